/**
 * Log values cut to a few kilobytes. Page input reaches many log lines (addresses, names, print
 * options, the page's own "log" messages); a page that sends megabytes must not write megabytes.
 */
import { inspect } from 'node:util';
import { LOG_VALUE_BOUND } from '../../common/bounds.js';

/** The text itself when short enough, else its start and how much was left out. */
export function cutLogText(text: string, bound: number = LOG_VALUE_BOUND): string {
  if (text.length <= bound) return text;
  return `${text.slice(0, bound)}… [${text.length - bound} more characters]`;
}

/** How the file writes objects; long texts and lists inside them are shortened as well. */
export const LOG_INSPECT_OPTIONS = {
  depth: 5,
  maxStringLength: LOG_VALUE_BOUND,
  maxArrayLength: 100,
} as const;

/**
 * One argument of a log call, bounded: a long text is cut; an object whose written form would be
 * longer than the bound becomes that form, cut. Anything shorter is left as it is.
 */
export function boundedLogPart(part: unknown): unknown {
  if (typeof part === 'string') return cutLogText(part);
  if (part === null || (typeof part !== 'object' && typeof part !== 'function')) return part;
  let written: string;
  try {
    written = inspect(part, LOG_INSPECT_OPTIONS);
  } catch {
    return '[unprintable value]';
  }
  return written.length > LOG_VALUE_BOUND ? cutLogText(written) : part;
}
