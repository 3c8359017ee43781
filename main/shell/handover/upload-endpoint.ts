/**
 * The bridge's hand-over endpoint, the one way a page's recorded file reaches the host on either
 * adapter. A recording of half an hour is over half a gigabyte: the browser driver's binding, or
 * the desktop shell's IPC, would carry it as one message, copied whole in the page and again in
 * the host (the shell's IPC breaks above half a gigabyte). Here the page posts the bytes as a request body with its secret token;
 * the host hands the request on as an `IncomingFile`, so the handler chooses where the bytes go and
 * they are written there as they arrive, never held whole.
 *
 * The endpoint listens on a loopback port of its own, apart from the page server: a hand-over's
 * request stays open until the file is in the cloud, which can take minutes, and the browser opens
 * only a few connections to one origin at a time. On the page's own origin a recording's six
 * files would hold every one of them, and the page's blocking messages and files would wait
 * behind the uploads. The page's origin is allowed across origins, and only it.
 *
 * The channel's gate still decides on everything else: the token only names the page, as it does
 * for blocking messages.
 */
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  BRIDGE_ARGS_HEADER,
  BRIDGE_TOKEN_HEADER,
  BRIDGE_UPLOAD_PATH,
  type SyncAnswer,
} from '../../../common/bridge.js';
import { HandOverCut, IncomingFile } from '../../../common/records/uploads.js';
import { systemClock } from '../../app/clock.js';
import { CountedLog } from '../../logging/counted-log.js';
import { cutLogText } from '../../logging/log-value.js';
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
  /** Whether a request's origin is the window page's: the one origin whose pages may post here. */
  isPageOrigin(origin: string): boolean;
  logger: Logger;
  maxBytes?: number;
}

/** A request body that has not been read yet, written once to the file the handler names. */
class RequestFile extends IncomingFile {
  taken = false;

  constructor(
    private readonly req: IncomingMessage,
    readonly size: number,
    private readonly onCut: (received: number, size: number) => void,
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
      if (received !== this.size || !this.req.complete) throw new HandOverCut('ended early');
    } catch (error) {
      // A cut request leaves nothing that could be mistaken for a recording.
      await rm(path, { force: true });
      const cut = error instanceof HandOverCut || (error as NodeJS.ErrnoException | undefined)?.code === 'ECONNRESET';
      if (!cut) throw error;
      this.onCut(received, this.size);
      throw new HandOverCut(`The hand-over was cut after ${received} of ${this.size} bytes`);
    }
  }
}

export class UploadEndpoint {
  private readonly maxBytes: number;
  private server: Server | undefined;
  private origin = '';
  /**
   * Other sites may post here as often as they like, and a page that goes away cuts its
   * hand-overs short, many at once: one line as they start, then a count.
   */
  private readonly foreign: CountedLog;

  constructor(private readonly o: UploadEndpointOptions) {
    this.maxBytes = o.maxBytes ?? MAX_HANDOVER_BYTES;
    this.foreign = new CountedLog(o.logger, systemClock);
  }

  /** Binds 127.0.0.1 on any free port. */
  async start(): Promise<string> {
    const server = createServer((req, res) => void this.serve(req, res));
    await new Promise<void>((ok, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => ok());
    });
    this.server = server;
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this.origin;
  }

  /** Where the page posts its hand-overs. */
  url(): string {
    return this.origin + BRIDGE_UPLOAD_PATH;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    this.foreign.cleanup();
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      await this.answer(req, res);
    } catch (error) {
      if (res.headersSent) res.destroy();
      else refuse(req, res, 500, error instanceof Error ? error.message : 'error');
    }
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (new URL(req.url ?? '/', 'http://upload').pathname !== BRIDGE_UPLOAD_PATH) {
      return refuse(req, res, 404, 'not found');
    }
    // A browser names the page that sends; any other page is refused before its token is read.
    const from = req.headers.origin;
    if (from !== undefined) {
      if (!this.o.isPageOrigin(from)) {
        this.foreign.count(
          'origin',
          (n, s) => `Refused ${n} more hand-overs from other sites in the last ${s} s`,
          () => `Refused a hand-over from another site: ${cutLogText(from.slice(0, 256), 128)}`,
        );
        return refuse(req, res, 403, 'refused');
      }
      res.setHeader('access-control-allow-origin', from);
      res.setHeader('vary', 'origin');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'POST',
          'access-control-allow-headers': ['content-type', BRIDGE_TOKEN_HEADER, BRIDGE_ARGS_HEADER].join(', '),
          'access-control-max-age': '600',
        });
        res.end();
        return;
      }
    }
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

    const file = new RequestFile(req, size, (received, total) =>
      this.foreign.count(
        'cut',
        (n, s) => `${n} more hand-overs were cut short in the last ${s} s`,
        () => `The hand-over was cut after ${received} of ${total} bytes`,
      ),
    );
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
