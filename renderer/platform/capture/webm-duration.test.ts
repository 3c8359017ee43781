/*
 * Checks the header patching on tiny WebM files put together byte by byte, so that each expected
 * offset can be worked out by hand. Small builders make the elements, `file` joins them into a
 * recording, `written` runs it through `writeWebmDuration`, and `durationOf` or plain slices
 * inspect the result. The last test calls `patchWebmHead` directly, because the blob function
 * turns a cut header into another read or an error.
 */
import { describe, expect, it } from 'vitest';
import { patchWebmHead, writeWebmDuration } from './webm-duration';

/**
 * An 8-byte size field with every value bit set, which EBML reserves for an unknown size.
 */
const UNKNOWN = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];

/** An element with an 8-byte size field, or the size given as raw bytes (unknown size). */
function el(id: number[], payload: number[], size?: number[]): number[] {
  // 0x01 marks a size field of 8 bytes, so the length itself goes into the 7 that follow.
  const length = size ?? [0x01, ...uint(payload.length, 7)];
  return [...id, ...length, ...payload];
}
const float64 = (v: number) => [...new Uint8Array(new Float64Array([v]).buffer)].reverse();
const float32 = (v: number) => [...new Uint8Array(new Float32Array([v]).buffer)].reverse();
/**
 * Big-endian bytes of `v`, by division because bit shifts would cut a 7-byte value to 32 bits:
 * uint(5123, 4) gives 0, 0, 20, 3.
 */
const uint = (v: number, n: number) =>
  Array.from({ length: n }, (_, i) => Math.floor(v / 256 ** (n - 1 - i)) % 256);

const EBML = el([0x1a, 0x45, 0xdf, 0xa3], el([0x42, 0x82], [...new TextEncoder().encode('webm')]));
const TRACKS = el([0x16, 0x54, 0xae, 0x6b], [0xae, 0x83, 0xd7, 0x81, 0x01]);
/**
 * A timecode of 0 and one key frame block of track 1, with the size left unknown as in a live
 * stream.
 */
const CLUSTER = el([0x1f, 0x43, 0xb6, 0x75], [0xe7, 0x81, 0x00, 0xa3, 0x84, 0x81, 0x00, 0x00, 0x80], UNKNOWN);

function file({
  info,
  segmentSize,
  before = [],
}: {
  info: number[];
  segmentSize?: 'known';
  before?: number[];
}): Uint8Array {
  const body = [...before, ...el([0x15, 0x49, 0xa9, 0x66], info), ...TRACKS, ...CLUSTER];
  const segment =
    segmentSize === 'known'
      ? el([0x18, 0x53, 0x80, 0x67], body)
      : el([0x18, 0x53, 0x80, 0x67], body, UNKNOWN);
  return new Uint8Array([...EBML, ...segment]);
}

/** The Duration the file carries, read the way a player does: float of 4 or 8 bytes, in timecode units. */
function durationOf(bytes: Uint8Array): number | undefined {
  // Takes the first 0x44 0x89 pair it meets, so the bytes before the Duration must not contain
  // that pair.
  for (let i = 0; i + 2 < bytes.length; i++) {
    if (bytes[i] === 0x44 && bytes[i + 1] === 0x89) {
      const size = bytes[i + 2] & 0x7f;
      const view = new DataView(bytes.buffer, bytes.byteOffset + i + 3, size);
      return size === 4 ? view.getFloat32(0) : view.getFloat64(0);
    }
  }
  return undefined;
}

async function written(input: Uint8Array, ms: number) {
  const out = await writeWebmDuration(new Blob([input as BlobPart], { type: 'video/webm' }), ms);
  return { bytes: new Uint8Array(await out.blob.arrayBuffer()), form: out.form, type: out.blob.type };
}

const scale = (v: number) => [0x2a, 0xd7, 0xb1, 0x84, ...uint(v, 4)];
const muxingApp = [0x4d, 0x80, 0x84, 0x43, 0x68, 0x72, 0x6d];

describe('writing the duration into a WebM header', () => {
  // 5123 ms is 5123 units at a scale of 1,000,000 ns, and 5123 * 1,000,000 / 1,000 = 5,123,000
  // units at 1,000 ns. The last case gives no scale and so rests on the default of 1,000,000.
  it.each([
    {
      name: 'placeholder float (requestData before stop)',
      info: [...scale(1e6), ...muxingApp, 0x44, 0x89, 0x84, ...float32(1)],
      form: 'present',
      units: 5123,
    },
    {
      name: 'no Duration (recorder with a time slice)',
      info: [...scale(1e6), ...muxingApp],
      form: 'missing',
      units: 5123,
    },
    {
      name: 'a microsecond timecode scale',
      info: [...scale(1e3), ...muxingApp],
      form: 'missing',
      units: 5_123_000,
    },
    {
      name: 'an 8-byte placeholder',
      info: [...muxingApp, 0x44, 0x89, 0x88, ...float64(1)],
      form: 'present',
      units: 5123,
    },
  ])(
    '$name: the header gets the true length, the clusters stay byte for byte',
    async ({ info, form, units }) => {
      const input = file({ info });
      const out = await written(input, 5123);
      expect(out.form).toBe(form);
      expect(out.type).toBe('video/webm');
      expect(durationOf(out.bytes)).toBe(units);
      expect([...out.bytes.slice(-CLUSTER.length - TRACKS.length)]).toEqual([...TRACKS, ...CLUSTER]);
      // A Duration that is present is overwritten where it stands; a missing one adds 2 id bytes,
      // 1 size byte and an 8-byte float.
      expect(out.bytes.length).toBe(input.length + (form === 'missing' ? 11 : 0));
    },
  );

  it('grows a known segment size by the inserted element and keeps an unknown one unknown', async () => {
    const known = file({ info: muxingApp, segmentSize: 'known' });
    const out = await written(known, 1500);
    // The segment's size field follows its 4-byte id; `sizeOf` skips the 0x01 marker and reads the
    // other 7 bytes.
    const at = EBML.length + 4;
    const sizeOf = (b: Uint8Array) => b.slice(at + 1, at + 8).reduce((n, x) => n * 256 + x, 0);
    expect(sizeOf(out.bytes)).toBe(sizeOf(known) + 11);
    expect(sizeOf(out.bytes)).toBe(out.bytes.length - at - 8);

    const unknown = await written(file({ info: muxingApp }), 1500);
    expect([...unknown.bytes.slice(at, at + 8)]).toEqual(UNKNOWN);
  });

  it('reads further when the segment information lies beyond the first bytes', async () => {
    // The first read of 65,536 bytes ends inside this element, so Info is found only by the
    // second, larger read.
    const voidElement = el([0xec], new Array(100_000).fill(0));
    const out = await written(file({ info: muxingApp, before: voidElement }), 2000);
    expect(out.form).toBe('missing');
    expect(durationOf(out.bytes.subarray(100_000))).toBe(2000);
  });

  it("moves the seek head's pointers past Info by the inserted element", async () => {
    // Seek entries for Info (before the insertion point: unchanged) and Tracks (after it: moved).
    const seek = (id: number[], position: number) =>
      el([0x4d, 0xbb], [0x53, 0xab, 0x84, ...id, 0x53, 0xac, 0x84, ...uint(position, 4)]);
    const seekHeadFor = (info: number, tracks: number) =>
      el(
        [0x11, 0x4d, 0x9b, 0x74],
        [...seek([0x15, 0x49, 0xa9, 0x66], info), ...seek([0x16, 0x54, 0xae, 0x6b], tracks)],
      );
    // Positions take 4 bytes whatever their value, so a seek head of zeros already has the final
    // length: 60 bytes, which is also where Info starts in the segment's data.
    const probe = seekHeadFor(0, 0);
    const infoAt = probe.length;
    // Info's id and size take 12 bytes and its payload 7, so Tracks starts at 60 + 12 + 7 = 79 and
    // must be pointed at 90 afterwards.
    const tracksAt = infoAt + 12 + muxingApp.length;
    const out = await written(file({ info: muxingApp, before: seekHeadFor(infoAt, tracksAt) }), 1000);
    const positions = [...out.bytes.slice(0, 200).keys()].filter(
      (i) => out.bytes[i] === 0x53 && out.bytes[i + 1] === 0xac,
    );
    const read = (i: number) => out.bytes.slice(i + 3, i + 7).reduce((n, x) => n * 256 + x, 0);
    expect(positions.map(read)).toEqual([infoAt, tracksAt + 11]);
    // The moved pointer lands on the Tracks element's id.
    const segmentData = EBML.length + 12;
    expect([...out.bytes.slice(segmentData + tracksAt + 11, segmentData + tracksAt + 15)]).toEqual([
      0x16, 0x54, 0xae, 0x6b,
    ]);
  });

  // In the second case the pointer alone brings the refusal: its position, 0x4000 or 16,384, lies
  // past Info, though the file holds no Cues element.
  it.each([
    { name: 'not WebM', bytes: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), message: 'Not a WebM file' },
    {
      name: 'a cluster index (Cues) without a duration',
      bytes: file({
        info: muxingApp,
        before: el(
          [0x11, 0x4d, 0x9b, 0x74],
          el([0x4d, 0xbb], [0x53, 0xab, 0x84, 0x1c, 0x53, 0xbb, 0x6b, 0x53, 0xac, 0x82, 0x40, 0x00]),
        ),
      }),
      message: 'A file with a seek index and no duration',
    },
  ])('refuses $name', async ({ bytes, message }) => {
    await expect(written(bytes, 1000)).rejects.toThrow(message);
  });

  it('asks for more bytes while the header is cut short', () => {
    const input = file({ info: muxingApp });
    // The cut leaves the segment's 12 header bytes and 2 of the 4 bytes of Info's id.
    expect(patchWebmHead(input.subarray(0, EBML.length + 14), 1000)).toBe('need-more');
  });
});
