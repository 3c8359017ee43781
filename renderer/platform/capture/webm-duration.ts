/**
 * Writes a recording's true duration into its WebM header, in place.
 *
 * The browser's recorder writes the header before it knows how long the recording will be: it
 * leaves out the Duration element (a recorder started with a time slice) or writes a placeholder
 * that players read as a millisecond (a recorder asked for its data before it was stopped). Players
 * then show no length, or a wrong one, and cannot place the seek bar. Only the header changes:
 * the clusters are passed on as the same blob parts, so a half-hour recording is never copied.
 */

import {
  ID_CLUSTER,
  ID_CUES,
  ID_DURATION,
  ID_EBML,
  ID_INFO,
  ID_SEEK,
  ID_SEEK_HEAD,
  ID_SEEK_ID,
  ID_SEEK_POSITION,
  ID_SEGMENT,
  ID_TIMECODE_SCALE,
  NeedMoreBytes,
  readElement,
  readUint,
  writeSize,
  type Element,
} from './ebml';

/** How the header stood before it was written: what players would have read. */
export type DurationForm = 'missing' | 'present';

export interface PatchedHead {
  /** The new bytes that take the place of the first `replaced` bytes of the file. */
  head: Uint8Array;
  replaced: number;
  form: DurationForm;
}

/**
 * The header with `durationMs` written into it. `bytes` is the start of the file; when the
 * segment's Info does not lie within it, this throws `NeedMoreBytes` and the caller reads more.
 */
function patch(bytes: Uint8Array, durationMs: number): PatchedHead {
  if (bytes.length >= 4 && readUint(bytes, 0, 4) !== ID_EBML) throw new Error('Not a WebM file');
  const ebml = readElement(bytes, 0);
  if (ebml.id !== ID_EBML || ebml.size.unknown) throw new Error('Not a WebM file');
  const segment = readElement(bytes, ebml.dataStart + ebml.size.value);
  if (segment.id !== ID_SEGMENT) throw new Error('No segment after the EBML header');

  let seekHead: Element | undefined;
  let at = segment.dataStart;
  for (;;) {
    const child = readElement(bytes, at);
    if (child.id === ID_SEEK_HEAD) seekHead = child;
    if (child.id === ID_CLUSTER || child.size.unknown)
      throw new Error('No segment information before the first cluster');
    if (child.id !== ID_INFO) {
      at = child.dataStart + child.size.value;
      continue;
    }
    const infoEnd = child.dataStart + child.size.value;
    if (infoEnd > bytes.length) throw new NeedMoreBytes();
    let scale = 1_000_000;
    let duration: Element | undefined;
    for (let p = child.dataStart; p < infoEnd;) {
      const e = readElement(bytes, p);
      if (e.id === ID_TIMECODE_SCALE) scale = readUint(bytes, e.dataStart, e.size.value);
      if (e.id === ID_DURATION) duration = e;
      p = e.dataStart + e.size.value;
    }
    // Duration counts in the segment's timecode units (1 ms unless the file says otherwise).
    const units = (durationMs * 1_000_000) / scale;

    if (duration && (duration.size.value === 4 || duration.size.value === 8)) {
      const head = bytes.slice(0, infoEnd);
      const view = new DataView(head.buffer, duration.dataStart, duration.size.value);
      if (duration.size.value === 4) view.setFloat32(0, units);
      else view.setFloat64(0, units);
      return { head, replaced: infoEnd, form: 'present' };
    }
    if (duration) throw new Error(`Duration element of ${duration.size.value} bytes`);

    const element = new Uint8Array(11);
    element.set([0x44, 0x89, 0x88]);
    new DataView(element.buffer).setFloat64(3, units);
    const infoIdLength = child.dataStart - child.start - child.size.length;
    const infoHeader = bytes.slice(child.start, child.start + infoIdLength);
    const parts = [
      bytes.subarray(0, segment.dataStart - segment.size.length),
      segment.size.unknown
        ? bytes.subarray(segment.dataStart - segment.size.length, segment.dataStart)
        : writeSize(segment.size.value + element.length, segment.size.length),
      bytes.subarray(segment.dataStart, child.start),
      infoHeader,
      writeSize(child.size.value + element.length, child.size.length),
      bytes.subarray(child.dataStart, infoEnd),
      element,
    ];
    const head = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let offset = 0;
    for (const p of parts) {
      head.set(p, offset);
      offset += p.length;
    }
    // Everything after Info moves by the new element; the seek head lies before it and stays put.
    if (seekHead) shiftSeekPositions(head, seekHead, child.start - segment.dataStart, element.length);
    return { head, replaced: infoEnd, form: 'missing' };
  }
}

/**
 * Moves the seek head's pointers to elements after Info by `delta` bytes, in place. A seek index
 * of the clusters (Cues) would have to move too and lies at the far end of the file: refused.
 */
function shiftSeekPositions(head: Uint8Array, seekHead: Element, infoPosition: number, delta: number): void {
  const end = seekHead.dataStart + seekHead.size.value;
  for (let p = seekHead.dataStart; p < end;) {
    const seek = readElement(head, p);
    if (seek.id === ID_SEEK) {
      let target = 0;
      let position: Element | undefined;
      for (let q = seek.dataStart; q < seek.dataStart + seek.size.value;) {
        const e = readElement(head, q);
        if (e.id === ID_SEEK_ID) target = readUint(head, e.dataStart, e.size.value);
        if (e.id === ID_SEEK_POSITION) position = e;
        q = e.dataStart + e.size.value;
      }
      if (position) {
        const value = readUint(head, position.dataStart, position.size.value);
        if (value > infoPosition) {
          if (target === ID_CUES) throw new Error('A file with a seek index and no duration');
          const moved = value + delta;
          if (moved >= 256 ** position.size.value) throw new Error('Seek position does not fit');
          for (let i = position.size.value - 1, rest = moved; i >= 0; i--, rest = Math.floor(rest / 256)) {
            head[position.dataStart + i] = rest % 256;
          }
        }
      }
    }
    p = seek.dataStart + seek.size.value;
  }
}

/** The header of `bytes` (the start of a WebM file) with the given duration written in. */
export function patchWebmHead(bytes: Uint8Array, durationMs: number): PatchedHead | 'need-more' {
  try {
    return patch(bytes, durationMs);
  } catch (error) {
    if (error instanceof NeedMoreBytes) return 'need-more';
    throw error;
  }
}

/** The WebM blob with `durationMs` as its duration; the clusters are the same blob parts. */
export async function writeWebmDuration(
  blob: Blob,
  durationMs: number,
): Promise<{ blob: Blob; form: DurationForm }> {
  if (!Number.isFinite(durationMs) || durationMs < 0) throw new Error(`Invalid duration ${durationMs}`);
  // Info sits right after the track header; 64 KB is plenty, but an odd file may carry more first.
  for (let length = 64 * 1024; ; length *= 4) {
    const bytes = new Uint8Array(await blob.slice(0, length).arrayBuffer());
    const patched = patchWebmHead(bytes, durationMs);
    if (patched !== 'need-more') {
      return {
        blob: new Blob([patched.head as BlobPart, blob.slice(patched.replaced)], { type: blob.type }),
        form: patched.form,
      };
    }
    if (length >= blob.size) throw new Error('WebM header ends early');
  }
}
