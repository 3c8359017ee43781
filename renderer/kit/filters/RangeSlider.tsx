/*
 * Draws either one native range input or a track with two draggable handles and two number fields.
 * In dual mode a drag, a track click and a typed number all end in the same two setters, which
 * refuse a value that would break the bounds or the order of the handles. Accepted values go to
 * state for drawing and to a ref for the window listeners, then out through onChange.
 */
import {
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ComponentPropsWithoutRef,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import { Input } from '../controls/Input';
import { cx } from '../helpers/classNames';
import { acceptsHigh, acceptsLow, clamp, nearerHandle, pointerValue, spanOffsets } from './sliderRules';
import './filters.css';

export interface RangeSliderProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onChange'> {
  min: number;
  max: number;
  /** The least distance kept between the two handles while dragging; values are not snapped to it. */
  step?: number;
  value?: number;
  dualHandles?: boolean;
  minValue?: number;
  maxValue?: number;
  onChange?: (value: number | undefined, low: number, high: number) => void;
  onDragging?: (dragging: boolean) => void;
}

type Handle = 'low' | 'high';

export function RangeSlider({
  min,
  max,
  step = 1,
  value,
  dualHandles = false,
  minValue,
  maxValue,
  onChange,
  onDragging,
  className,
  ...rest
}: RangeSliderProps) {
  const [single, setSingle] = useState(value);
  // The props only seed the state at mount; later changes to them do not move the handles.
  const [low, setLowState] = useState(minValue || min);
  const [high, setHighState] = useState(maxValue || max);
  const [dragging, setDragging] = useState<Handle | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  // Window listeners of a drag read the values through this, never through a stale render.
  const now = useRef({ single, low, high, min, max, step, onChange, onDragging });
  // Refreshed on every render. The setters also write to it directly, so two mouse moves between
  // renders still see each other's result.
  now.current = { single, low, high, min, max, step, onChange, onDragging };

  // A refused value is dropped, not clamped, and causes no onChange. The ref is updated before the
  // callback runs, so a further call before the next render compares with the new low value.
  const setLow = (v: number) => {
    const c = now.current;
    if (!acceptsLow(v, c.min, { low: c.low, high: c.high })) return;
    now.current = { ...c, low: v };
    setLowState(v);
    c.onChange?.(c.single, v, c.high);
  };
  const setHigh = (v: number) => {
    const c = now.current;
    if (!acceptsHigh(v, c.max, { low: c.low, high: c.high })) return;
    now.current = { ...c, high: v };
    setHighState(v);
    c.onChange?.(c.single, c.low, v);
  };
  // The drag effect is set up once per drag, so it reaches the setters through this ref to get
  // those of the latest render.
  const setters = useRef({ setLow, setHigh });
  setters.current = { setLow, setHigh };

  const valueAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    return rect
      ? pointerValue(clientX, rect.left, rect.width, now.current.min, now.current.max)
      : now.current.min;
  };

  // Listens on the window so that a drag goes on when the pointer leaves the narrow track. The
  // cleanup runs when dragging becomes null and also on unmount, so no listener outlives the drag.
  useEffect(() => {
    if (!dragging) return;
    const move = (e: MouseEvent) => {
      const v = valueAt(e.clientX);
      const c = now.current;
      // Clamped first, so the handle stops at the limit instead of freezing at the last accepted
      // spot: with high 50 and step 5, a pointer at 90 gives 45.
      if (dragging === 'low') setters.current.setLow(clamp(v, c.min, c.high - c.step));
      else setters.current.setHigh(clamp(v, c.low + c.step, c.max));
    };
    const release = () => {
      setDragging(null);
      now.current.onDragging?.(false);
    };
    // Keeps the pointer from selecting page text while a handle is dragged.
    const noSelection = (e: Event) => e.preventDefault();
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', release);
    document.addEventListener('selectstart', noSelection);
    return () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', release);
      document.removeEventListener('selectstart', noSelection);
    };
  }, [dragging]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!dualHandles) {
    const change = (e: ChangeEvent<HTMLInputElement>) => {
      const v = Number.parseInt(e.target.value, 10);
      setSingle(v);
      onChange?.(v, low, high);
    };
    return (
      <div {...rest} className={cx('kit-range-slider', className)}>
        <input
          type="range"
          className="kit-range-slider__native"
          min={min}
          max={max}
          step={step}
          value={single ?? min}
          onChange={change}
        />
        <span className="kit-range-slider__value">Value: {single}</span>
      </div>
    );
  }

  const press = (handle: Handle) => (e: ReactMouseEvent) => {
    e.preventDefault();
    setDragging(handle);
    onDragging?.(true);
  };
  // Only clicks on the track itself count; the handles stop their own clicks from bubbling here.
  // The nearer handle jumps to the value, without the step distance a drag keeps.
  const trackClick = (e: ReactMouseEvent) => {
    if (dragging) return;
    const v = valueAt(e.clientX);
    if (nearerHandle(v, { low, high }) === 'low') setLow(v);
    else setHigh(v);
  };
  // An emptied field parses to NaN and is ignored, so the previous value stays in place.
  const typed = (set: (v: number) => void) => (e: ChangeEvent<HTMLInputElement>) => {
    const v = Number.parseInt(e.target.value, 10);
    if (!Number.isNaN(v)) set(v);
  };
  // The second offset is measured from the right edge, which is why the high handle is placed at
  // 100 minus it.
  const { left, right } = spanOffsets(min, max, { low, high });

  return (
    <div {...rest} className={cx('kit-range-slider', 'kit-range-slider--dual', className)}>
      <div ref={track} className="kit-range-slider__track" data-testid="range-track" onClick={trackClick}>
        <div className="kit-range-slider__rail" />
        <div className="kit-range-slider__fill" style={{ left: `${left}%`, right: `${right}%` }} />
        {(['low', 'high'] as const).map((handle) => (
          <div
            key={handle}
            role="slider"
            aria-label={handle === 'low' ? 'Minimum' : 'Maximum'}
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={handle === 'low' ? low : high}
            className="kit-range-slider__handle"
            style={{ left: `${handle === 'low' ? left : 100 - right}%` }}
            onMouseDown={press(handle)}
            onClick={(e) => e.stopPropagation()}
          />
        ))}
      </div>
      <div className="kit-range-slider__fields">
        <Input label="Minimum" type="number" variant="tertiary" value={low} onChange={typed(setLow)} />
        <Input label="Maximum" type="number" variant="tertiary" value={high} onChange={typed(setHigh)} />
      </div>
    </div>
  );
}
