/**
 * A loopback file server that answers byte ranges as a file or storage server does and counts
 * the bytes it sent for each file, for the page tests and benchmarks of seeking over HTTP.
 */
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RangeServer {
  /** Ends with "/"; a file is served under its name. */
  url: string;
  /** Bytes sent so far, by file name. */
  sent: Map<string, number>;
  close(): Promise<void>;
}

/** Serves `files` (name -> path); "/" answers "index.html" when there is one. */
export async function startRangeServer(files: Record<string, string>): Promise<RangeServer> {
  const sent = new Map<string, number>();
  const server = createServer((req, res) => {
    const name = (req.url ?? '').slice(1) || 'index.html';
    const path = files[name];
    if (!path) return void res.writeHead(404).end();
    const type = name.endsWith('.js') ? 'text/javascript' : name.endsWith('.html') ? 'text/html' : 'video/webm';
    const size = statSync(path).size;
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range?.[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    res.writeHead(range ? 206 : 200, {
      'content-type': type,
      'accept-ranges': 'bytes',
      'access-control-allow-origin': '*',
      'content-length': end - start + 1,
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    // Small reads, so that what is counted is close to what the page took before it hung up.
    const stream = createReadStream(path, { start, end, highWaterMark: 16 * 1024 });
    stream.on('data', (chunk) => sent.set(name, (sent.get(name) ?? 0) + chunk.length));
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    sent,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
