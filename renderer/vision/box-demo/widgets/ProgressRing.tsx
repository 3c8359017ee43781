/*
 * Draws a percentage as two stacked SVG circles, a full track and a dashed arc over it, inside one
 * element that screen readers take as an image.
 */
import { CheckIcon } from '../../../kit';
import './widgets.css';

export interface ProgressRingProps {
  percentage: number;
}

const RADIUS = 45;
/**
 * The arc's single dash is as long as the whole circle, about 282.74, and is shifted back by the
 * share not reached: 50 gives an offset of about 141.37.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A share as an arc that starts at the top and runs clockwise; a full ring gets a check mark. */
export function ProgressRing({ percentage }: ProgressRingProps) {
  // Clamped first, so that 150 counts as exactly 100 and passes the check mark's equality test,
  // while 99.9 does not.
  const p = Math.min(100, Math.max(0, percentage));
  return (
    <span className="vision-boxdemo-ring" role="img" aria-label={`${Math.round(p)}%`}>
      <svg className="vision-boxdemo-ring__drawing" viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true" focusable="false">
        <circle className="vision-boxdemo-ring__track" cx="50" cy="50" r={RADIUS} strokeWidth="10" fill="none" />
        <circle
          className="vision-boxdemo-ring__arc"
          cx="50"
          cy="50"
          r={RADIUS}
          strokeWidth="10"
          fill="none"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - p / 100)}
          transform="rotate(-90 50 50)"
        />
      </svg>
      {p === 100 ? <CheckIcon animate className="vision-boxdemo-ring__check" /> : null}
    </span>
  );
}
