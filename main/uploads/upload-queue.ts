/**
 * The persistent list of the files the host has still to upload, so that an upload cut short by a
 * failure or a quit is taken up again, later in the run or at the next start. Every operation reads, changes and writes the whole
 * list without awaiting anything, so uploads running side by side never lose each other's changes.
 */
import Conf from 'conf';
import type { UploadMetadata } from '../../common/records/uploads.js';
import type { Clock } from '../app/clock.js';
import type { Logger } from '../logging/types.js';

export type UploadStatus = 'pending' | 'uploading' | 'completed' | 'failed';

export interface UploadQueueItem {
  /** The queueing time in milliseconds, moved on by a few when that millisecond is taken. */
  id: number;
  filePath: string;
  metadata: UploadMetadata;
  status: UploadStatus;
  progress: number;
  /** Failures so far. */
  attempts: number;
  /** ISO 8601 time of queueing. */
  timestamp: string;
  /** ISO 8601 time of the latest failure. */
  lastAttempt?: string;
}

export interface UploadQueueShape {
  uploadQueue: UploadQueueItem[];
}

/** The part of the key-value store the queue uses (a conf store in the host). */
export interface UploadQueueStore {
  get(key: 'uploadQueue'): UploadQueueItem[];
  set(key: 'uploadQueue', value: UploadQueueItem[]): void;
}

/** Opens the "upload-queue" store in the app's data directory. */
export function openUploadQueueStore(dataDir: string): UploadQueueStore {
  return new Conf<UploadQueueShape>({ cwd: dataDir, configName: 'upload-queue', defaults: { uploadQueue: [] } });
}

const PROGRESS_WRITE_DELAY_MS = 1000;
/** Beyond this many different ids waiting, something is wrong upstream; the map must not grow. */
const MAX_WAITING_UPDATES = 1000;

export class UploadQueueManager {
  private readonly waiting = new Map<number, number>();
  private timer: unknown;
  private lastId = 0;
  /** Entries an earlier run left "uploading": that run quit mid-upload, so they are due again. */
  private readonly interrupted: Set<number>;

  constructor(
    private readonly store: UploadQueueStore,
    private readonly logger: Logger,
    private readonly clock: Clock,
  ) {
    this.interrupted = new Set(this.read().filter((e) => e.status === 'uploading').map((e) => e.id));
    this.logger.info('UploadQueueManager initialized');
  }

  /**
   * The entries still to upload, in queue order: pending, failed, and those a quit cut short. The
   * cut-short ones are handed out once: whoever takes them up is now their live upload.
   */
  getPendingUploads(): UploadQueueItem[] {
    const due = this.read().filter(
      (e) => e.status === 'pending' || e.status === 'failed' || (e.status === 'uploading' && this.interrupted.has(e.id)),
    );
    this.interrupted.clear();
    this.logger.info(`Found ${due.length} pending uploads`);
    return due;
  }

  /** The entries whose last upload failed in this run or an earlier one, in queue order. */
  getFailedUploads(): UploadQueueItem[] {
    return this.read().filter((e) => e.status === 'failed');
  }

  addToQueue(filePath: string, metadata: UploadMetadata): number {
    if (typeof filePath !== 'string' || filePath === '' || !metadata) {
      throw new Error('Invalid filePath or metadata');
    }
    const list = this.read();
    const now = this.clock.now();
    const id = this.nextId(now, list);
    const { companyId, fileName, contentType, folder } = metadata;
    list.push({
      id,
      filePath,
      metadata: { companyId, fileName, contentType, folder },
      status: 'pending',
      progress: 0,
      attempts: 0,
      timestamp: new Date(now).toISOString(),
    });
    try {
      this.write(list);
    } catch (error) {
      this.logger.error('Failed to add file to upload queue:', error);
    }
    this.logger.info(`Added file to upload queue: ${filePath} with ID: ${id}`);
    return id;
  }

  /** Records a progress figure; written after a second without further updates. */
  updateProgress(id: number, percent: number): void {
    this.waiting.set(id, percent);
    this.cancelTimer();
    if (this.waiting.size > MAX_WAITING_UPDATES) {
      this.logger.warn('Pending updates exceeded safe size. Clearing old updates.');
      this.waiting.clear();
      return;
    }
    this.timer = this.clock.setTimeout(() => this.flushProgress(), PROGRESS_WRITE_DELAY_MS);
  }

  /**
   * A completed entry leaves the list at once: a station that never quits would otherwise keep
   * every upload it ever made, and rewrite them all on every change.
   */
  markComplete(id: number): void {
    const list = this.read();
    const at = list.findIndex((e) => e.id === id);
    if (at < 0) {
      this.logger.warn(`Attempted to mark completion for non-existent upload ID: ${id}`);
      return;
    }
    this.waiting.delete(id);
    list.splice(at, 1);
    try {
      this.write(list);
    } catch (error) {
      this.logger.error('Failed to mark upload as complete:', error);
    }
    this.logger.info(`Upload marked complete for ID: ${id}`);
  }

  /** Unlike the other writes, a failed write here reaches the caller. */
  markFailed(id: number): void {
    const list = this.read();
    const entry = list.find((e) => e.id === id);
    if (!entry) {
      this.logger.warn(`Attempted to mark failure for non-existent upload ID: ${id}`);
      return;
    }
    this.waiting.delete(id);
    entry.status = 'failed';
    entry.attempts += 1;
    entry.lastAttempt = new Date(this.clock.now()).toISOString();
    this.write(list);
    this.logger.error(`Upload failed for ID: ${id}, Attempt #${entry.attempts}`);
  }

  /** Takes one entry out of the list; false when there was none with that id. */
  remove(id: number): boolean {
    const list = this.read();
    const kept = list.filter((e) => e.id !== id);
    if (kept.length === list.length) return false;
    this.waiting.delete(id);
    this.interrupted.delete(id);
    this.write(kept);
    return true;
  }

  /** Completed entries no longer stay; this clears those that an older build left in the store. */
  clearCompleted(): void {
    const list = this.read();
    const removed = list.filter((e) => e.status === 'completed').map((e) => e.id);
    this.write(list.filter((e) => e.status !== 'completed'));
    this.logger.info('Cleared completed uploads: ' + removed.join(', '));
    this.logger.info(`Cleared ${removed.length} completed uploads from queue`);
  }

  getAll(): UploadQueueItem[] {
    const list = this.read();
    this.logger.info(`Retrieved all uploads, total count: ${list.length}`);
    return list;
  }

  /** Empties the list ("clear-host-stores"); the queue goes on working. */
  clearQueue(): void {
    this.cancelTimer();
    this.waiting.clear();
    this.interrupted.clear();
    this.write([]);
  }

  /** Drops the waiting progress updates unwritten (at quit). */
  clean(): void {
    this.cancelTimer();
    this.waiting.clear();
  }

  private flushProgress(): void {
    this.timer = undefined;
    const updates = new Map(this.waiting);
    this.waiting.clear();
    const list = this.read();
    let changed = false;
    for (const entry of list) {
      const percent = updates.get(entry.id);
      // A figure that arrives after the end must not turn a finished entry back into a running one.
      if (percent === undefined || entry.status === 'completed') continue;
      entry.progress = percent;
      entry.status = 'uploading';
      changed = true;
    }
    if (!changed) return;
    try {
      this.write(list);
    } catch (error) {
      this.logger.error('Failed to update uploadQueue in store:', error);
    }
  }

  private nextId(now: number, list: UploadQueueItem[]): number {
    let id = Math.max(now, this.lastId + 1);
    while (list.some((e) => e.id === id)) id += 1;
    this.lastId = id;
    return id;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private read(): UploadQueueItem[] {
    const list = this.store.get('uploadQueue');
    return Array.isArray(list) ? list : [];
  }

  private write(list: UploadQueueItem[]): void {
    this.store.set('uploadQueue', list);
  }
}
