/**
 * File storage with the resumable-upload protocol the station speaks: a session takes chunks in
 * order by PUT with "Content-Range: bytes a-b/total", answers 308 with "Range: bytes=0-n" for the
 * bytes it holds, and 200 with the object once the last byte arrived. Stored objects are served
 * at download URLs carrying a per-object token.
 */
import { randomBytes, randomUUID } from 'node:crypto';

export interface StoredFile {
  path: string;
  contentType: string;
  bytes: Buffer;
  token: string;
  uploadedAt: number;
}

interface Session {
  id: string;
  path: string;
  contentType: string;
  total?: number;
  chunks: Buffer[];
  held: number;
}

export type ChunkResult =
  | { kind: 'incomplete'; held: number }
  | { kind: 'complete'; file: StoredFile }
  | { kind: 'refused'; status: number; reason: string };

const RANGE = /^bytes (\d+)-(\d+)\/(\d+)$/;
const RANGE_UNKNOWN_TOTAL = /^bytes (\d+)-(\d+)\/\*$/;
const QUERY_ONLY = /^bytes \*\/(\d+)$/;

export class FileStorage {
  private readonly sessions = new Map<string, Session>();
  private readonly files = new Map<string, StoredFile>();

  constructor(private readonly onChange: (file: StoredFile) => void = () => {}) {}

  startSession(path: string, contentType: string): string {
    const id = randomUUID();
    this.sessions.set(id, { id, path, contentType, chunks: [], held: 0 });
    return id;
  }

  hasSession(id: string): boolean {
    return this.sessions.has(id);
  }

  /**
   * Takes one chunk. A chunk may overlap what is held (the overlap is dropped) but must not
   * leave a gap; `holdBack` lets a fault drop that many of the sent bytes from the chunk's end.
   */
  putChunk(id: string, contentRange: string | undefined, body: Buffer, holdBack = 0): ChunkResult {
    const s = this.sessions.get(id);
    if (!s) return { kind: 'refused', status: 404, reason: 'no such upload session' };
    const range = (contentRange ?? '').trim();
    const probe = QUERY_ONLY.exec(range);
    if (probe) {
      if (body.length > 0) return { kind: 'refused', status: 400, reason: 'a status query carries no bytes' };
      return { kind: 'incomplete', held: s.held };
    }
    const m = RANGE.exec(range) ?? RANGE_UNKNOWN_TOTAL.exec(range);
    if (!m) return { kind: 'refused', status: 400, reason: 'Content-Range must be "bytes first-last/total"' };
    const first = Number(m[1]);
    const last = Number(m[2]);
    const total = m[3] === undefined ? undefined : Number(m[3]);
    if (last < first) return { kind: 'refused', status: 400, reason: 'Content-Range ends before it starts' };
    if (body.length !== last - first + 1) {
      return {
        kind: 'refused',
        status: 400,
        reason: `Content-Range names ${last - first + 1} bytes, the body has ${body.length}`,
      };
    }
    if (total !== undefined) {
      if (last >= total)
        return { kind: 'refused', status: 400, reason: 'Content-Range goes past the total size' };
      if (s.total !== undefined && s.total !== total)
        return { kind: 'refused', status: 400, reason: 'total size changed' };
    }
    if (first > s.held) {
      return {
        kind: 'refused',
        status: 400,
        reason: `chunk starts at ${first} but only bytes 0-${s.held - 1} are held`,
      };
    }
    if (total !== undefined) s.total = total;
    let fresh = body.subarray(s.held - first);
    if (holdBack > 0) fresh = fresh.subarray(0, Math.max(0, fresh.length - holdBack));
    if (fresh.length > 0) {
      s.chunks.push(Buffer.from(fresh));
      s.held += fresh.length;
    }
    if (s.total !== undefined && s.held === s.total) {
      this.sessions.delete(id);
      const file: StoredFile = {
        path: s.path,
        contentType: s.contentType,
        bytes: Buffer.concat(s.chunks),
        token: randomBytes(16).toString('hex'),
        uploadedAt: Date.now(),
      };
      this.files.set(s.path, file);
      this.onChange(file);
      return { kind: 'complete', file };
    }
    return { kind: 'incomplete', held: s.held };
  }

  /** Stores a whole object at once (admin interface, tests' fixtures). */
  put(path: string, bytes: Buffer, contentType: string): StoredFile {
    const file: StoredFile = {
      path,
      contentType,
      bytes,
      token: randomBytes(16).toString('hex'),
      uploadedAt: Date.now(),
    };
    this.files.set(path, file);
    this.onChange(file);
    return file;
  }

  load(file: StoredFile): void {
    this.files.set(file.path, file);
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  list(): StoredFile[] {
    return [...this.files.values()];
  }
}
