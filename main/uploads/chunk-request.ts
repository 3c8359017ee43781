/**
 * One chunk PUT to the storage's upload address, its bytes streamed from the file as they are
 * sent: an upload then holds a few stream buffers, never a whole chunk, whatever the chunk size.
 */
import { createReadStream } from 'node:fs';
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
      // Reads of 1 MiB: far fewer round trips than the default 64 KiB, still a small part of a chunk.
      const file = createReadStream(r.filePath, { start: r.start, end: r.start + r.length - 1, highWaterMark: 1024 * 1024 });
      let read = 0;
      file.on('data', (bytes) => (read += bytes.length));
      // A file cut shorter than its size would leave the storage waiting for the bytes announced.
      file.on('end', () => {
        if (read < r.length) req.destroy(new Error('File ended before its size'));
      });
      file.on('error', (error) => req.destroy(error));
      file.pipe(req);
    });
}
