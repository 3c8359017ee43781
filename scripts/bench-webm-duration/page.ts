/**
 * The two ways of giving a long recording its duration, in the page where the station does it:
 * writing the header in place, or re-muxing the whole file (which also writes a seek index).
 * Each ends as the one byte array the page hands to the host.
 */
import { ALL_FORMATS, BlobSource, BufferTarget, Conversion, Input, Output, WebMOutputFormat } from 'mediabunny';
import { writeWebmDuration } from '../../renderer/platform/capture/webm-duration';

async function remux(blob: Blob): Promise<Blob> {
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const conversion = await Conversion.init({ input, output });
  if (!conversion.isValid) throw new Error(`Cannot re-mux: ${JSON.stringify(conversion.discardedTracks.map((t) => t.reason))}`);
  await conversion.execute();
  return new Blob([output.target.buffer!], { type: blob.type });
}

declare global {
  interface Window {
    bench: (url: string, strategy: 'patch' | 'remux', durationMs: number) => Promise<{ ms: number; bytes: number; head: string }>;
  }
}

window.bench = async (url, strategy, durationMs) => {
  const blob = await (await fetch(url)).blob();
  const started = performance.now();
  const muxed = strategy === 'remux' ? await remux(blob) : blob;
  const fixed = (await writeWebmDuration(muxed, durationMs)).blob;
  const bytes = new Uint8Array(await fixed.arrayBuffer());
  const ms = performance.now() - started;
  // The first kilobytes, so the runner can check the header with ffprobe.
  let head = '';
  for (const b of bytes.subarray(0, 64 * 1024)) head += String.fromCharCode(b);
  return { ms, bytes: bytes.length, head: btoa(head) };
};
