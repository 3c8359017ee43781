/*
 * Shows a numeric span as text on a dropdown button and, while that is open, a dual-handle slider
 * for changing it. The span is kept in local state: effects copy it in from the owner's props, and
 * each accepted slider change overwrites it and is then reported to the owner. The open flag is
 * toggled by the button and cleared by a click outside the list.
 */
import { useCallback, useEffect, useRef, useState, type ComponentPropsWithoutRef, type Ref } from 'react';
import type { ControlSize } from '../controls/Button';
import { FieldLabel } from '../controls/FieldLabel';
import { VelmoraHeaderButton } from '../controls/VelmoraHeaderButton';
import { cx } from '../helpers/classNames';
import { useClickOutside } from '../hooks/useClickOutside';
import { RangeSlider } from './RangeSlider';
import './filters.css';

export interface NumberSpan {
  min: number;
  max: number;
}

export interface RangeSelectProps extends Omit<ComponentPropsWithoutRef<'div'>, 'id' | 'defaultValue'> {
  id?: string;
  label?: string;
  required?: boolean;
  /** The text "true" hides the whole control. */
  invisible?: 'true' | 'false' | string;
  variant?: string;
  disabled?: boolean;
  selectSize?: ControlSize;
  value?: NumberSpan;
  defaultValue?: NumberSpan;
  /**
   * The bounds of the slider, not the chosen span; RangeSlider uses the same two names for its
   * handle positions and takes these bounds as min and max.
   */
  minValue: number;
  maxValue: number;
  step?: number;
  onSelectedChange?: (low: number, high: number) => void;
  onDragging?: (dragging: boolean) => void;
  ref?: Ref<HTMLDivElement>;
}

export function RangeSelect({
  id,
  label,
  required,
  invisible,
  variant,
  disabled,
  selectSize,
  value,
  defaultValue,
  minValue,
  maxValue,
  step = 1,
  onSelectedChange,
  onDragging,
  className,
  ref,
  ...rest
}: RangeSelectProps) {
  const [open, setOpen] = useState(false);
  const [span, setSpan] = useState<NumberSpan>({ min: minValue, max: maxValue });
  const head = useRef<HTMLButtonElement | null>(null);
  // Null while the list is closed, because its element is mounted only when open.
  const list = useRef<HTMLDivElement | null>(null);

  // Depends on the two numbers, not on the object, so an owner that passes a fresh object with
  // equal numbers on each render does not undo a span the user has just moved.
  useEffect(() => {
    if (value) setSpan({ min: value.min, max: value.max });
  }, [value?.min, value?.max]);
  useEffect(() => {
    if (defaultValue) setSpan({ min: defaultValue.min, max: defaultValue.max });
  }, [defaultValue?.min, defaultValue?.max]);

  const close = useCallback(() => setOpen(false), []);
  useClickOutside(list, close, head);

  return (
    <div
      {...rest}
      ref={ref}
      className={cx('kit-range-select', invisible === 'true' && 'kit-range-select--invisible', className)}
    >
      <FieldLabel label={label} htmlFor={id} required={required} />
      <VelmoraHeaderButton
        ref={head}
        id={id}
        className="kit-range-select__head"
        variant={variant}
        size={selectSize}
        disabled={disabled}
        mode="dropdown"
        label={`${span.min} - ${span.max}`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      />
      {open && (
        <div ref={list} className="kit-range-select__list">
          <RangeSlider
            dualHandles
            min={minValue}
            max={maxValue}
            step={step}
            minValue={span.min}
            maxValue={span.max}
            onDragging={onDragging}
            onChange={(_single, low, high) => {
              // The local state is set as well as reported, so the button text follows the handles
              // even when the owner never passes a new value back.
              setSpan({ min: low, max: high });
              onSelectedChange?.(low, high);
            }}
          />
        </div>
      )}
    </div>
  );
}
