import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import './widgets.css';

export interface SimulatedProgressBarProps {
  /** Milliseconds from empty to full. */
  duration?: number;
  steps?: number;
  onComplete?: () => void;
}

/**
 * The width after `count` of `steps` ticks: forward with a jitter of -2 to +3 points, held
 * under 100 until the last tick so the bar never looks done early.
 */
export function simulatedWidth(count: number, steps: number, random: number): number {
  if (count >= steps) return 100;
  return Math.min(99, Math.floor((count / steps) * 100) + 5 * random - 2);
}

/** A bar that fills over a fixed time, for work whose real progress is not known. */
export function SimulatedProgressBar({ duration = 4000, steps = 50, onComplete }: SimulatedProgressBarProps) {
  const [width, setWidth] = useState(0);
  // Read at the end, so a new callback from a re-render neither restarts the run nor is missed.
  const complete = useRef(onComplete);
  useLayoutEffect(() => {
    complete.current = onComplete;
  });

  useEffect(() => {
    let count = 0;
    setWidth(0);
    const timer = setInterval(() => {
      count += 1;
      setWidth(simulatedWidth(count, steps, Math.random()));
      if (count >= steps) {
        clearInterval(timer);
        complete.current?.();
      }
    }, duration / steps);
    return () => clearInterval(timer);
  }, [duration, steps]);

  return (
    <div className="vision-boxdemo-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(width)}>
      <div className="vision-boxdemo-progress__fill" style={{ width: `${width}%` }} />
    </div>
  );
}
