/**
 * "save-video-file" and the start-up retry against the cloud emulator's storage: what arrives on
 * the wire, what the storage holds, and what is left in the queue and on disk.
 */
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import type { UploadMetadata } from '../../common/records/uploads.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import type { FaultSpec } from '../../emulators/cloud/faults.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { fakeKeyHandlers } from '../../tests/fakes/key-handlers.js';
import { systemClock } from '../app/clock.js';
import { NO_KEYS, type KeyHandlers } from '../identity/key-handlers.js';
import { HostChannels } from '../ipc/host-channels.js';
import { chunkSender, contentRange, type ChunkSender } from './chunk-request.js';
import { RecordingManager, uploadDirIn } from './recording-manager.js';
import type { RetryPauses } from './retry-line.js';
import { openUploadQueueStore, UploadQueueManager, type UploadQueueItem } from './upload-queue.js';

const KiB = 1024;
const MiB = 1024 * KiB;
const RECORD = '20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c';

let cloud: CloudEmulator;
let companyId: string;
let dataDir: string;
const keys = fakeKeyHandlers();

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'upload-cloud-'));
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  companyId = cloud.admin.enrol({ publicKey: keys.pair.publicKey, companyId: 'company-1' }).companyId;
});
/** Every station a test started, stopped as at quit before its data directory goes. */
const started: { manager: RecordingManager; queue: UploadQueueManager }[] = [];
afterEach(async () => {
  for (const { manager, queue } of started.splice(0)) {
    manager.cleanup();
    await manager.startupRetry;
    await manager.retriesSettled();
    // A progress figure written a second later would read the store again, and reading a store
    // whose file is gone makes its directory anew.
    queue.clean();
  }
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const meta = (fileName: UploadMetadata['fileName'] = 'video.webm'): UploadMetadata => ({
  companyId,
  fileName,
  contentType: fileName.endsWith('.webm') ? 'video/webm' : 'image/jpeg',
  folder: `packs/${RECORD}`,
});
const storagePath = (fileName: string) => `companies/${companyId}/packs/${RECORD}/${fileName}`;

/** Watches the host's requests on their way to the emulator. */
function wire() {
  const puts: { url: string; range: string }[] = [];
  const starts: { signature: string }[] = [];
  const watched: typeof fetch = (input, init) => {
    if (init?.method === 'POST') starts.push(JSON.parse(String(init.body)));
    return fetch(input, init);
  };
  const send = chunkSender(systemClock);
  const sendChunk: ChunkSender = (r) => {
    puts.push({ url: r.url, range: contentRange(r.start, r.length, r.total) });
    return send(r);
  };
  return { fetch: watched, sendChunk, puts, starts, ranges: () => puts.map((p) => p.range) };
}

function host(o: { keyHandlers?: KeyHandlers; requestTimeoutMs?: number; retryPauses?: RetryPauses } = {}) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  const queue = new UploadQueueManager(openUploadQueueStore(dataDir), logger, systemClock);
  const w = wire();
  const manager = new RecordingManager({
    channels,
    logger,
    clock: systemClock,
    keyHandlers: o.keyHandlers ?? keys,
    queue,
    cloudApiBase: cloud.url,
    uploadDir: uploadDirIn(dataDir),
    requestTimeoutMs: o.requestTimeoutMs,
    retryPauses: o.retryPauses,
    fetch: w.fetch,
    sendChunk: w.sendChunk,
  });
  started.push({ manager, queue });
  const save = (bytes: Uint8Array, fileName: UploadMetadata['fileName'] = 'video.webm', local = `velmora-${fileName}`) =>
    transport.invoke(CH.saveVideoFile, bytes, join(uploadDirIn(dataDir), local), meta(fileName));
  /** No log line may carry an upload address or a signature. */
  const leaked = () =>
    logger.lines.filter((l) => [...w.puts.map((p) => p.url), ...w.starts.map((s) => s.signature)].some((x) => l.text.includes(x)));
  return { transport, logger, queue, manager, wire: w, save, leaked, uploadDir: uploadDirIn(dataDir) };
}

const stored = (fileName: string) => cloud.admin.file(storagePath(fileName))?.bytes;

describe('save-video-file to the cloud', () => {
  it('uploads a video and its two thumbnails saved at once, deletes them and replies each storage path', async () => {
    const h = host();
    const files = { 'video.webm': randomBytes(3 * MiB), 'thumbnail.jpg': randomBytes(500), 'thumbnail_tiny.jpg': randomBytes(2 * KiB) };
    const replies = await Promise.all(Object.entries(files).map(([name, bytes]) => h.save(bytes, name as UploadMetadata['fileName'])));

    expect(replies).toEqual(Object.keys(files).map((name) => ({ status: 'success', uploadedPath: storagePath(name) })));
    for (const [name, bytes] of Object.entries(files)) expect(stored(name)?.equals(bytes)).toBe(true);
    // Each entry leaves the queue as its upload completes.
    expect(h.queue.getAll()).toEqual([]);
    expect(h.logger.lines.filter((l) => l.text.startsWith('Upload marked complete for ID:'))).toHaveLength(3);
    expect(readdirSync(h.uploadDir)).toEqual([]);
    expect(h.wire.ranges()).toContain('bytes 0-499/500');
    expect(h.logger.has('Upload completed successfully in')).toBe(true);
    expect(h.leaked()).toEqual([]);
  });

  it.each([
    ['exactly 1 MiB: 256 KiB chunks', MiB, ['bytes 0-262143/1048576', 'bytes 262144-524287/1048576', 'bytes 524288-786431/1048576', 'bytes 786432-1048575/1048576']],
    ['one byte more: 2 MiB chunks', MiB + 1, ['bytes 0-1048576/1048577']],
    ['20 MiB: 8 MiB chunks', 20 * MiB, ['bytes 0-8388607/20971520', 'bytes 8388608-16777215/20971520', 'bytes 16777216-20971519/20971520']],
  ])('sends %s with exact content ranges', async (_name, size, ranges) => {
    const h = host();
    const bytes = randomBytes(size);
    await h.save(bytes);
    expect(h.wire.ranges()).toEqual(ranges);
    expect(stored('video.webm')?.equals(bytes)).toBe(true);
  });

  it('resumes at the byte after the last one the storage holds', async () => {
    cloud.admin.injectFault({ endpoint: 'storage', holdBack: 4 * MiB, times: 1 });
    const h = host();
    const bytes = randomBytes(20 * MiB);
    expect(await h.save(bytes)).toMatchObject({ status: 'success' });
    expect(h.wire.ranges()).toEqual([
      'bytes 0-8388607/20971520',
      'bytes 4194304-12582911/20971520',
      'bytes 12582912-20971519/20971520',
    ]);
    expect(stored('video.webm')?.equals(bytes)).toBe(true);
  });

  it.each([
    ['three times', 3, 'success'],
    ['a fourth time', 4, 'failed'],
  ])('resends a chunk the storage did not keep, and gives up when it keeps nothing %s', async (_n, times, outcome) => {
    // The second chunk's bytes are all dropped: the answer is a 308 naming the first chunk again.
    cloud.admin.injectFault({ endpoint: 'storage', skip: 1, holdBack: 256 * KiB, times });
    const h = host();
    const bytes = randomBytes(768 * KiB);
    const reply = await h.save(bytes);
    const sent = h.wire.ranges();
    expect(sent.filter((r) => r === 'bytes 262144-524287/786432')).toHaveLength(4);
    if (outcome === 'success') {
      expect(reply).toMatchObject({ status: 'success' });
      expect(stored('video.webm')?.equals(bytes)).toBe(true);
    } else {
      expect(reply).toBeUndefined();
      expect(h.queue.getAll()[0]).toMatchObject({ status: 'failed', attempts: 1 });
      expect(h.logger.has('Storage held no new bytes after 3 retries')).toBe(true);
    }
  });

  it.each<[string, FaultSpec | undefined, { keyHandlers?: KeyHandlers; requestTimeoutMs?: number }, string]>([
    ['a 500 on a chunk', { endpoint: 'storage', status: 500, skip: 1 }, {}, 'Chunk refused with status 500'],
    ['a chunk stalled past the time-out', { endpoint: 'storage', delayMs: 1500 }, { requestTimeoutMs: 300 }, 'Request timed out after 300 ms'],
    ['a 308 without Range', { endpoint: 'storage', noRange: true }, {}, 'Storage answered 308 without a usable Range'],
    ['a refused start request', { endpoint: 'uploadResumable', status: 503 }, {}, 'HTTP error! status: 503'],
    ['a start request that hangs', { endpoint: 'uploadResumable', hang: true }, { requestTimeoutMs: 300 }, 'Upload failed: The operation was aborted due to timeout'],
    ['no key pair', undefined, { keyHandlers: NO_KEYS }, 'No key pair available'],
  ])('%s leaves the entry failed, the file kept and nothing stored', async (_name, fault, options, reason) => {
    if (fault) cloud.admin.injectFault(fault);
    const h = host(options);
    expect(await h.save(randomBytes(3 * MiB))).toBeUndefined();
    expect(h.queue.getAll()).toEqual([expect.objectContaining({ status: 'failed', attempts: 1 })]);
    expect(readdirSync(h.uploadDir)).toEqual(['velmora-video.webm']);
    expect(stored('video.webm')).toBeUndefined();
    expect(h.logger.has(reason)).toBe(true);
    expect(h.logger.has('Error saving video file:')).toBe(true);
    expect(h.leaked()).toEqual([]);
  });

  it('logs the body of an HTTP answer that refused the upload', async () => {
    cloud.admin.injectFault({ endpoint: 'storage', status: 500, reason: 'bucket on fire' });
    const h = host();
    await h.save(randomBytes(500));
    expect(h.logger.lines.find((l) => l.text.startsWith('Response:'))?.text).toContain('bucket on fire');
  });
});

describe('retries during the run', () => {
  const until = async (done: () => boolean) => {
    const deadline = Date.now() + 10_000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error('never happened');
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it('takes a failed upload up again after a pause, without a restart, and lets go of its file and entry', async () => {
    cloud.admin.injectFault({ endpoint: 'uploadResumable', status: 503, times: 2 });
    const h = host({ retryPauses: { firstMs: 50, maxMs: 200 } });
    const bytes = randomBytes(300 * KiB);
    expect(await h.save(bytes)).toBeUndefined();
    await until(() => stored('video.webm') !== undefined);
    await h.manager.retriesSettled();
    expect(stored('video.webm')?.equals(bytes)).toBe(true);
    // The first pass met the second refusal; the one after it got through.
    expect(h.wire.starts).toHaveLength(3);
    expect(h.queue.getAll()).toEqual([]);
    expect(readdirSync(h.uploadDir)).toEqual([]);
  });

  it('sends the failed uploads at once when the network comes back, not after the pause', async () => {
    cloud.admin.injectFault({ endpoint: 'uploadResumable', status: 503, times: 2 });
    const h = host({ retryPauses: { firstMs: 600_000, maxMs: 600_000 } });
    const files = { 'video.webm': randomBytes(300 * KiB), 'thumbnail.jpg': randomBytes(700) };
    for (const [name, bytes] of Object.entries(files)) expect(await h.save(bytes, name as UploadMetadata['fileName'])).toBeUndefined();
    h.manager.networkChanged(false);
    await h.manager.retriesSettled();
    expect(h.wire.starts).toHaveLength(2);
    h.manager.networkChanged(true);
    await h.manager.retriesSettled();
    for (const [name, bytes] of Object.entries(files)) expect(stored(name)?.equals(bytes), name).toBe(true);
    expect(h.queue.getAll()).toEqual([]);
  });
});

describe('start-up retry', () => {
  /** Leaves entries as an earlier run would: one failed with its file, one whose file is gone. */
  function earlierRun() {
    const logger = recordingLogger();
    const queue = new UploadQueueManager(openUploadQueueStore(dataDir), logger, systemClock);
    const dir = uploadDirIn(dataDir);
    rmSync(dir, { recursive: true, force: true });
    const bytes = randomBytes(600 * KiB);
    const kept = join(dir, 'velmora-capture-1.webm');
    const gone = join(dir, 'velmora-capture-2.jpg');
    const manager = new RecordingManager({ channels: new HostChannels(new FakeChannelTransport(), logger), logger, clock: systemClock, keyHandlers: keys, queue, cloudApiBase: 'http://127.0.0.1:9', uploadDir: dir });
    started.push({ manager, queue });
    writeFileSync(kept, bytes);
    const failed = queue.addToQueue(kept, meta('video.webm'));
    queue.markFailed(failed);
    const missing = queue.addToQueue(gone, meta('thumbnail.jpg'));
    return { bytes, kept, failed, missing };
  }

  it('uploads a failed entry once under its own entry, deletes its file and skips an entry whose file is gone', async () => {
    const before = earlierRun();
    const h = host();
    await h.manager.startupRetry;

    expect(stored('video.webm')?.equals(before.bytes)).toBe(true);
    expect(existsSync(before.kept)).toBe(false);
    expect(h.wire.starts).toHaveLength(1);
    expect(h.queue.getAll()).toEqual([expect.objectContaining({ id: before.missing, status: 'pending', attempts: 0 })]);
    // A second start finds nothing more to send for the completed entry.
    const again = host();
    await again.manager.startupRetry;
    expect(again.wire.starts).toHaveLength(0);
  });

  it('removes an empty file left in the queue, with a log line, and still uploads the rest', async () => {
    const before = earlierRun();
    const empty = before.kept.replace('-1.webm', '-4.jpg');
    writeFileSync(empty, '');
    const q = new UploadQueueManager(openUploadQueueStore(dataDir), recordingLogger(), systemClock);
    const emptyId = q.addToQueue(empty, meta('thumbnail_tiny.jpg'));
    q.markFailed(emptyId);

    const h = host();
    await h.manager.startupRetry;
    expect(h.logger.has(`Removed an empty file from the upload queue: ${empty} (ID: ${emptyId})`)).toBe(true);
    expect(existsSync(empty)).toBe(false);
    expect(h.wire.starts).toHaveLength(1);
    expect(h.queue.getAll().map((e) => [e.id, e.status])).toEqual([[before.missing, 'pending']]);
  });

  it('logs a retry that fails and goes on with the next entry', async () => {
    const before = earlierRun();
    cloud.admin.injectFault({ endpoint: 'uploadResumable', status: 500, times: 1 });
    writeFileSync(before.kept.replace('-1.webm', '-3.jpg'), randomBytes(100));
    const q = new UploadQueueManager(openUploadQueueStore(dataDir), recordingLogger(), systemClock);
    q.addToQueue(before.kept.replace('-1.webm', '-3.jpg'), meta('thumbnail_tiny.jpg'));

    const h = host();
    await h.manager.startupRetry;
    expect(h.logger.has('Failed to process pending upload:')).toBe(true);
    expect(h.queue.getAll().map((e) => [e.metadata.fileName, e.status, e.attempts])).toEqual([
      ['video.webm', 'failed', 2],
      ['thumbnail.jpg', 'pending', 0],
    ]);
    expect(stored('thumbnail_tiny.jpg')).toBeDefined();
    expect(existsSync(before.kept)).toBe(true);
  });

  it('takes up a file whose upload a killed host left half done, and stores it byte-exact', async () => {
    const bytes = randomBytes(3 * MiB);
    const source = join(dataDir, 'source.bin');
    writeFileSync(source, bytes);
    // The first of the two chunks lands; the second never gets an answer.
    cloud.admin.injectFault({ endpoint: 'storage', skip: 1, hang: true, times: 1 });
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../../tests/fixtures/upload-child.ts', import.meta.url))], {
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        CLOUD_URL: cloud.url,
        SOURCE: source,
        METADATA: JSON.stringify(meta()),
        PUBLIC_KEY: keys.pair.publicKey,
        PRIVATE_KEY: keys.pair.privateKey,
      },
      stdio: 'ignore',
    });
    const queued = (): UploadQueueItem[] => {
      try {
        return JSON.parse(readFileSync(join(dataDir, 'upload-queue.json'), 'utf8')).uploadQueue;
      } catch {
        return []; // not written yet
      }
    };
    const deadline = Date.now() + 20_000;
    while (!queued().some((e) => e.status === 'uploading')) {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error('the child never got half-way');
      await new Promise((r) => setTimeout(r, 50));
    }
    child.kill('SIGKILL');
    await once(child, 'exit');
    expect(stored('video.webm')).toBeUndefined();

    const h = host();
    await h.manager.startupRetry;
    expect(stored('video.webm')?.equals(bytes)).toBe(true);
    expect(h.queue.getAll()).toEqual([]);
    expect(readdirSync(h.uploadDir)).toEqual([]);
  }, 30_000);
});
