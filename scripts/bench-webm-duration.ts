/**
 * npm run bench:webm-duration: what it costs to give a half-hour screen recording (2.5 Mbit/s,
 * 1280 x 720, 15 fps, about 560 MB) its duration in the page, by writing the header in place or
 * by re-muxing it. Prints, per way, the time and the page process's peak memory above a page
 * that only loaded the same file. BENCH_MINUTES sets another length.
 *
 * The recording is made by ffmpeg as a live stream (unknown sizes, no duration, no seek index),
 * which is the form the browser's recorder writes: 20 s encoded once and repeated by copy.
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchHeadlessChromium } from '../tests/browser/chromium.js';

const MINUTES = Number(process.env.BENCH_MINUTES ?? 30);
const work = mkdtempSync(join(tmpdir(), 'bench-webm-duration-'));

function ffmpeg(args: string[]) {
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args], { stdio: 'inherit' });
}

try {
  const part = join(work, 'part.webm');
  const long = join(work, 'long.webm');
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=15', '-t', '20', '-c:v', 'libvpx-vp9', '-b:v', '2500k', '-minrate', '2500k', '-maxrate', '2500k', '-bufsize', '5000k', '-deadline', 'realtime', '-cpu-used', '8', '-an', part]);
  ffmpeg(['-stream_loop', String(MINUTES * 3 - 1), '-i', part, '-c', 'copy', '-live', '1', '-f', 'webm', long]);
  const size = statSync(long).size;
  const durationMs = MINUTES * 60_000;

  await build({
    entryPoints: [fileURLToPath(new URL('./bench-webm-duration/page.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    target: 'chrome120',
    outfile: join(work, 'bench.js'),
    logLevel: 'warning',
  });
  writeFileSync(join(work, 'index.html'), '<!doctype html><script type="module" src="bench.js"></script>');

  const server = createServer((req, res) => {
    const name = { '/': 'index.html', '/bench.js': 'bench.js', '/long.webm': 'long.webm' }[req.url ?? ''];
    if (!name) return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': name.endsWith('.js') ? 'text/javascript' : name.endsWith('.html') ? 'text/html' : 'video/webm' });
    createReadStream(join(work, name)).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  /** Peak resident memory (MB) of the page's renderer processes, from the kernel's high-water mark. */
  async function rendererPeakMb(browser: Awaited<ReturnType<typeof launchHeadlessChromium>>): Promise<number> {
    const session = await browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let peak = 0;
    for (const p of processInfo.filter((p) => p.type === 'renderer')) {
      const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      peak = Math.max(peak, Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024);
    }
    return peak;
  }

  async function run(strategy: 'load' | 'patch' | 'remux') {
    const browser = await launchHeadlessChromium();
    try {
      const page = await browser.newPage();
      await page.goto(base);
      await page.waitForFunction(() => typeof window.bench === 'function');
      if (strategy === 'load') {
        await page.evaluate(async (url) => {
          const blob = await (await fetch(url)).blob();
          return new Uint8Array(await blob.arrayBuffer()).length;
        }, `${base}long.webm`);
        return { ms: 0, peak: await rendererPeakMb(browser), probed: '' };
      }
      const result = await page.evaluate(({ url, s, d }) => window.bench(url, s, d), { url: `${base}long.webm`, s: strategy, d: durationMs });
      const head = join(work, `${strategy}-head.webm`);
      writeFileSync(head, Buffer.from(result.head, 'base64'));
      const probed = execFileSync('ffprobe', ['-v', 'quiet', '-show_entries', 'format=duration', '-of', 'csv=p=0', head], { encoding: 'utf8' }).trim();
      return { ms: result.ms, peak: await rendererPeakMb(browser), probed };
    } finally {
      await browser.close();
    }
  }

  const baseline = await run('load');
  console.log(`recording: ${MINUTES} min, ${(size / 1e6).toFixed(0)} MB; a page that loads it and takes its bytes peaks at ${baseline.peak.toFixed(0)} MB`);
  for (const strategy of ['patch', 'remux'] as const) {
    const r = await run(strategy);
    console.log(`${strategy.padEnd(6)} ${(r.ms / 1000).toFixed(2).padStart(7)} s   peak ${r.peak.toFixed(0).padStart(5)} MB (+${(r.peak - baseline.peak).toFixed(0)} MB)   ffprobe duration ${r.probed} s`);
  }
  server.close();
} finally {
  rmSync(work, { recursive: true, force: true });
}
