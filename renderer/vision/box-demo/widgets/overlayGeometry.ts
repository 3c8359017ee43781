import type { DetectionBox } from '../../../../common/vision';

/** The picture size that detection coordinates are given in. */
export const DETECTION_FRAME = { width: 1280, height: 720 } as const;

export interface BoxRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The overlay scales like a picture that covers it: by the larger of its two ratios. */
export function overlayScale(width: number, height: number): number {
  return Math.max(width / DETECTION_FRAME.width, height / DETECTION_FRAME.height);
}

/** Where a box is drawn at scale `s`. A coordinate the vision computer left out counts as 0. */
export function boxRect(box: DetectionBox, s: number): BoxRect {
  return {
    left: (box.centerX ?? 0) * s,
    top: (box.centerY ?? 0) * s,
    width: (box.width ?? 0) * s,
    height: (box.height ?? 0) * s,
  };
}
