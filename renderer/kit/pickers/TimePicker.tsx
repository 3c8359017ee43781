/*
 * Lets the user set a time by typing hour and minute, switching AM and PM, or picking a row from a
 * drop-down list. The component keeps its own copy of the time, so text can be half typed, and
 * follows the owner's value whenever that changes. Each accepted edit goes to the local copy first
 * and then to the owner. Opening the list moves the focus to the hour field and measures the space
 * around the head button to place the list.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ComponentPropsWithoutRef,
  type CSSProperties,
} from 'react';
import { Input } from '../controls/Input';
import { VelmoraHeaderButton } from '../controls/VelmoraHeaderButton';
import { cx } from '../helpers/classNames';
import { useClickOutside } from '../hooks/useClickOutside';
import {
  acceptTyped,
  formatTime,
  NOON,
  normaliseField,
  placeTimeList,
  QUARTER_HOURS,
  sameTime,
  type ListPlacement,
  type TimeValue,
} from './timeValue';
import './pickers.css';

export interface TimePickerProps extends Omit<ComponentPropsWithoutRef<'div'>, 'id'> {
  id?: string;
  value?: TimeValue;
  onTimeChange?: (time: TimeValue) => void;
  variant?: string;
  disabled?: boolean;
}

/**
 * Brings both fields to two digits, so "9" becomes "09"; longer texts stay as they are.
 */
const padded = (t: TimeValue): TimeValue => ({
  ...t,
  hour: t.hour.padStart(2, '0'),
  minute: t.minute.padStart(2, '0'),
});

export function TimePicker({
  id,
  value,
  onTimeChange,
  variant,
  disabled,
  className,
  ...rest
}: TimePickerProps) {
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState<TimeValue>(value ?? NOON);
  // Used for the first moment after opening, before the list has been measured: 16px below the
  // head.
  const [placement, setPlacement] = useState<ListPlacement>({ top: 'calc(100% + 16px)', maxHeight: 500 });
  const root = useRef<HTMLDivElement | null>(null);
  const head = useRef<HTMLButtonElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const hourField = useRef<HTMLInputElement | null>(null);

  // Watches the three parts and not the object, so an owner that builds a new but equal value on
  // each render doesn't overwrite text being typed. Without a value the local time stands.
  useEffect(() => {
    if (value) setShown(value);
  }, [value?.hour, value?.minute, value?.period]);

  const close = useCallback(() => setOpen(false), []);
  // The root contains the head button, so a click on the head is not an outside click and its
  // toggle alone decides.
  useClickOutside(root, close);

  useEffect(() => {
    if (!open) return;
    hourField.current?.focus();
    // Selecting the text lets the first key replace the old hour instead of adding to it.
    hourField.current?.select();
    // The list's height is known only once it is drawn open.
    const timer = setTimeout(() => {
      // Either element may be gone by the time the timer fires.
      if (!head.current || !list.current) return;
      const rect = head.current.getBoundingClientRect();
      setPlacement(
        placeTimeList(id, window.innerHeight - rect.bottom, list.current.scrollHeight, rect.height),
      );
    }, 1);
    // Closing the list or removing the picker before the timer fires cancels the measurement.
    return () => clearTimeout(timer);
  }, [open, id]);

  // Builds the change handler for one field. Text that is refused changes no state, so the
  // controlled input falls back to its former content.
  const typed = (field: 'hour' | 'minute') => (e: ChangeEvent<HTMLInputElement>) => {
    const accepted = acceptTyped(field, e.target.value);
    if (accepted === null) return;
    const next = { ...shown, [field]: accepted };
    setShown(next);
    // Sends the text as typed, possibly incomplete; the owner must cope with that, as
    // DateTimePicker does by ignoring values that are no valid time.
    onTimeChange?.(next);
  };

  // Tidies a field only when it loses focus, because doing so on each key would fight the typing.
  // The tidied text stays local and is not reported.
  const leave = (field: 'hour' | 'minute') => () =>
    setShown((t) => ({ ...t, [field]: normaliseField(field, t[field]) }));

  // Takes a complete time from a row or the AM/PM button. A row closes the list, while the period
  // button keeps it open so the user can go on editing.
  const choose = (t: TimeValue, keepOpen: boolean) => {
    const next = padded(t);
    setShown(next);
    if (!keepOpen) setOpen(false);
    onTimeChange?.(next);
  };

  // Sides that the placement leaves undefined are simply not set, so the list can hang from its
  // top or its bottom edge.
  const listStyle: CSSProperties = {
    top: placement.top,
    right: placement.right,
    bottom: placement.bottom,
    maxHeight: placement.maxHeight,
  };

  return (
    <div {...rest} ref={root} className={cx('kit-time-picker', className)}>
      <VelmoraHeaderButton
        ref={head}
        id={id}
        className="kit-time-picker__head"
        variant={variant}
        disabled={disabled}
        label={formatTime(shown)}
        aria-expanded={open}
        onClick={() => {
          // Checks the flag itself, so opening doesn't rest on how the header button treats
          // `disabled`.
          if (!disabled) setOpen((o) => !o);
        }}
      />
      {open && (
        <div ref={list} className="kit-time-picker__list" style={listStyle}>
          <div className="kit-time-picker__fields">
            <Input
              inputRef={hourField}
              type="number"
              inputSize="sm"
              min={1}
              max={12}
              aria-label="Hour"
              value={shown.hour}
              onChange={typed('hour')}
              onBlur={leave('hour')}
            />
            <span>:</span>
            <Input
              type="number"
              inputSize="sm"
              min={0}
              max={59}
              aria-label="Minute"
              value={shown.minute}
              onChange={typed('minute')}
              onBlur={leave('minute')}
            />
            <button
              type="button"
              className="kit-time-picker__period"
              onClick={() => choose({ ...shown, period: shown.period === 'AM' ? 'PM' : 'AM' }, true)}
            >
              {shown.period}
            </button>
          </div>
          {QUARTER_HOURS.map((t) => (
            <button
              key={formatTime(t)}
              type="button"
              className={cx('kit-time-picker__row', sameTime(t, shown) && 'kit-time-picker__row--chosen')}
              onClick={() => choose(t, false)}
            >
              {formatTime(t)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
