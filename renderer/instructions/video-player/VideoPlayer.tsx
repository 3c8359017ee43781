/*
 * Plays one instruction video under a custom control bar. The video element is the source of
 * truth: its media events fill the local state and the shared play state from useVideoControl,
 * while buttons, keys and effects act on the element through a ref. A new address resets the state
 * and reloads the element; the metadata event then fixes the span and start position, and the
 * first canplay after that starts playback. The time window in timings, when it applies, shortens
 * the span that the bar, seeking and the end check work with.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { cx, useQueryParams } from '../../kit';
import { useStation } from '../../platform/contexts/station';
import { useVideoControl } from '../../platform/contexts/video-control';
import { CameraViewSelector, type VideoSource } from './CameraViewSelector';
import { FullscreenToggle } from './FullscreenToggle';
import { OrderNavigation } from './OrderNavigation';
import { VideoErrorOverlay, VideoLoadingOverlay } from './overlays';
import {
  fasterSpeed,
  readStoredSpeed,
  slowerSpeed,
  spanOf,
  startParam,
  startPosition,
  storeSpeed,
  videoErrorOf,
  windowOf,
  type Timings,
  type VideoError,
} from './playback';
import { PlaybackSpeedSelector } from './PlaybackSpeedSelector';
import { PlaylistButtons, PlaylistCounter, type Playlist } from './PlaylistButtons';
import { PlayPauseButton } from './PlayPauseButton';
import { SeekBar, clipsAt, type Clip } from './SeekBar';
import { TimelineMarkers, type VideoMarker } from './TimelineMarkers';
import { useCameraViews } from './useCameraViews';
import { useFullScreen } from './useFullScreen';
import { usePlayerKeys } from './usePlayerKeys';
import { VideoTimeDisplay } from './VideoTimeDisplay';
import './video-player.css';

export interface VideoPlayerProps {
  src: string;
  poster?: string;
  playlist?: Playlist;
  onPrevious?: () => void;
  onNext?: () => void;
  /** True while the caller is still fetching the video's addresses. */
  signedUrlLoading?: boolean;
  videoUrls?: VideoSource[];
  showControls?: boolean;
  className?: string;
  /**
   * Compared by object identity: a new object seeks again even with the same time, so callers
   * should keep it stable between seeks.
   */
  seekTo?: { time?: number };
  /**
   * Receives the span of the bar, not always the file's length: a 60 s video with a 30 s window
   * reports 30.
   */
  onDuration?: (seconds: number) => void;
  showNavigation?: boolean;
  previousAvailable?: boolean;
  nextAvailable?: boolean;
  previousOrderKey?: string;
  nextOrderKey?: string;
  ux?: string;
  timings?: Timings;
  clips?: Clip[];
  markers?: VideoMarker[];
}

const ERROR_DELAY_MS = 1000;
const STALL_DELAY_MS = 100;

const logRefusal = (reason: unknown) => console.error('playback error', reason);
/**
 * play() returns a promise that rejects when the browser refuses or a pause or load interrupts it;
 * catching here keeps that from becoming an unhandled rejection. A null element is ignored.
 */
const play = (video: HTMLVideoElement | null) => void video?.play()?.catch(logRefusal);

export function VideoPlayer({
  src,
  poster,
  playlist,
  onPrevious,
  onNext,
  signedUrlLoading = false,
  videoUrls = [],
  showControls = true,
  className,
  seekTo,
  onDuration,
  showNavigation,
  previousAvailable,
  nextAvailable,
  previousOrderKey,
  nextOrderKey,
  ux,
  timings,
  clips,
  markers,
}: VideoPlayerProps) {
  const { isPlaying, setIsPlaying, togglePlayPause, currentTime, setCurrentTime } = useVideoControl();
  const flags = useStation()?.featureFlags ?? {};
  const fullBar = flags.enableFullProgressBar;
  const query = useQueryParams();
  const t = startParam(query.t);

  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stallTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets onCanPlay start playback once per load. The event can fire again after a seek, and
  // without this flag a video the user had paused would start by itself.
  const firstPlayArmed = useRef(true);

  // Percent of the bar from 0 to 100, whereas span and duration are in seconds.
  const [progress, setProgress] = useState(0);
  const [span, setSpan] = useState(0);
  const [duration, setDuration] = useState<number | undefined>();
  // Follows the element's events, while isPlaying from the context also works as a command that an
  // effect below carries out.
  const [playing, setPlaying] = useState(false);
  const [loading, setLoading] = useState(true);
  const [buffering, setBuffering] = useState(false);
  const [error, setError] = useState<VideoError | undefined>();
  // Passed as a function, so storage is read for the first render only.
  const [speed, setSpeed] = useState(readStoredSpeed);
  const [clipTitles, setClipTitles] = useState<string | undefined>();
  const [fullScreen, toggleFullScreen] = useFullScreen(box);
  const { playedSrc, selectedSource, chooseSource } = useCameraViews(src, videoUrls);

  // Playing state as the video's own events tell it.
  const markPlaying = (value: boolean) => {
    setPlaying(value);
    setIsPlaying(value);
  };

  // Depends on src rather than playedSrc, so choosing another camera view does not pass through
  // this reset. Clearing the timer stops the previous video's pending error from appearing over
  // the new one.
  useEffect(() => {
    clearTimeout(errorTimer.current);
    setLoading(true);
    setProgress(0);
    setPlaying(false);
    setIsPlaying(false);
    setError(undefined);
  }, [src, signedUrlLoading, setIsPlaying]);

  // Re-arms the first play before loading. The clips array is a dependency by identity, so a
  // caller must keep it stable or the video reloads.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    firstPlayArmed.current = true;
    // React leaves an empty src out of the element, and then the video never fails; set the
    // attribute itself so an empty address shows the error overlay like any unplayable one.
    v.setAttribute('src', playedSrc);
    v.load();
  }, [playedSrc, signedUrlLoading, clips]);

  // Must agree with spanOf, so that the end check and the bar use the same length. With start 100
  // and stop 130 the window is 30 s: it applies to a 60 s video but not to a 20 s one.
  const windowApplies = (d: number) => {
    const w = windowOf(d, timings);
    return !fullBar && w !== undefined && w > 0 && w < d;
  };

  const onLoadedMetadata = () => {
    const v = video.current!;
    const d = v.duration;
    const nextSpan = spanOf(d, timings, fullBar);
    // With a 30 s span, t = 12 starts at 12 s, while t = 45 lies outside and starts at 0.
    const start = startPosition(t, nextSpan);
    setDuration(d);
    setSpan(nextSpan);
    setProgress(Number.isFinite(d) && d > 0 ? (start / d) * 100 : 0);
    v.currentTime = start;
    // Holds back the element's own autoplay until the start position is set; onCanPlay then starts
    // it.
    v.pause();
    markPlaying(false);
  };

  const onCanPlay = () => {
    if (!signedUrlLoading) {
      setLoading(false);
      setError(undefined);
    }
    // The flag may be used up while the addresses are still loading, but the load effect also runs
    // when signedUrlLoading changes and arms it again.
    if (firstPlayArmed.current) {
      firstPlayArmed.current = false;
      play(video.current);
    }
  };

  const onTimeUpdate = () => {
    const v = video.current!;
    const d = v.duration;
    const position = v.currentTime;
    // With a 30 s window in a 60 s file, 15 s reads as 50 percent and playback stops at 30 s,
    // although the file goes on.
    const whole = windowApplies(d) ? windowOf(d, timings)! : d;
    const percent = whole > 0 ? (position / whole) * 100 : 0;
    if (percent >= 100) {
      v.pause();
      markPlaying(false);
      // Time updates arrive in steps and may overshoot, so progress is pinned to exactly 100, the
      // value onPlayPause compares with to decide on a restart.
      setProgress(100);
      setCurrentTime(d);
      return;
    }
    if (percent >= 0) {
      setProgress(percent);
      setCurrentTime(position);
      const titles = clipsAt(clips, position);
      setClipTitles(titles.length > 0 ? titles.join('; ') : undefined);
    }
  };

  const onPlaying = () => {
    markPlaying(true);
    clearTimeout(stallTimer.current);
    // A video that recovers before its error shows never shows it.
    clearTimeout(errorTimer.current);
    setBuffering(false);
    setError(undefined);
  };

  const onWaiting = () => {
    // Repeated waiting events leave a single timer, and a stall shorter than the delay never shows
    // the spinner because onPlaying cancels it.
    clearTimeout(stallTimer.current);
    stallTimer.current = setTimeout(() => setBuffering(true), STALL_DELAY_MS);
  };

  const onError = () => {
    clearTimeout(errorTimer.current);
    errorTimer.current = setTimeout(() => {
      // The error is read when the timer fires. Loading must end in the same step, because the
      // error overlay is drawn only while loading is false.
      const v = video.current;
      setError(videoErrorOf(v?.error?.code, Boolean(v?.getAttribute('src'))));
      setLoading(false);
    }, ERROR_DELAY_MS);
  };

  useEffect(
    () => () => {
      clearTimeout(errorTimer.current);
      clearTimeout(stallTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (isPlaying) play(video.current);
    else video.current?.pause();
  }, [isPlaying]);

  // Loading a source puts playbackRate back to its default, so the chosen speed is applied again
  // whenever playing changes, not only when the speed does.
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    v.playbackRate = speed;
    if (playing) play(v);
  }, [speed, playing]);

  useEffect(() => {
    // Tested against undefined because 0 is a valid target.
    if (seekTo?.time !== undefined && video.current) video.current.currentTime = seekTo.time;
  }, [seekTo]);
  useEffect(() => {
    if (span !== 0) onDuration?.(span);
    // Told of a new span only, not of every new callback.
  }, [span]);

  const durationKnown = duration !== undefined;
  // An unknown or endless length becomes 0, which turns seeking off and shows 00:00 as the total.
  const finiteSpan = Number.isFinite(span) && span > 0 ? span : 0;

  // Touches only the element; its playing and pause events bring the state up to date.
  const togglePlayback = useCallback(() => {
    const v = video.current;
    if (!v) return;
    if (v.paused) play(v);
    else v.pause();
  }, []);

  const changeSpeed = useCallback((next: number) => {
    setSpeed(next);
    storeSpeed(next);
  }, []);

  usePlayerKeys({
    togglePlayback,
    toggleFullScreen,
    nudge: (seconds) => {
      const v = video.current;
      // Before metadata the duration is NaN, and assigning NaN to currentTime throws. Otherwise
      // the target is clamped: 3 s nudged by -5 gives 0.
      if (!v || !Number.isFinite(v.duration)) return;
      v.currentTime = Math.min(v.duration, Math.max(0, v.currentTime + seconds));
    },
    faster: () => changeSpeed(fasterSpeed(speed)),
    slower: () => changeSpeed(slowerSpeed(speed)),
  });

  const onPlayPause = () => {
    const v = video.current;
    if (!v || !durationKnown) return;
    // Rewinds before playing; a video stopped at the end of its window would otherwise meet the
    // end check at the next time update and pause again.
    if (progress === 100) {
      v.currentTime = 0;
      setProgress(0);
      setCurrentTime(0);
    }
    if (v.paused) {
      play(v);
      togglePlayPause(true);
    } else {
      v.pause();
      togglePlayPause(false);
    }
  };

  const onSeek = (fraction: number) => {
    const v = video.current;
    if (!v || finiteSpan === 0) return;
    // The fraction runs over the span, not the file: 0.25 of a 30 s span seeks to 7.5 s. Progress
    // is set at once so the bar need not wait for a time update.
    v.currentTime = fraction * finiteSpan;
    setProgress(fraction * 100);
  };

  const startMark = t > 0 && t < finiteSpan ? (t / finiteSpan) * 100 : undefined;
  // Only the full bar needs this, since a shortened bar already spans just the window. Start 100
  // and stop 130 in a 60 s video highlight 0 to 50 percent; with either bound absent nothing is
  // highlighted.
  const highlight = useMemo(() => {
    if (!fullBar || !flags.enableProgressBarHighlights || !timings || !duration || !(duration > 0))
      return undefined;
    const start = timings.start?.seconds;
    const stop = timings.stop?.seconds;
    const window = start !== undefined && stop !== undefined ? stop - start : duration;
    return window < duration ? { start: 0, end: (window / duration) * 100 } : undefined;
  }, [fullBar, flags.enableProgressBarHighlights, timings, duration]);

  const rotate = flags.videoPlayer?.enableRotation && selectedSource === 'camera0';
  // A missing flag counts as enabled; only an explicit false hides the selector.
  const showViews = videoUrls.length > 1 && flags.videoPlayer?.enableVideoSelector !== false;

  // The bar lies inside the box that toggles playback on click and full screen on double click, so
  // its events must not bubble up.
  const stop = (e: ReactMouseEvent) => e.stopPropagation();

  return (
    <div
      ref={box}
      className={cx('instructions-video', fullScreen && 'instructions-video--full-screen', className)}
      data-testid="video-player"
      onClick={() => durationKnown && togglePlayback()}
      onDoubleClick={() => toggleFullScreen()}
    >
      <video
        ref={video}
        className={cx('instructions-video__video', showControls && 'instructions-video__video--rounded')}
        style={rotate ? { transform: 'rotate(180deg)' } : undefined}
        muted
        autoPlay
        playsInline
        poster={poster || undefined}
        onLoadedMetadata={onLoadedMetadata}
        onCanPlay={onCanPlay}
        onTimeUpdate={onTimeUpdate}
        onPlaying={onPlaying}
        onPause={() => markPlaying(false)}
        onWaiting={onWaiting}
        onError={onError}
      />
      <VideoLoadingOverlay active={loading || signedUrlLoading || buffering} />
      {error && !loading && <VideoErrorOverlay error={error} />}
      {showControls && (
        <div className="instructions-video__bar" onClick={stop} onDoubleClick={stop}>
          <SeekBar
            progress={progress}
            span={finiteSpan}
            onSeek={onSeek}
            clips={clips}
            startMark={startMark}
            highlight={highlight}
          >
            {markers && markers.length > 0 && durationKnown && Number.isFinite(duration) && (
              <TimelineMarkers
                markers={markers}
                duration={duration!}
                startSeconds={timings?.start?.seconds}
              />
            )}
          </SeekBar>
          <div className="instructions-video__row">
            <div className="instructions-video__group">
              <PlayPauseButton playing={playing} onClick={onPlayPause} />
              <PlaylistButtons playlist={playlist} onPrevious={onPrevious} onNext={onNext} />
              {showNavigation && (
                <OrderNavigation
                  ux={ux}
                  previousAvailable={previousAvailable}
                  nextAvailable={nextAvailable}
                  previousOrderKey={previousOrderKey}
                  nextOrderKey={nextOrderKey}
                />
              )}
              <VideoTimeDisplay position={currentTime} span={finiteSpan} speed={speed} />
              {clipTitles && <span className="instructions-video__clip-titles">{clipTitles}</span>}
            </div>
            <div className="instructions-video__group">
              <PlaylistCounter playlist={playlist} />
              {showViews && (
                <CameraViewSelector
                  videoUrls={videoUrls}
                  selectedSource={selectedSource}
                  onChoose={chooseSource}
                />
              )}
              <PlaybackSpeedSelector speed={speed} onChoose={changeSpeed} />
              <FullscreenToggle fullScreen={fullScreen} onToggle={() => toggleFullScreen()} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
