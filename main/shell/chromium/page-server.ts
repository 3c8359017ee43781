/**
 * The loopback origin of the window's page: serves the built page directory (ES modules do not
 * load from file:// with web security on) and the bridge's blocking-message endpoint, which
 * answers only requests that carry a registered page's secret token.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { BRIDGE_SYNC_PATH, type SyncAnswer } from '../../../common/bridge.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/** Answers one blocking message: `{ok, value}` or `{ok: false, error}`. */
export type SyncHandler = (body: unknown) => Promise<SyncAnswer>;

/**
 * In bytes: a body of exactly 1,048,576 is accepted, one byte more is answered 413.
 */
const MAX_SYNC_BODY = 1024 * 1024;

/**
 * Call `start` before `url`: the origin is empty until the port is bound. Requests enter through
 * `serve`, which passes the sync path to `serveSync` and treats other paths as files under `root`.
 * `root` must be absolute and without a trailing separator, since resolved file paths are compared
 * with it as text.
 */
export class PageServer {
  private server: Server | undefined;
  private origin = '';

  constructor(
    private readonly root: string,
    private readonly onSync: SyncHandler,
    /** The content policy sent with every HTML document. */
    private readonly contentPolicy?: string,
  ) {}

  /** Binds 127.0.0.1 on the given port, or on any free one when that port is taken or 0. */
  async start(port: number): Promise<string> {
    const server = createServer((req, res) => void this.serve(req, res));
    const bound = await new Promise<boolean>((ok, fail) => {
      // Only a taken, specific port leads to the second attempt; other errors reject `start`.
      server.once('error', (e: NodeJS.ErrnoException) =>
        e.code === 'EADDRINUSE' && port !== 0 ? ok(false) : fail(e),
      );
      server.listen(port, '127.0.0.1', () => ok(true));
    });
    if (!bound) await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    this.server = server;
    // The port is read back from the socket because the system picks it when 0 was asked for.
    this.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this.origin;
  }

  url(path: string): string {
    return this.origin + path;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared before the first await, so a second `stop` returns at once.
    this.server = undefined;
    if (!server) return;
    // `close` calls back only once the connections have ended, so a lingering one would hold up
    // `stop`.
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://page').pathname);
      // The `await` keeps a rejection from the handler inside this try, where it becomes a 500.
      if (path === BRIDGE_SYNC_PATH) return await this.serveSync(req, res);
      if (req.method !== 'GET' && req.method !== 'HEAD') return end(res, 405, 'method not allowed');
      // Decoding comes before normalising, so encoded slashes count as separators:
      // `/assets/..%2f..%2fsecret.txt` decodes to `/assets/../../secret.txt`, normalises to
      // `/secret.txt` and so stays under the root.
      const file = resolve(this.root, '.' + normalize(path === '/' ? '/index.html' : path));
      // The separator matters: with root `/a/page`, a bare prefix test would also accept
      // `/a/page-old/x`.
      if (file !== this.root && !file.startsWith(this.root + sep)) return end(res, 404, 'not found');
      // A missing file or a directory fails to read and ends as 404; an empty file still yields a
      // buffer and is served.
      const body = await readFile(file).catch(() => undefined);
      if (!body) return end(res, 404, 'not found');
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      res.writeHead(200, {
        'content-type': type,
        'cache-control': 'no-store',
        ...(this.contentPolicy && type.startsWith('text/html')
          ? { 'content-security-policy': this.contentPolicy }
          : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      end(res, 500, error instanceof Error ? error.message : 'error');
    }
  }

  private async serveSync(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return end(res, 405, 'method not allowed');
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      // Checked before the chunk is kept, so the memory held stays within the limit.
      if (size > MAX_SYNC_BODY) return end(res, 413, 'too large');
      chunks.push(chunk);
    }
    let body: unknown;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      // The handler still decides the answer to an unreadable body, so it must cope with
      // undefined.
      body = undefined;
    }
    const answer = await this.onSync(body);
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify(answer));
  }
}

function end(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
