/**
 * The page side of the recordings' header benchmark, in the page where the station does it: the
 * ways of giving a long recording its duration (writing the header in place, laying the file out
 * for seeking, or re-muxing the whole file), and a `<video>` that seeks into a served recording.
 */
import { ALL_FORMATS, BlobSource, BufferTarget, Conversion, Input, Output, WebMOutputFormat } from 'mediabunny';
import { writeWebmDuration } from '../../renderer/platform/capture/webm-duration';
import { writeSeekableWebm } from '../../renderer/platform/capture/webm-seekable';

async function remux(blob: Blob): Promise<Blob> {
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const conversion = await Conversion.init({ input, output });
  if (!conversion.isValid) throw new Error(`Cannot re-mux: ${JSON.stringify(conversion.discardedTracks.map((t) => t.reason))}`);
  await conversion.execute();
  return new Blob([output.target.buffer!], { type: blob.type });
}

export type Strategy = 'patch' | 'seekable' | 'remux';

declare global {
  interface Window {
    bench: (url: string, strategy: Strategy, durationMs: number) => Promise<{ ms: number; bytes: number; head: string }>;
    seek: (url: string, fraction: number) => Promise<{ duration: number; currentTime: number; ms: number }>;
  }
}

window.bench = async (url, strategy, durationMs) => {
  const blob = await (await fetch(url)).blob();
  const started = performance.now();
  const fixed =
    strategy === 'seekable'
      ? (await writeSeekableWebm(blob, durationMs)).blob
      : (await writeWebmDuration(strategy === 'remux' ? await remux(blob) : blob, durationMs)).blob;
  const ms = performance.now() - started;
  // The bytes as the host would take them: the same cost for every way, and in the baseline.
  const bytes = new Uint8Array(await fixed.arrayBuffer());
  // The first kilobytes, so the runner can check the header with ffprobe.
  let head = '';
  for (const b of bytes.subarray(0, 64 * 1024)) head += String.fromCharCode(b);
  return { ms, bytes: bytes.length, head: btoa(head) };
};

window.seek = async (url, fraction) => {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'metadata';
  document.body.append(video);
  const started = performance.now();
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve;
    video.onerror = () => reject(new Error(`the video did not load: ${video.error?.message}`));
    video.src = url;
  });
  await new Promise((resolve) => {
    video.onseeked = resolve;
    video.currentTime = video.duration * fraction;
  });
  return { duration: video.duration, currentTime: video.currentTime, ms: performance.now() - started };
};
