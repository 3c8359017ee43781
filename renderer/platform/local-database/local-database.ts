/**
 * The window's small local store: snapshots of the current pack, the items dimensioned today and
 * socket messages kept by earlier versions. Saving and clearing never reject (they log and give
 * -1 or nothing); reading rejects with the database's error, so a screen can tell "empty" from
 * "unreadable".
 */
import { systemClock, type Clock } from '../../../common/clock';
import { deleteDB, openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { DetectedItem, Snapshot } from '../../../common/vision';
import {
  DATABASE_NAME,
  DATABASE_VERSION,
  STORES,
  type DetectedItemRow,
  type LocalSchema,
  type SnapshotRow,
  type WebSocketMessageRow,
} from './schema';

/** The time the database needs: now, and one repeating timer for the clean-up. */
export type LocalDatabaseClock = Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;

export interface LocalDatabaseLogger {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface LocalDatabaseOptions {
  clock?: LocalDatabaseClock;
  logger?: LocalDatabaseLogger;
}

export const AUTO_CLEAR_INTERVAL_MS = 3_600_000;

const SIZE_UNITS = ['Bytes', 'KB', 'MB', 'GB'] as const;

/** "1023.00 Bytes", "1.00 KB", ...: divided by 1024 while it is at least 1024, up to GB. */
export function formatDatabaseSize(characters: number): string {
  let size = characters;
  let unit = 0;
  while (size >= 1024 && unit < SIZE_UNITS.length - 1) {
    size /= 1024;
    unit += 1;
  }
  return `${size.toFixed(2)} ${SIZE_UNITS[unit]}`;
}

/** 00:00:00.000 of the given moment's day, in local time. */
export function localMidnight(now: number): Date {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day;
}

function openLocalDatabase(): Promise<IDBPDatabase<LocalSchema>> {
  return openDB<LocalSchema>(DATABASE_NAME, DATABASE_VERSION, {
    upgrade(db, _oldVersion, _newVersion, transaction) {
      // The loop over the table loses idb's per-store typing; the names are the schema's own.
      const untypedDb = db as unknown as IDBPDatabase;
      const untypedTx = transaction as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;
      for (const { name, indexes } of STORES) {
        const store = untypedDb.objectStoreNames.contains(name)
          ? untypedTx.objectStore(name)
          : untypedDb.createObjectStore(name, { keyPath: 'id', autoIncrement: true });
        for (const index of indexes) {
          if (!store.indexNames.contains(index)) store.createIndex(index, index);
        }
      }
    },
    // Another page asking to delete or upgrade the database must not wait on this one.
    blocking(_current, _next, event) {
      (event.target as IDBDatabase).close();
    },
  });
}

export class LocalDatabase {
  private readonly clock: LocalDatabaseClock;
  private readonly logger: LocalDatabaseLogger;
  private database: Promise<IDBPDatabase<LocalSchema>> | null;
  private autoClearTimer: unknown;

  constructor(options: LocalDatabaseOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? console;
    // Async, so that a page without an indexed database gets a rejection here, not a throw.
    this.database = (async () => openLocalDatabase())();
    // A failed open is reported by each operation that needs the database.
    this.database.catch((error: unknown) => this.logger.error('Error opening database:', error));
    void this.clearOldDetectedItems();
    this.autoClearTimer = this.clock.setInterval(
      () => void this.clearOldDetectedItems(),
      AUTO_CLEAR_INTERVAL_MS,
    );
  }

  async saveSnapshot(snapshot: Snapshot): Promise<number> {
    try {
      const id = await (await this.db()).add('snapshots', snapshot as SnapshotRow);
      this.logger.log(`Snapshot saved with id ${id}`);
      return id;
    } catch (error) {
      this.logger.error('Error saving snapshot:', error);
      return -1;
    }
  }

  async getSnapshots(): Promise<SnapshotRow[]> {
    return (await this.db()).getAll('snapshots');
  }

  async clearSnapshots(): Promise<void> {
    try {
      await (await this.db()).clear('snapshots');
      this.logger.log('Snapshots cleared');
    } catch (error) {
      this.logger.error('Error clearing snapshots:', error);
    }
  }

  async saveDetectedItem(item: DetectedItem): Promise<number> {
    try {
      const db = await this.db();
      const row = { timestamp: new Date(this.clock.now()), data: item } as DetectedItemRow;
      const id = await db.add('detectedItems', row);
      this.logger.log(`Detected item saved with id ${id}`);
      return id;
    } catch (error) {
      this.logger.error('Error saving detected item:', error);
      return -1;
    }
  }

  async getDetectedItems(): Promise<DetectedItemRow[]> {
    return (await this.db()).getAll('detectedItems');
  }

  async clearDetectedItems(): Promise<void> {
    try {
      await (await this.db()).clear('detectedItems');
      this.logger.log('Detected items cleared');
    } catch (error) {
      this.logger.error('Error clearing detected items:', error);
    }
  }

  async saveWebSocketMessage(topic: string, data: unknown): Promise<number> {
    try {
      const db = await this.db();
      const row = { topic, data, timestamp: new Date(this.clock.now()) } as WebSocketMessageRow;
      return await db.add('webSocketMessages', row);
    } catch (error) {
      this.logger.error('Error saving web socket message:', error);
      return -1;
    }
  }

  /** The stored messages of one topic, oldest first. */
  async getWebSocketMessage(topic: string): Promise<WebSocketMessageRow[]> {
    const rows = await (await this.db()).getAllFromIndex('webSocketMessages', 'topic', topic);
    // The index orders equal topics by primary key already; sorting keeps that explicit.
    return rows.sort((a, b) => a.id - b.id);
  }

  /** The JSON length of every row, in characters, summed over the stores and formatted. */
  async getDatabaseSize(): Promise<string> {
    const db = await this.db();
    let characters = 0;
    for (const { name } of STORES) {
      for (const row of await db.getAll(name)) characters += JSON.stringify(row).length;
    }
    return formatDatabaseSize(characters);
  }

  /**
   * Deletes the whole database. This instance's own connection is closed first: an open
   * connection blocks the deletion, which would then finish only after a reload.
   */
  async deleteDatabase(): Promise<void> {
    const opening = this.database;
    this.database = null;
    try {
      if (opening) {
        const db = await opening.catch(() => null);
        db?.close();
      }
      await deleteDB(DATABASE_NAME);
      this.logger.log('Database deleted');
    } catch (error) {
      this.logger.error('Error deleting database:', error);
    }
  }

  stopAutoClear(): void {
    if (this.autoClearTimer === undefined) return;
    this.clock.clearInterval(this.autoClearTimer);
    this.autoClearTimer = undefined;
  }

  /** Keeps only the items stored since today's local midnight. */
  private async clearOldDetectedItems(): Promise<void> {
    try {
      const db = await this.db();
      const before = IDBKeyRange.upperBound(localMidnight(this.clock.now()), true);
      const tx = db.transaction('detectedItems', 'readwrite');
      let cursor = await tx.store.index('timestamp').openCursor(before);
      while (cursor) {
        await cursor.delete();
        cursor = await cursor.continue();
      }
      await tx.done;
      this.logger.log('Old detected items cleared');
    } catch (error) {
      this.logger.error('Error clearing old detected items:', error);
    }
  }

  private db(): Promise<IDBPDatabase<LocalSchema>> {
    // After the wipe the page reloads at once; until then nothing reopens (and so recreates) it.
    return this.database ?? Promise.reject(new Error('The local database has been deleted'));
  }
}

/** Makes the page's one local database; the root calls it once, before the first render. */
export function createLocalDatabase(options?: LocalDatabaseOptions): LocalDatabase {
  return new LocalDatabase(options);
}
