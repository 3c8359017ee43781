/*
 * Shows one month as a grid of day buttons and lets the user pick a day or a range. The owner's
 * range is turned into a local selection, clicks change that selection, and an effect reports
 * every change of it as whole days in ISO form. A reported range may come straight back as the new
 * value: it then yields the same timestamps, so the exchange settles instead of looping. The month
 * on display is separate state, and a new value does not move it.
 */
import { useEffect, useRef, useState, type ComponentPropsWithoutRef } from 'react';
import { IconButton } from '../controls/IconButton';
import type { DateRange } from '../helpers/dates';
import { cx } from '../helpers/classNames';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons';
import {
  calendarGrid,
  dayMark,
  midnight,
  nextSelection,
  sameDay,
  WEEKDAY_CAPTIONS,
  type DaySelection,
} from './calendarGrid';
import './pickers.css';

export interface CalendarProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onChange'> {
  value?: DateRange;
  onSelectedRangeChange?: (range: DateRange) => void;
  /** The start before the click (empty when there was none) and the clicked day, as ISO texts. */
  onDateClick?: (previousStart: string, day: string) => void;
}

/**
 * The locale is fixed, so titles stay English whatever the browser's language.
 */
const monthTitle = (d: Date) => d.toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
/**
 * Going through day 1 avoids overflow: 31 January plus one month would otherwise land in March. A
 * shift below January rolls into December of the year before.
 */
const firstOfMonth = (d: Date, shift: number) => new Date(d.getFullYear(), d.getMonth() + shift, 1);

/**
 * Both ends must be present and readable, otherwise nothing is selected. The end is cut to
 * midnight so that a reported 23:59:59.999 equals the midnight of the clicked cell again, and an
 * end on the start's own day becomes null, the form of a single day.
 */
function selectionOf(value: DateRange | undefined): DaySelection {
  if (!value?.startDate || !value.endDate) return { start: null, end: null };
  const start = new Date(value.startDate);
  const endDay = midnight(new Date(value.endDate));
  if (Number.isNaN(start.getTime()) || Number.isNaN(endDay.getTime())) return { start: null, end: null };
  return { start, end: sameDay(start, endDay) ? null : endDay };
}

export function Calendar({ value, onSelectedRangeChange, onDateClick, className, ...rest }: CalendarProps) {
  const [shown, setShown] = useState(() => new Date());
  const [selection, setSelection] = useState<DaySelection>({ start: null, end: null });
  // Holds the latest callback so the reporting effect needn't depend on it; an inline function
  // from the owner would otherwise cause a report on every render.
  const report = useRef(onSelectedRangeChange);
  report.current = onSelectedRangeChange;

  // Compares the two texts and not the object, so an equal range in a new object leaves a
  // half-made selection alone.
  useEffect(() => {
    setSelection(selectionOf(value));
  }, [value?.startDate, value?.endDate]);

  const startTime = selection.start?.getTime();
  const endTime = selection.end?.getTime();
  // Runs for selections taken from `value` as well as for clicks. A lone start on 3 March is
  // reported as 3 March 00:00 to 23:59:59.999 local time, so the first click of a range already
  // sends a full day.
  useEffect(() => {
    // A cleared selection is not reported; the owner hears only of real ranges.
    if (startTime === undefined) return;
    const first = new Date(startTime);
    const last = new Date(endTime ?? startTime);
    report.current?.({
      startDate: new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, 0, 0, 0).toISOString(),
      endDate: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999).toISOString(),
    });
  }, [startTime, endTime]);

  const click = (day: Date) => {
    const previousStart = selection.start ? selection.start.toISOString() : '';
    // With 3 March as start, clicking the 5th completes the range, clicking the 2nd starts afresh,
    // and any click after a complete range starts a new one.
    setSelection(nextSelection(selection, day));
    onDateClick?.(previousStart, day.toISOString());
  };

  const today = new Date();
  return (
    <div className={cx('kit-calendar', className)} {...rest}>
      <div className="kit-calendar__header">
        <IconButton
          className="kit-calendar__month-button"
          aria-label="Previous month"
          onClick={() => setShown((d) => firstOfMonth(d, -1))}
        >
          <ChevronLeftIcon />
        </IconButton>
        <button type="button" className="kit-calendar__title" onClick={() => setShown(new Date())}>
          {monthTitle(shown)}
        </button>
        <IconButton
          className="kit-calendar__month-button"
          aria-label="Next month"
          onClick={() => setShown((d) => firstOfMonth(d, 1))}
        >
          <ChevronRightIcon />
        </IconButton>
      </div>
      <div className="kit-calendar__grid" role="grid">
        {WEEKDAY_CAPTIONS.map((c) => (
          <span key={c} className="kit-calendar__weekday" role="columnheader">
            {c}
          </span>
        ))}
        {calendarGrid(shown).map((cell) => {
          const mark = dayMark(cell, selection);
          return (
            <button
              key={cell.date.getTime()}
              type="button"
              role="gridcell"
              disabled={!cell.inMonth}
              aria-selected={mark !== null}
              aria-current={cell.inMonth && sameDay(cell.date, today) ? 'date' : undefined}
              data-mark={mark ?? undefined}
              className={cx(
                'kit-calendar__day',
                !cell.inMonth && 'kit-calendar__day--neighbour',
                cell.inMonth && sameDay(cell.date, today) && 'kit-calendar__day--today',
                mark && `kit-calendar__day--${mark}`,
              )}
              onClick={() => click(cell.date)}
            >
              {cell.date.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
