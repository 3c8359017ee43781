/**
 * The document database as the page uses it. Two adapters implement it: the vendor's SDK
 * (production) and the cloud emulator's (this machine and tests); which one runs follows from the
 * settings that enrolment hands out (see open.ts). Documents and collections are named by their
 * slash-separated paths (common/cloud/docdb-paths.ts builds them).
 */

export type DocumentData = Record<string, unknown>;

/** The database's timestamp type; values read back from the database have this shape. */
export interface DocTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
  toMillis(): number;
}

declare const sentinelBrand: unique symbol;
/** A value that the database resolves when it writes (server time, atomic increment); opaque. */
export type FieldSentinel = { readonly [sentinelBrand]: 'FieldSentinel' };

export interface DocSnapshot {
  id: string;
  path: string;
  exists: boolean;
  /** The document's fields; undefined when it does not exist. */
  data: DocumentData | undefined;
}

export interface QueryDoc extends DocSnapshot {
  exists: true;
  data: DocumentData;
}

export type FilterOp = '==' | '!=';

export interface QuerySpec {
  /** The collection's path. */
  collection: string;
  /** `!=` leaves out documents that lack the field. */
  where?: [field: string, op: FilterOp, value: unknown][];
  /** Ordering leaves out documents that lack the field. */
  orderBy?: [field: string, direction: 'asc' | 'desc'][];
  limit?: number;
}

export type Unsubscribe = () => void;

export interface DocumentDatabase {
  getDoc(path: string): Promise<DocSnapshot>;
  /** Replaces the document, or with `merge` merges nested maps field by field. */
  setDoc(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Replaces the named fields ("a.b" names a nested one); fails when the document does not exist. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  /** Adds a document with an id chosen by the database; resolves that id. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  deleteDoc(path: string): Promise<void>;
  getDocs(query: QuerySpec): Promise<QueryDoc[]>;
  /** The current snapshot at once, then one per change, until unsubscribed. */
  onDoc(path: string, onNext: (snap: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
  onQuery(
    query: QuerySpec,
    onNext: (docs: QueryDoc[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  serverTimestamp(): FieldSentinel;
  increment(by: number): FieldSentinel;
  /** A timestamp of the given moment (the station's own clock), to store as a value. */
  timestampFromMillis(ms: number): DocTimestamp;
  /** A download address of a stored file, by its storage path. */
  downloadUrl(storagePath: string): Promise<string>;
}

export function isDocTimestamp(v: unknown): v is DocTimestamp {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as DocTimestamp).seconds === 'number' &&
    typeof (v as DocTimestamp).toMillis === 'function'
  );
}
