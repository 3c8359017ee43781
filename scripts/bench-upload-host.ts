/**
 * The host's side of the upload benchmark, in a process of its own so that its memory is its own:
 * takes the file's bytes as the page would hand them over, saves them through "save-video-file"
 * and prints one JSON line with the timings and the memory it used; then saves it once more
 * under a forced collection every 10 ms (LIVE_PASS set), for the peak of the memory it really holds.
 * Environment: DATA_DIR, CLOUD_URL, SOURCE, METADATA (JSON), PUBLIC_KEY, PRIVATE_KEY.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CH } from '../common/channels.js';
import { systemClock } from '../main/app/clock.js';
import { HostChannels } from '../main/ipc/host-channels.js';
import type { Logger } from '../main/logging/types.js';
import { RecordingManager, uploadDirIn } from '../main/uploads/recording-manager.js';
import { openUploadQueueStore, UploadQueueManager } from '../main/uploads/upload-queue.js';
import { FakeChannelTransport } from '../tests/fakes/channel-transport.js';
import { fakeKeyHandlers } from '../tests/fakes/key-handlers.js';

const env = (name: string): string => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

/** The kernel's high-water mark of this process's resident memory, in bytes. */
function residentPeak(): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
  return m ? Number(m[1]) * 1024 : process.memoryUsage().rss;
}

let startRequestAt = 0;
let uploadStartedAt = 0;
const errors: string[] = [];
const logger: Logger = {
  info: (...parts) => {
    // The chunks start once the upload address is known: curl's figure covers the chunks alone.
    if (parts[0] === 'Starting file upload:') startRequestAt = performance.now();
    if (parts[0] === 'Received resumable upload URL') uploadStartedAt = performance.now();
  },
  warn: () => {},
  error: (...parts) => errors.push(parts.map(String).join(' ')),
  log: () => {},
};

const dataDir = env('DATA_DIR');
const transport = new FakeChannelTransport();
const queue = new UploadQueueManager(openUploadQueueStore(dataDir), logger, systemClock);
new RecordingManager({
  channels: new HostChannels(transport, logger),
  logger,
  clock: systemClock,
  keyHandlers: fakeKeyHandlers({ publicKey: env('PUBLIC_KEY'), privateKey: env('PRIVATE_KEY') }),
  queue,
  cloudApiBase: env('CLOUD_URL'),
  uploadDir: uploadDirIn(dataDir),
});

// A Buffer is the Uint8Array the channel takes; no copy, so only the payload itself is held.
const payload = readFileSync(env('SOURCE'));
// A running host has long since loaded its HTTP client, signing and upload code: one small save
// first, so that what they take once (some 40 MiB, whatever the file's size) is not counted as
// the upload's.
const warmUp = { ...(JSON.parse(env('METADATA')) as object), folder: `packs/20270101T000000_${crypto.randomUUID()}` };
await transport.invoke(CH.saveVideoFile, payload.subarray(0, 1024 * 1024), join(uploadDirIn(dataDir), 'velmora-capture-warm-up.webm'), warmUp);
startRequestAt = uploadStartedAt = 0;
globalThis.gc?.();
const before = process.memoryUsage().rss;
let sampledPeak = before;
let uploadPeak = 0;
const sampler = setInterval(() => {
  const rss = process.memoryUsage().rss;
  sampledPeak = Math.max(sampledPeak, rss);
  if (uploadStartedAt) uploadPeak = Math.max(uploadPeak, rss);
}, 5);

const startedAt = performance.now();
const reply = await transport.invoke(CH.saveVideoFile, payload, join(uploadDirIn(dataDir), 'velmora-capture-bench.webm'), JSON.parse(env('METADATA')));
const endedAt = performance.now();
const uploadMs = endedAt - uploadStartedAt;
const startMs = uploadStartedAt - startRequestAt;
clearInterval(sampler);
const rssPeakDuringSave = Math.max(sampledPeak, process.memoryUsage().rss);

// The same save once more, collecting the garbage every few milliseconds: what the JavaScript
// side then holds (heap and buffers) is live data, not garbage waiting for a collection.
const js = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};
let liveBefore: number | undefined;
let livePeak: number | undefined;
if (process.env.LIVE_PASS) {
  globalThis.gc?.();
  liveBefore = livePeak = js();
  const liveSampler = setInterval(() => {
    globalThis.gc?.();
    livePeak = Math.max(livePeak!, js());
  }, 10);
  const again = { ...(JSON.parse(env('METADATA')) as object), folder: `packs/20270101T000000_${crypto.randomUUID()}` };
  await transport.invoke(CH.saveVideoFile, payload, join(uploadDirIn(dataDir), 'velmora-capture-bench-2.webm'), again);
  clearInterval(liveSampler);
}

console.log(
  JSON.stringify({
    reply,
    errors,
    totalMs: endedAt - startedAt,
    uploadMs,
    startMs,
    rssBefore: before,
    rssPeakDuringSave,
    rssPeakDuringUpload: uploadPeak,
    rssHighWater: residentPeak(),
    liveBefore,
    livePeak,
  }),
);
