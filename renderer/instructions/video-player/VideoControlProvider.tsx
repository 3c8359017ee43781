import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { VideoControlContext, type VideoControlContextValue } from '../../platform/contexts/video-control';

/** Holds the window's one playing state, shared by whichever player is mounted. */
export function VideoControlProvider({ children }: { children?: ReactNode }) {
  const [isPlaying, setIsPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  // Kept for players that play a part of their video; reading it must not re-render the window.
  const clipRange = useRef({ start: 0, end: 0 });

  const togglePlayPause = useCallback((value?: boolean) => {
    setIsPlaying((playing) => (value === undefined ? !playing : value));
  }, []);
  const setClipRange = useCallback((start: number, end: number) => {
    clipRange.current = { start, end };
  }, []);
  const getClipRange = useCallback(() => clipRange.current, []);

  const value = useMemo<VideoControlContextValue>(
    () => ({
      isPlaying,
      togglePlayPause,
      setIsPlaying,
      currentTime,
      setCurrentTime,
      setClipRange,
      getClipRange,
    }),
    [isPlaying, togglePlayPause, currentTime, setClipRange, getClipRange],
  );
  return <VideoControlContext.Provider value={value}>{children}</VideoControlContext.Provider>;
}
