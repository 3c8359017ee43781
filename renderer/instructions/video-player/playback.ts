/** The player's rules that need no React: speeds, clocks, spans and the error table. */

export const SPEED_KEY = 'velmora-playback-speed';
export const SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const MIN_SPEED = 0.25;
export const MAX_SPEED = 2;
export const SPEED_STEP = 0.25;

export const speedLabel = (speed: number) => (speed === 1 ? 'Normal' : `${speed}x`);

/** The stored speed; nothing stored, or a text that is no number, counts as normal speed. */
export function readStoredSpeed(): number {
  let text: string | null = null;
  try {
    text = localStorage.getItem(SPEED_KEY);
  } catch (error) {
    console.error('VideoPlayer: cannot read local storage', error);
  }
  if (text === null) return 1;
  // Number("") is 0, which is no speed anyone chose.
  const speed = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(speed) ? speed : 1;
}

export function storeSpeed(speed: number): void {
  try {
    localStorage.setItem(SPEED_KEY, String(speed));
  } catch (error) {
    console.error('VideoPlayer: cannot write local storage', error);
  }
}

export const fasterSpeed = (speed: number) => (speed === MAX_SPEED ? speed : speed + SPEED_STEP);
export const slowerSpeed = (speed: number) => (speed === MIN_SPEED ? speed : speed - SPEED_STEP);

/** The UTC time-of-day text of a number of seconds ("HH:MM:SS.mmm"); a non-finite one reads as 0. */
function timeOfDay(seconds: number): string {
  const ms = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
  return new Date(ms).toISOString().slice(11, 23);
}

/** Minutes and seconds within the hour, as the bar's span and the normal-speed position show. */
export const formatMinutesSeconds = (seconds: number) => timeOfDay(seconds).slice(3, 8);

/** Slow motion is watched frame by frame, so below normal speed the position shows milliseconds. */
export const formatPosition = (seconds: number, speed: number) =>
  speed < 1 ? timeOfDay(seconds) : formatMinutesSeconds(seconds);

export interface Timings {
  start?: { seconds: number } | null;
  stop?: { seconds: number } | null;
}

/** The recording's window in seconds: stop (or the duration) less start (or 0). */
export function windowOf(duration: number, timings: Timings | undefined): number | undefined {
  if (!timings) return undefined;
  return (timings.stop?.seconds ?? duration) - (timings.start?.seconds ?? 0);
}

/** The seconds the seek bar spans: the window when it is a real part of the video, else the duration. */
export function spanOf(
  duration: number,
  timings: Timings | undefined,
  fullProgressBar: boolean | undefined,
): number {
  const window = windowOf(duration, timings);
  if (!fullProgressBar && window !== undefined && window > 0 && window < duration) return window;
  return duration;
}

/** The "t" query parameter as whole seconds; absent or not a number is 0. */
export function startParam(text: string | undefined): number {
  const t = Number.parseInt(text ?? '', 10);
  return Number.isNaN(t) ? 0 : t;
}

/** Where a video starts: at "t" when it lies inside the span, else at its beginning. */
export const startPosition = (t: number, span: number) => (t > 0 && t < span ? t : 0);

export type VideoErrorType = 'network' | 'decoding' | 'general';
export interface VideoError {
  type: VideoErrorType;
  text: string;
}

// MediaError codes; the constants are spelt out so the table reads without a live element.
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_DECODE = 3;

export function videoErrorOf(code: number | undefined, hasSource: boolean): VideoError {
  if (code === MEDIA_ERR_NETWORK) return { type: 'network', text: 'Video failed to load.' };
  if (code === MEDIA_ERR_DECODE) return { type: 'decoding', text: 'Video cannot be decoded.' };
  if (code !== undefined || hasSource) return { type: 'general', text: 'Video unplayable.' };
  return { type: 'general', text: 'Video unavailable.' };
}
