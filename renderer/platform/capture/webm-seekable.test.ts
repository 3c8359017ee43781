import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSeekableWebm } from './webm-seekable';
import { CLUSTER, CUES, INFO, TRACKS, clusters, layoutOf } from './workbench/webm-layout';

const dir = mkdtempSync(join(tmpdir(), 'webm-seekable-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A 6 s VP9 stream with a key frame every 2 s, written as the browser's recorder writes: a live
 * stream (segment of unknown size, no index), a cluster starting at each key frame.
 */
let live: Uint8Array;
beforeAll(() => {
  const path = join(dir, 'live.webm');
  execFileSync('ffmpeg', [
    '-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15', '-t', '6',
    '-c:v', 'libvpx-vp9', '-g', '30', '-deadline', 'realtime', '-cpu-used', '8', '-an',
    '-live', '1', '-cluster_size_limit', '100M', '-cluster_time_limit', '100000', '-f', 'webm', path,
  ]);
  live = new Uint8Array(readFileSync(path));
});

/** The file with its last cluster's size made unknown, as the browser's recorder leaves it. */
function lastClusterUnknown(b: Uint8Array): Uint8Array {
  const out = b.slice();
  const last = clusters(b).at(-1)!.node;
  const sizeAt = last.at + 4;
  const length = last.dataAt - sizeAt;
  out[sizeAt] = 0xff >> (length - 1);
  out.fill(0xff, sizeAt + 1, last.dataAt);
  return out;
}

/** The file with an old index appended after the clusters, which nothing points at. */
function oldCuesAtEnd(b: Uint8Array): Uint8Array {
  const cues = [0x1c, 0x53, 0xbb, 0x6b, 0x8d, 0xbb, 0x8b, 0xb3, 0x81, 0x00, 0xb7, 0x86, 0xf7, 0x81, 0x01, 0xf1, 0x81, 0x00];
  return new Uint8Array([...b, ...cues]);
}

function probe(bytes: Uint8Array, name: string) {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  const json = execFileSync(
    'ffprobe',
    ['-v', 'error', '-count_frames', '-show_entries', 'format=duration:stream=nb_read_frames', '-of', 'json', path],
    { encoding: 'utf8' },
  );
  const parsed = JSON.parse(json) as { format: { duration?: string }; streams: { nb_read_frames: string }[] };
  return { duration: parsed.format.duration, frames: Number(parsed.streams[0].nb_read_frames) };
}

async function seekable(input: Uint8Array, ms: number) {
  const out = await writeSeekableWebm(new Blob([input as BlobPart], { type: 'video/webm' }), ms);
  return { ...out, bytes: new Uint8Array(await out.blob.arrayBuffer()) };
}

describe('a recording laid out for seeking', () => {
  it.each([
    { name: 'a live stream (unknown segment size, no index)', make: (b: Uint8Array) => b },
    { name: 'a last cluster of unknown size', make: lastClusterUnknown },
    { name: 'an old index at the end', make: (b: Uint8Array) => oldCuesAtEnd(lastClusterUnknown(b)) },
  ])('$name: the head points at Info, Tracks and a full index; sizes known; all frames kept', async ({ make, name }) => {
    const input = make(live);
    const out = await seekable(input, 6123);
    const b = out.bytes;
    const layout = layoutOf(b);
    expect(layout.segment.size).toBe(b.length - layout.segment.dataAt);
    // The seek head comes first in the segment, and each entry lands on the element it names.
    expect(layout.seeks).toEqual([
      { named: INFO, found: INFO },
      { named: TRACKS, found: TRACKS },
      { named: CUES, found: CUES },
    ]);
    // The index stands before the first cluster, where a player reading the head finds it; only one.
    const ids = layout.top.map((n) => n.id);
    expect(ids.indexOf(CUES)).toBeLessThan(ids.indexOf(CLUSTER));
    expect(ids.filter((id) => id === CUES)).toHaveLength(1);
    expect(layout.clusters.every((c) => c.node.size !== 'unknown')).toBe(true);
    // A point for each cluster that starts with a key frame, at its time: the 6 s hold three key frames.
    const keyed = layout.clusters.filter((c) => c.key).map((c) => ({ time: c.time, at: c.node.at }));
    expect(layout.cues).toEqual(keyed);
    expect(keyed.map((k) => Math.round(k.time / 1000))).toEqual([0, 2, 4]);

    const before = probe(input, `${name}-in.webm`);
    const after = probe(b, `${name}-out.webm`);
    expect(after).toEqual({ duration: '6.123000', frames: before.frames });
    expect(before.frames).toBe(90);
    expect(out.cues).toBe(3);
    expect(out.form).toBe('missing');
  });

  it.each([
    { name: 'not WebM', bytes: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), message: 'Not a WebM file' },
    { name: 'a file cut inside a cluster', bytes: () => live.subarray(0, live.length - 100), message: 'past the end' },
  ])('refuses $name', async ({ bytes, message }) => {
    const input = typeof bytes === 'function' ? bytes() : bytes;
    await expect(seekable(input, 1000)).rejects.toThrow(message);
  });
});
