/**
 * A proxy in front of the cloud emulator that fails a share of the requests at random, in the
 * ways a real network and cloud fail: an error answer, a request that hangs until the station's
 * time-out gives up, a connection dropped before the cloud saw the request, and an answer lost
 * after the cloud stored the request. Addresses in the cloud's JSON answers (the resumable upload
 * address) are turned into the proxy's, so the chunks pass through it too. It starts healthy:
 * `fail` starts the faults, `heal` stops them.
 */
import { connect, type Socket } from 'node:net';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FaultKind = 'error' | 'hang' | 'drop-before' | 'drop-after';
const KINDS: FaultKind[] = ['error', 'hang', 'drop-before', 'drop-after'];
/** A hung request is let go after this long, whoever is still waiting on it. */
const HANG_MS = 120_000;

export interface FaultProxy {
  url: string;
  /** Requests seen and faults made, by kind. */
  counts(): { requests: number } & Record<FaultKind, number>;
  /** From now on a share `rate` of the requests fails. */
  fail(): void;
  /** From now on every request passes. */
  heal(): void;
  close(): Promise<void>;
}

export async function startFaultProxy(cloudUrl: string, rate: number, random: () => number = Math.random): Promise<FaultProxy> {
  const target = new URL(cloudUrl);
  let healed = true;
  let url = '';
  const counts = { requests: 0, error: 0, hang: 0, 'drop-before': 0, 'drop-after': 0 };
  const open = new Set<Socket>();
  const hung = new Set<NodeJS.Timeout>();

  const pick = (): FaultKind | undefined => {
    counts.requests += 1;
    if (healed || random() >= rate) return undefined;
    const kind = KINDS[Math.floor(random() * KINDS.length)]!;
    counts[kind] += 1;
    return kind;
  };

  const forward = (req: IncomingMessage, res: ServerResponse, loseAnswer: boolean) => {
    const upstream = httpRequest(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (answer) => {
        if (loseAnswer) {
          // The cloud has done the work; the station never hears of it.
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        const type = String(answer.headers['content-type'] ?? '');
        if (!type.includes('json')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        answer.on('data', (b: Buffer) => parts.push(b));
        answer.on('end', () => {
          const body = Buffer.from(Buffer.concat(parts).toString('utf8').split(cloudUrl).join(url));
          const { 'transfer-encoding': _chunked, ...headers } = answer.headers;
          res.writeHead(answer.statusCode ?? 502, { ...headers, 'content-length': String(body.length) });
          res.end(body);
        });
      },
    );
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    switch (pick()) {
      case 'error':
        req.resume();
        res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"injected fault"}');
        return;
      case 'hang': {
        req.resume();
        const timer = setTimeout(() => (hung.delete(timer), req.socket.destroy()), HANG_MS);
        hung.add(timer);
        return;
      }
      case 'drop-before':
        req.socket.destroy();
        return;
      case 'drop-after':
        forward(req, res, true);
        return;
      default:
        forward(req, res, false);
    }
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  // The document database's live listeners: a WebSocket passed through as bytes.
  server.on('upgrade', (req, socket, head) => {
    if (pick() !== undefined) {
      socket.destroy();
      return;
    }
    const upstream = connect(Number(target.port), target.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i]!;
        lines.push(`${name}: ${name.toLowerCase() === 'host' ? target.host : req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const end = () => (upstream.destroy(), socket.destroy());
    upstream.on('error', end);
    socket.on('error', end);
    upstream.on('close', end);
    socket.on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    counts: () => ({ ...counts }),
    fail: () => {
      healed = rate <= 0;
    },
    heal: () => {
      healed = true;
    },
    close: async () => {
      for (const t of hung) clearTimeout(t);
      for (const s of open) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}
