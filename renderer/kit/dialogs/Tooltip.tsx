/*
 * Shows a floating box beside a wrapped trigger while the pointer is over either of them. The box
 * stays mounted in document.body and a class makes it visible, so it can be measured at any time.
 * Entering sets the shown state, whose layout effect measures both elements and hands their
 * rectangles to placeTooltip; resizing and scrolling repeat that until the box hides.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentPropsWithRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { cx } from '../helpers/classNames';
import { placeTooltip, type TooltipPosition } from './tooltipPlacement';
import './dialogs.css';

export interface TooltipProps extends Omit<ComponentPropsWithRef<'div'>, 'content' | 'ref'> {
  content?: ReactNode;
  position?: TooltipPosition;
  maxHeight?: number;
  backgroundColor?: string;
  className?: string;
  children?: ReactNode;
}

const HIDE_DELAY_MS = 100;

export function Tooltip({
  content,
  position = 'top',
  maxHeight = 200,
  backgroundColor = 'var(--grayBlue-700)',
  className,
  children,
  ...rest
}: TooltipProps) {
  const [shown, setShown] = useState(false);
  const [place, setPlace] = useState<{ top: number; left: number }>({ top: 0, left: 0 });
  const trigger = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const cancelFrame = () => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  // At most one measurement is pending, so a burst of scroll events leads to one placement per
  // frame. A new position gives this function a new identity, which reruns the layout effect and
  // moves a box already shown.
  const measure = useCallback(() => {
    cancelFrame();
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      if (!trigger.current || !box.current) return;
      const b = box.current.getBoundingClientRect();
      setPlace(
        placeTooltip(position, trigger.current.getBoundingClientRect(), b, { width: window.innerWidth, height: window.innerHeight }),
      );
    });
  }, [position]);

  useLayoutEffect(() => {
    if (!shown) {
      cancelFrame();
      return;
    }
    measure();
    window.addEventListener('resize', measure);
    // Scroll events of inner containers do not bubble, so only the capture phase lets the window
    // hear them. The removal must pass the same flag.
    window.addEventListener('scroll', measure, true);
    return () => {
      cancelFrame();
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [shown, measure]);

  // Drops a pending hide on unmount so it cannot set state afterwards.
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  // The same pair serves trigger and box, so the pointer can cross from one to the other.
  const enter = () => {
    clearTimeout(hideTimer.current);
    setShown(true);
  };
  const leave = () => {
    // Clearing first keeps a single timer, the one that enter can cancel.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), HIDE_DELAY_MS);
  };

  const boxStyle = { top: place.top, left: place.left, '--kit-tooltip-bg': backgroundColor } as CSSProperties;

  // The trigger spreads rest first, so the ref and mouse handlers that drive the box win over the
  // caller's.
  return (
    <>
      <div {...rest} ref={trigger} className={cx('kit-tooltip-trigger', className)} onMouseEnter={enter} onMouseLeave={leave}>
        {children}
      </div>
      {createPortal(
        <div
          ref={box}
          role="tooltip"
          className={cx('kit-tooltip', `kit-tooltip--${position}`, shown && 'kit-tooltip--shown')}
          style={boxStyle}
          onMouseEnter={enter}
          onMouseLeave={leave}
        >
          <div className="kit-tooltip__content" style={{ maxHeight }}>
            {content}
          </div>
        </div>,
        document.body,
      )}
    </>
  );
}
