/**
 * The host's file logger, over electron-log's Node entry. It writes every level to one file in
 * the log directory; its own size-based rotation is off because the host rotates on its own
 * schedule (log-files.ts). Components that want to see entries as they are made (the cloud
 * logger) add a sink; plain `log` entries and `fileOnly` writes never reach a sink.
 */
import { join } from 'node:path';
import electronLog from 'electron-log/node';
import { PRODUCT_NAME } from '../app/runtime.js';
import { boundedLogPart, cutLogText, LOG_INSPECT_OPTIONS } from './log-value.js';
import type { LogEntryLevel, Logger } from './types.js';

export type LogSink = (level: LogEntryLevel, parts: unknown[]) => void;

export interface FileLoggerOptions {
  /** The application's log directory. */
  dir: string;
  fileName?: string;
  /** The application's name; the product's unless a caller names another. */
  appName?: string;
  /** Also print entries on the console (development); off in tests. */
  console?: boolean;
}

let instances = 0;

export class FileLogger implements Logger {
  readonly filePath: string;
  readonly dir: string;
  private readonly file: ReturnType<typeof electronLog.create>;
  private readonly sinks: LogSink[] = [];

  constructor({ dir, fileName = 'main.log', appName = PRODUCT_NAME, console = false }: FileLoggerOptions) {
    this.dir = dir;
    this.filePath = join(dir, fileName);
    this.file = electronLog.create({ logId: `velmora-host-${++instances}` });
    // Left to itself the library looks for the name in a package.json beside the entry or the
    // working directory, and without one it writes nothing and says nothing.
    this.file.transports.file.setAppName(appName);
    this.file.transports.file.resolvePathFn = () => this.filePath;
    this.file.transports.file.maxSize = 0;
    this.file.transports.file.level = 'silly';
    this.file.transports.file.inspectOptions = { ...LOG_INSPECT_OPTIONS };
    this.file.transports.console.level = console ? 'silly' : false;
  }

  error = (...parts: unknown[]): void => this.entry('error', parts);
  warn = (...parts: unknown[]): void => this.entry('warn', parts);
  info = (...parts: unknown[]): void => this.entry('info', parts);
  verbose = (...parts: unknown[]): void => this.entry('verbose', parts);
  debug = (...parts: unknown[]): void => this.entry('debug', parts);
  silly = (...parts: unknown[]): void => this.entry('silly', parts);

  /** Written at the info level, to the file only. */
  log = (...parts: unknown[]): void => this.fileOnly('info', ...parts);

  /** Writes an entry to the file without showing it to any sink. */
  fileOnly(level: LogEntryLevel, ...parts: unknown[]): void {
    this.file[level](...parts.map(boundedLogPart));
  }

  /** The lowest level the file keeps (the updater narrows it to info). */
  setFileLevel(level: LogEntryLevel): void {
    this.file.transports.file.level = level;
  }

  addSink(sink: LogSink): void {
    this.sinks.push(sink);
  }

  removeSink(sink: LogSink): void {
    const at = this.sinks.indexOf(sink);
    if (at >= 0) this.sinks.splice(at, 1);
  }

  /** Tells the writer that the file was moved away, so it starts counting a new one. */
  fileMoved(): void {
    // electron-log keeps a byte count per file for its own rotation; start it again from zero.
    (this.file.transports.file.getFile() as unknown as { reset?: () => void }).reset?.();
  }

  /**
   * Every value is bounded on its way in (page input reaches many log lines). Sinks get the texts
   * cut and the objects themselves, which they do not spell out.
   */
  private entry(level: LogEntryLevel, parts: unknown[]): void {
    this.file[level](...parts.map(boundedLogPart));
    if (this.sinks.length === 0) return;
    const forSinks = parts.map((p) => (typeof p === 'string' ? cutLogText(p) : p));
    for (const sink of this.sinks) sink(level, forSinks);
  }
}
