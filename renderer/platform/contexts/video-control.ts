/** The playing state shared by the window's video player, filled by `VideoControlProvider`. */
import { createContext } from 'react';
import { useRequiredContext } from './required';

export interface VideoControlContextValue {
  isPlaying: boolean;
  togglePlayPause: (value?: boolean) => void;
  setIsPlaying: (value: boolean) => void;
  currentTime: number;
  setCurrentTime: (seconds: number) => void;
  /**
   * The range is set and read through functions, so unlike `currentTime` it isn't a value a
   * consumer gets by rendering.
   */
  setClipRange: (start: number, end: number) => void;
  getClipRange: () => { start: number; end: number };
}

/**
 * Starts undefined so that `useVideoControl` fails with the provider's name when used outside it.
 */
export const VideoControlContext = createContext<VideoControlContextValue | undefined>(undefined);

export const useVideoControl = (): VideoControlContextValue =>
  useRequiredContext(VideoControlContext, 'useVideoControl', 'VideoControlProvider');
