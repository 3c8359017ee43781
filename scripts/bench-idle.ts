/**
 * npm run bench:idle: what an idle station costs the machine. Starts the built host on the
 * chromium adapter with fresh data (headed under a private Xvfb where there is one, else
 * headless), against a cloud emulator on loopback, waits until its window has settled, then
 * reads the processor time of the host's Node process and of its browser's processes over 30 s
 * (BENCH_IDLE_S) and prints each as a share of one core, the browser's by process type. The virtual display's own server is
 * not counted: on a station that is the desktop's. Each process's time comes from /proc.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCloudEmulator } from '../emulators/cloud/server.js';
import { recordingLogger } from '../tests/fakes/channel-transport.js';
import { buildAll } from './build.mjs';
import { startPrivateKeyring } from './keyring.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_IDLE_S ?? 30);
/**
 * From the page's first load to the start of the measure. V8 runs one large collection of the
 * start-up garbage some 15 to 20 s after start (about 0.3 s of processor time, once): the figure
 * is the station's lasting idle cost, so the measure begins after it.
 */
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 25_000);
/** Clock ticks per second of /proc's times. */
const HZ = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim() || 100);

interface ProcTimes {
  pid: number;
  ppid: number;
  name: string;
  ticks: number;
}

function readProc(pid: number): ProcTimes | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name is in parentheses and may hold spaces; the fields after it are plain.
    const close = stat.lastIndexOf(')');
    // Chromium's processes all bear its name: its --type switch tells them apart.
    const type = /--type=([\w-]+)/.exec(readFileSync(`/proc/${pid}/cmdline`, 'utf8'))?.[1];
    const name = type ?? stat.slice(stat.indexOf('(') + 1, close);
    const fields = stat.slice(close + 2).split(' ');
    return { pid, ppid: Number(fields[1]), name, ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return undefined;
  }
}

/** The process and every process below it. */
function tree(rootPid: number): Map<number, ProcTimes> {
  const all = readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map((n) => readProc(Number(n)))
    .filter((p): p is ProcTimes => p !== undefined);
  const found = new Map<number, ProcTimes>();
  const top = all.find((p) => p.pid === rootPid);
  if (!top) return found;
  found.set(top.pid, top);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all)
      if (!found.has(p.pid) && found.has(p.ppid)) {
        found.set(p.pid, p);
        grew = true;
      }
  }
  return found;
}

async function startXvfb(): Promise<{ display: string; stop: () => void } | undefined> {
  if (spawnSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' }).status !== 0) return undefined;
  // Xvfb picks a free display itself and names it on the given descriptor.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', () => reject(new Error('Xvfb ended at once')));
  });
  return { display, stop: () => void xvfb.kill('SIGTERM') };
}

function waitForLine(child: ChildProcess, text: string, timeoutMs = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no "${text}" within ${timeoutMs} ms:\n${out}`)), timeoutMs);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes(text)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', () => reject(new Error(`the host ended:\n${out}`)));
  });
}

const share = (ticks: number) => ticks / HZ / SECONDS;
const percent = (ticks: number) => `${(share(ticks) * 100).toFixed(2)} %`;

await buildAll();
const work = mkdtempSync(join(tmpdir(), 'bench-idle-'));
const cloud = await startCloudEmulator({ logger: recordingLogger() });
const keyring = await startPrivateKeyring({ dir: join(work, 'keyring') });
const xvfb = await startXvfb();
let host: ChildProcess | undefined;
try {
  host = spawn(process.execPath, [join(root, 'dist', 'host', 'chromium.mjs')], {
    env: {
      ...process.env,
      ...keyring.env,
      ...(xvfb ? { DISPLAY: xvfb.display } : { KESTRIN_HEADLESS: '1' }),
      KESTRIN_DATA_DIR: join(work, 'data'),
      KESTRIN_PAGE_PORT: '0',
      KESTRIN_CLOUD_API_BASE: cloud.url,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForLine(host, '[shell] page loaded');
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  const before = tree(host.pid!);
  await new Promise((r) => setTimeout(r, SECONDS * 1000));
  const after = tree(host.pid!);

  const used = (pid: number) => (after.get(pid)?.ticks ?? 0) - (before.get(pid)?.ticks ?? 0);
  const hostTicks = used(host.pid!);
  const browser = [...after.values()].filter((p) => p.pid !== host!.pid);
  const byName = new Map<string, number>();
  for (const p of browser) byName.set(p.name, (byName.get(p.name) ?? 0) + used(p.pid));
  const browserTicks = [...byName.values()].reduce((a, b) => a + b, 0);
  console.log(`Idle station over ${SECONDS} s (${xvfb ? `headed under Xvfb ${xvfb.display}` : 'headless'}, window on its first screen), share of one core:`);
  console.log(`  host (Node) ${percent(hostTicks)}`);
  console.log(`  browser (${browser.length} processes) ${percent(browserTicks)}: ${[...byName].map(([n, t]) => `${n} ${percent(t)}`).join(', ')}`);
  console.log(`  together ${percent(hostTicks + browserTicks)} (goal < 1 %)`);
  console.log(`  resolution: one clock tick = ${percent(1)}`);
} finally {
  host?.kill('SIGTERM');
  if (host && host.exitCode === null) await new Promise((r) => host!.once('exit', r));
  xvfb?.stop();
  await keyring.stop();
  await cloud.close();
  rmSync(work, { recursive: true, force: true });
}
