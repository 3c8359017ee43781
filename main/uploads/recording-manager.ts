/**
 * Takes the recordings and thumbnails the window makes, writes each to the host's upload
 * directory, queues and uploads it, and deletes it once the cloud holds it. At creation it takes up
 * what an earlier run left in the queue; an upload that fails is taken up again later in the run.
 */
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { rm, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { CH } from '../../common/channels.js';
import { HandOverCut, IncomingFile, type HandedBytes, type SaveVideoResult, type UploadMetadata } from '../../common/records/uploads.js';
import type { Clock } from '../app/clock.js';
import type { KeyHandlers } from '../identity/key-handlers.js';
import { HostCloudClient } from '../cloud/host-cloud-client.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { Logger } from '../logging/types.js';
import type { ChunkSender } from './chunk-request.js';
import { ResumableUploader } from './resumable-upload.js';
import { RetryLine, type PassResult, type RetryPauses } from './retry-line.js';
import type { UploadQueueItem, UploadQueueManager } from './upload-queue.js';

/**
 * Where files wait for upload: under the app's data directory, which survives a reboot (the
 * system's temporary directory may not), and which no other program writes to.
 */
export function uploadDirIn(appDataDir: string): string {
  return join(appDataDir, 'uploads');
}

export interface RecordingManagerOptions {
  channels: HostChannels;
  logger: Logger;
  clock: Clock;
  keyHandlers: KeyHandlers;
  queue: UploadQueueManager;
  cloudApiBase: string;
  /** The host's own upload directory (see `uploadDirIn`); made when missing. */
  uploadDir: string;
  /** Time-out of each upload request; 30 s unless a test shortens it. */
  requestTimeoutMs?: number;
  /** The HTTP client of the start request; tests wrap it to watch the wire. */
  fetch?: typeof fetch;
  /** Sends one chunk; tests wrap the default to watch the wire. */
  sendChunk?: ChunkSender;
  /** The pauses before failed uploads are tried again in the run; `RETRY_PAUSES` unless a test shortens them. */
  retryPauses?: RetryPauses;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RecordingManager {
  private readonly uploadDir: string;
  private readonly uploader: ResumableUploader;
  /** The start-up retry; it settles when every due entry has been tried. */
  readonly startupRetry: Promise<void>;
  private readonly retry: RetryLine;

  constructor(private readonly o: RecordingManagerOptions) {
    this.uploadDir = resolve(o.uploadDir);
    mkdirSync(this.uploadDir, { recursive: true });
    this.uploader = new ResumableUploader({
      logger: o.logger,
      clock: o.clock,
      cloud: new HostCloudClient({ baseUrl: o.cloudApiBase, keys: o.keyHandlers, clock: o.clock, fetch: o.fetch }),
      queue: o.queue,
      requestTimeoutMs: o.requestTimeoutMs,
      sendChunk: o.sendChunk,
    });
    o.logger.info('RecordingManager initialized');
    o.channels.handle(CH.getTempPath, () => {
      o.logger.info('Temp path fetched:', this.uploadDir);
      return this.uploadDir;
    });
    o.channels.handle(CH.saveVideoFile, (_sender, bytes, filePath, metadata) =>
      this.saveVideoFile(bytes, filePath, metadata),
    );
    // A start-up retry that failed somewhere hands on to the in-run retries.
    this.startupRetry = this.retryPendingUploads().then((failures) => {
      if (failures > 0) this.retry.failed();
    });
    this.retry = new RetryLine({
      clock: o.clock,
      pauses: o.retryPauses,
      after: this.startupRetry,
      pass: () => this.retryFailedUploads(),
    });
  }

  cleanup(): void {
    this.retry.close();
    this.o.channels.remove(CH.getTempPath);
    this.o.channels.remove(CH.saveVideoFile);
  }

  /** A cloud that is reachable again gets the failed uploads at once, not after the pause. */
  networkChanged(online: boolean): void {
    if (online) this.retry.now();
  }

  /** Settles when the in-run retries asked for so far have ended. */
  retriesSettled(): Promise<void> {
    return this.retry.settled();
  }

  private async saveVideoFile(
    bytes: HandedBytes | undefined,
    filePath: string | undefined,
    metadata: UploadMetadata,
  ): Promise<SaveVideoResult | undefined> {
    const { logger } = this.o;
    try {
      if (!bytes || !filePath) throw new Error('Missing required parameters');
      const target = this.checkedPath(filePath);
      await writeHandedBytes(bytes, target);
      logger.info('Video file saved locally:', target);
      const { path } = await this.uploader.upload(target, metadata).catch((error: unknown) => {
        this.retry.failed();
        throw error;
      });
      await unlink(target);
      return { status: 'success', uploadedPath: path };
    } catch (error) {
      if (!(error instanceof HandOverCut)) logger.error('Error saving video file:', messageOf(error));
      return undefined;
    }
  }

  /** The page may only write straight into the upload directory, nowhere else on the machine. */
  private checkedPath(filePath: string): string {
    const target = resolve(filePath);
    if (!isAbsolute(filePath) || dirname(target) !== this.uploadDir) {
      throw new Error(`Refused a path outside the upload directory: ${filePath}`);
    }
    return target;
  }

  /** One entry after the other, so the retry never competes with itself for the line. */
  private async retryPendingUploads(): Promise<number> {
    const { logger, queue } = this.o;
    let due;
    try {
      // Read at once, before this run queues anything of its own.
      due = queue.getPendingUploads();
    } catch (error) {
      logger.error('Failed to process pending upload:', messageOf(error));
      return 1;
    }
    let failures = 0;
    for (const entry of due) {
      if (!(await this.takeUp(entry))) failures += 1;
    }
    return failures;
  }

  /**
   * The in-run pass over the entries that failed. The first failure ends it: the cloud may be out
   * of reach, and the line tries again after a pause.
   */
  private async retryFailedUploads(): Promise<PassResult> {
    let due;
    try {
      due = this.o.queue.getFailedUploads();
    } catch (error) {
      this.o.logger.error('Failed to process pending upload:', messageOf(error));
      return { sent: 0, failed: true };
    }
    let sent = 0;
    for (const entry of due) {
      if (!(await this.takeUp(entry))) return { sent, failed: true };
      sent += 1;
    }
    return { sent, failed: false };
  }

  /** Uploads one queued entry and deletes its file; false when the upload failed (logged). */
  private async takeUp(entry: UploadQueueItem): Promise<boolean> {
    const { logger, queue } = this.o;
    // An entry whose file is gone is left as it is: there is nothing to send.
    if (!existsSync(entry.filePath)) return true;
    try {
      // An empty file (left by an older build or a crash) can never upload: it would fail at
      // every start and stay in the queue for ever.
      if ((await stat(entry.filePath)).size === 0) {
        queue.remove(entry.id);
        await unlink(entry.filePath);
        logger.warn(`Removed an empty file from the upload queue: ${entry.filePath} (ID: ${entry.id})`);
        return true;
      }
      await this.uploader.upload(entry.filePath, entry.metadata, entry.id);
      await unlink(entry.filePath);
      return true;
    } catch (error) {
      logger.error('Failed to process pending upload:', messageOf(error));
      return false;
    }
  }
}

/**
 * Writes a hand-over's bytes to their file. A large recording never passes through memory whole:
 * a streamed file is written as it arrives, a blob as it is read.
 */
async function writeHandedBytes(bytes: HandedBytes, target: string): Promise<void> {
  const size = bytes instanceof Uint8Array ? bytes.byteLength : bytes.size;
  if (size === 0) throw new Error('Refused an empty file');
  if (bytes instanceof IncomingFile) return bytes.saveTo(target);
  if (bytes instanceof Uint8Array) return writeFile(target, bytes);
  try {
    await pipeline(Readable.fromWeb(bytes.stream() as WebReadableStream<Uint8Array>), createWriteStream(target));
  } catch (error) {
    await rm(target, { force: true });
    throw error;
  }
}
