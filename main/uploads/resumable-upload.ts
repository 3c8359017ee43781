/**
 * One file to the cloud storage: a signed start request for a resumable upload address, then the
 * file in chunks with content ranges, resuming from what the storage says it holds. Each chunk is
 * streamed from the file as it is sent, so memory does not grow with the file or the chunk.
 *
 * The upload address and the request signature are credentials: neither is ever logged.
 */
import { stat } from 'node:fs/promises';
import type { UploadMetadata } from '../../common/records/uploads.js';
import type { Clock } from '../app/clock.js';
import { CloudHttpError, type HostCloudClient } from '../cloud/host-cloud-client.js';
import type { Logger } from '../logging/types.js';
import { chunkSender, type ChunkAnswer, type ChunkSender } from './chunk-request.js';
import { chunkSizeFor, formatDuration, formatSpeed, mib, progressFigures } from './upload-figures.js';
import type { UploadQueueManager } from './upload-queue.js';

export const CHUNK_TIMEOUT_MS = 30_000;
/** A 308 that holds no more than before is resent this often, then the upload gives up. */
export const MAX_STALLED_RESUMES = 3;
const PROGRESS_LOG_INTERVAL_MS = 1000;

export interface ResumableUploaderOptions {
  logger: Logger;
  clock: Clock;
  /** Signs and sends the start request. */
  cloud: Pick<HostCloudClient, 'startResumableUpload'>;
  queue: UploadQueueManager;
  /** Time-out of each request (the start request and every chunk). */
  requestTimeoutMs?: number;
  /** Sends one chunk; tests wrap the default to watch the wire. */
  sendChunk?: ChunkSender;
}

export interface UploadResult {
  status: 'success';
  path: string;
}

/** A failure that carried an HTTP answer; the body is logged, the address never. */
export class HttpAnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(message);
  }
}

/** The text of a failure without any request detail: a fetch error's cause names only the socket. */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return error.message + cause;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

export class ResumableUploader {
  private readonly timeoutMs: number;
  private readonly sendChunk: ChunkSender;

  constructor(private readonly o: ResumableUploaderOptions) {
    this.timeoutMs = o.requestTimeoutMs ?? CHUNK_TIMEOUT_MS;
    this.sendChunk = o.sendChunk ?? chunkSender(o.clock);
  }

  /** Uploads a file under its queue entry (a new one when none is given); marks the entry. */
  async upload(filePath: string, metadata: UploadMetadata, entryId?: number): Promise<UploadResult> {
    const { logger, queue, clock } = this.o;
    const id = entryId ?? queue.addToQueue(filePath, metadata);
    const startedAt = clock.now();
    logger.info('Starting file upload:', filePath);
    try {
      const size = (await stat(filePath)).size;
      // An empty file would be reported as uploaded with nothing stored.
      if (size === 0) throw new Error('File is empty');
      const chunkSize = chunkSizeFor(size);
      logger.info(`Using chunk size: ${mib(chunkSize)}MB for file size: ${mib(size)}MB`);

      // The start request gets the chunks' time-out too, so a hung cloud cannot stall the retry line.
      const { resumableUrl, path } = await this.o.cloud.startResumableUpload(metadata, { timeoutMs: this.timeoutMs });
      logger.info('Received resumable upload URL');

      await this.sendChunks(filePath, size, chunkSize, metadata.contentType, resumableUrl, id, startedAt);

      const elapsed = clock.now() - startedAt;
      const speed = formatSpeed(size / (Math.max(elapsed, 1) / 1000));
      logger.info(
        `Upload completed successfully in ${formatDuration(elapsed)} | Average speed: ${speed} | Total size: ${mib(size)}MB`,
      );
      queue.markComplete(id);
      return { status: 'success', path };
    } catch (error) {
      logger.error('Upload failed:', describe(error));
      if (error instanceof HttpAnswerError) logger.error('Response:', error.body);
      // A 2xx start answer that failed only for its shape may still name the upload address.
      if (error instanceof CloudHttpError && !isSuccess(error.answer.status)) {
        logger.error('Response:', error.answer.bodyText);
      }
      queue.markFailed(id);
      throw error;
    }
  }

  private async sendChunks(
    filePath: string,
    size: number,
    chunkSize: number,
    contentType: string,
    url: string,
    id: number,
    startedAt: number,
  ): Promise<void> {
    const { logger, queue, clock } = this.o;
    let offset = 0;
    let stalled = 0;
    let lastProgressLog = -Infinity;
    const progress = () => {
      const now = clock.now();
      const f = progressFigures(offset, size, now - startedAt);
      queue.updateProgress(id, f.percent);
      if (now - lastProgressLog < PROGRESS_LOG_INTERVAL_MS && offset < size) return;
      lastProgressLog = now;
      logger.info(
        `Upload progress: ${f.percent}% | Speed: ${f.speed} | Elapsed: ${f.elapsed} | Remaining: ${f.remaining} | ${mib(offset)}MB / ${mib(size)}MB`,
      );
    };
    const fail = (why: string, answer: ChunkAnswer): never => {
      logger.error('Upload error:', why);
      throw new HttpAnswerError(why, answer.status, answer.body);
    };
    while (offset < size) {
      const length = Math.min(chunkSize, size - offset);
      let answer: ChunkAnswer;
      try {
        answer = await this.sendChunk({ url, contentType, filePath, start: offset, length, total: size, timeoutMs: this.timeoutMs });
      } catch (error) {
        logger.error('Upload error:', describe(error));
        throw error;
      }
      if (isSuccess(answer.status)) {
        offset += length;
        stalled = 0;
        progress();
        continue;
      }
      if (answer.status !== 308) fail(`Chunk refused with status ${answer.status}`, answer);
      const held = /^bytes=0-(\d+)$/.exec(answer.range ?? '');
      const resumeAt = held ? Number(held[1]) + 1 : NaN;
      if (!held || resumeAt > size) fail('Storage answered 308 without a usable Range', answer);
      if (resumeAt > offset) {
        stalled = 0;
      } else if (++stalled > MAX_STALLED_RESUMES) {
        fail(`Storage held no new bytes after ${MAX_STALLED_RESUMES} retries`, answer);
      }
      offset = resumeAt;
      progress();
    }
  }
}
