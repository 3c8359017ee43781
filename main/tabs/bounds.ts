import type { Bounds } from '../shell/port.js';

/**
 * Where the shown tab sits in the main window's content area: room for the station view's tool
 * bar above (42 px) and side bar on the right (64 px), 4 px margins elsewhere.
 */
export function standardBounds(content: { width: number; height: number }): Bounds {
  return { x: 4, y: 42, width: content.width - 68, height: content.height - 46 };
}

/** Out of sight but still loaded and running. */
export const PARKED_BOUNDS: Bounds = { x: -1000, y: -1000, width: 0, height: 0 };

export function isParked(b: Bounds): boolean {
  return b.x === PARKED_BOUNDS.x && b.y === PARKED_BOUNDS.y && b.width === 0 && b.height === 0;
}
