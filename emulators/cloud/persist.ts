/**
 * Keeps the emulated cloud's state in a data directory, so that `npm start` finds its stations,
 * documents and files again after a restart. Written whole, to a temporary file then renamed,
 * so a crash mid-write never leaves a half-written state behind.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Logger } from '../../main/logging/types.js';
import type { PinEntry, Station } from './registry.js';
import type { CloudState } from './state.js';

/**
 * Turns a `CloudState` into one JSON snapshot plus one blob file per stored object, and reads both
 * back. The snapshot lists only an object's metadata and blob name; its bytes go to disk
 * separately through `saveFile`, so they have to be written for a later `load` to restore the
 * object. `load` fills a state that already exists, while `schedule` and `save` share one timer
 * that joins bursts of changes.
 */
interface Saved {
  version: 1;
  stations: Station[];
  pins: PinEntry[];
  docs: Record<string, Record<string, unknown>>;
  files: { path: string; contentType: string; token: string; uploadedAt: number; blob: string }[];
  records: CloudState['records'];
  events: CloudState['events'];
  logBatches: CloudState['logBatches'];
  logUploads: CloudState['logUploads'];
  instructionViews: CloudState['instructionViews'];
}

/**
 * Hashing gives a fixed 64 hex digits, so slashes in an object path never reach the file system.
 * The same path maps to the same blob, so storing it again overwrites the earlier bytes.
 */
const blobName = (path: string) => createHash('sha256').update(path).digest('hex');

export class Persistence {
  private readonly stateFile: string;
  private readonly blobDir: string;
  private timer: NodeJS.Timeout | undefined;

  constructor(
    readonly dataDir: string,
    private readonly logger: Logger,
  ) {
    this.stateFile = join(dataDir, 'state.json');
    this.blobDir = join(dataDir, 'files');
    mkdirSync(this.blobDir, { recursive: true });
  }

  load(state: CloudState): void {
    if (!existsSync(this.stateFile)) return;
    let saved: Saved;
    try {
      saved = JSON.parse(readFileSync(this.stateFile, 'utf8')) as Saved;
    } catch (e) {
      // A damaged state file is kept for inspection and the emulator starts empty.
      this.logger.error('Cloud emulator: state file unreadable, starting empty:', e);
      // The next save writes under this same name, so the damaged file has to move aside first.
      renameSync(this.stateFile, `${this.stateFile}.broken-${Date.now()}`);
      return;
    }
    for (const s of saved.stations ?? []) state.registry.stations.set(s.deviceId, s);
    state.registry.loadPins(saved.pins ?? []);
    state.docs.load(saved.docs ?? {});
    for (const f of saved.files ?? []) {
      const blob = join(this.blobDir, f.blob);
      // An entry whose blob is gone is left out, and the rest still loads.
      if (existsSync(blob)) state.storage.load({ ...f, bytes: readFileSync(blob) });
    }
    state.records = saved.records ?? [];
    state.events = saved.events ?? [];
    state.logBatches = saved.logBatches ?? [];
    state.logUploads = saved.logUploads ?? [];
    state.instructionViews = saved.instructionViews ?? [];
  }

  /** Saves soon; many writes in a burst make one save. */
  schedule(state: CloudState): void {
    // The first call of a burst starts the timer and later ones return, so the save comes 50 ms
    // after the first change and includes whatever the state holds by then.
    if (this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.save(state);
    }, 50);
  }

  saveFile(path: string, bytes: Buffer): void {
    writeFileSync(join(this.blobDir, blobName(path)), bytes);
  }

  save(state: CloudState): void {
    // This save already covers what a pending one would write.
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const saved: Saved = {
      version: 1,
      stations: [...state.registry.stations.values()],
      pins: state.registry.pinList(),
      docs: state.docs.dump(),
      files: state.storage.list().map((f) => ({
        path: f.path,
        contentType: f.contentType,
        token: f.token,
        uploadedAt: f.uploadedAt,
        blob: blobName(f.path),
      })),
      records: state.records,
      events: state.events,
      logBatches: state.logBatches,
      logUploads: state.logUploads,
      instructionViews: state.instructionViews,
    };
    try {
      const tmp = `${this.stateFile}.tmp`;
      writeFileSync(tmp, JSON.stringify(saved));
      renameSync(tmp, this.stateFile);
    } catch (e) {
      // A scheduled save runs in a timer callback, where a throw would go uncaught; logging keeps
      // the emulator running on its state in memory.
      this.logger.error('Cloud emulator: could not save state:', e);
    }
  }
}
