/**
 * What a camera recording costs the browser: the real host on the chromium adapter (headed under
 * a private Xvfb where there is one, as a station draws on its screen, else headless; the
 * browser's test camera) on the station view with the Packiyo page in its first tab. The
 * browser's processor time and memory are read from /proc over the same span with the station
 * idle, then while an order records; the order is then packed, and the stored video's frame rate
 * is read with ffprobe. Memory is read once more when the order is handed over, to show whether
 * the recording's memory is given back.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CAMERA_FRAME_RATE } from '../../renderer/station/recording/recording-session.js';
import { startPackedOrderRig, until, type PackedOrderRig } from '../../tests/e2e/packed-order-rig.js';
import { buildPage } from '../build-page.mjs';
import type { PrivateKeyring } from '../keyring.mjs';
import type { Goals } from './goals.js';
import { descendants, HZ, pssMb, ticksByName, type ProcSample } from './proc.js';
import { startXvfb, type VirtualDisplay } from './xvfb.js';

export interface RecordingCostOptions {
  /** The span of each measure (s). */
  seconds?: number;
  /** A built page; else one is built into a temporary directory. */
  pageDir?: string;
  /** The caller's keyring, when it starts other rigs in this process. */
  keyring?: PrivateKeyring;
  /** Each figure is checked against its goal here. */
  goals?: Goals;
}

export interface RecordingCost {
  seconds: number;
  /** Headed on a virtual display, or headless. */
  mode: string;
  /** Share of one core (%), the browser's processes together, and by process type. */
  idle: { total: number; byType: Record<string, number> };
  recording: { total: number; byType: Record<string, number> };
  /** PSS of the browser's processes (MB): idle, while recording, once the order is handed over. */
  memory: { idle: number; recording: number; after: number };
  /** The same by process type, idle and while recording. */
  memoryByType: { idle: Record<string, number>; recording: Record<string, number> };
  /** The stored video: frames, seconds, frames per second. */
  video: { frames: number; duration: number; frameRate: number };
}

export const RECORDING_COST_GOALS = {
  /** Share of one core (%) that a recording adds to the idle station. */
  cpu: 3,
  /** The stored video's frame rate may stray this far (share) from the flags' rate. */
  frameRateTolerance: 0.2,
};

/** The browser's processes: the rig's browser runs as a child of this process. */
function browserTree(): Map<number, ProcSample> {
  return new Map([...descendants(process.pid)].filter(([, p]) => /chrom/i.test(p.command)));
}

async function measure(seconds: number) {
  const before = browserTree();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const after = browserTree();
  const byName = ticksByName(before, after);
  const share = (ticks: number) => (ticks / HZ / seconds) * 100;
  const byType = Object.fromEntries([...byName].map(([name, ticks]) => [name, share(ticks)]));
  const total = share([...byName.values()].reduce((a, b) => a + b, 0));
  return { total, byType, memory: memoryMb(), memoryByType: memoryByType() };
}

const memoryMb = () => [...browserTree().keys()].reduce((sum, pid) => sum + pssMb(pid), 0);

function memoryByType(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of browserTree().values()) out[p.name] = (out[p.name] ?? 0) + pssMb(p.pid);
  return out;
}

function probeVideo(bytes: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), 'recording-cost-'));
  try {
    const path = join(dir, 'video.webm');
    writeFileSync(path, bytes);
    const out = execFileSync(
      'ffprobe',
      ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames:format=duration', '-of', 'json', path],
      { encoding: 'utf8' },
    );
    const parsed = JSON.parse(out) as { streams: { nb_read_frames: string }[]; format: { duration: string } };
    const frames = Number(parsed.streams[0]?.nb_read_frames);
    const duration = Number(parsed.format.duration);
    return { frames, duration, frameRate: frames / duration };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One order recorded for `seconds` and more: its video, as the cloud stored it. */
async function recordOrder(rig: PackedOrderRig, seconds: number, whileRecording: () => Promise<void>) {
  const order = String(9000 + Math.floor(Math.random() * 1000));
  const started = new Promise<void>((resolve) =>
    rig.app.mainPage.on('console', (m) => m.text() === 'Video recorder started' && resolve()),
  );
  await rig.tab.goto(rig.packing(order));
  await started;
  // The encoder's first frames and the chip's first render are not the lasting cost.
  await new Promise((r) => setTimeout(r, 3000));
  await whileRecording();
  await rig.tab.goto(rig.ship(order));
  const path = await until(
    () => rig.cloud.admin.files().map((f) => f.path).find((p) => p.endsWith('/video.webm')),
    60_000,
    50,
  );
  // The tiny thumbnail is the last of the order's files.
  await until(() => rig.cloud.admin.file(path.replace(/video\.webm$/, 'thumbnail_tiny.jpg')), 60_000, 50);
  return rig.cloud.admin.file(path)!.bytes;
}

export async function measureRecordingCost(options: RecordingCostOptions = {}): Promise<RecordingCost> {
  const seconds = options.seconds ?? 30;
  const pageDir = options.pageDir ?? mkdtempSync(join(tmpdir(), 'recording-cost-page-'));
  let rig: PackedOrderRig | undefined;
  let xvfb: VirtualDisplay | undefined;
  const display = process.env.DISPLAY;
  try {
    if (!options.pageDir) await buildPage(pageDir);
    xvfb = await startXvfb();
    if (xvfb) process.env.DISPLAY = xvfb.display;
    rig = await startPackedOrderRig({ pageDir, keyring: options.keyring, headed: Boolean(xvfb) });
    // Start-up work (the first large garbage collection among it) settles first.
    await new Promise((r) => setTimeout(r, 15_000));
    const idle = await measure(seconds);
    let recording: Awaited<ReturnType<typeof measure>> | undefined;
    const bytes = await recordOrder(rig, seconds, async () => void (recording = await measure(seconds)));
    // What the page still holds of the recording a little after it was handed over.
    await new Promise((r) => setTimeout(r, 5000));
    const after = memoryMb();
    const video = probeVideo(bytes);
    const result: RecordingCost = {
      seconds,
      mode: xvfb ? `headed under Xvfb ${xvfb.display}` : 'headless',
      idle: { total: idle.total, byType: idle.byType },
      recording: { total: recording!.total, byType: recording!.byType },
      memory: { idle: idle.memory, recording: recording!.memory, after },
      memoryByType: { idle: idle.memoryByType, recording: recording!.memoryByType },
      video,
    };
    report(result, options.goals);
    return result;
  } finally {
    await rig?.close();
    xvfb?.stop();
    if (display === undefined) delete process.env.DISPLAY;
    else process.env.DISPLAY = display;
    if (!options.pageDir) rmSync(pageDir, { recursive: true, force: true });
  }
}

function report(cost: RecordingCost, goals: Goals | undefined): void {
  const types = (byType: Record<string, number>, digits = 2) =>
    Object.entries(byType)
      .sort((a, b) => b[1] - a[1])
      .map(([name, share]) => `${name} ${share.toFixed(digits)}`)
      .join(', ');
  console.log(`Camera recording at ${CAMERA_FRAME_RATE} frame/s, the browser's test camera, ${cost.mode}, ${cost.seconds} s each, share of one core:`);
  console.log(`  idle station:  ${cost.idle.total.toFixed(2)} % (${types(cost.idle.byType)})`);
  console.log(`  recording:     ${cost.recording.total.toFixed(2)} % (${types(cost.recording.byType)})`);
  console.log(
    `  browser memory (PSS): idle ${cost.memory.idle.toFixed(0)} MB, recording ${cost.memory.recording.toFixed(0)} MB, ` +
      `after the hand-over ${cost.memory.after.toFixed(0)} MB`,
  );
  console.log(`    idle MB: ${types(cost.memoryByType.idle, 0)}; recording MB: ${types(cost.memoryByType.recording, 0)}`);
  console.log(
    `  stored video: ${cost.video.frames} frames in ${cost.video.duration.toFixed(1)} s = ${cost.video.frameRate.toFixed(2)} frame/s`,
  );
  if (!goals) return;
  goals.check({ name: 'browser cost of a camera recording above the idle station', value: cost.recording.total - cost.idle.total, limit: RECORDING_COST_GOALS.cpu, unit: '% of a core', digits: 2 });
  const off = Math.abs(cost.video.frameRate - CAMERA_FRAME_RATE) / CAMERA_FRAME_RATE;
  goals.check({ name: "stored video's frame rate off the flags' rate", value: off * 100, limit: RECORDING_COST_GOALS.frameRateTolerance * 100, unit: '%', digits: 1 });
}
