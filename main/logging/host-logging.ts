/**
 * The host's logging as start-up assembles it:
 *   1. `new FileLogger(...)` first of all, so every component can be given the logger;
 *   2. `new HostLogging(...)` where the log timers start (size check hourly, old-file deletion
 *      daily, whole-file upload every 5 minutes, all counted from then);
 *   3. `new LogChannel(channels, logger)` right after the identity's two channels;
 *   4. `startCloudLogger(keyHandlers)`, which makes the cloud logger (its flush timer and its
 *      before-quit flush) with the device's `KeyHandlers`;
 *   5. `setIdentifiers(...)` from the id channels whenever the device and company ids are both known.
 */
import type { Clock } from '../app/clock.js';
import type { KeyHandlers } from '../identity/key-handlers.js';
import { CloudLogger } from './cloud-logger.js';
import type { FileLogger } from './file-logger.js';
import { LogFiles, type FileTimes } from './log-files.js';
import { LogUploader, type StationIds } from './log-upload.js';
import type { FetchFn } from '../cloud/host-cloud-client.js';
import { hostLogClient, type LogClientFactory } from './log-client.js';

export const LOG_SIZE_CHECK_INTERVAL = 3_600_000;
export const LOG_PURGE_INTERVAL = 86_400_000;
export const LOG_UPLOAD_INTERVAL = 300_000;

export interface HostLoggingDeps {
  logger: FileLogger;
  clock: Clock;
  cloudApiBase: string;
  appVersion: string;
  /** The network (tests hand in a fake). */
  fetch?: FetchFn;
  onBeforeQuit?: (handler: () => void) => void;
  stat?: (path: string) => FileTimes;
}

export class HostLogging {
  readonly files: LogFiles;
  readonly uploader: LogUploader;
  cloudLogger: CloudLogger | undefined;
  private ids: StationIds = {};
  private readonly timers: unknown[];
  private readonly client: LogClientFactory;

  constructor(private readonly deps: HostLoggingDeps) {
    const { logger, clock, cloudApiBase, stat } = deps;
    this.client = hostLogClient(cloudApiBase, clock, deps.fetch);
    this.files = new LogFiles({ logger, clock, stat });
    this.uploader = new LogUploader({ logger, files: this.files, client: this.client(), ids: () => this.ids });
    this.timers = [
      clock.setInterval(() => this.files.checkLogSize(), LOG_SIZE_CHECK_INTERVAL),
      // A failed pass rejects on purpose: the process-wide handler for unhandled rejections logs it.
      clock.setInterval(() => void this.files.deleteOldLogs(), LOG_PURGE_INTERVAL),
      clock.setInterval(() => void this.uploader.uploadLogFile(), LOG_UPLOAD_INTERVAL),
    ];
  }

  startCloudLogger(keyHandlers: KeyHandlers): CloudLogger {
    // One cloud logger per host: a second call only hands over the keys.
    if (this.cloudLogger) {
      this.cloudLogger.setKeyHandlers(keyHandlers);
      return this.cloudLogger;
    }
    const { logger, clock, appVersion, onBeforeQuit } = this.deps;
    this.cloudLogger = new CloudLogger({ logger, clock, client: this.client, appVersion, onBeforeQuit });
    this.cloudLogger.setKeyHandlers(keyHandlers);
    if (this.ids.deviceId && this.ids.companyId) {
      this.cloudLogger.setIdentifiers(this.ids.deviceId, this.ids.companyId, this.ids.stationId);
    }
    return this.cloudLogger;
  }

  /** The station's ids, once the device and company ids are both known. */
  setIdentifiers(deviceId: string, companyId: string, stationId?: string): void {
    this.ids = { deviceId, companyId, stationId };
    this.cloudLogger?.setIdentifiers(deviceId, companyId, stationId);
  }

  cleanup(): void {
    for (const t of this.timers) this.deps.clock.clearInterval(t);
    this.cloudLogger?.cleanup();
  }
}
