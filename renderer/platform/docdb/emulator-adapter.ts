/**
 * The document database of the cloud emulator: one HTTP call per operation, and live listeners
 * over one WebSocket that is reopened (and its listeners renewed) when it drops.
 */
import {
  DOCDB_PREFIX,
  DOCDB_SOCKET_PATH,
  DOWNLOAD_URL_PATH,
  isWireTimestamp,
  wireTimestampFromMillis,
  type ClientFrame,
  type ServerFrame,
  type WireDoc,
  type WireQuery,
} from '../../../common/cloud/docdb-wire.js';
import type {
  DocSnapshot,
  DocTimestamp,
  DocumentData,
  DocumentDatabase,
  FieldSentinel,
  QueryDoc,
  QuerySpec,
  Unsubscribe,
} from './port.js';

export class EmulatorTimestamp implements DocTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(ms: number): EmulatorTimestamp {
    const { seconds, nanoseconds } = wireTimestampFromMillis(ms).$timestamp;
    return new EmulatorTimestamp(seconds, nanoseconds);
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
}

class EmulatorSentinel {
  constructor(readonly wire: Record<string, unknown>) {}
}

/** An operation the emulator's database refused; `code` is its reason's leading word. */
export class DocDbRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DocDbRequestError';
  }
}

function encode(v: unknown): unknown {
  if (v instanceof EmulatorSentinel) return v.wire;
  if (v instanceof EmulatorTimestamp)
    return { $timestamp: { seconds: v.seconds, nanoseconds: v.nanoseconds } };
  if (v instanceof Date) return wireTimestampFromMillis(v.getTime());
  if (Array.isArray(v)) return v.map(encode);
  if (typeof v === 'object' && v !== null) {
    const out: Record<string, unknown> = {};
    // Absent values are left out, as the vendor's SDK does with undefined fields it ignores.
    for (const [k, x] of Object.entries(v)) if (x !== undefined) out[k] = encode(x);
    return out;
  }
  return v;
}

function decode(v: unknown): unknown {
  if (isWireTimestamp(v)) return new EmulatorTimestamp(v.$timestamp.seconds, v.$timestamp.nanoseconds);
  if (Array.isArray(v)) return v.map(decode);
  if (typeof v === 'object' && v !== null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decode(x)]));
  }
  return v;
}

const snapshotOf = (d: WireDoc): DocSnapshot => ({
  id: d.id,
  path: d.path,
  exists: d.exists,
  data: d.exists ? (decode(d.data ?? {}) as DocumentData) : undefined,
});

const wireQuery = (q: QuerySpec): WireQuery => ({
  collection: q.collection,
  where: (q.where ?? []).map(([field, op, value]) => ({ field, op, value: encode(value) })),
  orderBy: (q.orderBy ?? []).map(([field, direction]) => ({ field, direction })),
  ...(q.limit !== undefined ? { limit: q.limit } : {}),
});

export interface EmulatorAdapterOptions {
  fetch?: typeof fetch;
  WebSocket?: typeof WebSocket;
  /** Delay before reopening a dropped listener socket. */
  reconnectMs?: number;
}

interface Listener {
  frame: ClientFrame & { type: 'listen' };
  onFrame(frame: ServerFrame): void;
}

export class EmulatorDocumentDatabase implements DocumentDatabase {
  private readonly fetchFn: typeof fetch;
  private readonly WS: typeof WebSocket;
  private socket: WebSocket | undefined;
  private readonly listeners = new Map<string, Listener>();
  private nextId = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** The emulator's base address, e.g. "http://127.0.0.1:5170". */
    readonly baseUrl: string,
    private readonly options: EmulatorAdapterOptions = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((...a) => fetch(...a));
    this.WS = options.WebSocket ?? WebSocket;
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    return snapshotOf((await this.call('get', { path })) as WireDoc);
  }

  async setDoc(path: string, data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    await this.call('set', { path, data: encode(data), merge: options.merge === true });
  }

  async updateDoc(path: string, data: DocumentData): Promise<void> {
    await this.call('update', { path, data: encode(data) });
  }

  async addDoc(collectionPath: string, data: DocumentData): Promise<string> {
    return ((await this.call('add', { collection: collectionPath, data: encode(data) })) as { id: string })
      .id;
  }

  async deleteDoc(path: string): Promise<void> {
    await this.call('delete', { path });
  }

  async getDocs(query: QuerySpec): Promise<QueryDoc[]> {
    const { docs } = (await this.call('query', { query: wireQuery(query) })) as { docs: WireDoc[] };
    return docs.map(snapshotOf) as QueryDoc[];
  }

  onDoc(path: string, onNext: (snap: DocSnapshot) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.listen({ type: 'listen', id: '', doc: path }, (f) => {
      if (f.type === 'doc') onNext(snapshotOf(f.doc));
      else if (f.type === 'error') onError?.(new DocDbRequestError('listen', f.reason));
    });
  }

  onQuery(
    query: QuerySpec,
    onNext: (docs: QueryDoc[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.listen({ type: 'listen', id: '', query: wireQuery(query) }, (f) => {
      if (f.type === 'query') onNext(f.docs.map(snapshotOf) as QueryDoc[]);
      else if (f.type === 'error') onError?.(new DocDbRequestError('listen', f.reason));
    });
  }

  serverTimestamp(): FieldSentinel {
    return new EmulatorSentinel({ $serverTimestamp: true }) as unknown as FieldSentinel;
  }

  increment(by: number): FieldSentinel {
    return new EmulatorSentinel({ $increment: by }) as unknown as FieldSentinel;
  }

  timestampFromMillis(ms: number): DocTimestamp {
    return EmulatorTimestamp.fromMillis(ms);
  }

  async downloadUrl(storagePath: string): Promise<string> {
    const res = await this.fetchFn(`${this.baseUrl}${DOWNLOAD_URL_PATH}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: storagePath }),
    });
    const body = (await res.json().catch(() => ({}))) as { url?: string; error?: string };
    if (!res.ok || !body.url)
      throw new DocDbRequestError('storage/object-not-found', body.error ?? `HTTP ${res.status}`);
    return body.url;
  }

  /** Closes the listener socket; listeners stop receiving. */
  close(): void {
    clearTimeout(this.reconnectTimer);
    this.listeners.clear();
    this.socket?.close();
    this.socket = undefined;
  }

  private async call(op: string, body: unknown): Promise<unknown> {
    const res = await this.fetchFn(`${this.baseUrl}${DOCDB_PREFIX}${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json().catch(() => ({}))) as { error?: string };
    if (!res.ok) {
      const reason = answer.error ?? `HTTP ${res.status}`;
      throw new DocDbRequestError(reason.split(':')[0], reason);
    }
    return answer;
  }

  private listen(frame: ClientFrame & { type: 'listen' }, onFrame: (f: ServerFrame) => void): Unsubscribe {
    const id = `l${++this.nextId}`;
    const listener = { frame: { ...frame, id }, onFrame };
    this.listeners.set(id, listener);
    const socket = this.ensureSocket();
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(listener.frame));
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.socket?.readyState === this.socket?.OPEN)
        this.socket?.send(JSON.stringify({ type: 'unlisten', id }));
    };
  }

  private ensureSocket(): WebSocket {
    if (this.socket && this.socket.readyState <= this.socket.OPEN) return this.socket;
    const socket = new this.WS(`${this.baseUrl.replace(/^http/, 'ws')}${DOCDB_SOCKET_PATH}`);
    this.socket = socket;
    socket.onopen = () => {
      for (const l of this.listeners.values()) socket.send(JSON.stringify(l.frame));
    };
    socket.onmessage = (e: MessageEvent) => {
      let frame: ServerFrame;
      try {
        frame = JSON.parse(String(e.data)) as ServerFrame;
      } catch {
        return; // the emulator only sends JSON; anything else is not ours to act on
      }
      this.listeners.get(frame.id)?.onFrame(frame);
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (this.listeners.size === 0) return;
      // The listeners are renewed on the new socket, each getting a fresh first snapshot.
      this.reconnectTimer = setTimeout(() => this.ensureSocket(), this.options.reconnectMs ?? 1000);
    };
    return socket;
  }
}
