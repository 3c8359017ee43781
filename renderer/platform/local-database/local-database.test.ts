import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import { AUTO_CLEAR_INTERVAL_MS, LocalDatabase, createLocalDatabase, formatDatabaseSize } from './index';

const quiet = () => ({ log: vi.fn(), error: vi.fn() });
const open: LocalDatabase[] = [];

function makeDatabase(clock = new ManualClock(new Date(2027, 0, 4, 12, 0).getTime()), logger = quiet()) {
  const db = createLocalDatabase({ clock, logger });
  open.push(db);
  return { db, clock, logger };
}

beforeEach(() => {
  // A fresh, empty indexed database for every test.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  for (const db of open.splice(0)) db.stopAutoClear();
});

describe('LocalDatabase schema', () => {
  it('opens "Velmora-Kestrin-V5" at version 4 with its three stores and their indexes', async () => {
    const { db } = makeDatabase();
    await db.getSnapshots();
    const raw = await openDB('Velmora-Kestrin-V5');
    expect(raw.version).toBe(4);
    const indexes = (store: string) => [...raw.transaction(store).store.indexNames].sort();
    expect([...raw.objectStoreNames].sort()).toEqual(['detectedItems', 'snapshots', 'webSocketMessages']);
    expect(indexes('webSocketMessages')).toEqual(['data', 'timestamp', 'topic']);
    expect(indexes('snapshots')).toEqual(['image', 'source', 'thumbnailTiny', 'timestamp']);
    expect(indexes('detectedItems')).toEqual(['detectedItem', 'timestamp']);
    const store = raw.transaction('snapshots').store;
    expect([store.keyPath, store.autoIncrement]).toEqual(['id', true]);
    raw.close();
  });

  it('keeps the rows of an earlier version and adds what it lacked', async () => {
    const old = await openDB('Velmora-Kestrin-V5', 3, {
      upgrade(raw) {
        const store = raw.createObjectStore('webSocketMessages', { keyPath: 'id', autoIncrement: true });
        store.createIndex('topic', 'topic');
        void store.add({ topic: '/visual_cortex/pack/status', data: 'start', timestamp: new Date() });
      },
    });
    old.close();
    const { db } = makeDatabase();
    expect(await db.getWebSocketMessage('/visual_cortex/pack/status')).toMatchObject([
      { id: 1, data: 'start' },
    ]);
    expect(await db.getSnapshots()).toEqual([]);
  });
});

describe('LocalDatabase without an indexed database', () => {
  it('is still made, logs the failure, gives -1 on saves and rejects reads', async () => {
    globalThis.indexedDB = undefined as unknown as IDBFactory;
    const { db, logger } = makeDatabase();
    expect(await db.saveSnapshot({ thumbnailTiny: 'a' })).toBe(-1);
    await expect(db.getSnapshots()).rejects.toThrow();
    expect(logger.error).toHaveBeenCalledWith('Error opening database:', expect.anything());
  });
});

describe('LocalDatabase rows', () => {
  it('gives increasing ids, reads back in key order and logs each save', async () => {
    const { db, logger } = makeDatabase();
    expect(await db.saveSnapshot({ thumbnailTiny: 'a', timestamp: { seconds: 1 } })).toBe(1);
    expect(await db.saveSnapshot({ thumbnailTiny: 'b' })).toBe(2);
    expect((await db.getSnapshots()).map((r) => [r.id, r.thumbnailTiny])).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    expect(await db.saveDetectedItem({ upc: '0123' })).toBe(1);
    expect(await db.getDetectedItems()).toEqual([
      { id: 1, timestamp: new Date(2027, 0, 4, 12, 0), data: { upc: '0123' } },
    ]);
    expect(logger.log).toHaveBeenCalledWith('Snapshot saved with id 2');
    expect(logger.log).toHaveBeenCalledWith('Detected item saved with id 1');

    await db.clearSnapshots();
    await db.clearDetectedItems();
    expect(await db.getSnapshots()).toEqual([]);
    expect(await db.getDetectedItems()).toEqual([]);
    expect(logger.log).toHaveBeenCalledWith('Snapshots cleared');
    expect(logger.log).toHaveBeenCalledWith('Detected items cleared');
  });

  it('reads the messages of one topic only, oldest first', async () => {
    const { db } = makeDatabase();
    await db.saveWebSocketMessage('/visual_cortex/pack/status', 'start');
    await db.saveWebSocketMessage('/ovrel/alerts', { orderId: 'A-1' });
    await db.saveWebSocketMessage('/visual_cortex/pack/status', 'stop');
    const rows = await db.getWebSocketMessage('/visual_cortex/pack/status');
    expect(rows.map((r) => [r.id, r.data])).toEqual([
      [1, 'start'],
      [3, 'stop'],
    ]);
    expect(rows[0].timestamp).toBeInstanceOf(Date);
  });

  it('gives -1 for a snapshot that cannot be stored and leaves the store unchanged', async () => {
    const { db, logger } = makeDatabase();
    await db.saveSnapshot({ thumbnailTiny: 'kept' });
    // A function cannot be cloned into the database.
    expect(await db.saveSnapshot({ thumbnailTiny: 'bad', image: () => undefined })).toBe(-1);
    expect((await db.getSnapshots()).map((r) => r.thumbnailTiny)).toEqual(['kept']);
    expect(logger.error).toHaveBeenCalledWith('Error saving snapshot:', expect.anything());
  });
});

describe('LocalDatabase hourly clean-up', () => {
  it("deletes an item saved at 23:59 at the first run after midnight and keeps the day's items", async () => {
    // Constructed at 23:30, so the runs fall at hh:30.
    const { db, clock, logger } = makeDatabase(new ManualClock(new Date(2027, 0, 4, 23, 30).getTime()));
    clock.advance(29 * 60_000);
    await db.saveDetectedItem({ upc: 'late' });
    clock.advance(30 * 60_000); // 00:29, the run of 00:30 is not due yet
    expect((await db.getDetectedItems()).map((r) => r.data.upc)).toEqual(['late']);
    await db.saveDetectedItem({ upc: 'today' });

    clock.advance(60_000); // 00:30
    await vi.waitFor(async () =>
      expect((await db.getDetectedItems()).map((r) => r.data.upc)).toEqual(['today']),
    );
    expect(logger.log).toHaveBeenCalledWith('Old detected items cleared');

    db.stopAutoClear();
    expect(clock.pending()).toBe(0);
  });

  it('runs once at construction and then every hour', async () => {
    const clock = new ManualClock(new Date(2027, 0, 4, 8, 0).getTime());
    const { logger } = makeDatabase(clock);
    const runs = () => logger.log.mock.calls.filter(([line]) => line === 'Old detected items cleared').length;
    await vi.waitFor(() => expect(runs()).toBe(1));
    clock.advance(AUTO_CLEAR_INTERVAL_MS - 1);
    expect(runs()).toBe(1);
    clock.advance(1);
    await vi.waitFor(() => expect(runs()).toBe(2));
  });
});

describe('LocalDatabase size', () => {
  it.each([
    [0, '0.00 Bytes'],
    [1023, '1023.00 Bytes'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1024 ** 2, '1.00 MB'],
    [1024 ** 4, '1024.00 GB'],
  ])('%d characters read as %s', (characters, text) => {
    expect(formatDatabaseSize(characters)).toBe(text);
  });

  it('sums the JSON length of every row over all stores', async () => {
    const { db } = makeDatabase();
    expect(await db.getDatabaseSize()).toBe('0.00 Bytes');
    await db.saveWebSocketMessage('t', 'x');
    await db.saveSnapshot({ thumbnailTiny: 'y'.repeat(2000) });
    const rows = [...(await db.getWebSocketMessage('t')), ...(await db.getSnapshots())];
    const characters = rows.reduce((sum, row) => sum + JSON.stringify(row).length, 0);
    expect(characters).toBeGreaterThan(1024);
    expect(await db.getDatabaseSize()).toBe(formatDatabaseSize(characters));
  });
});

describe('LocalDatabase deletion', () => {
  it('really deletes the database while the instance holds its connection', async () => {
    const { db, logger } = makeDatabase();
    await db.saveSnapshot({ thumbnailTiny: 'a' });
    await db.deleteDatabase();
    expect(logger.log).toHaveBeenCalledWith('Database deleted');
    const names = await indexedDB.databases();
    expect(names.map((d) => d.name)).not.toContain('Velmora-Kestrin-V5');
    // Until the reload the instance has no database: it neither reopens nor recreates it.
    expect(await db.saveSnapshot({ thumbnailTiny: 'b' })).toBe(-1);
    await expect(db.getSnapshots()).rejects.toThrow();
    expect((await indexedDB.databases()).length).toBe(0);
  });

  it('is not held up by a connection of another page', async () => {
    const { db } = makeDatabase();
    await db.getSnapshots();
    const other = createLocalDatabase({ clock: new ManualClock(), logger: quiet() });
    open.push(other);
    await other.getSnapshots();
    await db.deleteDatabase();
    expect((await indexedDB.databases()).length).toBe(0);
  });
});
