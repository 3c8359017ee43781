/**
 * The text of a count at a given value. In time form the value is a number of minutes, rounded to
 * the whole second before it is split, so that 59.5 seconds reads "1:00" and never "0:60".
 */
export function countUpText(value: number, decimals: number, isTime: boolean): string {
  if (!isTime) return value.toFixed(decimals);
  const seconds = Math.round(Math.abs(value) * 60);
  const sign = value < 0 && seconds > 0 ? '-' : '';
  return `${sign}${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** How far a run has come after `elapsed` ms: a run of no length is over at its first frame. */
export function countUpProgress(elapsed: number, duration: number): number {
  return duration > 0 ? Math.min(elapsed / duration, 1) : 1;
}
