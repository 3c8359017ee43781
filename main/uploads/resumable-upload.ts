/**
 * One file to the cloud storage: a signed start request for a resumable upload address, then the
 * file in chunks with content ranges, resuming from what the storage says it holds. The file is
 * read chunk by chunk into one buffer, so memory stays at one chunk whatever the file's size.
 *
 * The upload address and the request signature are credentials: neither is ever logged.
 */
import { open, stat } from 'node:fs/promises';
import type { UploadMetadata } from '../../common/records/uploads.js';
import type { Clock } from '../app/clock.js';
import { CloudHttpError, type HostCloudClient } from '../cloud/host-cloud-client.js';
import type { Logger } from '../logging/types.js';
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
  fetch?: typeof fetch;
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

export class ResumableUploader {
  private readonly timeoutMs: number;

  constructor(private readonly o: ResumableUploaderOptions) {
    this.timeoutMs = o.requestTimeoutMs ?? CHUNK_TIMEOUT_MS;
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
      if (error instanceof CloudHttpError) logger.error('Response:', error.answer.bodyText);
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
    const file = await open(filePath, 'r');
    const buffer = Buffer.allocUnsafe(Math.min(chunkSize, size));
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
    try {
      while (offset < size) {
        const { bytesRead } = await file.read(buffer, 0, Math.min(chunkSize, size - offset), offset);
        if (bytesRead === 0) throw new Error('File ended before its size');
        const last = offset + bytesRead - 1;
        let answer: HttpAnswer;
        try {
          answer = await this.request(url, {
            method: 'PUT',
            headers: { 'Content-Type': contentType, 'Content-Range': `bytes ${offset}-${last}/${size}` },
            body: buffer.subarray(0, bytesRead),
          });
        } catch (error) {
          logger.error('Upload error:', describe(error));
          throw error;
        }
        if (answer.ok) {
          offset += bytesRead;
          stalled = 0;
          progress();
          continue;
        }
        const bodyText = answer.text;
        const held = answer.status === 308 ? /^bytes=0-(\d+)$/.exec(answer.headers.get('range') ?? '') : null;
        const resumeAt = held ? Number(held[1]) + 1 : NaN;
        if (!held || resumeAt > size) {
          const why =
            answer.status === 308 ? 'Storage answered 308 without a usable Range' : `Chunk refused with status ${answer.status}`;
          logger.error('Upload error:', why);
          throw new HttpAnswerError(why, answer.status, bodyText);
        }
        if (resumeAt <= offset) {
          stalled += 1;
          if (stalled > MAX_STALLED_RESUMES) {
            const why = `Storage held no new bytes after ${MAX_STALLED_RESUMES} retries`;
            logger.error('Upload error:', why);
            throw new HttpAnswerError(why, answer.status, bodyText);
          }
        } else {
          stalled = 0;
        }
        offset = resumeAt;
        progress();
      }
    } finally {
      await file.close();
    }
  }

  /**
   * A request with the time-out, which covers the answer's body too; redirects are not followed,
   * since 308 is the storage's "go on".
   */
  private async request(url: string, init: RequestInit): Promise<HttpAnswer> {
    const { clock } = this.o;
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(new Error(`Request timed out after ${this.timeoutMs} ms`)), this.timeoutMs);
    try {
      const answer = await (this.o.fetch ?? fetch)(url, { ...init, redirect: 'manual', signal: abort.signal });
      return { status: answer.status, ok: answer.ok, headers: answer.headers, text: await answer.text() };
    } finally {
      clock.clearTimeout(timer);
    }
  }
}

interface HttpAnswer {
  status: number;
  ok: boolean;
  headers: Headers;
  text: string;
}
