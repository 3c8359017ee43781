/*
 * Shows position against span; at half speed, 3.25 s of 30 s reads "00:00:03.250 / 00:30", at
 * normal speed "00:03 / 00:30".
 */
import { formatMinutesSeconds, formatPosition } from './playback';

export interface VideoTimeDisplayProps {
  position: number;
  span: number;
  speed: number;
}

export function VideoTimeDisplay({ position, span, speed }: VideoTimeDisplayProps) {
  return (
    <span className="instructions-video__time" data-testid="video-time">
      {formatPosition(position, speed)} / {formatMinutesSeconds(span)}
    </span>
  );
}
