/**
 * The vision computer's plain-HTTP side: the REST ports (8000, 8003) and the light service
 * (4000). Every request is recorded; bodies are checked against the shapes the station sends,
 * and anything else gets a 4xx with its reason. CORS is answered for every path, since the
 * window's page calls these from its own origin and its JSON header makes every call preflighted.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import { VISION_PORTS } from '../../common/vision/address.js';
import { LIGHT_PATHS, VISION_REST, type LightMode, type VisionRestName } from '../../common/vision/rest.js';

export const MAX_BODY_BYTES = 1024 * 1024;

export interface RecordedRequest {
  at: number;
  port: number;
  method: string;
  path: string;
  query: Record<string, string>;
  origin: string | undefined;
  contentType: string | undefined;
  /** The parsed JSON body, when there was one that parsed. */
  body: unknown;
  status: number;
  /** Why the request was refused, for a 4xx. */
  reason?: string;
}

export interface LightState {
  mode: LightMode;
  color: string;
}

/** A scripted answer in place of the normal one, for testing how the station takes failures. */
export interface HttpFault {
  status?: number;
  delayMs?: number;
}

type Route =
  | { kind: 'rest'; name: VisionRestName; method: 'POST'; body: z.ZodType }
  | { kind: 'light'; mode: LightMode; method: 'GET' };

function routesOf(port: number): Map<string, Route> {
  const routes = new Map<string, Route>();
  for (const [name, def] of Object.entries(VISION_REST) as [
    VisionRestName,
    (typeof VISION_REST)[VisionRestName],
  ][]) {
    if (def.port === port) routes.set(def.path, { kind: 'rest', name, method: 'POST', body: def.body });
  }
  if (port === VISION_PORTS.lights) {
    for (const [mode, path] of Object.entries(LIGHT_PATHS) as [LightMode, string][]) {
      routes.set(path, { kind: 'light', mode, method: 'GET' });
    }
  }
  return routes;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  // Chromium asks before a page of a less private address space reaches a loopback one.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

function readBody(req: IncomingMessage): Promise<{ text: string } | { tooLarge: true }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () =>
      resolve(tooLarge ? { tooLarge: true } : { text: Buffer.concat(chunks).toString('utf8') }),
    );
    req.on('error', reject);
  });
}

export interface HttpApiState {
  requests: RecordedRequest[];
  light: LightState | null;
  faults: Map<string, HttpFault>;
  onRequest: (request: RecordedRequest) => void;
  log: (line: string) => void;
}

/** The request handler of one port. */
export function httpHandler(port: number, state: HttpApiState) {
  const routes = routesOf(port);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://vision.invalid');
    const record: RecordedRequest = {
      at: Date.now(),
      port,
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      origin: req.headers.origin,
      contentType: req.headers['content-type'],
      body: undefined,
      status: 0,
    };
    const finish = (status: number, answer: unknown, reason?: string) => {
      record.status = status;
      if (reason) record.reason = reason;
      state.requests.push(record);
      state.log(`${record.method} :${port}${record.path} -> ${status}${reason ? ` (${reason})` : ''}`);
      state.onRequest(record);
      const headers: Record<string, string> = corsHeaders(req);
      if (answer === undefined) {
        res.writeHead(status, headers).end();
      } else {
        res.writeHead(status, { ...headers, 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
      }
    };
    const refuse = (status: number, reason: string) =>
      finish(status, { success: false, error: reason }, reason);

    try {
      const route = routes.get(url.pathname);
      if (!route) {
        // Drain what was sent so the connection stays usable.
        req.resume();
        return refuse(404, `no such path on port ${port}`);
      }
      if (req.method === 'OPTIONS') {
        req.resume();
        return finish(204, undefined);
      }
      if (req.method !== route.method) {
        req.resume();
        return refuse(405, `${url.pathname} takes ${route.method}`);
      }
      const fault = state.faults.get(url.pathname);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));

      if (route.kind === 'light') {
        req.resume();
        const color = url.searchParams.get('color');
        if (!color) return refuse(400, 'the query needs color=<colour>');
        if (fault?.status) return refuse(fault.status, 'scripted failure');
        state.light = { mode: route.mode, color };
        return finish(200, { success: true, mode: route.mode, color });
      }

      const body = await readBody(req);
      if ('tooLarge' in body) return refuse(413, `bodies are limited to ${MAX_BODY_BYTES} bytes`);
      if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
        return refuse(415, 'Content-Type must be application/json');
      }
      try {
        record.body = JSON.parse(body.text);
      } catch {
        return refuse(400, 'the body is not JSON');
      }
      const checked = route.body.safeParse(record.body);
      if (!checked.success) {
        return refuse(
          400,
          checked.error.issues.map((i) => `${i.path.join('.') || 'body'}: ${i.message}`).join('; '),
        );
      }
      if (fault?.status) return refuse(fault.status, 'scripted failure');
      return finish(200, { success: true });
    } catch (error) {
      // A request that breaks off midway must not take the emulator down.
      state.log(`request on port ${port} failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) refuse(400, 'the request could not be read');
    }
  };
}
