/**
 * What one upload reports while it runs: its figures on a clock the test moves, each chunk
 * answered as the storage answers (308 with the bytes held, 200 for the last).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { UploadMetadata } from '../../common/records/uploads.js';
import { systemClock, type Clock } from '../app/clock.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import type { ChunkSender } from './chunk-request.js';
import { ResumableUploader } from './resumable-upload.js';
import { UploadQueueManager, type UploadQueueItem } from './upload-queue.js';

const KiB = 1024;
const meta: UploadMetadata = {
  companyId: 'c1',
  fileName: 'video.webm',
  contentType: 'video/webm',
  folder: 'packs/20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c',
};

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'resumable-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('logs its chunk size, progress at most once a second and always at the end, then the totals', async () => {
  let now = Date.UTC(2027, 0, 1, 4, 12, 0);
  const clock: Clock = { ...systemClock, now: () => now };
  const logger = recordingLogger();
  let list: UploadQueueItem[] = [];
  const queue = new UploadQueueManager({ get: () => structuredClone(list), set: (_k, v) => (list = structuredClone(v)) }, logger, clock);
  const percents: number[] = [];
  const update = queue.updateProgress.bind(queue);
  queue.updateProgress = (id, percent) => (percents.push(percent), update(id, percent));
  // Each chunk takes 600 ms: progress is due at 0.6 s, skipped at 1.2 s, due at 1.8 s, forced at the end.
  const sendChunk: ChunkSender = async ({ start, length, total }) => {
    now += 600;
    const last = start + length - 1;
    return last === total - 1 ? { status: 200, body: '' } : { status: 308, range: `bytes=0-${last}`, body: '' };
  };
  const uploader = new ResumableUploader({
    logger,
    clock,
    cloud: { startResumableUpload: async () => ({ resumableUrl: 'http://127.0.0.1:9/s', path: 'companies/c1/x' }) },
    queue,
    sendChunk,
  });
  const file = join(dir, 'a.webm');
  writeFileSync(file, Buffer.alloc(1024 * KiB, 1));

  expect(await uploader.upload(file, meta)).toEqual({ status: 'success', path: 'companies/c1/x' });
  queue.clean();
  expect(percents).toEqual([25, 50, 75, 100]);
  const id = Date.UTC(2027, 0, 1, 4, 12, 0);
  expect(list).toEqual([]);
  const queueLines = /^(UploadQueueManager initialized|Added file)/;
  expect(logger.lines.filter((l) => !queueLines.test(l.text)).map((l) => l.text)).toEqual([
    `Starting file upload: ${file}`,
    'Using chunk size: 0.25MB for file size: 1.00MB',
    'Received resumable upload URL',
    'Upload progress: 25% | Speed: 426.67 KB/s | Elapsed: 0s | Remaining: 1s | 0.25MB / 1.00MB',
    'Upload progress: 75% | Speed: 426.67 KB/s | Elapsed: 1s | Remaining: 0s | 0.75MB / 1.00MB',
    'Upload progress: 100% | Speed: 426.67 KB/s | Elapsed: 2s | Remaining: 0s | 1.00MB / 1.00MB',
    'Upload completed successfully in 2s | Average speed: 426.67 KB/s | Total size: 1.00MB',
    `Upload marked complete for ID: ${id}`,
  ]);
});
