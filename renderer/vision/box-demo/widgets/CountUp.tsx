import './widgets.css';
import { useEffect, useState } from 'react';
import { countUpProgress, countUpText } from './countUpText';

export interface CountUpProps {
  end: number;
  /** Length of the run in milliseconds. */
  duration: number;
  decimals?: number;
  prefix?: string;
  suffix?: string;
  /** Shows the value, a number of minutes, as minutes and seconds. */
  isTime?: boolean;
}

/** A number that runs from 0 up to `end` in step with the display's frames. */
export function CountUp({ end, duration, decimals = 0, prefix = '', suffix = '', isTime = false }: CountUpProps) {
  const [value, setValue] = useState(0);

  useEffect(() => {
    let start: number | null = null;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const progress = countUpProgress(now - start, duration);
      setValue(end * progress);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    setValue(0);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [end, duration]);

  return <span className="vision-boxdemo-count">{`${prefix}${countUpText(value, decimals, isTime)}${suffix}`}</span>;
}
