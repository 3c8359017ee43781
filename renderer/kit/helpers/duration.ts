/**
 * Writes seconds as words that leave out zero parts (3725 gives "1h 2m 5s") or as a clock with
 * padded minutes and seconds ("1:02:05").
 */
export function formatDurationWords(seconds?: number | null): string {
  if (seconds === undefined || seconds === null || typeof seconds !== 'number') return '';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  // Math.round takes halves up, as a stopwatch reading does.
  const secs = Math.round(seconds % 60);
  let text = '';
  if (hours > 0) text += `${hours}h `;
  if (minutes > 0) text += `${minutes}m `;
  if (secs > 0) text += `${secs}s`;
  return text;
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatClock(seconds: number): string {
  // NaN and infinite values show as 00:00.
  const total = Number.isFinite(seconds) ? seconds : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  // Rounds down, unlike the words, so 59.6 reads 00:59.
  const secs = Math.floor(total % 60);
  const clock = `${two(minutes)}:${two(secs)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}
