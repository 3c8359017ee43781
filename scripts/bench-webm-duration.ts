/**
 * npm run bench:webm-duration: what the saved recording's header step costs, and what it buys.
 *
 * Cost: a half-hour screen recording (2.5 Mbit/s, 1280 x 720, 15 fps, about 560 MB) is given its
 * duration in the page, by writing the header in place, by laying the file out for seeking (seek
 * head, index, known sizes: what the station does), or by re-muxing it (BENCH_REMUX=1). Prints,
 * per way, the time and the page process's peak memory above a page that only loaded the same
 * file. BENCH_MINUTES sets another length.
 *
 * Gain: a 10-minute recording (BENCH_SEEK_MINUTES) is served with byte ranges, once with its
 * duration only and once laid out for seeking; a `<video>` loads it and seeks to 90 %, and the
 * bytes the server sent until the seek ended are counted.
 *
 * The recordings are made by ffmpeg as live streams (unknown sizes, no duration, no seek index,
 * a cluster at each key frame), the form the browser's recorder writes: 20 s encoded once and
 * repeated by copy.
 */
import { execFileSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, openAsBlob, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { writeWebmDuration } from '../renderer/platform/capture/webm-duration.js';
import { writeSeekableWebm } from '../renderer/platform/capture/webm-seekable.js';
import { launchHeadlessChromium } from '../tests/browser/chromium.js';
import { startRangeServer } from '../tests/browser/range-server.js';
import { Goals } from './bench/goals.js';
import type { Strategy } from './bench-webm-duration/page.js';

const MINUTES = Number(process.env.BENCH_MINUTES ?? 30);
const SEEK_MINUTES = Number(process.env.BENCH_SEEK_MINUTES ?? 10);
const GOALS = { stepMs: 1000, stepMb: 32, seekShare: 5 };
const work = mkdtempSync(join(tmpdir(), 'bench-webm-duration-'));
const goals = new Goals();

function ffmpeg(args: string[]) {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: 'inherit' });
}

function probedDuration(path: string): number {
  const out = execFileSync('ffprobe', ['-v', 'quiet', '-show_entries', 'format=duration', '-of', 'csv=p=0', path], { encoding: 'utf8' });
  return Number(out.trim());
}

/** A live-stream recording of `minutes`, made from one encoded 20 s part. */
function recording(part: string, minutes: number, name: string): string {
  const path = join(work, name);
  ffmpeg(['-stream_loop', String(minutes * 3 - 1), '-i', part, '-c', 'copy', '-live', '1', '-cluster_size_limit', '100M', '-cluster_time_limit', '100000', '-f', 'webm', path]);
  return path;
}

async function writeBlob(blob: Blob, path: string): Promise<void> {
  await pipeline(Readable.fromWeb(blob.stream() as import('node:stream/web').ReadableStream), createWriteStream(path));
}

type Browser = Awaited<ReturnType<typeof launchHeadlessChromium>>;

/** Peak resident memory (MB) of the page's renderer processes, from the kernel's high-water mark. */
async function rendererPeakMb(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  let peak = 0;
  for (const p of processInfo.filter((p) => p.type === 'renderer')) {
    const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
    peak = Math.max(peak, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
  }
  return peak;
}

async function withPage<T>(base: string, run: (page: Awaited<ReturnType<Browser['newPage']>>, browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchHeadlessChromium();
  try {
    const page = await browser.newPage();
    await page.goto(base);
    await page.waitForFunction(() => typeof window.bench === 'function');
    return await run(page, browser);
  } finally {
    await browser.close();
  }
}

try {
  const part = join(work, 'part.webm');
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=15', '-t', '20', '-c:v', 'libvpx-vp9', '-b:v', '2500k', '-minrate', '2500k', '-maxrate', '2500k', '-bufsize', '5000k', '-g', '100', '-deadline', 'realtime', '-cpu-used', '8', '-an', part]);
  const long = recording(part, MINUTES, 'long.webm');
  const size = statSync(long).size;
  const durationMs = MINUTES * 60_000;

  // The seek test's two files, written by the same code the page runs.
  const seekRaw = recording(part, SEEK_MINUTES, 'seek-raw.webm');
  const seekMs = SEEK_MINUTES * 60_000;
  const raw = await openAsBlob(seekRaw, { type: 'video/webm' });
  const durationOnly = join(work, 'duration-only.webm');
  const seekable = join(work, 'seekable.webm');
  await writeBlob((await writeWebmDuration(raw, seekMs)).blob, durationOnly);
  await writeBlob((await writeSeekableWebm(raw, seekMs)).blob, seekable);

  await build({
    entryPoints: [fileURLToPath(new URL('./bench-webm-duration/page.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    target: 'chrome120',
    outfile: join(work, 'bench.js'),
    logLevel: 'warning',
  });
  writeFileSync(join(work, 'index.html'), '<!doctype html><body><script type="module" src="bench.js"></script></body>');
  const server = await startRangeServer({
    'index.html': join(work, 'index.html'),
    'bench.js': join(work, 'bench.js'),
    'long.webm': long,
    'duration-only.webm': durationOnly,
    'seekable.webm': seekable,
  });
  const base = server.url;

  async function run(strategy: 'load' | Strategy) {
    return withPage(base, async (page, browser) => {
      if (strategy === 'load') {
        await page.evaluate(async (url) => {
          const blob = await (await fetch(url)).blob();
          return new Uint8Array(await blob.arrayBuffer()).length;
        }, `${base}long.webm`);
        return { ms: 0, peak: await rendererPeakMb(browser), probed: NaN };
      }
      const result = await page.evaluate(({ url, s, d }) => window.bench(url, s, d), { url: `${base}long.webm`, s: strategy, d: durationMs });
      const head = join(work, `${strategy}-head.webm`);
      writeFileSync(head, Buffer.from(result.head, 'base64'));
      return { ms: result.ms, peak: await rendererPeakMb(browser), probed: probedDuration(head) };
    });
  }

  const baseline = await run('load');
  console.log(`recording: ${MINUTES} min, ${(size / 1e6).toFixed(0)} MB; a page that loads it and takes its bytes peaks at ${baseline.peak.toFixed(0)} MB`);
  const strategies: Strategy[] = process.env.BENCH_REMUX ? ['patch', 'seekable', 'remux'] : ['patch', 'seekable'];
  for (const strategy of strategies) {
    const r = await run(strategy);
    console.log(`${strategy.padEnd(8)} ${(r.ms / 1000).toFixed(2).padStart(7)} s   peak ${r.peak.toFixed(0).padStart(5)} MB (+${(r.peak - baseline.peak).toFixed(0)} MB)   ffprobe duration ${r.probed} s`);
    if (strategy !== 'seekable') continue;
    goals.check({ name: `seekable layout of ${(size / 1e6).toFixed(0)} MB, time`, value: r.ms, limit: GOALS.stepMs, unit: 'ms' });
    goals.check({ name: `seekable layout of ${(size / 1e6).toFixed(0)} MB, memory above the loaded file`, value: Math.max(0, r.peak - baseline.peak), limit: GOALS.stepMb, unit: 'MB' });
    goals.check({ name: 'ffprobe duration off the written one', value: Math.abs(r.probed * 1000 - durationMs), limit: 1, unit: 'ms' });
  }

  console.log(`seeking to 90 % of a ${SEEK_MINUTES}-minute recording served with byte ranges:`);
  for (const [name, path] of [['duration-only.webm', durationOnly], ['seekable.webm', seekable]] as const) {
    const fileSize = statSync(path).size;
    server.sent.delete(name);
    const seek = await withPage(base, (page) => page.evaluate(({ url }) => window.seek(url, 0.9), { url: `${base}${name}` }));
    const bytes = server.sent.get(name) ?? 0;
    const share = (bytes / fileSize) * 100;
    console.log(`  ${name.padEnd(19)} ${(bytes / 1e6).toFixed(1).padStart(7)} MB of ${(fileSize / 1e6).toFixed(0)} MB (${share.toFixed(1)} %) in ${seek.ms.toFixed(0)} ms, at ${seek.currentTime.toFixed(1)} of ${seek.duration.toFixed(1)} s; ffprobe duration ${probedDuration(path)} s`);
    if (name === 'seekable.webm') goals.check({ name: 'bytes fetched to seek to 90 %, laid out for seeking', value: share, limit: GOALS.seekShare, unit: '% of the file', digits: 1 });
  }
  await server.close();
  goals.report();
} finally {
  rmSync(work, { recursive: true, force: true });
}
