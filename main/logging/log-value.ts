/**
 * Log values cut to a few kilobytes. Page input reaches many log lines (addresses, names, print
 * options, the page's own "log" messages); a page that sends megabytes must not write megabytes.
 */
import { inspect } from 'node:util';
import { cutLogText, LOG_VALUE_BOUND } from '../../common/bounds.js';

export { cutLogText };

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
