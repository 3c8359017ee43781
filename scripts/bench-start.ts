/**
 * npm run bench:start: cold start of the host on the chromium adapter (headless, fresh data each
 * time), from the process's start to the main page's first completed load, against a floor made
 * in the same run: a Node process that loads the browser driver, launches the same Chromium with
 * the same switches and loads a trivial page from loopback. Host and floor runs alternate, so a
 * busy moment of the machine falls on both. Prints both medians, their ratio and where each
 * one's time goes, stage by stage (medians of the times at which each stage ended).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveSettings } from '../main/app/settings.js';
import { findChromium } from '../main/shell/chromium/main.js';
import { browserLaunchArgs } from '../main/shell/chromium/early-start.js';
import { recordingLogger } from '../tests/fakes/channel-transport.js';
import { Goals } from './bench/goals.js';
import { buildAll } from './build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/** A stage ends when its line first shows on the process's output. */
interface Stage {
  name: string;
  line: string;
}

const HOST_STAGES: Stage[] = [
  // Node, the host's modules, the settings, the stores and the single-instance lock.
  { name: 'first log line', line: ' › ' },
  { name: 'browser ready', line: '[shell] chromium ready' },
  { name: 'page loaded', line: '[shell] page loaded' },
];
const FLOOR_STAGES: Stage[] = [
  { name: 'driver loaded', line: 'floor driver-loaded' },
  { name: 'browser ready', line: 'floor browser-ready' },
  { name: 'page loaded', line: 'floor loaded' },
];

function run(args: string[], env: NodeJS.ProcessEnv, stages: Stage[]): Promise<number[]> {
  const started = performance.now();
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  const ends: number[] = [];
  let out = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (text: string) => {
    out += text;
    const now = performance.now() - started;
    while (ends.length < stages.length && out.includes(stages[ends.length]!.line)) ends.push(now);
    if (ends.length === stages.length) child.kill('SIGTERM');
  });
  return new Promise((resolve, reject) => {
    child.once('exit', () => {
      if (ends.length < stages.length) reject(new Error(`${args.at(-1)} ended before its page loaded:\n${out}`));
      else resolve(ends);
    });
  });
}

/**
 * Each run gets a folder of its own, removed after it: the host's data (and so its browser
 * profile) and the child's temporary folder, where the browser driver puts its artifacts and the
 * floor its profile. A run is ended by a signal, so neither cleans up after itself.
 */
async function inRunFolder<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    return await work(dir);
  } finally {
    await removeWhenFree(dir);
  }
}

function hostOnce(): Promise<number[]> {
  return inRunFolder((dir) =>
    run(
      [join(root, 'dist', 'host', 'chromium.mjs')],
      { KESTRIN_HEADLESS: '1', KESTRIN_DATA_DIR: dir, KESTRIN_PAGE_PORT: '0', TMPDIR: dir },
      HOST_STAGES,
    ),
  );
}

/** Whether any process still names `dir` on its command line (the browser, by its profile). */
function inUse(dir: string): boolean {
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(dir)) return true;
    } catch {
      // the process ended while the list was read
    }
  }
  return false;
}

/**
 * The browser's last processes outlive the host by a moment and write the profile as they end:
 * a folder removed before they are gone comes back. Waits for them (up to 10 s), then removes it.
 */
async function removeWhenFree(dir: string): Promise<void> {
  for (let wait = 0; wait < 100 && process.platform === 'linux' && inUse(dir); wait++) {
    await new Promise((r) => setTimeout(r, 100));
  }
  for (let attempt = 0; ; attempt++) {
    try {
      rmSync(dir, { recursive: true, force: true });
      return;
    } catch (error) {
      if (attempt >= 50) {
        console.warn(`could not remove ${dir}:`, (error as Error).message);
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function floorOnce(): Promise<number[]> {
  const settings = resolveSettings({ logger: recordingLogger() });
  return inRunFolder((dir) =>
    run(
      [join(root, 'scripts', 'bench-start-floor.mjs')],
      {
        FLOOR_CHROMIUM: findChromium(settings.chromiumPath),
        FLOOR_ARGS: JSON.stringify(browserLaunchArgs({ headless: true })),
        TMPDIR: dir,
      },
      FLOOR_STAGES,
    ),
  );
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

function describe(label: string, stages: Stage[], runs: number[][]): number {
  const ends = stages.map((_, i) => median(runs.map((r) => r[i]!)));
  const parts = ends.map((end, i) => `${stages[i]!.name} +${Math.round(end - (ends[i - 1] ?? 0))}`);
  const total = ends.at(-1)!;
  const all = runs.map((r) => r.at(-1)!);
  console.log(`  ${label}: median ${Math.round(total)} ms (min ${Math.round(Math.min(...all))}, max ${Math.round(Math.max(...all))}); ${parts.join(', ')}`);
  return total;
}

await buildAll();
// One of each first, unmeasured: the disk cache then holds the browser and the modules for both.
await hostOnce();
await floorOnce();
const host: number[][] = [];
const floor: number[][] = [];
for (let i = 0; i < RUNS; i++) {
  if (i % 2) {
    floor.push(await floorOnce());
    host.push(await hostOnce());
  } else {
    host.push(await hostOnce());
    floor.push(await floorOnce());
  }
}
console.log(`Cold start to the first page load, ${RUNS} runs each, alternating (stage ends are medians, in ms from the process's start):`);
const h = describe('host', HOST_STAGES, host);
const f = describe('floor', FLOOR_STAGES, floor);
const goals = new Goals();
goals.check({ name: 'start, host/floor', value: h / f, limit: 1.25, unit: 'x', digits: 2 });
// The floor's browser alone (launch and page, without loading the driver), for a reader who
// counts the driver as the host's own.
const browserAlone = median(floor.map((r) => r[2]! - r[0]!));
console.log(`  the floor's browser alone ${Math.round(browserAlone)} ms: host/that ${(h / browserAlone).toFixed(2)}`);
goals.report();
