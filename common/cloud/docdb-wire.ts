/**
 * How document values travel between the cloud emulator's document database and the page's
 * emulator adapter. JSON has no timestamp and no write-time sentinels, so those are objects with
 * a single "$"-key. The same encoding is what the emulator stores and persists.
 */

/** The emulator's addresses: one POST per operation under the prefix, the listener socket, download URLs. */
export const DOCDB_PREFIX = '/docdb/';
export const DOCDB_SOCKET_PATH = '/docdb/listen';
export const DOWNLOAD_URL_PATH = '/storage/url';

export interface WireTimestamp {
  $timestamp: { seconds: number; nanoseconds: number };
}
export interface WireServerTimestamp {
  $serverTimestamp: true;
}
export interface WireIncrement {
  $increment: number;
}

export type WireFilterOp = '==' | '!=';
export interface WireQuery {
  /** The collection's path, e.g. "companies/c1/procedures". */
  collection: string;
  where?: { field: string; op: WireFilterOp; value: unknown }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' }[];
  limit?: number;
}

export interface WireDoc {
  id: string;
  path: string;
  exists: boolean;
  data?: Record<string, unknown>;
}

/** Listener frames on the database socket. */
export type ClientFrame =
  | { type: 'listen'; id: string; doc: string }
  | { type: 'listen'; id: string; query: WireQuery }
  | { type: 'unlisten'; id: string };
export type ServerFrame =
  | { type: 'doc'; id: string; doc: WireDoc }
  | { type: 'query'; id: string; docs: WireDoc[] }
  | { type: 'error'; id: string; reason: string };

const only = (v: unknown, key: string): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 1 && key in v;

export const isWireTimestamp = (v: unknown): v is WireTimestamp =>
  only(v, '$timestamp') && typeof (v.$timestamp as { seconds?: unknown })?.seconds === 'number';
export const isWireServerTimestamp = (v: unknown): v is WireServerTimestamp =>
  only(v, '$serverTimestamp') && v.$serverTimestamp === true;
export const isWireIncrement = (v: unknown): v is WireIncrement =>
  only(v, '$increment') && typeof v.$increment === 'number' && Number.isFinite(v.$increment);

export function wireTimestampFromMillis(ms: number): WireTimestamp {
  const seconds = Math.floor(ms / 1000);
  return { $timestamp: { seconds, nanoseconds: Math.round((ms - seconds * 1000) * 1e6) } };
}

export const wireTimestampMillis = (t: WireTimestamp) =>
  t.$timestamp.seconds * 1000 + t.$timestamp.nanoseconds / 1e6;

/** Paths: segments without empty parts; a document path has an even count, a collection odd. */
export function pathSegments(path: string): string[] | undefined {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1500) return undefined;
  const segments = path.split('/');
  if (segments.some((s) => s.length === 0 || s === '.' || s === '..')) return undefined;
  return segments;
}
export const isDocPath = (path: string) => (pathSegments(path)?.length ?? 1) % 2 === 0;
export const isCollectionPath = (path: string) => (pathSegments(path)?.length ?? 0) % 2 === 1;
