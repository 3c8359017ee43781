/**
 * The little of EBML (the container grammar of WebM) that the recordings' header writers need:
 * element ids, variable-length numbers, and element headers read from a run of bytes.
 */

export const ID_EBML = 0x1a45dfa3;
export const ID_SEGMENT = 0x18538067;
export const ID_SEEK_HEAD = 0x114d9b74;
export const ID_SEEK = 0x4dbb;
export const ID_SEEK_ID = 0x53ab;
export const ID_SEEK_POSITION = 0x53ac;
export const ID_INFO = 0x1549a966;
export const ID_TIMECODE_SCALE = 0x2ad7b1;
export const ID_DURATION = 0x4489;
export const ID_TRACKS = 0x1654ae6b;
export const ID_CLUSTER = 0x1f43b675;
export const ID_TIMECODE = 0xe7;
export const ID_SIMPLE_BLOCK = 0xa3;
export const ID_BLOCK_GROUP = 0xa0;
export const ID_BLOCK = 0xa1;
export const ID_REFERENCE_BLOCK = 0xfb;
export const ID_CUES = 0x1c53bb6b;
export const ID_CUE_POINT = 0xbb;
export const ID_CUE_TIME = 0xb3;
export const ID_CUE_TRACK_POSITIONS = 0xb7;
export const ID_CUE_TRACK = 0xf7;
export const ID_CUE_CLUSTER_POSITION = 0xf1;
export const ID_VOID = 0xec;
export const ID_TAGS = 0x1254c367;
export const ID_CHAPTERS = 0x1043a770;
export const ID_ATTACHMENTS = 0x1941a469;

export interface Vint {
  value: number;
  length: number;
  /** All value bits set: the element's size is not known (a live recording's segment and clusters). */
  unknown: boolean;
}

export class NeedMoreBytes extends Error {}

export function readVint(bytes: Uint8Array, at: number, keepMarker: boolean): Vint {
  if (at >= bytes.length) throw new NeedMoreBytes();
  const first = bytes[at];
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8) throw new Error(`Invalid EBML number at byte ${at}`);
  if (at + length > bytes.length) throw new NeedMoreBytes();
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    if (bytes[at + i] !== 0xff) allOnes = false;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

/** A size in exactly `length` bytes, as the element had it, so that nothing after it moves. */
export function writeSize(value: number, length: number): Uint8Array {
  if (value >= 2 ** (7 * length) - 1) throw new Error(`Size ${value} does not fit in ${length} bytes`);
  const out = new Uint8Array(length);
  let rest = value;
  for (let i = length - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (length - 1);
  return out;
}

export function readUint(bytes: Uint8Array, at: number, length: number): number {
  let value = 0;
  for (let i = 0; i < length; i++) value = value * 256 + bytes[at + i];
  return value;
}

export interface Element {
  id: number;
  start: number;
  dataStart: number;
  size: Vint;
}

export function readElement(bytes: Uint8Array, at: number): Element {
  const id = readVint(bytes, at, true);
  const size = readVint(bytes, at + id.length, false);
  return { id: id.value, start: at, dataStart: at + id.length + size.length, size };
}

/** An element id's own bytes (ids keep their length marker). */
export function idBytes(id: number): number[] {
  const out: number[] = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) out.unshift(rest % 256);
  return out;
}

/** An unsigned integer in exactly `length` bytes. */
export function uintBytes(value: number, length: number): number[] {
  return Array.from({ length }, (_, i) => Math.floor(value / 256 ** (length - 1 - i)) % 256);
}

/**
 * A whole element: its id, an 8-byte size, its payload. The fixed width keeps every element the
 * writers make the same length whatever the numbers in it, so positions can be laid out first.
 */
export function element(id: number, ...payload: (Uint8Array | number[])[]): Uint8Array {
  const length = payload.reduce((n, p) => n + p.length, 0);
  return concat([idBytes(id), writeSize(length, 8), ...payload]);
}

export function concat(parts: (Uint8Array | number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}
