/**
 * `LiveVideoStream`: the vision computer's live video, answered over the vision socket and
 * played muted. The placeholder picture shows until playback starts and again once it stops.
 */
import { useEffect, useRef, useState, type HTMLAttributes } from 'react';
import { stunServerUrl } from '../../../common/settings';
import { cx } from '../../kit/helpers/classNames';
import { NoVideoImage } from '../../kit/media/VideoFeed';
import { useWebSocket } from '../../platform/contexts/websocket';
import { pageSettings } from '../../platform/settings';
import { WebRtcAnswerer, type AnswererPeerConnection } from './answerer';
import './live-video.css';

export interface LiveVideoStreamProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onError' | 'children'> {
  mode?: 'full' | 'pip';
  /** Shows the capture flash. */
  isSnapshotCaptured?: boolean;
  /** True when playback starts, false when the stream stops. */
  onStreamingChange?: (isStreaming: boolean) => void;
  /** Called after a video error. */
  onError?: () => void;
  children?: unknown;
}

const createPeerConnection = (configuration: RTCConfiguration) =>
  new RTCPeerConnection(configuration) as unknown as AnswererPeerConnection;

export function LiveVideoStream({
  mode = 'full',
  isSnapshotCaptured = false,
  onStreamingChange,
  onError,
  className,
  children: _children,
  ...rest
}: LiveVideoStreamProps) {
  const { onWebRTCSignal, sendWebRTCSignal, isConnected, webSocketService } = useWebSocket();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [isStreaming, setIsStreaming] = useState(false);
  const answererRef = useRef<WebRtcAnswerer | null>(null);
  const videoErrorRef = useRef<() => void>(() => undefined);

  // Read by the long-lived answerer, which must see the current values without a rebuild.
  const latest = useRef({ sendWebRTCSignal, isConnected, webSocketService, onStreamingChange, onError });
  latest.current = { sendWebRTCSignal, isConnected, webSocketService, onStreamingChange, onError };

  useEffect(() => {
    // Kept here: at unmount the ref is already cleared when this cleanup runs.
    const video = videoRef.current;
    let mounted = true;

    const stop = () => {
      const stream = video?.srcObject as MediaStream | null | undefined;
      if (stream && typeof stream.getTracks === 'function')
        for (const track of stream.getTracks()) track.stop();
      if (video) video.srcObject = null;
      answerer.close();
      if (mounted) setIsStreaming(false);
      latest.current.onStreamingChange?.(false);
    };
    const videoError = () => {
      console.log('Video error occurred');
      stop();
      latest.current.onError?.();
    };
    videoErrorRef.current = videoError;

    const play = (stream: MediaStream, connection: AnswererPeerConnection) => {
      // Each track of one stream arrives on its own; giving the element the same stream again
      // would restart its load and interrupt the playback that the first track began.
      if (!video || video.srcObject === stream) return;
      video.srcObject = stream;
      // A newer offer or a stop replaces this stream; what its playback does then is no news.
      const stale = () => answerer.peerConnection !== connection || video.srcObject !== stream;
      video.play().then(
        () => {
          if (stale() || !mounted) return;
          console.log('Video playback started');
          setIsStreaming(true);
          latest.current.onStreamingChange?.(true);
        },
        (error: unknown) => {
          if (stale() || !mounted) return;
          console.log('Error playing video:', error);
          videoError();
        },
      );
    };

    const answerer = new WebRtcAnswerer({
      createPeerConnection,
      stunUrl: stunServerUrl(pageSettings().stunHost),
      send: (signal) => latest.current.sendWebRTCSignal(signal),
      // The service knows at once when the socket opens or closes; the context flag follows a render later.
      isConnected: () => latest.current.webSocketService?.isOpen() ?? latest.current.isConnected,
      onStream: play,
    });
    answererRef.current = answerer;
    return () => {
      mounted = false;
      answererRef.current = null;
      videoErrorRef.current = () => undefined;
      stop();
    };
  }, []);

  useEffect(() => onWebRTCSignal((signal) => answererRef.current?.handleSignal(signal)), [onWebRTCSignal]);

  useEffect(() => {
    const answerer = answererRef.current;
    if (!answerer) return;
    if (isConnected) answerer.socketOpened();
    else answerer.socketClosed();
  }, [isConnected]);

  return (
    <div
      className={cx('kit-video-feed', mode === 'pip' && 'kit-video-feed--pip', 'live-video', className)}
      {...rest}
    >
      {!isStreaming && <img className="live-video__backdrop" src={NoVideoImage} alt="" aria-hidden="true" />}
      <div className="live-video__box">
        <video
          ref={videoRef}
          className={cx('live-video__video', !isStreaming && 'live-video__video--hidden')}
          autoPlay
          playsInline
          muted
          onError={() => videoErrorRef.current()}
        />
        {!isStreaming && <img className="live-video__placeholder" src={NoVideoImage} alt="No Video" />}
        {isSnapshotCaptured && <div className="live-video__flash" data-testid="live-video-flash" />}
      </div>
    </div>
  );
}
