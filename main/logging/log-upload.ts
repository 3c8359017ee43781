/**
 * The whole-file log upload: every 5 minutes, once the station's ids are known, the current log
 * file goes to the cloud in one unsigned request and is rotated as soon as the request is on its
 * way, so each upload carries the last 5 minutes.
 */
import { readFileSync } from 'node:fs';
import { describeFailure } from './describe-failure.js';
import type { FileLogger } from './file-logger.js';
import type { LogFiles } from './log-files.js';
import type { LogShippingClient } from './log-client.js';

export const LOG_UPLOAD_TIMEOUT_MS = 60_000;

export interface StationIds {
  deviceId?: string;
  companyId?: string;
  stationId?: string;
}

export interface LogUploaderDeps {
  logger: FileLogger;
  files: LogFiles;
  client: LogShippingClient;
  ids: () => StationIds;
}

export class LogUploader {
  constructor(private readonly deps: LogUploaderDeps) {}

  /** Resolves once the answer is handled; the rotation happens before that, right after sending. */
  async uploadLogFile(): Promise<void> {
    const { logger, files, client, ids } = this.deps;
    const { deviceId, companyId } = ids();
    if (!deviceId || !companyId) return;
    let text: string;
    try {
      text = readFileSync(logger.filePath, 'utf8');
    } catch (error) {
      logger.error('Could not read log file:', describeFailure(error));
      return;
    }
    const answer = client.uploadLogFile({ companyId, deviceId, text }, { timeoutMs: LOG_UPLOAD_TIMEOUT_MS });
    files.rotateLogFile();
    try {
      const res = await answer;
      if (!res.ok) throw new Error(`Failed to send logs: ${res.statusText}`);
      logger.info('Logs successfully sent to GCP.');
    } catch (error) {
      logger.error('Error while sending logs to GCP:', describeFailure(error));
    }
  }
}
