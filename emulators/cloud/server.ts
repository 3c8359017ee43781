/**
 * The cloud emulator: one HTTP server on loopback with the station's API, the storage service,
 * the document database (HTTP and a listener socket) and the admin interface.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { DOWNLOAD_URL_PATH } from '../../common/cloud/docdb-wire.js';
import { consoleLogger, type Logger } from '../../main/logging/types.js';
import { CloudAdmin } from './admin.js';
import { ADMIN_PREFIX, serveAdmin } from './admin-routes.js';
import { downloadUrl, matchEndpoint, serveApi, type ApiOutcome } from './api.js';
import {
  docdbOpOf,
  docdbOperation,
  DOCDB_SOCKET_PATH,
  isDocdbPath,
  serveListenSocket,
} from './docdb/routes.js';
import type { ActiveFault, FaultTarget } from './faults.js';
import {
  addCors,
  byteRange,
  HttpError,
  parseJsonObject,
  readBody,
  sendError,
  sendJson,
} from './http-util.js';
import { Persistence } from './persist.js';
import { CloudState } from './state.js';
import { testPage } from './test-pages.js';

/**
 * Starts one HTTP server that routes each request by path over a shared `CloudState`, with
 * optional persistence behind it. Requests pass through `handle`, which tries the admin interface,
 * API endpoints, upload chunks, downloads, the document database and test pages in turn and falls
 * back to 404. API, chunk and document requests first draw an injected fault, which may finish
 * them before they are served. State is loaded before the server listens, and the base address is
 * known only afterwards, so it is passed on as a function. Closing ends open connections first and
 * then saves.
 */
export interface CloudEmulatorOptions {
  /** A loopback address; 127.0.0.1 when absent. */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Keep the state in this directory; in memory only when absent. */
  dataDir?: string;
  logger?: Logger;
  /**
   * Clock in milliseconds, handed to the state; `Date.now` when absent.
   */
  now?: () => number;
}

export interface CloudEmulator {
  /** Base address of the API, e.g. "http://127.0.0.1:41234"; point `cloudApiBase` at it. */
  url: string;
  /**
   * The same object the admin routes use, so calls made here and over HTTP act on one state.
   */
  admin: CloudAdmin;
  /**
   * Ends hanging requests and sockets too, then writes a last save when there is a data directory.
   */
  close(): Promise<void>;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/;

/**
 * A Host header may carry a port and puts IPv6 in brackets: `[::1]:8080` matches here, while the
 * bare `::1` of the `host` option does not.
 */
const LOOPBACK_HOST_HEADER = /^(127\.\d+\.\d+\.\d+|\[::1\]|localhost)(:\d+)?$/;
const SESSION_PATH = /^\/upload\/session\/([0-9a-f-]{36})$/;
/**
 * The object path must be a single encoded segment: `a%2Fb.pdf` matches and is decoded to
 * `a/b.pdf` later, but `a/b.pdf` does not match.
 */
const DOWNLOAD_PATH = /^\/storage\/o\/([^/]+)$/;

export async function startCloudEmulator(options: CloudEmulatorOptions = {}): Promise<CloudEmulator> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.test(host)) throw new Error(`The cloud emulator binds loopback addresses only, not ${host}`);
  const logger = options.logger ?? consoleLogger;
  const now = options.now ?? Date.now;
  const persistence = options.dataDir ? new Persistence(options.dataDir, logger) : undefined;
  // The callbacks refer to `state` itself, so they can run only once the constructor has returned
  // and the constant is assigned.
  const state: CloudState = new CloudState(now, {
    changed: () => persistence?.schedule(state),
    fileStored: (file) => persistence?.saveFile(file.path, file.bytes),
  });
  persistence?.load(state);

  let baseUrl = '';
  const admin = new CloudAdmin(state, () => baseUrl);
  const ctx = { state, baseUrl: () => baseUrl };
  // Responses left open by a `hang` fault, kept so that `close` can destroy them.
  const hanging = new Set<ServerResponse>();

  /** Applies the timing and connection parts of a fault; true when the request is finished with. */
  async function applyFault(
    fault: ActiveFault | undefined,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    if (!fault) return false;
    // The delay combines with the other parts: 500 ms with status 503 answers 503 after half a
    // second, while a delay alone returns false and the request is served late.
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.hang) {
      hanging.add(res);
      // Draining the unread body lets the client finish sending even though no answer follows.
      req.resume();
      return true;
    }
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.status !== undefined) {
      req.resume();
      sendError(res, fault.status, fault.reason ?? 'injected fault');
      return true;
    }
    return false;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://emulator');
    // Routes decode their path parameters; a path that cannot be decoded is the client's fault.
    try {
      // Only a check, the result is dropped. A path such as `/%zz` would otherwise throw inside a
      // route and end as a 500.
      decodeURIComponent(url.pathname);
    } catch {
      req.resume();
      if (!url.pathname.startsWith(ADMIN_PREFIX)) addCors(req, res);
      sendError(res, 400, 'malformed percent-encoding in the path');
      return;
    }
    if (url.pathname.startsWith(ADMIN_PREFIX)) {
      // The admin interface ties keys to stations and reads everything back: it answers the CLI
      // and tools on this machine, never a web page (no CORS, no Origin) nor a name that merely
      // resolves to loopback.
      if (req.headers.origin !== undefined || !LOOPBACK_HOST_HEADER.test(req.headers.host ?? '')) {
        req.resume();
        sendError(res, 403, 'the admin interface answers local tools only');
        return;
      }
      await serveAdmin(admin, req, res, url);
      return;
    }
    // Headers set here are merged into the later `writeHead` calls, so error answers below carry
    // them as well.
    addCors(req, res);
    const method = req.method ?? 'GET';
    const record = (endpoint: string | undefined, o: Partial<ApiOutcome> & { status: number }) =>
      state.logRequest({
        method,
        path: url.pathname,
        endpoint,
        signature: o.signature ?? 'unsigned',
        status: o.status,
        reason: o.reason,
        body: o.body,
      });

    // Preflights end before any fault is drawn, so they do not use up a fault's `skip` or `times`.
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const api = matchEndpoint(method, url.pathname);
    if (api) {
      // `take` counts down `skip` and `times`, so it must run just once per request.
      const fault = state.faults.take(api.name);
      if (await applyFault(fault, req, res)) {
        // A hang or drop without a `status` sends no answer and is logged as 0.
        record(api.name, { status: fault?.status ?? 0, reason: 'injected fault' });
        return;
      }
      record(api.name, await serveApi(ctx, api.name, api.param, req, res));
      return;
    }

    const session = SESSION_PATH.exec(url.pathname);
    if (session && method === 'PUT') {
      await serveChunk(session[1], req, res, record);
      return;
    }

    const download = DOWNLOAD_PATH.exec(url.pathname);
    if (download && (method === 'GET' || method === 'HEAD')) {
      const file = state.storage.get(decodeURIComponent(download[1]));
      if (!file || url.searchParams.get('token') !== file.token) {
        sendError(res, file ? 403 : 404, file ? 'bad download token' : 'no such object');
        return;
      }
      const size = file.bytes.length;
      const range = byteRange(req.headers.range, size);
      if (range === 'unsatisfiable') {
        res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' }).end();
        return;
      }
      if (range === 'whole') {
        res.writeHead(200, {
          'Content-Type': file.contentType,
          'Content-Length': size,
          'Accept-Ranges': 'bytes',
        });
        res.end(method === 'HEAD' ? undefined : file.bytes);
        return;
      }
      // `last` is inclusive but `subarray` excludes its end, hence the `+ 1`: `bytes=0-99` of 1000
      // bytes yields 100 bytes and `Content-Range: bytes 0-99/1000`.
      const part = file.bytes.subarray(range.first, range.last + 1);
      res.writeHead(206, {
        'Content-Type': file.contentType,
        'Content-Length': part.length,
        'Content-Range': `bytes ${range.first}-${range.last}/${size}`,
        'Accept-Ranges': 'bytes',
      });
      // HEAD gets the same headers as GET, with the length of the part but no body.
      res.end(method === 'HEAD' ? undefined : part);
      return;
    }

    if (url.pathname === DOWNLOAD_URL_PATH && method === 'POST') {
      try {
        const path = parseJsonObject(await readBody(req)).path;
        // A missing or non-text `path` ends in the same 404 as an unknown object.
        const file = typeof path === 'string' ? state.storage.get(path) : undefined;
        if (!file) throw new HttpError(404, 'storage/object-not-found');
        sendJson(res, 200, { url: downloadUrl(baseUrl, file.path, file.token) });
      } catch (e) {
        sendError(res, e instanceof HttpError ? e.status : 400, (e as Error).message);
      }
      return;
    }

    if (isDocdbPath(url.pathname) && method === 'POST') {
      if (await applyFault(state.faults.take('docdb'), req, res)) return;
      try {
        const body = parseJsonObject(await readBody(req));
        sendJson(res, 200, docdbOperation(state.docs, docdbOpOf(url.pathname), body));
      } catch (e) {
        // An `HttpError` keeps its own status, such as 413 for an oversized body; whatever else
        // the operation throws becomes a 400 with its message.
        sendError(res, e instanceof HttpError ? e.status : 400, (e as Error).message);
      }
      return;
    }

    const page = method === 'GET' || method === 'HEAD' ? testPage(url.pathname) : undefined;
    // The result is tested before it is awaited, so `testPage` has to return plain undefined for a
    // path it does not know; a promise would count as a page.
    if (page) {
      const bytes = await page;
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
      res.end(method === 'HEAD' ? undefined : bytes);
      return;
    }

    if (method === 'GET' && url.pathname === '/') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('cloud emulator\n');
      return;
    }
    req.resume();
    sendError(res, 404, `no such endpoint: ${method} ${url.pathname}`);
    record(undefined, { status: 404, reason: 'unknown path' });
  }

  // Handles one PUT of a resumable upload. The fault is drawn once and used twice: its delay,
  // hang, drop or status applies before the body is read, `noRange` and `holdBack` after it.
  async function serveChunk(
    id: string,
    req: IncomingMessage,
    res: ServerResponse,
    record: (endpoint: string, o: { status: number; reason?: string }) => void,
  ): Promise<void> {
    const fault = state.faults.take('storage' satisfies FaultTarget);
    if (await applyFault(fault, req, res)) {
      record('storage', { status: fault?.status ?? 0, reason: 'injected fault' });
      return;
    }
    let bytes: Buffer;
    try {
      bytes = await readBody(req);
    } catch (e) {
      sendError(res, e instanceof HttpError ? e.status : 400, (e as Error).message);
      return;
    }
    // Returning before `putChunk` leaves the session as it was, so the client has to send this
    // chunk again.
    if (fault?.noRange) {
      res.writeHead(308, { 'Content-Length': 0 }).end();
      record('storage', { status: 308, reason: 'injected fault: no Range' });
      return;
    }
    const result = state.storage.putChunk(id, req.headers['content-range'], bytes, fault?.holdBack ?? 0);
    if (result.kind === 'refused') {
      sendError(res, result.status, result.reason);
      record('storage', { status: result.status, reason: result.reason });
    } else if (result.kind === 'complete') {
      const f = result.file;
      sendJson(res, 200, {
        name: f.path,
        bucket: 'velmora-emulator.appspot.com',
        size: String(f.bytes.length),
        contentType: f.contentType,
      });
      record('storage', { status: 200 });
    } else {
      // Nothing held yet: the storage service sends no Range at all.
      const headers: Record<string, string | number> = { 'Content-Length': 0 };
      // Range ends are inclusive: with 262144 bytes held the header says `bytes=0-262143`.
      if (result.held > 0) headers.Range = `bytes=0-${result.held - 1}`;
      res.writeHead(308, headers).end();
      record('storage', { status: 308 });
    }
  }

  const server = createServer((req, res) => {
    handle(req, res)
      .catch((e: unknown) => {
        logger.error('Cloud emulator: request failed:', e);
        sendError(res, 500, 'internal error');
      })
      .finally(() => {
        // Runs after failures too, so a change made before an error is still written.
        if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS')
          persistence?.schedule(state);
      });
  });
  // With `noServer` the socket server opens no port; the upgrade handler below passes it
  // connections for the one listener path. Messages are limited to 1 MiB.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://emulator').pathname;
    if (path !== DOCDB_SOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => serveListenSocket(state.docs, ws));
  });
  // Input that cannot be parsed as HTTP never becomes a request, so there is no response to write
  // to. Having a listener replaces Node's default handling, so the socket must be closed here.
  server.on('clientError', (_err, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, arrives as an event and not as a throw; this
    // turns it into a rejected start.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: baseUrl,
    admin,
    async close() {
      // `server.close` calls back only when its connections have ended, so they are cut first.
      // Upgraded sockets are not covered by `closeAllConnections` and are terminated on their own.
      for (const res of hanging) res.destroy();
      for (const ws of sockets.clients) ws.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      // Saving last captures changes made up to the shutdown and cancels a pending timer.
      persistence?.save(state);
    },
  };
}
