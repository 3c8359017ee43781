/** The numbers an upload chooses and reports: chunk size, sizes, speeds and durations as logged. */

const KiB = 1024;
const MiB = 1024 * 1024;

/** Bigger files take bigger chunks, so that a long video needs few requests. */
export function chunkSizeFor(fileSize: number): number {
  if (fileSize > 100 * MiB) return 16 * MiB;
  if (fileSize > 10 * MiB) return 8 * MiB;
  if (fileSize > 1 * MiB) return 2 * MiB;
  return 256 * KiB;
}

/** Bytes in MiB with two decimals, as the upload lines show sizes. */
export function mib(bytes: number): string {
  return (bytes / MiB).toFixed(2);
}

export function formatSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond > MiB) return `${(bytesPerSecond / MiB).toFixed(2)} MB/s`;
  if (bytesPerSecond > KiB) return `${(bytesPerSecond / KiB).toFixed(2)} KB/s`;
  return `${bytesPerSecond.toFixed(2)} B/s`;
}

/** Milliseconds as "1h 2m 3s", "2m 3s" or "3s", counted in whole seconds. */
export function formatDuration(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  if (h > 0) return `${h}h ${m % 60}m ${s % 60}s`;
  if (m > 0) return `${m}m ${s % 60}s`;
  return `${s}s`;
}

/** The progress line's figures for `sent` of `total` bytes after `elapsedMs`. */
export function progressFigures(sent: number, total: number, elapsedMs: number) {
  const seconds = Math.max(elapsedMs, 1) / 1000;
  const remainingMs = sent > 0 ? Math.max(0, (elapsedMs * total) / sent - elapsedMs) : 0;
  return {
    percent: total > 0 ? Math.round((sent / total) * 100) : 0,
    speed: formatSpeed(sent / seconds),
    elapsed: formatDuration(elapsedMs),
    remaining: formatDuration(remainingMs),
  };
}
