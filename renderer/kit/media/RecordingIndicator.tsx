/** `RecordingIndicator`: the recording chip, a red "rec" with the elapsed time and a stop button. */
import { useEffect, useRef, useState } from 'react';
import { cx } from '../helpers/classNames';
import { StopSquareIcon } from '../icons';
import './media.css';

export interface RecordingIndicatorProps {
  className?: string;
  timestamp?: Date;
  value?: number;
  vertical?: boolean;
  showStopButton?: boolean;
  onStop?: () => void;
  enableCounter?: boolean;
  show?: boolean;
}

/**
 * The dot swells to 1.2 times its size and back every 1.5 s, in two steps. A smooth CSS animation
 * would draw the window at the screen's full frame rate for as long as a recording runs, which
 * cost the station more than the recording itself; two steps draw it twice per cycle.
 */
const PULSE_STEP_MS = 750;

const two = (n: number) => String(n).padStart(2, '0');

/** Hours only when there are any: 04:05 for 245 s, 01:00:00 for 3600 s. */
export function elapsedText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const rest = `${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  return h > 0 ? `${two(h)}:${rest}` : rest;
}

export function RecordingIndicator({
  className,
  timestamp,
  value,
  vertical = false,
  showStopButton = false,
  onStop,
  enableCounter,
  show,
}: RecordingIndicatorProps) {
  const [own, setOwn] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const dot = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const element = dot.current;
    if (!element) return;
    // Straight on the element: a state change would render the chip for every step.
    const timer = setInterval(() => element.classList.toggle('kit-rec__dot--swollen'), PULSE_STEP_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (!enableCounter || !timestamp || value !== undefined) return;
    setOwn(Math.floor((Date.now() - timestamp.getTime()) / 1000));
    const timer = setInterval(() => setOwn((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [enableCounter, show, timestamp, value]);

  const seconds = value ?? own;
  return (
    <div
      className={cx(
        'kit-rec',
        vertical && 'kit-rec--vertical',
        show === false && 'kit-rec--hidden',
        expanded && 'kit-rec--expanded',
        className,
      )}
    >
      <button
        type="button"
        className="kit-rec__chip"
        aria-label="Recording"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
      >
        <span ref={dot} className="kit-rec__dot" />
        <span className="kit-rec__label">rec</span>
        {enableCounter && <span className="kit-rec__time">{elapsedText(seconds)}</span>}
      </button>
      {expanded && showStopButton && (
        <>
          <span className="kit-rec__divider" />
          <button
            type="button"
            className="kit-rec__stop"
            aria-label="Stop Recording"
            onClick={() => {
              onStop?.();
              setExpanded(false);
            }}
          >
            <StopSquareIcon />
          </button>
        </>
      )}
    </div>
  );
}
