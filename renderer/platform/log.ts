/**
 * The page's log: every line goes to the web view's console and, through "log", into the host's
 * log file, so a station's page-side story (enrolment, registration, the wipe) can be read in the
 * same file as the host's and reaches the cloud with it.
 */
import { cutLogText } from '../../common/bounds';
import { CH } from '../../common/channel-names';
import { host } from './host-bridge';

type Level = 'info' | 'warn' | 'error';

/**
 * One text of the arguments, as the console would show them, cut as the host's log file would
 * cut it anyway: a longer line would be refused whole on its way to the host.
 */
function textOf(args: unknown[]): string {
  const text = args
    .map((a) => {
      if (typeof a === 'string') return a;
      if (a instanceof Error) return a.stack ?? `${a.name}: ${a.message}`;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
  return cutLogText(text);
}

function write(level: Level, args: unknown[]): void {
  console[level](...args);
  try {
    host.send(CH.log, { level, message: textOf(args) });
  } catch {
    // the console line above is the record where the host cannot take it
  }
}

export const pageLog = {
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
export type PageLog = typeof pageLog;
