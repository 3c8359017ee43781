/*
 * Measures in a real Chromium how much of a recording is fetched to seek far into it. One
 * generated six-minute stream is saved twice, once with only its duration written and once laid
 * out for seeking, and a local server counts what it sends of each. The setup makes the files,
 * server and browser once; each test then opens its own page and compares the count with the
 * file's size.
 */
import { execFileSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, openAsBlob, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { pipeline } from 'node:stream/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium, type Browser } from '../../../tests/browser/chromium';
import { startRangeServer, type RangeServer } from '../../../tests/browser/range-server';
import { writeWebmDuration } from './webm-duration';
import { writeSeekableWebm } from './webm-seekable';

const dir = mkdtempSync(join(tmpdir(), 'webm-seek-browser-'));
let server: RangeServer;
let browser: Browser;
const DURATION_MS = 360_000;

const write = (blob: Blob, path: string) =>
  pipeline(Readable.fromWeb(blob.stream() as NodeReadableStream), createWriteStream(path));

beforeAll(async () => {
  // Six minutes of a 2.5 Mbit/s stream, a key frame every 100 frames, written as a live stream.
  const part = join(dir, 'part.webm');
  const raw = join(dir, 'raw.webm');
  const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=15', '-t', '20', '-c:v', 'libvpx-vp9', '-b:v', '2500k', '-minrate', '2500k', '-maxrate', '2500k', '-g', '100', '-deadline', 'realtime', '-cpu-used', '8', '-an', part]);
  // Plays the 20 s part once and repeats it 17 times, 18 * 20 = 360 s, which must match
  // `DURATION_MS`; copying the stream avoids encoding all six minutes.
  ffmpeg(['-stream_loop', '17', '-i', part, '-c', 'copy', '-live', '1', '-cluster_size_limit', '100M', '-cluster_time_limit', '100000', '-f', 'webm', raw]);
  // The blob reads from the file on demand, so raw.webm must stay unchanged until both copies are
  // written.
  const blob = await openAsBlob(raw, { type: 'video/webm' });
  await write((await writeWebmDuration(blob, DURATION_MS)).blob, join(dir, 'duration-only.webm'));
  await write((await writeSeekableWebm(blob, DURATION_MS)).blob, join(dir, 'seekable.webm'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><body></body>');
  server = await startRangeServer({
    'index.html': join(dir, 'index.html'),
    'duration-only.webm': join(dir, 'duration-only.webm'),
    'seekable.webm': join(dir, 'seekable.webm'),
  });
  browser = await launchHeadlessChromium();
}, 60_000);

afterAll(async () => {
  // Vitest runs this even when the setup failed, so the browser or the server may be unset.
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a saved recording served with byte ranges', () => {
  it.each([
    // Without an index a player must read through the clusters to find 90 %.
    { name: 'duration-only.webm', share: (s: number) => expect(s).toBeGreaterThan(0.5) },
    { name: 'seekable.webm', share: (s: number) => expect(s).toBeLessThan(0.2) },
  ])('$name: the page seeks to 90 % having fetched the expected share', async ({ name, share }) => {
    const page = await browser.newPage();
    try {
      await page.goto(server.url);
      // Starts the count afresh for this file, before the video asks for it.
      server.sent.delete(name);
      // This function runs inside the page and sees nothing of the test's scope, so the address
      // goes in as an argument.
      const seek = await page.evaluate(async (url) => {
        const video = document.createElement('video');
        video.muted = true;
        video.preload = 'metadata';
        document.body.append(video);
        await new Promise((resolve, reject) => {
          video.onloadedmetadata = resolve;
          video.onerror = () => reject(new Error(video.error?.message));
          video.src = url;
        });
        // The handler is set before the jump so that the event cannot be missed; the target is 360
        // * 0.9 = 324 s.
        await new Promise((resolve) => {
          video.onseeked = resolve;
          video.currentTime = video.duration * 0.9;
        });
        return { duration: video.duration, at: video.currentTime };
      }, `${server.url}${name}`);
      expect(seek).toEqual({ duration: DURATION_MS / 1000, at: (DURATION_MS / 1000) * 0.9 });
      share((server.sent.get(name) ?? 0) / statSync(join(dir, name)).size);
    } finally {
      await page.close();
    }
  });
});
