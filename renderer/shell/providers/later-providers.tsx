/** The video-control context in its initial state. */
import { useMemo, useState, type ReactNode } from 'react';
import { VideoControlContext, type VideoControlContextValue } from '../../platform/contexts/video-control';

export function VideoControlProvider({ children }: { children?: ReactNode }) {
  const [isPlaying, setIsPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  // The two state setters keep their identity, so play state and time are enough to decide when to
  // rebuild this value.
  const value = useMemo<VideoControlContextValue>(
    () => ({
      isPlaying,
      // An explicit `false` must win over flipping, hence `??`: `togglePlayPause(false)` gives
      // false whatever the state was, while a call without argument inverts it.
      togglePlayPause: (v) => setIsPlaying((p) => v ?? !p),
      setIsPlaying,
      currentTime,
      setCurrentTime,
      setClipRange: () => undefined,
      getClipRange: () => ({ start: 0, end: 0 }),
    }),
    [isPlaying, currentTime],
  );
  return <VideoControlContext.Provider value={value}>{children}</VideoControlContext.Provider>;
}
