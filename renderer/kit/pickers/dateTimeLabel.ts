import type { DateRange } from '../helpers/dates';
import { sameDay } from './calendarGrid';
import { END_OF_DAY, formatTime, sameTime, START_OF_DAY, type TimeValue } from './timeValue';

export interface DatePreset {
  label: string;
  /** The preset key for `getPresetDateRange`; "recent" and "custom" stand for no range. */
  value: string;
}

/** A piece of the head label; times are set in a smaller type. */
export interface LabelPart {
  text: string;
  time?: boolean;
}

const parse = (text: string) => {
  const d = text ? new Date(text) : null;
  return d && !Number.isNaN(d.getTime()) ? d : null;
};

export const isWholeDay = (from: TimeValue, to: TimeValue) =>
  sameTime(from, START_OF_DAY) && sameTime(to, END_OF_DAY);

/** The head of the date-time picker: the chosen preset's label, else the kept range with its times. */
export function dateTimeHeadLabel(
  options: readonly DatePreset[],
  chosen: string,
  kept: DateRange,
  from: TimeValue,
  to: TimeValue,
): LabelPart[] {
  const preset = options.find((o) => o.value === chosen);
  if (preset) return [{ text: preset.label }];
  const start = parse(kept.startDate);
  const end = parse(kept.endDate);
  const withYear = Boolean(start && end && start.getFullYear() !== end.getFullYear());
  const day = (d: Date | null) =>
    d
      ? d.toLocaleDateString('en-US', {
          month: 'short',
          day: 'numeric',
          ...(withYear ? { year: 'numeric' } : {}),
        })
      : '';
  const S = day(start);
  const E = day(end);
  const F = formatTime(from);
  const T = formatTime(to);
  const whole = isWholeDay(from, to);
  const oneDay = (!start && !end) || Boolean(start && end && sameDay(start, end));
  if (oneDay) return whole ? [{ text: S }] : [{ text: `${S} • ` }, { text: `${F} - ${T}`, time: true }];
  if (whole) return [{ text: `${S} - ${E}` }];
  return [{ text: `${S} • ` }, { text: F, time: true }, { text: ` - ${E} • ` }, { text: T, time: true }];
}

export const labelText = (parts: LabelPart[]) => parts.map((p) => p.text).join('');
