/**
 * Keeping the log directory in bounds: rotation of the current file, the hourly size check and
 * the daily deletion of files older than 30 days.
 */
import { readdirSync, renameSync, statSync, unlinkSync } from 'node:fs';
import { join, parse } from 'node:path';
import type { Clock } from '../app/clock.js';
import { describeFailure } from './describe-failure.js';
import type { FileLogger } from './file-logger.js';

export const MAX_LOG_SIZE_MB = 50;
export const MAX_LOG_AGE_MS = 30 * 86_400_000;

export interface FileTimes {
  birthtimeMs: number;
  mtimeMs: number;
}

export interface LogFilesDeps {
  logger: FileLogger;
  clock: Clock;
  /** File times; a file system without creation times reports a birthtime of 0. */
  stat?: (path: string) => FileTimes;
}

export class LogFiles {
  private readonly logger: FileLogger;
  private readonly clock: Clock;
  private readonly stat: (path: string) => FileTimes;

  constructor({ logger, clock, stat = statSync }: LogFilesDeps) {
    this.logger = logger;
    this.clock = clock;
    this.stat = stat;
  }

  /** Moves the current file to "<name>.<ms>.log"; the logger then starts a new file. */
  rotateLogFile(): void {
    const current = this.logger.filePath;
    const { dir, name, ext } = parse(current);
    try {
      renameSync(current, join(dir, `${name}.${this.clock.now()}${ext}`));
      this.logger.fileMoved();
    } catch (error) {
      this.logger.error('Could not rotate log file:', describeFailure(error));
    }
  }

  /** Rotates the current file when it has grown above 50 MiB. */
  checkLogSize(): void {
    let size: number;
    try {
      size = statSync(this.logger.filePath).size;
    } catch (error) {
      this.logger.error('Could not get log file size:', describeFailure(error));
      return;
    }
    if (size / 1_048_576 > MAX_LOG_SIZE_MB) this.rotateLogFile();
  }

  /**
   * Deletes the ".log" files created more than 30 days ago. The file being written is kept
   * however old it is, and where the file system reports no creation time the modification time
   * stands in for it (otherwise every file would look 56 years old and go every day).
   */
  async deleteOldLogs(): Promise<void> {
    const now = this.clock.now();
    for (const name of readdirSync(this.logger.dir)) {
      if (!name.endsWith('.log')) continue;
      const path = join(this.logger.dir, name);
      if (path === this.logger.filePath) continue;
      const times = this.stat(path);
      const created = times.birthtimeMs > 0 ? times.birthtimeMs : times.mtimeMs;
      if (now - created > MAX_LOG_AGE_MS) {
        unlinkSync(path);
        this.logger.info(`Deleted old log file: ${name}`);
      }
    }
  }
}
