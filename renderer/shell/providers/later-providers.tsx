/** The vision socket and video-control contexts in their initial state. */
import { useMemo, useState, type ReactNode } from 'react';
import { VideoControlContext, type VideoControlContextValue } from '../../platform/contexts/video-control';
import { WebSocketContext, type WebSocketContextValue } from '../../platform/contexts/websocket';

export function WebSocketProvider({ children }: { children?: ReactNode }) {
  const value = useMemo<WebSocketContextValue>(
    () => ({
      webRTCSignal: undefined,
      onWebRTCSignal: () => () => undefined,
      sendWebRTCSignal: () => undefined,
      webSocketService: undefined,
      isPacking: false,
      packStatusChanged: 0,
      record: undefined,
      packStatusTimestamp: undefined,
      weight: { value: 0, unit: '' },
      isWeightScaledConnected: false,
      isConnected: false,
      corvaneDemo: undefined,
      zdrPickDemo1: undefined,
      zdrPickDemo2: undefined,
      clientId: undefined,
      sendMessage: () => undefined,
      onMessage: () => undefined,
      removeMessageListener: () => undefined,
    }),
    [],
  );
  return <WebSocketContext.Provider value={value}>{children}</WebSocketContext.Provider>;
}

export function VideoControlProvider({ children }: { children?: ReactNode }) {
  const [isPlaying, setIsPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const value = useMemo<VideoControlContextValue>(
    () => ({
      isPlaying,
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
