/** The viewer's arithmetic, kept apart from React so its bounds are plain to read and test. */

export const ROW_GAP = 12;
/** Row pitch used until the first page has been drawn and measured. */
export const DEFAULT_PITCH = 812;
export const ZOOM_STEP = 0.1;
export const MIN_ZOOM = 0.1;

// Steps of 0.1 in binary drift (0.1 + 0.2 ≠ 0.3); rounding keeps "-" stopping exactly at 10 %.
const tidy = (zoom: number) => Math.round(zoom * 1000) / 1000;

export const zoomIn = (zoom: number) => tidy(zoom + ZOOM_STEP);
export const zoomOut = (zoom: number) => Math.max(MIN_ZOOM, tidy(zoom - ZOOM_STEP));
export const percentOf = (fraction: number) => Math.round(fraction * 100);

/** The pages prepared around the current one: two on each side, within the document. */
export function neighboursOf(current: number, pageCount: number): number[] {
  return [current - 2, current - 1, current + 1, current + 2].filter((n) => n >= 1 && n <= pageCount);
}
