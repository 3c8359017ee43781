/*
 * Shows a timestamp as relative text and formats it again every minute.
 */
import { useEffect, useRef, useState, type ComponentPropsWithoutRef } from 'react';
import { formatRelativeTime } from '../helpers/time';

export interface RelativeTimeProps extends ComponentPropsWithoutRef<'span'> {
  timestamp: unknown;
}

const REFRESH_MS = 60_000;

export function RelativeTime({ timestamp, className, ...rest }: RelativeTimeProps) {
  const [text, setText] = useState(() => formatRelativeTime(timestamp));
  const latest = useRef(timestamp);
  // The timer reads the newest object from here, so it need not restart for each one.
  latest.current = timestamp;
  // Document snapshots hand a new timestamp object on every read; only a new instant restarts the clock.
  const instant = timestamp as { seconds?: unknown; nanoseconds?: unknown } | null | undefined;
  const seconds = instant?.seconds;
  const nanos = instant?.nanoseconds;

  useEffect(() => {
    // Shows a new instant at once instead of after the next minute.
    setText(formatRelativeTime(latest.current));
    const timer = setInterval(() => setText(formatRelativeTime(latest.current)), REFRESH_MS);
    return () => clearInterval(timer);
  }, [seconds, nanos]);

  return (
    <span className={className} {...rest}>
      {text}
    </span>
  );
}
