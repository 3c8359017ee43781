/**
 * One chunk PUT to the storage's upload address, its bytes read from the file as they are sent:
 * an upload holds two pieces of a few MiB, never a whole chunk, whatever the chunk size. The two
 * pieces take turns (one read while the other is on its way), so an upload leaves no garbage
 * behind: a stream would allocate a new buffer for every read, and the process would grow by
 * chunks of garbage between two collections.
 */
import { open } from 'node:fs/promises';
import type { ClientRequest } from 'node:http';
import http from 'node:http';
import https from 'node:https';
import type { Clock } from '../app/clock.js';

export interface ChunkRequest {
  url: string;
  contentType: string;
  filePath: string;
  /** The chunk's first byte in the file. */
  start: number;
  length: number;
  /** The whole file's size, for the Content-Range. */
  total: number;
  /** Covers the whole exchange, the answer's body included. */
  timeoutMs: number;
}

export interface ChunkAnswer {
  status: number;
  /** The storage's Range header: the bytes it holds. */
  range?: string;
  /** The answer's body, cut short: it is only ever logged. */
  body: string;
}

export type ChunkSender = (request: ChunkRequest) => Promise<ChunkAnswer>;

const MAX_BODY_TEXT = 4096;

export const contentRange = (start: number, length: number, total: number) => `bytes ${start}-${start + length - 1}/${total}`;

export function chunkSender(clock: Clock): ChunkSender {
  return (r) =>
    new Promise<ChunkAnswer>((resolve, reject) => {
      const target = new URL(r.url);
      const client = target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : undefined;
      if (!client) {
        reject(new Error('The upload address is not an http(s) address'));
        return;
      }
      const req = client.request(target, {
        method: 'PUT',
        headers: {
          'Content-Type': r.contentType,
          'Content-Range': contentRange(r.start, r.length, r.total),
          'Content-Length': String(r.length),
        },
      });
      const timer = clock.setTimeout(
        () => req.destroy(new Error(`Request timed out after ${r.timeoutMs} ms`)),
        r.timeoutMs,
      );
      const fail = (error: Error) => {
        clock.clearTimeout(timer);
        reject(error);
      };
      req.on('error', fail);
      req.on('response', (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (text: string) => {
          if (body.length < MAX_BODY_TEXT) body += text.slice(0, MAX_BODY_TEXT - body.length);
        });
        res.on('error', fail);
        res.on('end', () => {
          clock.clearTimeout(timer);
          const range = res.headers.range;
          resolve({ status: res.statusCode ?? 0, range: typeof range === 'string' ? range : undefined, body });
        });
      });
      pump(r, req).catch((error: Error) => req.destroy(error));
    });
}

/** Large enough for few reads and writes per chunk, small beside a chunk. */
export const PIECE_BYTES = 4 * 1024 * 1024;

/** Writes the chunk's bytes into the request, two pieces in turn, and ends it. */
async function pump(r: ChunkRequest, req: ClientRequest): Promise<void> {
  const file = await open(r.filePath, 'r');
  try {
    const pieces = [Buffer.allocUnsafe(Math.min(PIECE_BYTES, r.length)), Buffer.allocUnsafe(Math.min(PIECE_BYTES, r.length))];
    // A piece is read into again only once the socket has taken what it held.
    const flushed: Promise<void>[] = [Promise.resolve(), Promise.resolve()];
    let sent = 0;
    for (let turn = 0; sent < r.length; turn ^= 1) {
      await flushed[turn];
      if (req.destroyed) return;
      const piece = pieces[turn]!;
      const { bytesRead } = await file.read(piece, 0, Math.min(piece.length, r.length - sent), r.start + sent);
      // A file cut shorter than its size would leave the storage waiting for the bytes announced.
      if (bytesRead === 0) throw new Error('File ended before its size');
      const written = new Promise<void>((resolve, reject) =>
        req.write(piece.subarray(0, bytesRead), (error) => (error ? reject(error) : resolve())),
      );
      // A write that fails after the request was given up is nobody's error any more.
      written.catch(() => undefined);
      flushed[turn] = written;
      sent += bytesRead;
    }
    await Promise.all(flushed);
    req.end();
  } finally {
    await file.close();
  }
}
