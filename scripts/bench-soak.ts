/**
 * npm run bench:soak -- --orders N --fault-rate F [--screen] [--snapshots] [--seed S]
 *
 * A station that runs for a long time: the real host on the chromium adapter (headless, in a
 * process of its own, fake camera at 1 frame/s) with the Packiyo page of the WMS emulator in its
 * first tab, the cloud emulator behind a proxy that fails a share F of its requests at random,
 * and N orders one after the other (open, pack 1-3 s, ship, wait for the session to go idle).
 * Once, half-way, the host is killed outright (SIGKILL) and started again on the same data. After
 * the last order the cloud heals, and the run waits, without a restart, until every order's
 * record and files are at the cloud. Prints the orders driven, the records at the cloud by
 * RecordId, the files stored whole and still waiting, the time to settle, and per 50 orders the
 * memory of the host (PSS and JS heap after a full collection) and of its browser's processes,
 * with the goals and one "goals met" line. --screen records the screen too; --snapshots 20,120
 * writes heap snapshots of the host after those orders of its first life (the data directory is
 * then kept); --settle-limit S bounds the wait after healing (600 s).
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { startCloudEmulator } from '../emulators/cloud/server.js';
import { startWmsEmulator } from '../emulators/wms/server.js';
import type { Logger } from '../main/logging/types.js';
import { enrolWithCamera } from '../tests/e2e/packed-order-rig.js';
import { until } from '../tests/until.js';
import { Goals } from './bench/goals.js';
import { startFaultProxy } from './bench-soak/fault-proxy.js';
import { mib } from './bench-soak/memory.js';
import { SoakHost, type MemorySample } from './bench-soak/station.js';
import { buildPage } from './build-page.mjs';
import { startPrivateKeyring } from './keyring.mjs';

const { values: opts } = parseArgs({
  options: {
    orders: { type: 'string', default: '1000' },
    'fault-rate': { type: 'string', default: '0.1' },
    screen: { type: 'boolean', default: false },
    snapshots: { type: 'string' },
    'settle-limit': { type: 'string', default: '600' },
    seed: { type: 'string', default: '27' },
  },
});
const ORDERS = Number(opts.orders);
const FAULT_RATE = Number(opts['fault-rate']);
const SAMPLE_EVERY = 50;
const SETTLE_LIMIT_MS = Number(opts['settle-limit']) * 1000;
/** Orders into the host's first life after which a heap snapshot is written. */
const SNAPSHOTS = (opts.snapshots ?? '').split(',').filter(Boolean).map(Number);
const CAMERA_FILES = ['video.webm', 'thumbnail.jpg', 'thumbnail_tiny.jpg'];
const SCREEN_FILES = ['video1.webm', 'thumbnail1.jpg', 'thumbnail_tiny1.jpg'];
const FILES = opts.screen ? [...CAMERA_FILES, ...SCREEN_FILES] : CAMERA_FILES;

/** A small seeded generator, so two runs fail and pack alike. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4_294_967_296;
  };
}
const random = seeded(Number(opts.seed));
const silent: Logger = { error() {}, warn() {}, info() {}, log() {} };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

interface Sample extends MemorySample {
  life: number;
  /** Orders driven in this life when the sample was taken. */
  inLife: number;
  orders: number;
}

const pageDir = mkdtempSync(join(tmpdir(), 'bench-soak-page-'));
const dataDir = mkdtempSync(join(tmpdir(), 'bench-soak-data-'));
const keyring = await startPrivateKeyring();
const cloud = await startCloudEmulator({ logger: silent });
const wms = await startWmsEmulator();
const proxy = await startFaultProxy(cloud.url, FAULT_RATE, random);
const packiyo = wms.http('app.packiyo.localhost');
let host: SoakHost | undefined;
try {
  await buildPage(pageDir);
  const options = {
    dataDir,
    pageDir,
    pagePort: await freePort(),
    settings: { cloudApiBase: proxy.url, vendors: wms.vendors, homePage: `${wms.http('127.0.0.1')}/` },
    browserArgs: ['--use-fake-device-for-media-stream=fps=1', '--use-fake-ui-for-media-stream'],
    env: keyring.env,
  };
  host = await SoakHost.start(options);
  const station = await enrolWithCamera(
    host.mainPage,
    cloud,
    `${packiyo}/welcome`,
    opts.screen ? { screenRecordings: { enabled: true } } : {},
  );
  let tab: Page = await host.tab('app.packiyo.localhost');
  await until(() => tab.url().endsWith('/welcome'), 30_000);
  await sleep(1000);
  console.log(
    `bench:soak: ${ORDERS} orders, ${(FAULT_RATE * 100).toFixed(0)} % of the cloud's requests failing, camera at 1 frame/s` +
      `${opts.screen ? ', screen recorded' : ''}; the host is killed once after order ${Math.floor(ORDERS / 2)}`,
  );
  proxy.fail();

  const samples: Sample[] = [];
  const cycles: number[] = [];
  const driven: string[] = [];
  const failures: string[] = [];
  let life = 1;
  let inLife = 0;
  const sample = async () => {
    const m = await host!.memory();
    samples.push({ ...m, life, inLife, orders: driven.length });
    console.log(
      `  after ${String(driven.length).padStart(5)} orders (life ${life}, ${String(inLife).padStart(4)} in it): ` +
        `host PSS ${mib(m.hostPss).toFixed(1)} MB, JS heap ${mib(m.hostHeap).toFixed(1)} MB; browser ${mib(m.browserPss).toFixed(1)} MB`,
    );
  };
  await sample();

  for (let i = 0; i < ORDERS; i++) {
    const order = String(50_000 + i);
    const since = Date.now();
    try {
      await tab.goto(`${packiyo}/packing/single_order_shipping/${order}`, { waitUntil: 'commit' });
      await host.cameraStartedSince(since, 30_000);
      await sleep(1000 + random() * 2000);
      const shipAt = Date.now();
      await tab.goto(`${packiyo}/ship?order=${order}`, { waitUntil: 'commit' });
      const idle = await host.idleSince(shipAt, 60_000);
      cycles.push(idle - since);
      driven.push(order);
    } catch (error) {
      failures.push(`order ${order}: ${error instanceof Error ? error.message : String(error)}`);
      console.log(`  ${failures.at(-1)}`);
    }
    inLife += 1;
    if (life === 1 && SNAPSHOTS.includes(inLife)) {
      console.log(`  heap snapshot after ${inLife} orders: ${await host.snapshot()}`);
    }
    if (inLife % SAMPLE_EVERY === 0) await sample();
    if (i + 1 === Math.floor(ORDERS / 2)) {
      // Once the host holds the last order's files (until then they live only in the page, and
      // go with it), while their uploads are still under way: the kill cuts those short.
      const saved = () => (readFileSync(host!.logPath, 'utf8').match(/Video file saved locally:/g) ?? []).length;
      await until(() => saved() >= driven.length * FILES.length, 30_000).catch(() => undefined);
      await host.kill();
      console.log(`  host killed (SIGKILL) after ${driven.length} orders; starting it again on the same data`);
      host = await SoakHost.start(options);
      tab = await host.tab('app.packiyo.localhost');
      await sleep(1000);
      life += 1;
      inLife = 0;
      await sample();
    }
  }
  if (inLife % SAMPLE_EVERY !== 0) await sample();

  // The cloud heals; the station must deliver the rest by itself.
  proxy.heal();
  const healedAt = Date.now();
  const companyFolder = `companies/${station.companyId}/packs`;
  const recordsFor = () => {
    const byOrder = new Map<string, string>();
    for (const r of cloud.admin.records()) if (driven.includes(r.record.orderId)) byOrder.set(r.record.orderId, r.recordId);
    return byOrder;
  };
  const missingFiles = () => {
    const byOrder = recordsFor();
    let missing = (driven.length - byOrder.size) * FILES.length;
    for (const id of byOrder.values()) for (const f of FILES) if (!cloud.admin.file(`${companyFolder}/${id}/${f}`)) missing += 1;
    return missing;
  };
  console.log(`  when the cloud healed: ${missingFiles()} files not at the cloud yet`);
  let told = healedAt;
  while (missingFiles() > 0 && Date.now() - healedAt < SETTLE_LIMIT_MS) {
    await sleep(1000);
    if (Date.now() - told < 30_000) continue;
    told = Date.now();
    console.log(`  ${((told - healedAt) / 1000).toFixed(0)} s after healing: ${driven.length - recordsFor().size} records and ${missingFiles()} files not at the cloud yet`);
  }
  const settleS = (Date.now() - healedAt) / 1000;

  const byOrder = recordsFor();
  const records = cloud.admin.records();
  const ids = records.map((r) => r.recordId);
  let whole = 0;
  let broken = 0;
  for (const id of byOrder.values()) {
    for (const f of FILES) {
      const file = cloud.admin.file(`${companyFolder}/${id}/${f}`);
      if (!file) continue;
      const b = file.bytes;
      const ok = f.endsWith('.webm')
        ? b.length > 4 && b.readUInt32BE(0) === 0x1a45dfa3
        : b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b.at(-2) === 0xff && b.at(-1) === 0xd9;
      if (ok) whole += 1;
      else {
        broken += 1;
        console.log(`  not whole: ${file.path} (${b.length} bytes, starting ${b.subarray(0, 4).toString('hex')}, ending ${b.subarray(-2).toString('hex')})`);
      }
    }
  }
  const uploadDir = join(dataDir, 'uploads');
  const waitingFiles = existsSync(uploadDir) ? readdirSync(uploadDir).length : 0;
  const queueFile = join(dataDir, 'upload-queue.json');
  const queued = existsSync(queueFile) ? (JSON.parse(readFileSync(queueFile, 'utf8')) as { uploadQueue: unknown[] }).uploadQueue.length : 0;
  const lost = driven.length - [...byOrder.keys()].filter((o) => FILES.every((f) => cloud.admin.file(`${companyFolder}/${byOrder.get(o)}/${f}`))).length;
  const faults = proxy.counts();
  for (const o of driven) {
    const id = byOrder.get(o);
    const absent = id ? FILES.filter((f) => !cloud.admin.file(`${companyFolder}/${id}/${f}`)) : ['the record'];
    if (absent.length > 0) console.log(`  order ${o}${id ? ` (${id})` : ''}: missing ${absent.join(', ')}`);
  }

  console.log(`orders driven: ${driven.length} of ${ORDERS}${failures.length ? ` (${failures.length} could not be driven)` : ''}`);
  console.log(
    `cloud requests: ${faults.requests}, failed on purpose: ${faults.error} error answers, ${faults.hang} hung, ` +
      `${faults['drop-before']} dropped before the cloud, ${faults['drop-after']} answers lost after it`,
  );
  console.log(`records at the cloud: ${byOrder.size} orders by RecordId, ${ids.length} stored, ${ids.length - new Set(ids).size} RecordIds twice`);
  console.log(`files stored whole: ${whole} of ${driven.length * FILES.length}${broken ? `, ${broken} not whole` : ''}`);
  console.log(`files still waiting at the station: ${waitingFiles} (queue entries: ${queued})`);
  console.log(`time to settle after the cloud healed: ${settleS.toFixed(1)} s`);

  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(xs.length, 1);
  const window = Math.min(100, Math.floor(cycles.length / 2));
  const firstCycle = mean(cycles.slice(0, window));
  const lastCycle = mean(cycles.slice(-window));
  console.log(`cycle time: first ${window} orders ${(firstCycle / 1000).toFixed(2)} s, last ${window} ${(lastCycle / 1000).toFixed(2)} s`);

  // Memory, per life of the host: growth after its first 100 orders (or its first half when shorter).
  // Not a number (and so not met) when no life of the host ran long enough to tell.
  let heapGrowth = NaN;
  let browserGrowth = NaN;
  for (const l of new Set(samples.map((s) => s.life))) {
    const of = samples.filter((s) => s.life === l);
    const lifeOrders = of.at(-1)!.inLife;
    const base = of.find((s) => s.inLife >= Math.min(100, Math.floor(lifeOrders / 2)));
    const last = of.at(-1)!;
    if (!base || last.inLife <= base.inLife) continue;
    heapGrowth = Math.max(Number.isNaN(heapGrowth) ? -Infinity : heapGrowth, (mib(last.hostHeap - base.hostHeap) / (last.inLife - base.inLife)) * 1000);
    for (const s of of.filter((x) => x.inLife > base.inLife))
      browserGrowth = Math.max(Number.isNaN(browserGrowth) ? -Infinity : browserGrowth, (s.browserPss / base.browserPss - 1) * 100);
  }

  const goals = new Goals();
  goals.check({ name: 'orders lost (record or a file missing)', value: lost, limit: 0, unit: 'orders' });
  goals.check({ name: 'every file at the cloud after healing', value: settleS, limit: 300, unit: 's', digits: 1 });
  goals.check({ name: 'host JS heap growth after the first 100 orders', value: heapGrowth, limit: 5, unit: 'MB per 1,000 orders', digits: 1 });
  goals.check({ name: 'browser processes above their size after the first 100 orders', value: browserGrowth, limit: 10, unit: '%', digits: 1 });
  goals.check({ name: 'last orders cycle time above the first', value: (lastCycle / firstCycle - 1) * 100, limit: 10, unit: '%', digits: 1 });
  goals.report();
} finally {
  await host?.quit().catch(() => undefined);
  await proxy.close();
  await wms.close();
  await cloud.close();
  await keyring.stop();
  rmSync(pageDir, { recursive: true, force: true });
  if (SNAPSHOTS.length === 0) rmSync(dataDir, { recursive: true, force: true });
}
process.exit(0);
