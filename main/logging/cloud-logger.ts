/**
 * Ships error, warning and information entries (every level but plain `log`) to the cloud in
 * small signed batches, almost at once: a flush every 10 ms, at once when 50 entries wait, and
 * one last flush at quit. Nothing is kept or sent before the station's ids are known. The 10 ms
 * timer runs only while entries wait: an idle station would otherwise wake a hundred times a
 * second for nothing.
 *
 * While the cloud cannot be reached the logger must not add to the trouble: after a failed batch
 * it waits (1 s, doubling up to 1 min) before the next send, each request has a time-out, the
 * timer's small batches keep at most a few requests in flight, its own failure line goes to the
 * file only (else every failure would queue another entry to fail with), and while it waits (or
 * while a dozen requests hang unanswered) the buffer stays at 50 entries, newer ones being dropped
 * and counted. The count goes to the log file once a batch gets through again. With the cloud
 * answering, even slowly, a full buffer still goes at once and nothing is dropped.
 */
import { arch, platform, release } from 'node:os';
import type { CloudLogEntry, LogMetadata } from '../../common/records/cloud.js';
import type { Clock } from '../app/clock.js';
import type { KeyHandlers } from '../identity/key-handlers.js';
import { describeFailure } from './describe-failure.js';
import type { FileLogger, LogSink } from './file-logger.js';
import type { LogClientFactory, LogShippingClient } from './log-client.js';
import { cutLogText } from './log-value.js';

export const BUFFER_SIZE = 50;
export const FLUSH_INTERVAL = 10;
export const BATCH_TIMEOUT_MS = 10_000;
export const FIRST_BACKOFF_MS = 1_000;
export const MAX_BACKOFF_MS = 60_000;
/** Enough for a burst to go out while earlier batches are answered, few enough not to pile up. */
export const MAX_IN_FLIGHT = 4;
/** A full buffer goes out beyond that limit, up to this many waiting requests (a cloud that hangs). */
export const MAX_IN_FLIGHT_FULL = 12;

export interface CloudLoggerDeps {
  logger: FileLogger;
  clock: Clock;
  /** Makes the cloud client that signs with the keys given to `setKeyHandlers`. */
  client: LogClientFactory;
  appVersion: string;
  /** Installs a handler on the application's before-quit event. */
  onBeforeQuit?: (handler: () => void) => void;
  osInfo?: LogMetadata['osInfo'];
}

/** One argument of a log call as text; objects are not spelt out, as they may hold secrets. */
function partText(part: unknown): string | undefined {
  if (part === undefined || part === null) return undefined;
  if (typeof part === 'string') return part;
  if (typeof part === 'number' || typeof part === 'boolean' || typeof part === 'bigint') return String(part);
  if (part instanceof Error) return cutLogText(`${part.name}: ${part.message}`);
  return '[object]';
}

export function cloudLogMessage(parts: unknown[]): string {
  return parts
    .map(partText)
    .filter((t): t is string => t !== undefined)
    .join(' ');
}

export class CloudLogger {
  private buffer: CloudLogEntry[] = [];
  private deviceId: string | undefined;
  private companyId: string | undefined;
  private stationId: string | undefined;
  private isCloudEnabled = false;
  private client: LogShippingClient | undefined;

  private inFlight = 0;
  private failuresInARow = 0;
  private nextSendAt = 0;
  private dropped = 0;

  /** The flush timer, armed while the buffer holds entries. */
  private timer: unknown;
  private stopped = false;
  private readonly sink: LogSink = (level, parts) => this.add(level, parts);
  private readonly osInfo: LogMetadata['osInfo'];

  constructor(private readonly deps: CloudLoggerDeps) {
    this.osInfo = deps.osInfo ?? { platform: platform(), release: release(), arch: arch() };
    deps.logger.addSink(this.sink);
    deps.onBeforeQuit?.(() => void this.flush());
  }

  setKeyHandlers(keyHandlers: KeyHandlers): void {
    this.client = this.deps.client(keyHandlers);
  }

  /** Called whenever the device and company ids are both known; cloud logging stays on from then. */
  setIdentifiers(deviceId: string, companyId: string, stationId?: string): void {
    this.deviceId = deviceId;
    this.companyId = companyId;
    this.stationId = stationId || undefined;
    this.isCloudEnabled = true;
  }

  /** Entries waiting to be sent (for the host's diagnostics and tests). */
  get pending(): number {
    return this.buffer.length;
  }

  cleanup(): void {
    this.stopped = true;
    this.disarm();
    this.deps.logger.removeSink(this.sink);
  }

  private arm(): void {
    if (this.timer === undefined && !this.stopped)
      this.timer = this.deps.clock.setInterval(() => this.tick(), FLUSH_INTERVAL);
  }

  private disarm(): void {
    if (this.timer === undefined) return;
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.buffer.length === 0) this.disarm();
    else void this.flush();
  }

  /** Waiting after a failed batch. */
  private backingOff(): boolean {
    return this.deps.clock.now() < this.nextSendAt;
  }

  private canSendNow(): boolean {
    if (this.backingOff()) return false;
    // The lower limit only spaces out the timer's small batches while answers are slow; a full
    // buffer still goes at once, so a slow cloud loses nothing. Only a cloud that leaves many
    // requests unanswered is treated like one that fails.
    return this.inFlight < (this.buffer.length >= BUFFER_SIZE ? MAX_IN_FLIGHT_FULL : MAX_IN_FLIGHT);
  }

  private add(level: CloudLogEntry['level'], parts: unknown[]): void {
    if (!this.isCloudEnabled) return;
    if (this.buffer.length >= BUFFER_SIZE && !this.canSendNow()) {
      this.dropped++;
      return;
    }
    this.buffer.push({ level, message: cloudLogMessage(parts), metadata: this.metadata() });
    this.arm();
    if (this.buffer.length >= BUFFER_SIZE) void this.flush();
  }

  private metadata(): LogMetadata {
    const metadata: LogMetadata = {
      deviceId: this.deviceId ?? 'unknown',
      companyId: this.companyId ?? 'unknown',
      timestamp: new Date(this.deps.clock.now()).toISOString(),
      osInfo: this.osInfo,
      appVersion: this.deps.appVersion,
    };
    if (this.stationId) metadata.stationId = this.stationId;
    return metadata;
  }

  /** Sends what the buffer holds as one batch; resolves when its answer is handled. */
  async flush(): Promise<void> {
    const client = this.client;
    if (!this.isCloudEnabled || !client || this.buffer.length === 0 || !this.canSendNow()) return;
    const batch = this.buffer;
    this.buffer = [];
    this.inFlight++;
    try {
      const res = await client.sendLogBatch(
        { logs: batch, deviceId: this.deviceId ?? 'unknown', companyId: this.companyId ?? 'unknown' },
        { timeoutMs: BATCH_TIMEOUT_MS },
      );
      if (!res.ok) throw new Error(`HTTP error! status: ${res.status}`);
      this.sent();
    } catch (error) {
      this.failed(batch, error);
    } finally {
      this.inFlight--;
    }
  }

  private sent(): void {
    this.failuresInARow = 0;
    this.nextSendAt = 0;
    if (this.dropped > 0) {
      this.deps.logger.fileOnly('warn', `Cloud logging dropped ${this.dropped} entries while the cloud could not be reached`);
      this.dropped = 0;
    }
  }

  private failed(batch: CloudLogEntry[], error: unknown): void {
    this.deps.logger.fileOnly('error', 'Failed to send logs to cloud:', describeFailure(error));
    const now = this.deps.clock.now();
    // Batches that were already on their way when the first one failed do not lengthen the wait.
    if (now >= this.nextSendAt) {
      this.failuresInARow++;
      this.nextSendAt = now + Math.min(FIRST_BACKOFF_MS * 2 ** (this.failuresInARow - 1), MAX_BACKOFF_MS);
    }
    if (this.buffer.length + batch.length <= BUFFER_SIZE) {
      this.buffer = [...batch, ...this.buffer];
      this.arm();
    } else this.dropped += batch.length;
  }
}
