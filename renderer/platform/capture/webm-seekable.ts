/**
 * Makes a saved recording seekable by a player that fetches it in byte ranges.
 *
 * The browser's recorder writes a live stream: a segment of unknown size, its last cluster of
 * unknown size, an empty space where a seek head could stand, and its index of the clusters
 * (Cues) at the very end, where nothing points at it. A player reading such a file over HTTP must
 * read it from the start to find minute 25. This writes the file again, laid out so that the
 * first few kilobytes say everything a player needs:
 *
 *   EBML header | Segment (known size) | SeekHead -> Info, Tracks, Cues | Info (true duration) |
 *   Tracks | Cues (a point for each cluster that starts with a key frame) | Clusters (known sizes)
 *
 * The clusters' payloads go on as slices of the same blob, and the file is read through a small
 * window, so a half-hour recording is never held in memory twice.
 */
import {
  concat,
  element,
  ID_ATTACHMENTS,
  ID_BLOCK,
  ID_BLOCK_GROUP,
  ID_CHAPTERS,
  ID_CLUSTER,
  ID_CUE_CLUSTER_POSITION,
  ID_CUE_POINT,
  ID_CUE_TIME,
  ID_CUE_TRACK,
  ID_CUE_TRACK_POSITIONS,
  ID_CUES,
  ID_DURATION,
  ID_EBML,
  ID_INFO,
  ID_REFERENCE_BLOCK,
  ID_SEEK,
  ID_SEEK_HEAD,
  ID_SEEK_ID,
  ID_SEEK_POSITION,
  ID_SEGMENT,
  ID_SIMPLE_BLOCK,
  ID_TAGS,
  ID_TIMECODE,
  ID_TIMECODE_SCALE,
  ID_TRACKS,
  ID_VOID,
  idBytes,
  NeedMoreBytes,
  readElement,
  readUint,
  readVint,
  uintBytes,
  writeSize,
  type Element,
} from './ebml';
import type { DurationForm } from './webm-duration';

/**
 * Bytes read from the blob at a time. A jump to the next cluster needs only its first few bytes;
 * a walk through every block of a cluster of unknown size reads on in large windows.
 */
const JUMP_WINDOW = 4 * 1024;
const WALK_WINDOW = 512 * 1024;
/** The longest element header: a 4-byte id and an 8-byte size. */
const HEADER_MAX = 12;

/** Elements that stand directly in the segment: one of them ends a cluster of unknown size. */
const SEGMENT_CHILDREN = new Set([
  ID_CLUSTER,
  ID_CUES,
  ID_SEEK_HEAD,
  ID_INFO,
  ID_TRACKS,
  ID_TAGS,
  ID_CHAPTERS,
  ID_ATTACHMENTS,
]);

/** Reads a blob at any position through one window of bytes. */
class WindowReader {
  private start = 0;
  private bytes = new Uint8Array(0);

  constructor(private readonly blob: Blob) {}

  get size(): number {
    return this.blob.size;
  }

  /**
   * The bytes from `at` (as many of `length` as the blob holds), and where they sit in the answer.
   * When they must be read, `window` bytes are read at least.
   */
  async read(at: number, length: number, window = JUMP_WINDOW): Promise<{ bytes: Uint8Array; offset: number }> {
    const end = Math.min(at + length, this.blob.size);
    if (at < this.start || end > this.start + this.bytes.length) {
      this.start = at;
      this.bytes = new Uint8Array(await this.blob.slice(at, Math.max(end, at + window)).arrayBuffer());
    }
    return { bytes: this.bytes, offset: at - this.start };
  }

  /** The element header at `at`, with positions in the blob. */
  async element(at: number, window = JUMP_WINDOW): Promise<Element> {
    const { bytes, offset } = await this.read(at, HEADER_MAX, window);
    const e = readHeader(bytes, offset);
    const shift = at - offset;
    return { ...e, start: e.start + shift, dataStart: e.dataStart + shift };
  }
}

function readHeader(bytes: Uint8Array, at: number): Element {
  try {
    return readElement(bytes, at);
  } catch (error) {
    if (error instanceof NeedMoreBytes) throw new Error('WebM file ends inside an element header');
    throw error;
  }
}

interface Cluster {
  /** Where its payload lies in the source blob. */
  dataStart: number;
  dataEnd: number;
  /** Its first block is a key frame: a player may start decoding here. */
  cue?: { time: number; track: number };
}

/** The cluster's payload end and its cue, read from its first blocks (and all of them when its size is unknown). */
async function readCluster(reader: WindowReader, cluster: Element, segmentEnd: number): Promise<Cluster> {
  const known = !cluster.size.unknown;
  const limit = known ? cluster.dataStart + cluster.size.value : segmentEnd;
  if (limit > segmentEnd) throw new Error('A cluster runs past the end of the file');
  let timecode: number | undefined;
  let first: { time: number; track: number; key: boolean } | undefined;
  let at = cluster.dataStart;
  while (at < limit) {
    const child = await reader.element(at, known ? JUMP_WINDOW : WALK_WINDOW);
    if (!known && SEGMENT_CHILDREN.has(child.id)) break;
    if (child.size.unknown) throw new Error('An element of unknown size inside a cluster');
    const end = child.dataStart + child.size.value;
    if (end > limit) throw new Error('A block runs past the end of its cluster');
    if (child.id === ID_TIMECODE) {
      const { bytes, offset } = await reader.read(child.dataStart, child.size.value);
      timecode = readUint(bytes, offset, child.size.value);
    } else if (!first && (child.id === ID_SIMPLE_BLOCK || child.id === ID_BLOCK_GROUP)) {
      first = await readBlock(reader, child);
    }
    // A cluster of known size needs nothing past its first block: the rest is skipped unread.
    if (known && first && timecode !== undefined) break;
    at = end;
  }
  const dataEnd = known ? limit : at;
  const cue =
    first?.key && timecode !== undefined ? { time: timecode + first.time, track: first.track } : undefined;
  return { dataStart: cluster.dataStart, dataEnd, cue };
}

/** A block's track, its time within the cluster, and whether it is a key frame. */
async function readBlock(reader: WindowReader, block: Element) {
  let header = block;
  let key: boolean | undefined;
  if (block.id === ID_BLOCK_GROUP) {
    // A block group is a key frame when it refers to no other block.
    key = true;
    let inner: Element | undefined;
    for (let at = block.dataStart; at < block.dataStart + block.size.value; ) {
      const child = await reader.element(at);
      if (child.id === ID_REFERENCE_BLOCK) key = false;
      if (child.id === ID_BLOCK) inner = child;
      at = child.dataStart + child.size.value;
    }
    if (!inner) return undefined;
    header = inner;
  }
  const { bytes, offset } = await reader.read(header.dataStart, 11);
  const track = readVint(bytes, offset, false);
  const at = offset + track.length;
  const time = ((bytes[at] << 8) | bytes[at + 1]) << 16 >> 16;
  key ??= (bytes[at + 2] & 0x80) !== 0;
  return { track: track.value, time, key };
}

/** Info with `durationMs` as its Duration (an 8-byte float, in the segment's timecode units). */
function infoWithDuration(info: Uint8Array, durationMs: number): { info: Uint8Array; form: DurationForm } {
  const head = readHeader(info, 0);
  const end = head.dataStart + head.size.value;
  let scale = 1_000_000;
  let form: DurationForm = 'missing';
  const kept: Uint8Array[] = [];
  for (let at = head.dataStart; at < end; ) {
    const e = readHeader(info, at);
    const next = e.dataStart + e.size.value;
    if (e.id === ID_TIMECODE_SCALE) scale = readUint(info, e.dataStart, e.size.value);
    if (e.id === ID_DURATION) form = 'present';
    else if (e.id !== ID_VOID) kept.push(info.subarray(at, next));
    at = next;
  }
  const duration = new Uint8Array(8);
  new DataView(duration.buffer).setFloat64(0, (durationMs * 1_000_000) / scale);
  return { info: element(ID_INFO, ...kept, element(ID_DURATION, duration)), form };
}

const seekEntry = (id: number, position: number) =>
  element(ID_SEEK, element(ID_SEEK_ID, idBytes(id)), element(ID_SEEK_POSITION, uintBytes(position, 8)));

const cuePoint = (cue: { time: number; track: number }, position: number) =>
  element(
    ID_CUE_POINT,
    element(ID_CUE_TIME, uintBytes(cue.time, 8)),
    element(
      ID_CUE_TRACK_POSITIONS,
      element(ID_CUE_TRACK, uintBytes(cue.track, 8)),
      element(ID_CUE_CLUSTER_POSITION, uintBytes(position, 8)),
    ),
  );

/** Every number in the seek head and the cues has a fixed width: their sizes are known before any position is. */
const SEEK_HEAD_SIZE = (n: number) => element(ID_SEEK_HEAD, ...Array.from({ length: n }, () => seekEntry(ID_INFO, 0))).length;
const CUE_POINT_SIZE = cuePoint({ time: 0, track: 0 }, 0).length;
/** An element's id and its size in 8 bytes, for a payload that follows as a slice of the source. */
const header = (id: number, size: number) => concat([idBytes(id), writeSize(size, 8)]);
const CLUSTER_HEADER_SIZE = header(ID_CLUSTER, 0).length;

export interface SeekableWebm {
  blob: Blob;
  /** How the duration stood before it was written. */
  form: DurationForm;
  /** Cue points written: the clusters that start with a key frame. */
  cues: number;
}

/** The recording laid out for seeking, with `durationMs` as its duration. */
export async function writeSeekableWebm(blob: Blob, durationMs: number): Promise<SeekableWebm> {
  if (!Number.isFinite(durationMs) || durationMs < 0) throw new Error(`Invalid duration ${durationMs}`);
  const reader = new WindowReader(blob);
  const start = await reader.read(0, 4);
  if (blob.size < 4 || readUint(start.bytes, 0, 4) !== ID_EBML) throw new Error('Not a WebM file');
  const ebml = await reader.element(0);
  if (ebml.id !== ID_EBML || ebml.size.unknown) throw new Error('Not a WebM file');
  const segment = await reader.element(ebml.dataStart + ebml.size.value);
  if (segment.id !== ID_SEGMENT) throw new Error('No segment after the EBML header');
  const segmentEnd = segment.size.unknown
    ? blob.size
    : Math.min(blob.size, segment.dataStart + segment.size.value);

  let info: Uint8Array | undefined;
  let tracks: Blob | undefined;
  /** Elements kept as they are, before the clusters and after them. */
  const before: Blob[] = [];
  const after: Blob[] = [];
  const clusters: Cluster[] = [];
  for (let at = segment.dataStart; at < segmentEnd; ) {
    const child = await reader.element(at);
    if (child.id === ID_CLUSTER) {
      const cluster = await readCluster(reader, child, segmentEnd);
      clusters.push(cluster);
      at = cluster.dataEnd;
      continue;
    }
    if (child.size.unknown) throw new Error(`Element ${child.id.toString(16)} of unknown size in the segment`);
    const end = child.dataStart + child.size.value;
    if (end > segmentEnd) throw new Error('An element runs past the end of the file');
    if (child.id === ID_INFO) {
      const { bytes, offset } = await reader.read(at, end - at);
      info = bytes.slice(offset, offset + end - at);
    } else if (child.id === ID_TRACKS) tracks = blob.slice(at, end);
    // The old seek head, its reserved space and the old index are written anew.
    else if (child.id !== ID_SEEK_HEAD && child.id !== ID_VOID && child.id !== ID_CUES)
      (clusters.length === 0 ? before : after).push(blob.slice(at, end));
    at = end;
  }
  if (!info || !tracks) throw new Error('No segment information or tracks');
  if (clusters.length === 0) throw new Error('No clusters');

  const timed = infoWithDuration(info, durationMs);
  const cued = clusters.filter((c) => c.cue);
  const seekCount = cued.length > 0 ? 3 : 2;
  const infoAt = SEEK_HEAD_SIZE(seekCount);
  const tracksAt = infoAt + timed.info.length;
  const cuesAt = tracksAt + tracks.size + before.reduce((n, b) => n + b.size, 0);
  const cuesSize = cued.length > 0 ? element(ID_CUES).length + cued.length * CUE_POINT_SIZE : 0;

  const body: BlobPart[] = [];
  const points: Uint8Array[] = [];
  let position = cuesAt + cuesSize;
  for (const cluster of clusters) {
    if (cluster.cue) points.push(cuePoint(cluster.cue, position));
    const payload = cluster.dataEnd - cluster.dataStart;
    body.push(header(ID_CLUSTER, payload) as BlobPart, blob.slice(cluster.dataStart, cluster.dataEnd));
    position += CLUSTER_HEADER_SIZE + payload;
  }
  const segmentSize = position + after.reduce((n, b) => n + b.size, 0);

  const seekHead = element(
    ID_SEEK_HEAD,
    seekEntry(ID_INFO, infoAt),
    seekEntry(ID_TRACKS, tracksAt),
    ...(cued.length > 0 ? [seekEntry(ID_CUES, cuesAt)] : []),
  );
  const out = new Blob(
    [
      blob.slice(0, ebml.dataStart + ebml.size.value),
      header(ID_SEGMENT, segmentSize) as BlobPart,
      seekHead as BlobPart,
      timed.info as BlobPart,
      tracks,
      ...before,
      ...(cued.length > 0 ? [element(ID_CUES, ...points) as BlobPart] : []),
      ...body,
      ...after,
    ],
    { type: blob.type },
  );
  return { blob: out, form: timed.form, cues: cued.length };
}
