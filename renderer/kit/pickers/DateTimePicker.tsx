/*
 * Combines preset buttons, a calendar and two time fields into one date-time range, shown on a
 * head button that opens a panel. The calendar's picks become the kept range, and an effect joins
 * that range with the from and to times and reports the result. Presets feed the calendar, whose
 * own report then comes back as the kept range. Unless saving is off, the preset and the range are
 * also held in storage under the picker's id. Presets and calendar picks are reported directly
 * too, so the owner may get several calls for one action.
 */
import { useCallback, useEffect, useRef, useState, type ComponentPropsWithoutRef, type Ref } from 'react';
import { Button } from '../controls/Button';
import { FieldLabel } from '../controls/FieldLabel';
import { VelmoraHeaderButton } from '../controls/VelmoraHeaderButton';
import { cx } from '../helpers/classNames';
import { getPresetDateRange, type DateRange } from '../helpers/dates';
import { useClickOutside } from '../hooks/useClickOutside';
import { Calendar } from './Calendar';
import { dateTimeHeadLabel, isWholeDay, type DatePreset } from './dateTimeLabel';
import { readStoredPreset, readStoredRange, storePreset, storeRange } from './pickerStorage';
import { TimePicker } from './TimePicker';
import { clockOf, END_OF_DAY, minutesOfDay, START_OF_DAY, type TimeValue } from './timeValue';
import './pickers.css';

export type { DatePreset } from './dateTimeLabel';

export interface DateTimePickerProps extends Omit<ComponentPropsWithoutRef<'div'>, 'id' | 'onChange'> {
  id?: string;
  label?: string;
  required?: boolean;
  options?: DatePreset[];
  value?: DateRange;
  onSelectedChange?: (range: DateRange) => void;
  variant?: string;
  className?: string;
  /**
   * Turns off both reading and writing of storage, so nothing outlives the component.
   */
  noSave?: boolean;
  noInitial?: boolean;
  /** The text "true" keeps the panel closed and drops the dropdown mark. */
  disableDropdown?: 'true' | 'false' | string;
  /** The text "true" hides the inner container. */
  invisible?: 'true' | 'false' | string;
  disableTime?: boolean;
  /**
   * Points at the inner container, not at the outermost element.
   */
  ref?: Ref<HTMLDivElement>;
  'data-cy'?: string;
}

/**
 * An absent range is two empty texts and never undefined, so the comparisons below need no null
 * checks.
 */
const EMPTY: DateRange = { startDate: '', endDate: '' };
const isEmpty = (r: DateRange) => r.startDate === '' && r.endDate === '';
/**
 * Compares the ISO texts exactly; two ranges a millisecond apart count as different.
 */
const sameRange = (a: DateRange, b: DateRange) => a.startDate === b.startDate && a.endDate === b.endDate;

/**
 * Puts a clock time on the local calendar day of `iso`: any moment of 5 March with 2:30 PM gives 5
 * March 14:30:00.000 local time, returned as ISO text. An empty or unreadable date or an invalid
 * time gives null, which callers take as nothing to report.
 */
function atTime(iso: string, t: TimeValue): string | null {
  const day = iso ? new Date(iso) : null;
  const clock = clockOf(t);
  if (!day || Number.isNaN(day.getTime()) || !clock) return null;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    clock.hours,
    clock.minutes,
    0,
    0,
  ).toISOString();
}

/** The last preset whose range is `range` when the times span the whole day; else "custom". */
function presetFor(options: readonly DatePreset[], range: DateRange, from: TimeValue, to: TimeValue): string {
  if (!isWholeDay(from, to)) return 'custom';
  // Copies the list before reversing, since reversing in place would reorder the owner's array.
  const match = [...options].reverse().find((o) => sameRange(getPresetDateRange(o.value), range));
  return match ? match.value : 'custom';
}

export function DateTimePicker({
  id,
  label,
  required,
  options = [],
  value,
  onSelectedChange,
  variant,
  className,
  noSave,
  noInitial,
  disableDropdown,
  invisible,
  disableTime,
  ref,
  ...attributes
}: DateTimePickerProps) {
  const [open, setOpen] = useState(false);
  const [from, setFrom] = useState<TimeValue>(START_OF_DAY);
  const [to, setTo] = useState<TimeValue>(END_OF_DAY);
  // What the calendar is told to show. `kept` below is the range actually in force, which the
  // times are joined to and the head label describes.
  const [calendarValue, setCalendarValue] = useState<DateRange>(EMPTY);
  // The preset button drawn as pressed; an empty text or "custom" presses none, as long as no
  // option has that value.
  const [highlighted, setHighlighted] = useState('recent');
  // An empty text means that a concrete range is in force instead of a named preset, and only then
  // can the times be edited.
  const [chosen, setChosen] = useState(() => (noSave ? null : readStoredPreset(id)) ?? 'recent');
  const [kept, setKept] = useState<DateRange>(() => (noSave ? null : readStoredRange(id)) ?? EMPTY);
  // Lets effects and handlers call the owner's latest callback without running again when only the
  // function changes.
  const report = useRef(onSelectedChange);
  report.current = onSelectedChange;
  const head = useRef<HTMLButtonElement | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);

  // Loads again when the id changes, because the id selects the stored entries; without this a
  // reused picker would go on showing the former id's range.
  useEffect(() => {
    if (noInitial) return;
    const range = (noSave ? null : readStoredRange(id)) ?? EMPTY;
    setChosen((noSave ? null : readStoredPreset(id)) ?? '');
    setKept(range);
    setCalendarValue(range);
  }, [noInitial, noSave, id]);

  // An owner's value applies while the picker keeps no range of its own.
  useEffect(() => {
    // Once a value is copied into `kept`, later values are ignored until `kept` is empty again, as
    // after choosing "recent". This is why the kept texts are among the dependencies.
    if (!value || !isEmpty(kept)) return;
    setCalendarValue(value);
    setKept((k) => (sameRange(k, value) ? k : value));
    // Needs both ends: a value with only one counts as "recent", which also leaves the time fields
    // disabled.
    const preset = value.startDate && value.endDate ? '' : 'recent';
    setChosen(preset);
    setHighlighted(preset);
    setFrom(START_OF_DAY);
    setTo(END_OF_DAY);
  }, [value?.startDate, value?.endDate, kept.startDate, kept.endDate]);

  useEffect(() => {
    // A start time moved past the end pushes the end along. With 3:00 PM to 9:00 AM the end
    // becomes 3:00 PM, and the return skips reporting the reversed pair; the changed `to` runs the
    // effect again, and that run reports.
    if (minutesOfDay(from) > minutesOfDay(to)) {
      setTo(from);
      return;
    }
    const startDate = atTime(kept.startDate, from);
    const endDate = atTime(kept.endDate, to);
    // With nothing kept both results are null, so changing times alone never reports a range.
    if (startDate && endDate) report.current?.({ startDate, endDate });
  }, [from.hour, from.minute, from.period, to.hour, to.minute, to.period, kept.startDate, kept.endDate]);

  const closePanel = useCallback(() => setOpen(false), []);
  // The head is handed over as well because its click already toggles the panel: closing on the
  // same press would let the toggle open it again.
  useClickOutside(panel, closePanel, head);

  // Applies a preset at once and resets the times to the whole day. "recent" empties the kept
  // range and thereby disables the time fields. For other presets the kept range is not set here:
  // the new calendar value makes the calendar report, and `calendarRange` stores it.
  const choosePreset = (option: DatePreset) => {
    setHighlighted(option.value);
    if (!noSave) storePreset(id, option.value);
    const range = getPresetDateRange(option.value);
    setCalendarValue(range);
    report.current?.(range);
    setFrom(START_OF_DAY);
    setTo(END_OF_DAY);
    if (option.value === 'recent') {
      setChosen('recent');
      setKept(EMPTY);
    } else {
      setChosen('');
    }
    // Drops the range saved earlier so it can't be restored beside the new preset. When the
    // calendar then reports the preset's dates, that range is saved and the preset entry is
    // emptied instead.
    if (!noSave) storeRange(id, '');
  };

  // Called by the calendar's effect, so it also runs after a preset changes the calendar value and
  // not only after clicks.
  const calendarRange = (range: DateRange) => {
    setKept(range);
    if (!noSave) storeRange(id, JSON.stringify(range));
    if (range.startDate) {
      setChosen('');
      if (!noSave) storePreset(id, '');
    }
    // Runs after a day click has cleared the highlight, so picking by hand exactly the days of a
    // preset lights that preset up again.
    setHighlighted(presetFor(options, range, from, to));
    // Sends whole days as the calendar gave them; the effect on `kept` follows with the chosen
    // times applied.
    report.current?.(range);
  };

  // A field mid-edit (emptied, or not a number) is no time yet: the picker keeps its time until it is one.
  const fromChange = (t: TimeValue) => {
    if (!clockOf(t)) return;
    // No order check is needed here, since the effect above moves the end when the new start
    // passes it.
    setFrom(t);
    setHighlighted(presetFor(options, calendarValue, t, to));
  };
  const toChange = (t: TimeValue) => {
    if (!clockOf(t)) return;
    // The end wins when it is the field being edited: with a start of 10:00 AM, choosing 9:00 AM
    // as end pulls the start to 9:00 AM. Both are set together, so the effect never sees them
    // reversed and can't undo the choice.
    const nextFrom = minutesOfDay(t) <= minutesOfDay(from) ? t : from;
    setFrom(nextFrom);
    setTo(t);
    setHighlighted(presetFor(options, calendarValue, nextFrom, t));
  };

  const dropdownDisabled = disableDropdown === 'true';
  // Times need a day to attach to, so the fields stay disabled until there is a kept start and no
  // named preset in force.
  const timesDisabled = !(kept.startDate && chosen === '');
  const headLabel = dateTimeHeadLabel(options, chosen, kept, from, to).map((part, i) =>
    part.time ? (
      <small key={i} className="kit-dtp__time">
        {part.text}
      </small>
    ) : (
      <span key={i}>{part.text}</span>
    ),
  );

  // The remaining attributes go on both the outer and the inner element, so a lookup by `data-cy`
  // finds two.
  return (
    <div className={cx('kit-dtp', className)} {...attributes}>
      <FieldLabel label={label} htmlFor={id} required={required} />
      <div
        ref={ref}
        className={cx('kit-dtp__inner', invisible === 'true' && 'kit-dtp__inner--invisible')}
        {...attributes}
      >
        <VelmoraHeaderButton
          ref={head}
          id={id}
          className="kit-dtp__head"
          variant={variant}
          mode={dropdownDisabled ? 'default' : 'dropdown'}
          label={headLabel}
          aria-expanded={open && !dropdownDisabled}
          onClick={() => setOpen((o) => !o)}
        />
        {open && !dropdownDisabled && (
          <div ref={panel} className="kit-dtp__panel">
            <div className="kit-dtp__top">
              <div className="kit-dtp__presets">
                {options.map((o) => (
                  <Button
                    key={o.value}
                    variant="link"
                    grayscale
                    size="md"
                    aria-pressed={highlighted === o.value}
                    className={cx(
                      'kit-dtp__preset',
                      highlighted === o.value && 'kit-dtp__preset--highlighted',
                    )}
                    label={o.label}
                    onClick={() => choosePreset(o)}
                  />
                ))}
              </div>
              <Calendar
                value={calendarValue}
                onSelectedRangeChange={calendarRange}
                onDateClick={() => setHighlighted('')}
              />
            </div>
            {!disableTime && (
              <>
                <hr className="kit-dtp__divider" />
                <div className="kit-dtp__times">
                  <div className="kit-dtp__time-field">
                    <span className="kit-dtp__caption">From</span>
                    <TimePicker
                      id={`${id}hour`}
                      variant="tertiary"
                      value={from}
                      disabled={timesDisabled}
                      onTimeChange={fromChange}
                    />
                  </div>
                  <div className="kit-dtp__time-field">
                    <span className="kit-dtp__caption">To</span>
                    <TimePicker
                      id={`${id}minute`}
                      variant="tertiary"
                      value={to}
                      disabled={timesDisabled}
                      onTimeChange={toChange}
                    />
                  </div>
                </div>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
