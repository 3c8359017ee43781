/**
 * npm run bench:idle: what an idle station costs the machine. Starts the built host on the
 * chromium adapter with fresh data (headed under a private Xvfb where there is one, else
 * headless) against the cloud and WMS emulators on loopback, and measures three still states in
 * turn, each over 30 s (BENCH_IDLE_S) once it has settled:
 *   1. the enrolment screen, polling the cloud, with its PIN and QR code shown;
 *   2. the station view with its WMS tab and nothing missing (the benchmark enrols the station by
 *      the PIN it shows, with its printers set);
 *   3. the same view with a status button blinking (the printers taken away).
 * For each it prints the processor time of the host's Node process and of its browser's processes
 * as shares of one core, the browser's by process type, and ends with "goals met: K of N". The
 * virtual display's own server is not counted: on a station that is the desktop's. Each
 * process's time comes from /proc.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { peripheralsDocPath } from '../common/cloud/docdb-paths.js';
import { startCloudEmulator } from '../emulators/cloud/server.js';
import { startWmsEmulator } from '../emulators/wms/server.js';
import { recordingLogger } from '../tests/fakes/channel-transport.js';
import { until } from '../tests/until.js';
import { Goals } from './bench/goals.js';
import { HZ, processTree } from './bench/proc.js';
import { startXvfb } from './bench/xvfb.js';
import { buildAll } from './build.mjs';
import { startPrivateKeyring } from './keyring.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_IDLE_S ?? 30);
/**
 * From the page's first load to the first measure. V8 runs one large collection of the start-up
 * garbage some 15 to 20 s after start (about 0.3 s of processor time, once): the figure is the
 * station's lasting idle cost, so the measure begins after it.
 */
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 25_000);
/** From a change of state (enrolled, a printer gone) to its measure: the view loaded and still. */
const CHANGE_SETTLE_MS = Number(process.env.BENCH_CHANGE_SETTLE_MS ?? 15_000);
/** The goals, as shares of one core in per cent, host and browser together. */
const GOALS = { enrolment: 0.8, still: 0.4, blinking: 0.7 };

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

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const percent = (ticks: number) => (ticks / HZ / SECONDS) * 100;
const shown = (ticks: number) => `${percent(ticks).toFixed(2)} %`;

/** Measures the host's process tree over SECONDS; prints its shares; answers the total in per cent. */
async function measure(hostPid: number, title: string): Promise<number> {
  const before = processTree(hostPid);
  await pause(SECONDS * 1000);
  const after = processTree(hostPid);
  const used = (pid: number) => (after.get(pid)?.ticks ?? 0) - (before.get(pid)?.ticks ?? 0);
  const hostTicks = used(hostPid);
  const browser = [...after.values()].filter((p) => p.pid !== hostPid);
  const byName = new Map<string, number>();
  for (const p of browser) byName.set(p.name, (byName.get(p.name) ?? 0) + used(p.pid));
  const browserTicks = [...byName.values()].reduce((a, b) => a + b, 0);
  console.log(`${title}, over ${SECONDS} s, share of one core:`);
  console.log(`  host (Node) ${shown(hostTicks)}`);
  console.log(
    `  browser (${browser.length} processes) ${shown(browserTicks)}: ${[...byName].map(([n, t]) => `${n} ${shown(t)}`).join(', ')}`,
  );
  return percent(hostTicks + browserTicks);
}

await buildAll();
const work = mkdtempSync(join(tmpdir(), 'bench-idle-'));
const cloud = await startCloudEmulator({ logger: recordingLogger() });
const wms = await startWmsEmulator();
const keyring = await startPrivateKeyring({ dir: join(work, 'keyring') });
const xvfb = await startXvfb();
const settingsFile = join(work, 'settings.json');
writeFileSync(
  settingsFile,
  JSON.stringify({ cloudApiBase: cloud.url, vendors: wms.vendors, homePage: `${wms.http('127.0.0.1')}/` }),
);
const goals = new Goals();
let host: ChildProcess | undefined;
try {
  host = spawn(process.execPath, [join(root, 'dist', 'host', 'chromium.mjs')], {
    env: {
      ...process.env,
      ...keyring.env,
      ...(xvfb ? { DISPLAY: xvfb.display } : { KESTRIN_HEADLESS: '1' }),
      KESTRIN_DATA_DIR: join(work, 'data'),
      KESTRIN_PAGE_PORT: '0',
      KESTRIN_SETTINGS_FILE: settingsFile,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const pid = host.pid!;
  await waitForLine(host, '[shell] page loaded');
  console.log(`Idle station (${xvfb ? `headed under Xvfb ${xvfb.display}` : 'headless'}); one clock tick = ${shown(1)}`);

  // 1. The enrolment screen: it has asked for its PIN and polls the cloud every 3 s.
  const pin = await until(() => cloud.admin.pins()[0]?.pin, 30_000);
  await pause(SETTLE_MS);
  goals.check({
    name: 'enrolment screen, host and browser',
    value: await measure(pid, 'Enrolment screen'),
    limit: GOALS.enrolment,
    unit: '%',
    digits: 2,
  });

  // 2. Enrolled by that PIN onto the station view with a WMS tab; printers set, nothing else asked for.
  const welcome = `${wms.http('app.packiyo.localhost')}/welcome`;
  const station = cloud.admin.enrol({
    pin,
    companyId: 'acme-pack',
    featureFlags: { tarnelUIScreen: 'wms', isSetupCompleted: true, wms: { url: welcome, wmsType: 'packiyo' } },
  });
  const printers = peripheralsDocPath(station.companyId, station.deviceId, 'printers');
  cloud.admin.setDocument(printers, {
    'default-document-printer': { name: 'Office' },
    'default-label-printer': { name: 'Labels' },
    'default-barcode-printer': { name: 'Barcodes' },
  });
  await until(() => wms.requests.some((r) => r.url === welcome), 60_000);
  await pause(CHANGE_SETTLE_MS);
  goals.check({
    name: 'station view, nothing missing, host and browser',
    value: await measure(pid, 'Station view with its WMS tab, nothing missing'),
    limit: GOALS.still,
    unit: '%',
    digits: 2,
  });

  // 3. The printers gone: "Printers missing" blinks in the side bar.
  cloud.admin.setDocument(printers, {});
  await pause(CHANGE_SETTLE_MS);
  goals.check({
    name: 'station view, a button blinking, host and browser',
    value: await measure(pid, 'Station view with "Printers missing" blinking'),
    limit: GOALS.blinking,
    unit: '%',
    digits: 2,
  });
} finally {
  host?.kill('SIGTERM');
  if (host && host.exitCode === null) await new Promise((r) => host!.once('exit', r));
  xvfb?.stop();
  await keyring.stop();
  await wms.close();
  await cloud.close();
  rmSync(work, { recursive: true, force: true });
}
goals.report();
