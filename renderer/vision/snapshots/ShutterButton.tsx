/*
 * Draws a round shutter button as an SVG that scales with its container, and keeps one flag for
 * whether it is held. Other button attributes, the click handler among them, come from the caller.
 */
import { useState, type ButtonHTMLAttributes } from 'react';
import { cx } from '../../kit/helpers/classNames';

export interface ShutterButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  className?: string;
}

/** A camera shutter that fills the box it is given; the disc sinks while held. */
export function ShutterButton({ className, ...rest }: ShutterButtonProps) {
  const [held, setHeld] = useState(false);
  const down = () => setHeld(true);
  // Also used when the mouse leaves, since a release outside the button would not reach it and the
  // disc would stay small.
  const up = () => setHeld(false);
  // The order of the props decides who wins: a caller may replace the type and the label, which
  // stand before the spread, but not the five press handlers, which stand after it.
  return (
    <button
      type="button"
      aria-label="Take snapshot"
      {...rest}
      className={cx('vision-snapshots-shutter', className)}
      onMouseDown={down}
      onMouseUp={up}
      onMouseLeave={up}
      onTouchStart={down}
      onTouchEnd={up}
    >
      <svg viewBox="0 0 80 80" width="100%" height="100%" aria-hidden="true">
        <circle cx="40" cy="40" r="35" fill="none" stroke="currentColor" strokeWidth="3" />
        <circle
          cx="40"
          cy="40"
          r="30"
          fill="currentColor"
          className="vision-snapshots-shutter__disc"
          style={{ transform: held ? 'scale(0.8)' : 'scale(1)' }}
        />
      </svg>
    </button>
  );
}
