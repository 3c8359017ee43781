/**
 * The page server's hand-over endpoint. A recording of half an hour is over half a gigabyte: the
 * browser driver's binding would carry it as one message, in memory on both sides, and breaks
 * long before that size. Here the page posts the bytes as a request body with its secret token;
 * the host hands the request on as an `IncomingFile`, so the handler chooses where the bytes go and
 * they are written there as they arrive, never held whole.
 *
 * The channel's gate still decides on everything else: the token only names the page, as it does
 * for blocking messages.
 */
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { BRIDGE_ARGS_HEADER, BRIDGE_TOKEN_HEADER, type SyncAnswer } from '../../../common/bridge.js';
import { IncomingFile } from '../../../common/records/uploads.js';
import type { Logger } from '../../logging/types.js';

/**
 * The most one hand-over may carry. The longest recording (the session's half-hour time-out) of
 * the screen at its 2.5 Mbit/s is about 560 MB; this leaves room for a camera at a higher rate
 * and a longer time-out, and still keeps one request from filling the disk.
 */
export const MAX_HANDOVER_BYTES = 2 * 1024 ** 3;

/** Delivers one hand-over of a known page: the other arguments, then the bytes. */
export type HandOver = (args: unknown[], file: IncomingFile) => Promise<SyncAnswer>;

export interface UploadEndpointOptions {
  /** The hand-over of the page this token belongs to, or undefined for anyone else. */
  authorise(token: unknown): HandOver | undefined;
  logger: Logger;
  maxBytes?: number;
}

/** A request body that has not been read yet, written once to the file the handler names. */
class RequestFile extends IncomingFile {
  taken = false;

  constructor(
    private readonly req: IncomingMessage,
    readonly size: number,
  ) {
    super();
  }

  async saveTo(path: string): Promise<void> {
    if (this.taken) throw new Error('The hand-over was already written');
    this.taken = true;
    let received = 0;
    const count = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        done(null, chunk);
      },
    });
    try {
      await pipeline(this.req, count, createWriteStream(path));
      if (received !== this.size || !this.req.complete) {
        throw new Error(`The hand-over ended after ${received} of ${this.size} bytes`);
      }
    } catch (error) {
      // A cut request leaves nothing that could be mistaken for a recording.
      await rm(path, { force: true });
      throw error instanceof Error && (error as NodeJS.ErrnoException).code === 'ECONNRESET'
        ? new Error(`The hand-over was cut after ${received} of ${this.size} bytes`)
        : error;
    }
  }
}

export class UploadEndpoint {
  private readonly maxBytes: number;

  constructor(private readonly o: UploadEndpointOptions) {
    this.maxBytes = o.maxBytes ?? MAX_HANDOVER_BYTES;
  }

  async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return refuse(req, res, 405, 'method not allowed');
    const handOver = this.o.authorise(req.headers[BRIDGE_TOKEN_HEADER]);
    if (!handOver) return refuse(req, res, 403, 'refused');
    const length = req.headers['content-length'];
    if (length === undefined || !/^\d+$/.test(length)) return refuse(req, res, 411, 'length required');
    const size = Number(length);
    if (size > this.maxBytes) {
      this.o.logger.warn(`Refused a hand-over of ${size} bytes: more than ${this.maxBytes}`);
      return refuse(req, res, 413, 'too large');
    }
    const args = argsOf(req.headers[BRIDGE_ARGS_HEADER]);
    if (!args) return refuse(req, res, 400, 'bad arguments');

    const file = new RequestFile(req, size);
    const answer = await handOver(args, file);
    if (!file.taken && !req.complete) closeAfter(req, res);
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify(answer));
  }
}

function argsOf(header: string | string[] | undefined): unknown[] | undefined {
  if (typeof header !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(decodeURIComponent(header));
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A body nobody takes is not read: the answer goes out and the connection closes, so a refused
 * hand-over costs neither the disk nor the time of reading it.
 */
function closeAfter(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('connection', 'close');
  res.once('finish', () => req.destroy());
}

function refuse(req: IncomingMessage, res: ServerResponse, status: number, error: string): void {
  if (!req.complete) closeAfter(req, res);
  const answer: SyncAnswer = { ok: false, error };
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(answer));
}
