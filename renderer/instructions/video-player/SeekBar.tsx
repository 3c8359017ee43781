/*
 * Draws the video's progress bar and turns clicks and drags on it into seek requests. Pointer
 * positions become fractions from 0 to 1, which go to onSeek; the filled part moves when the
 * parent passes a new progress. Hovering shows a time tip and the dot, and pressing the dot starts
 * a drag that is followed on the whole document until release.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cx, formatClock } from '../../kit';

export interface Clip {
  start: number;
  end: number;
  title: string;
}

export interface SeekBarProps {
  /** Position along the bar in percent. */
  progress: number;
  /** Seconds the bar spans. */
  span: number;
  /** Called with a fraction of the bar (0 to 1) for a click or a drag. */
  onSeek: (fraction: number) => void;
  clips?: Clip[];
  /** Percent along the bar where the route's start time lies, if it does. */
  startMark?: number;
  /** Highlighted stretch of the bar in percent. */
  highlight?: { start: number; end: number };
  children?: ReactNode;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
/**
 * Both ends count, so clips of 0 to 10 and 10 to 20 seconds are both returned at 10.
 */
export const clipsAt = (clips: Clip[] | undefined, seconds: number) =>
  (clips ?? []).filter((c) => c.start <= seconds && seconds <= c.end).map((c) => c.title);

export function SeekBar({ progress, span, onSeek, clips, startMark, highlight, children }: SeekBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [hover, setHover] = useState<{ x: number; fraction: number } | undefined>();
  const [dragging, setDragging] = useState(false);

  // Measured afresh on each call, so a resized or moved bar needs no bookkeeping. A bar 400 wide
  // starting at 100 gives 0.25 for x = 200; positions beyond the ends are clamped, and a bar
  // without width gives 0.
  const fractionAt = (clientX: number) => {
    const rect = bar.current!.getBoundingClientRect();
    return rect.width > 0 ? clamp01((clientX - rect.left) / rect.width) : 0;
  };
  const seekTo = useRef(onSeek);
  // The drag listeners live as long as the drag and would keep the onSeek of the render that began
  // it; reading through this ref gives them the latest one.
  seekTo.current = onSeek;

  useEffect(() => {
    if (!dragging) return;
    const onMouseMove = (e: MouseEvent) => seekTo.current(fractionAt(e.clientX));
    const onTouchMove = (e: TouchEvent) => {
      // Stops the page from scrolling under the finger, which needs the non-passive registration
      // below.
      e.preventDefault();
      if (e.touches[0]) seekTo.current(fractionAt(e.touches[0].clientX));
    };
    const end = () => setDragging(false);
    // Listening on the document keeps the drag going when the pointer leaves the bar.
    document.addEventListener('mousemove', onMouseMove);
    document.addEventListener('touchmove', onTouchMove, { passive: false });
    document.addEventListener('mouseup', end);
    document.addEventListener('touchend', end);
    return () => {
      document.removeEventListener('mousemove', onMouseMove);
      document.removeEventListener('touchmove', onTouchMove);
      document.removeEventListener('mouseup', end);
      document.removeEventListener('touchend', end);
    };
  }, [dragging]);

  const startDrag = (e: { preventDefault(): void; stopPropagation(): void }) => {
    e.preventDefault();
    e.stopPropagation();
    setDragging(true);
  };
  // React listens to touches passively, where preventing the default (a page scroll) is ignored.
  const dot = useRef<HTMLDivElement>(null);
  const shownDot = Boolean(hover || dragging);
  // The dot is in the page only while hovered or dragged, so the listener has to be attached again
  // each time it appears.
  useEffect(() => {
    const el = dot.current;
    if (!el) return;
    const onTouchStart = (e: TouchEvent) => startDrag(e);
    el.addEventListener('touchstart', onTouchStart, { passive: false });
    return () => el.removeEventListener('touchstart', onTouchStart);
  }, [shownDot]);
  const hoverTitles = hover ? clipsAt(clips, hover.fraction * span) : [];
  // A span of 0, as before the length is known, gives 0 instead of a division by zero.
  const percentOfSpan = (s: number) => (span > 0 ? (s / span) * 100 : 0);

  return (
    <div
      ref={bar}
      className="instructions-video__seek"
      data-testid="seek-bar"
      onClick={(e) => onSeek(fractionAt(e.clientX))}
      onMouseMove={(e) => {
        const rect = bar.current!.getBoundingClientRect();
        setHover({ x: e.clientX - rect.left, fraction: fractionAt(e.clientX) });
      }}
      onMouseLeave={() => setHover(undefined)}
    >
      <div className="instructions-video__seek-track">
        {highlight && (
          <div
            className="instructions-video__seek-highlight"
            style={{ left: `${highlight.start}%`, width: `${highlight.end - highlight.start}%` }}
          />
        )}
        {(clips ?? []).map((c, i) => (
          <div
            key={i}
            className="instructions-video__seek-clip"
            style={{ left: `${percentOfSpan(c.start)}%`, width: `${percentOfSpan(c.end - c.start)}%` }}
          />
        ))}
        <div className="instructions-video__seek-fill" style={{ width: `${progress}%` }} />
        {startMark !== undefined && (
          <div
            className="instructions-video__seek-start"
            data-testid="start-mark"
            style={{ left: `${startMark}%` }}
          />
        )}
      </div>
      {children}
      {shownDot && (
        <div
          ref={dot}
          className={cx('instructions-video__seek-dot', dragging && 'instructions-video__seek-dot--dragging')}
          style={{ left: `calc(${progress}% - 5px)` }}
          onMouseDown={startDrag}
          onClick={(e) => e.stopPropagation()}
        />
      )}
      {hover && (
        <div className="instructions-video__seek-hover" style={{ left: hover.x }}>
          {hoverTitles.length > 0 && <span>{hoverTitles.join('; ')}</span>}
          <span>{formatClock(hover.fraction * span)}</span>
        </div>
      )}
    </div>
  );
}
