import type { Logger } from '../logging/types.js';
import type { PrintDispatcher } from './types.js';

/**
 * The print manager as the interceptors use it. Start-up hands components over by their common
 * shape; without a print manager in the build, a job is logged and dropped rather than lost
 * silently.
 */
export function printDispatcherOf(printManager: unknown, logger: Logger): PrintDispatcher {
  const candidate = printManager as Partial<PrintDispatcher> | undefined;
  if (candidate && typeof candidate.print === 'function') return { print: (options) => candidate.print!(options) };
  return { print: (options) => logger.warn('No print manager; print job dropped:', options.printerType) };
}
