/**
 * The window's indexed database: its name, version, stores and the rows they hold. Earlier
 * versions of the application wrote the same stores, so an upgrade only adds what is missing and
 * never drops a row.
 */
import type { DBSchema } from 'idb';
import type { DetectedItem, Snapshot } from '../../../common/vision';

export const DATABASE_NAME = 'Velmora-Kestrin-V5';
export const DATABASE_VERSION = 4;

export interface WebSocketMessageRow {
  id: number;
  topic: string;
  data: unknown;
  timestamp: Date;
}

export type SnapshotRow = Snapshot & { id: number };

export interface DetectedItemRow {
  id: number;
  timestamp: Date;
  data: DetectedItem;
}

export interface LocalSchema extends DBSchema {
  webSocketMessages: {
    key: number;
    value: WebSocketMessageRow;
    indexes: { topic: string; data: IDBValidKey; timestamp: Date };
  };
  snapshots: {
    key: number;
    value: SnapshotRow;
    indexes: { source: IDBValidKey; thumbnailTiny: string; image: IDBValidKey; timestamp: IDBValidKey };
  };
  detectedItems: {
    key: number;
    value: DetectedItemRow;
    indexes: { timestamp: Date; detectedItem: IDBValidKey };
  };
}

export type StoreName = 'webSocketMessages' | 'snapshots' | 'detectedItems';

/**
 * The stores in schema order (the size estimate walks them in this order) with their indexes.
 * Each index reads the field of its own name; `detectedItem` is kept as earlier versions made it
 * although rows carry their item under `data`, so that index stays empty.
 */
export const STORES: readonly { name: StoreName; indexes: readonly string[] }[] = [
  { name: 'webSocketMessages', indexes: ['topic', 'data', 'timestamp'] },
  { name: 'snapshots', indexes: ['source', 'thumbnailTiny', 'image', 'timestamp'] },
  { name: 'detectedItems', indexes: ['timestamp', 'detectedItem'] },
];
