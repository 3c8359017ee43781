/**
 * npm run bench:order: the recording road's latencies on loopback. The real host on the chromium
 * adapter (headless, fake camera and fake screen) with the Packiyo page of the WMS emulator in
 * its first tab and the cloud emulator, all in this process, so every time below is read on one
 * clock. Orders of 5 s (BENCH_ORDER_MS), 30 of each kind (BENCH_ORDERS): camera only, camera
 * only with the records endpoint hanging, and camera with the screen (a station of its own, as
 * the screen entry of a record needs screen recording on when the run began). Prints the median
 * and the 95th percentile (nearest rank: with 30 orders, the second slowest) of
 *   detection: "order-id-detected" sent by the host → the camera's recorder running
 *              (the page's "Video recorder started")
 *   record:    "order-packed" sent → the pack record received by the cloud emulator
 *   files:     "order-packed" sent → the order's last file stored by the cloud emulator
 *   idle:      "order-packed" sent → the station view's "Recording" chip gone
 * each beside its goal where it has one, and ends with "goals met: K of N".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CH } from '../common/channel-names.js';
import { startPackedOrderRig, until, type PackedOrderRig } from '../tests/e2e/packed-order-rig.js';
import { Goals } from './bench/goals.js';
import { recordingChipGoneAfter, watchRecordingChip } from './bench/recording-chip.js';
import { measureRecordingCost } from './bench/recording-cost.js';
import { buildPage } from './build-page.mjs';
import { startPrivateKeyring } from './keyring.mjs';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 30);
const ORDER_MS = Number(process.env.BENCH_ORDER_MS ?? 5000);
/** Goals in ms: of the 95th percentile, and, where given, of the median. */
const GOALS: Partial<Record<Figure, { p95: number; median?: number }>> = {
  detection: { p95: 250 },
  record: { p95: 100, median: 50 },
};

type Figure = 'detection' | 'record' | 'files' | 'idle';
const LABELS: Record<Figure, string> = {
  detection: '"order-id-detected" sent -> camera recorder running',
  record: '"order-packed" sent -> record received',
  files: '"order-packed" sent -> last file stored',
  idle: '"order-packed" sent -> session idle',
};

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
const p95 = (xs: number[]) => sorted(xs)[Math.ceil(0.95 * xs.length) - 1]!;

/** When things happened, each read as it happened: host messages, the page's console. */
interface Marks {
  sent: { channel: string; args: unknown[]; at: number }[];
  cameraStarted: number[];
}

async function startRig(marks: Marks, screen: boolean): Promise<PackedOrderRig> {
  const rig = await startPackedOrderRig({
    pageDir,
    keyring,
    featureFlags: screen ? { screenRecordings: { enabled: true } } : {},
    onHostMessage: (channel, args) => {
      if (channel === CH.orderIdDetected || channel === CH.orderPacked) marks.sent.push({ channel, args, at: Date.now() });
    },
  });
  rig.app.mainPage.on('console', (m) => {
    if (m.text() === 'Video recorder started') marks.cameraStarted.push(Date.now());
  });
  await watchRecordingChip(rig.app.mainPage);
  return rig;
}

let nextOrder = 7000;

/** Packs ORDERS orders one after the other; the figures of each. */
async function orders(rig: PackedOrderRig, marks: Marks, opts: { screen: boolean; hanging: boolean }) {
  const { cloud, tab, station } = rig;
  const out: Record<Figure, number[]> = { detection: [], record: [], files: [], idle: [] };
  const names = opts.screen
    ? ['video.webm', 'thumbnail.jpg', 'thumbnail_tiny.jpg', 'video1.webm', 'thumbnail1.jpg', 'thumbnail_tiny1.jpg']
    : ['video.webm', 'thumbnail.jpg', 'thumbnail_tiny.jpg'];
  for (let i = 0; i < ORDERS; i++) {
    const order = String(++nextOrder);
    const since = Date.now();
    await tab.goto(rig.packing(order));
    const detected = await until(
      () => marks.sent.find((m) => m.channel === CH.orderIdDetected && m.args[0] === order && m.at >= since)?.at,
      15_000,
      5,
    );
    const started = await until(() => marks.cameraStarted.find((t) => t >= detected), 15_000, 5);
    out.detection.push(started - detected);
    await new Promise((r) => setTimeout(r, Math.max(0, detected + ORDER_MS - Date.now())));

    await tab.goto(rig.ship(order));
    const packed = await until(
      () =>
        marks.sent.find(
          (m) => m.channel === CH.orderPacked && (m.args[0] as { orderId?: string }).orderId === order,
        )?.at,
      15_000,
      5,
    );
    // The order's folder is named by its record id, which the first stored file tells.
    const folder = await until(
      () =>
        cloud.admin
          .files()
          .map((f) => f.path)
          .find((p) => p.endsWith('/video.webm') && !seenFolders.has(p))
          ?.replace(/\/video\.webm$/, ''),
      30_000,
      5,
    );
    seenFolders.add(`${folder}/video.webm`);
    const stored = await until(() => {
      const files = names.map((n) => cloud.admin.file(`${folder}/${n}`));
      return files.every((f) => f) ? files.map((f) => f!.uploadedAt) : undefined;
    }, 30_000, 5);
    out.files.push(Math.max(...stored) - packed);
    out.idle.push((await recordingChipGoneAfter(rig.app.mainPage, packed, 30_000)) - packed);
    if (!opts.hanging) {
      const received = await until(() => cloud.admin.records().find((r) => r.record.orderId === order), 15_000, 5);
      if (`companies/${station.companyId}/packs/${received.recordId}` !== folder)
        throw new Error(`order ${order}: its record names another folder than its files`);
      out.record.push(received.at - packed);
    }
  }
  return out;
}
const seenFolders = new Set<string>();

const goals = new Goals();

function report(title: string, figures: Record<Figure, number[]>): void {
  console.log(`${title} (${ORDERS} orders of ${ORDER_MS / 1000} s), median / 95th percentile:`);
  for (const key of Object.keys(LABELS) as Figure[]) {
    const xs = figures[key];
    if (xs.length === 0) continue;
    console.log(`  ${LABELS[key].padEnd(56)} ${median(xs).toFixed(0).padStart(6)} / ${p95(xs).toFixed(0).padStart(6)} ms`);
    if (process.env.BENCH_VERBOSE) console.log(`    each: ${xs.map((x) => x.toFixed(0)).join(' ')}`);
    const goal = GOALS[key];
    if (!goal) continue;
    const name = `${title}, ${LABELS[key]}`;
    goals.check({ name: `${name}, 95th percentile`, value: p95(xs), limit: goal.p95, unit: 'ms' });
    if (goal.median !== undefined)
      goals.check({ name: `${name}, median`, value: median(xs), limit: goal.median, unit: 'ms' });
  }
}

const pageDir = mkdtempSync(join(tmpdir(), 'bench-order-page-'));
const keyring = await startPrivateKeyring();
try {
  await buildPage(pageDir);
  {
    const marks: Marks = { sent: [], cameraStarted: [] };
    const rig = await startRig(marks, false);
    try {
      report('Camera only', await orders(rig, marks, { screen: false, hanging: false }));
      const hang = rig.cloud.admin.injectFault({ endpoint: 'records', hang: true });
      report('Camera only, the records endpoint hanging', await orders(rig, marks, { screen: false, hanging: true }));
      rig.cloud.admin.clearFaults(hang);
    } finally {
      await rig.close();
    }
  }
  {
    const marks: Marks = { sent: [], cameraStarted: [] };
    const rig = await startRig(marks, true);
    try {
      report('Camera and screen', await orders(rig, marks, { screen: true, hanging: false }));
    } finally {
      await rig.close();
    }
  }
  // The recording's own cost: the browser's processor share and memory while it records, and
  // the stored video's frame rate.
  console.log('The camera recording at the flags\' frame rate:');
  await measureRecordingCost({ pageDir, keyring, goals, seconds: Number(process.env.BENCH_RECORDING_S ?? 30) });
} finally {
  await keyring.stop();
  rmSync(pageDir, { recursive: true, force: true });
}
goals.report();
// The hosts have quit, but the browser driver's connection keeps this process alive.
process.exit(0);
