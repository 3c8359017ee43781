export type TooltipPosition = 'top' | 'bottom' | 'left' | 'right';

interface Rect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

const GAP = 8;
const EDGE = 8;

/** Where the box goes beside its trigger, held 8 px inside the window's edges. */
export function placeTooltip(
  position: TooltipPosition,
  trigger: Rect,
  box: { width: number; height: number },
  windowSize: { width: number; height: number },
): { top: number; left: number } {
  const centreX = trigger.left + trigger.width / 2;
  const centreY = trigger.top + trigger.height / 2;
  let top: number;
  let left: number;
  switch (position) {
    case 'bottom':
      top = trigger.bottom + GAP;
      left = centreX - box.width / 2;
      break;
    case 'left':
      top = centreY - box.height / 2;
      left = trigger.left - box.width - GAP;
      break;
    case 'right':
      top = centreY - box.height / 2;
      left = trigger.right + GAP;
      break;
    default:
      top = trigger.top - box.height - GAP;
      left = centreX - box.width / 2;
  }
  // The lower bound is applied last so a box larger than the window still starts on screen.
  left = Math.max(EDGE, Math.min(left, windowSize.width - box.width - EDGE));
  top = Math.max(EDGE, Math.min(top, windowSize.height - box.height - EDGE));
  return { top, left };
}
