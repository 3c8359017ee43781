import { LOG_ENTRY_LEVELS } from '../../common/records/cloud.js';

/** The host's logger: the four levels every component writes through. */
export interface Logger {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** Plain log: goes to the log file only, never to the cloud. */
  log(...parts: unknown[]): void;
}

/** A logger that writes to the console; for tools and for code that runs before the file logger. */
export const consoleLogger: Logger = {
  info: (...p) => console.info(...p),
  warn: (...p) => console.warn(...p),
  error: (...p) => console.error(...p),
  log: (...p) => console.log(...p),
};

/** The file logger's levels, most severe first; the cloud logger ships all of them. */
export type LogEntryLevel = (typeof LOG_ENTRY_LEVELS)[number];
export { LOG_ENTRY_LEVELS };
