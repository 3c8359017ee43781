import type { CaptureSource } from '../../../common/records/window.js';

export const ENTIRE_SCREEN = 'Entire Screen';

/** The source a screen recording gets: the whole screen when offered, else the first source. */
export function pickDisplaySource(sources: readonly CaptureSource[]): CaptureSource | undefined {
  return sources.find((s) => s.name === ENTIRE_SCREEN) ?? sources[0];
}
