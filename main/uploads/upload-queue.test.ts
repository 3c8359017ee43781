/*
 * Exercises the upload queue, mostly against a real conf file in a fresh temp directory, with fake
 * timers holding the time at 04:12:00Z until a test moves it. Managers are built through `open`; a
 * second one over the same directory stands for the app's next run, as it learns of earlier
 * entries only from the file. Adding, completing and failing write at once, while progress reaches
 * the store only when a one-second timer fires, so tests move the clock before they look for it.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadMetadata } from '../../common/records/uploads.js';
import { systemClock } from '../app/clock.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { openUploadQueueStore, UploadQueueManager, type UploadQueueItem, type UploadQueueStore } from './upload-queue.js';

const meta = (fileName: UploadMetadata['fileName'] = 'video.webm'): UploadMetadata => ({
  companyId: 'c1',
  fileName,
  contentType: 'video/webm',
  folder: 'packs/20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c',
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'upload-queue-'));
  vi.useFakeTimers({ now: new Date('2027-01-01T04:12:00Z') });
});
// The real timers come back after each test, so a progress timer still waiting on the fake clock
// cannot fire into a later one.
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/** The conf store over the temp dir, counting its writes. */
function countingStore(fail: { set: boolean } = { set: false }) {
  // `fail` is an object so that a test can make writes fail after the manager already holds the
  // store; reads go on working.
  const store = openUploadQueueStore(dir);
  const counted = {
    writes: 0,
    get: (k: 'uploadQueue') => store.get(k),
    set: (k: 'uploadQueue', v: UploadQueueItem[]) => {
      // Throws before the count goes up, so `writes` counts only the writes passed on to the real
      // store.
      if (fail.set) throw new Error('disk full');
      counted.writes += 1;
      store.set(k, v);
    },
  } satisfies UploadQueueStore & { writes: number };
  return counted;
}

/**
 * The default is evaluated on each call, so every plain `open()` gets a new store over the same
 * directory.
 */
function open(store: UploadQueueStore = countingStore()) {
  const logger = recordingLogger();
  return { queue: new UploadQueueManager(store, logger, systemClock), logger, store };
}

/**
 * Reads through the store, so a progress figure that is still waiting in memory does not show
 * here.
 */
const statusOf = (q: UploadQueueManager, id: number) => q.getAll().find((e) => e.id === id);

describe('UploadQueueManager', () => {
  it('keeps its state in the "upload-queue" file across reopening', () => {
    const { queue } = open();
    const a = queue.addToQueue('/up/a.webm', meta());
    const b = queue.addToQueue('/up/b.jpg', meta('thumbnail.jpg'));
    queue.markFailed(b);
    queue.updateProgress(a, 40);
    // Lets the waiting 40 be written; before this the file still has the first entry as pending
    // with progress 0.
    vi.advanceTimersByTime(1000);

    const onDisk = JSON.parse(readFileSync(join(dir, 'upload-queue.json'), 'utf8'));
    expect(onDisk.uploadQueue).toHaveLength(2);

    const { queue: again } = open();
    expect(again.getAll()).toEqual([
      expect.objectContaining({ id: a, filePath: '/up/a.webm', status: 'uploading', progress: 40, attempts: 0 }),
      expect.objectContaining({ id: b, status: 'failed', attempts: 1, lastAttempt: '2027-01-01T04:12:00.000Z' }),
    ]);
    expect(again.getAll()[0].timestamp).toBe('2027-01-01T04:12:00.000Z');
  });

  it('gives distinct ids to entries queued within one millisecond, and each operation reaches its own', () => {
    const { queue } = open();
    // The clock stands still, so the second and third ids come from counting on: the start time,
    // then one and two more.
    const ids = [queue.addToQueue('/up/v', meta()), queue.addToQueue('/up/t', meta('thumbnail.jpg')), queue.addToQueue('/up/s', meta('thumbnail_tiny.jpg'))];
    expect(new Set(ids).size).toBe(3);
    queue.markComplete(ids[1]);
    queue.markFailed(ids[2]);
    expect(queue.getAll().map((e) => [e.id, e.status])).toEqual([[ids[0], 'pending'], [ids[2], 'failed']]);
    // Reopened in the same millisecond, the new entry still does not take a stored id.
    const { queue: again } = open();
    // The new manager has no last id and starts from the frozen time. It steps past ids[0] and
    // lands on the number the completed entry gave up, so only the two ids still stored are ruled
    // out.
    expect([ids[0], ids[2]]).not.toContain(again.addToQueue('/up/w', meta()));
  });

  it('writes progress once after a second of quiet, not per update', () => {
    const store = countingStore();
    const { queue } = open(store);
    const id = queue.addToQueue('/up/a', meta());
    const before = store.writes;
    for (const p of [10, 20, 30]) {
      queue.updateProgress(id, p);
      // One millisecond short of the delay, and the next update restarts the timer: 2997 ms pass
      // in all without a write.
      vi.advanceTimersByTime(999);
    }
    expect(store.writes).toBe(before);
    vi.advanceTimersByTime(1);
    expect(store.writes).toBe(before + 1);
    expect(statusOf(queue, id)).toMatchObject({ status: 'uploading', progress: 30 });
  });

  // In the first case completion takes the figure out of the waiting map, so the timer finds
  // nothing to apply. In the second the figure does wait, but the flush walks the stored list and
  // finds no entry with that id, so it writes nothing.
  it.each([
    ['a waiting update discarded by completion', (q: UploadQueueManager, id: number) => (q.updateProgress(id, 100), q.markComplete(id))],
    ['an update that arrives after completion', (q: UploadQueueManager, id: number) => (q.markComplete(id), q.updateProgress(id, 90))],
  ])('a completed entry leaves the queue and stays out: %s', (_name, steps) => {
    const { queue } = open();
    const id = queue.addToQueue('/up/a', meta());
    const other = queue.addToQueue('/up/b', meta());
    steps(queue, id);
    vi.advanceTimersByTime(2000);
    expect(queue.getAll().map((e) => e.id)).toEqual([other]);
    expect(JSON.parse(readFileSync(join(dir, 'upload-queue.json'), 'utf8')).uploadQueue).toHaveLength(1);
  });

  it('drops every waiting update, the newest included, once more than 1000 ids wait', () => {
    // In memory: a thousand file rewrites would only slow the test down.
    let list: UploadQueueItem[] = [];
    // Cloning both ways keeps the manager's edits to a list it has read out of the store until it
    // calls `set`, as a file would.
    const store = { writes: 0, get: () => structuredClone(list), set: (_k: 'uploadQueue', v: UploadQueueItem[]) => { store.writes += 1; list = structuredClone(v); } };
    const { queue, logger } = open(store);
    const ids = Array.from({ length: 1001 }, (_, i) => queue.addToQueue(`/up/${i}`, meta()));
    const before = store.writes;
    // Exactly 1000 waiting ids are still within the limit, which must be exceeded before the map
    // is cleared.
    ids.slice(0, 1000).forEach((id) => queue.updateProgress(id, 5));
    expect(logger.has('Pending updates exceeded safe size')).toBe(false);
    queue.updateProgress(ids[1000], 7);
    expect(logger.lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual([
      'Pending updates exceeded safe size. Clearing old updates.',
    ]);
    // The overflowing update cancelled the timer and returned before setting another, so no amount
    // of time brings a write.
    vi.advanceTimersByTime(5000);
    expect(store.writes).toBe(before);
    expect(queue.getAll().every((e) => e.status === 'pending' && e.progress === 0)).toBe(true);
    // A thousand store writes: seconds on a loaded machine.
  }, 30_000);

  it('at quit clears the completed entries an older build left and keeps the failed one', () => {
    const store = countingStore();
    const { queue, logger } = open(store);
    const [a, b, c] = ['/a', '/b', '/c'].map((p) => queue.addToQueue(p, meta()));
    // The manager itself never stores "completed", so the older entries are put straight into the
    // store. It keeps no copy of the list, so its next call sees them.
    const older = store.get('uploadQueue').map((e) => (e.id === c ? e : { ...e, status: 'completed' as const, progress: 100 }));
    store.set('uploadQueue', older);
    queue.markFailed(c);
    queue.clearCompleted();
    expect(queue.getAll()).toEqual([expect.objectContaining({ id: c, status: 'failed', attempts: 1 })]);
    expect(logger.has(`Cleared completed uploads: ${a}, ${b}`)).toBe(true);
    expect(logger.has('Cleared 2 completed uploads from queue')).toBe(true);
  });

  it('offers pending and failed entries, and "uploading" ones only when an earlier run left them', () => {
    const { queue } = open();
    const [cut, failed, done] = ['/cut', '/failed', '/done'].map((p) => queue.addToQueue(p, meta()));
    queue.updateProgress(cut, 50);
    // The "uploading" status is set only by the flush, so without this second the first entry
    // would still be pending.
    vi.advanceTimersByTime(1000);
    queue.markFailed(failed);
    queue.markComplete(done);
    // In this run the "uploading" entry is a live upload, not one to take up again.
    expect(queue.getPendingUploads().map((e) => e.id)).toEqual([failed]);

    // The constructor notes which stored entries are "uploading"; the first manager opened on an
    // empty list and had none to note.
    const { queue: next, logger } = open();
    expect(next.getPendingUploads().map((e) => e.id)).toEqual([cut, failed]);
    expect(logger.has('Found 2 pending uploads')).toBe(true);
    // Once taken up, it is this run's live upload: a second look does not hand it out again.
    expect(next.getPendingUploads().map((e) => e.id)).toEqual([failed]);
  });

  it('refuses an empty path or missing metadata and adds nothing', () => {
    const { queue } = open();
    expect(() => queue.addToQueue('', meta())).toThrow('Invalid filePath or metadata');
    // The cast gets a missing value past the type check to reach the check at run time.
    expect(() => queue.addToQueue('/x', undefined as never)).toThrow('Invalid filePath or metadata');
    expect(queue.getAll()).toEqual([]);
  });

  it('goes on working after being emptied', () => {
    const { queue } = open();
    queue.addToQueue('/old', meta());
    queue.clearQueue();
    expect(queue.getAll()).toEqual([]);
    // Emptying the list keeps the last id, so this one is one higher than the old entry's although
    // the clock has not moved.
    const id = queue.addToQueue('/new', meta());
    expect(queue.getPendingUploads().map((e) => e.id)).toEqual([id]);
  });

  it('logs failed writes without failing the caller, except for markFailed, whose error reaches it', () => {
    const fail = { set: false };
    const { queue, logger } = open(countingStore(fail));
    const id = queue.addToQueue('/a', meta());
    fail.set = true;
    // The caller still gets an id although the entry was not stored.
    expect(typeof queue.addToQueue('/b', meta())).toBe('number');
    expect(logger.has('Failed to add file to upload queue: disk full')).toBe(true);
    queue.updateProgress(id, 10);
    vi.advanceTimersByTime(1000);
    expect(logger.has('Failed to update uploadQueue in store: disk full')).toBe(true);
    expect(() => queue.markFailed(id)).toThrow('disk full');
    queue.markComplete(id);
    expect(logger.has('Failed to mark upload as complete: disk full')).toBe(true);
    // Unknown ids are turned away before any write, so `markFailed` does not throw here even
    // though the store still refuses writes.
    queue.markComplete(456);
    queue.markFailed(123);
    expect(logger.has('Attempted to mark completion for non-existent upload ID: 456')).toBe(true);
    expect(logger.has('Attempted to mark failure for non-existent upload ID: 123')).toBe(true);
  });

  it('clean drops the waiting update unwritten', () => {
    const { queue } = open();
    const id = queue.addToQueue('/a', meta());
    queue.updateProgress(id, 60);
    queue.clean();
    vi.advanceTimersByTime(2000);
    // The timer was cancelled along with the figure, so the entry is never turned to "uploading".
    expect(statusOf(queue, id)).toMatchObject({ status: 'pending', progress: 0 });
  });
});
