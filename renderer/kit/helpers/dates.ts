/*
 * Turns preset names into date ranges and date ranges into short labels, working in local calendar
 * days. Both directions share the same day arithmetic and day bounds, and a label is found by
 * comparing milliseconds exactly, so a range built here can be recognised later on the same day. A
 * range that matches no named period is written out as dates, with times added unless both ends
 * are whole-day bounds.
 */
import { windowLocale } from './locale';

/** A range of dates as ISO 8601 texts; empty texts mean no range. */
export interface DateRange {
  startDate: string;
  endDate: string;
}

export type DatePresetName = 'today' | 'yesterday' | 'this-week' | 'last-week' | 'last-3-months';

const DAY_START: [number, number, number, number] = [0, 0, 0, 0];
const DAY_END: [number, number, number, number] = [23, 59, 59, 999];

function atTime(day: Date, [h, m, s, ms]: [number, number, number, number]): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s, ms);
}

function addDays(day: Date, n: number): Date {
  // Going through calendar parts lands on local midnight even when a clock change makes a day
  // shorter or longer than 24 hours. Day 0 rolls back a month: 1 March with -1 gives the last day
  // of February.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

// The Date constructor rolls a day number the month lacks into the next month (31 May -> 3 March).
const threeMonthsBefore = (day: Date) => new Date(day.getFullYear(), day.getMonth() - 3, day.getDate());

/** Preset ranges for the pickers. Weeks run Sunday to Saturday here. */
export function getPresetDateRange(preset: string): DateRange {
  const today = new Date();
  let first: Date;
  let last: Date;
  switch (preset) {
    case 'today':
      first = last = today;
      break;
    case 'yesterday':
      first = last = addDays(today, -1);
      break;
    case 'this-week':
      first = addDays(today, -today.getDay());
      last = addDays(first, 6);
      break;
    case 'last-week':
      first = addDays(today, -today.getDay() - 7);
      last = addDays(first, 6);
      break;
    case 'last-3-months':
      first = threeMonthsBefore(today);
      last = today;
      break;
    default:
      return { startDate: '', endDate: '' };
  }
  // The texts are in UTC, so their date can differ from the local day: at UTC+14, local midnight
  // is written as 10:00 of the day before.
  return { startDate: atTime(first, DAY_START).toISOString(), endDate: atTime(last, DAY_END).toISOString() };
}

const sameTime = (a: Date, b: Date) => a.getTime() === b.getTime();

// Labels classify with Monday weeks, so a Sunday-to-Saturday preset range reads as custom dates.
function classify(start: Date, end: Date): string | null {
  const today = new Date();
  const matches = (first: Date, last: Date) => sameTime(start, atTime(first, DAY_START)) && sameTime(end, atTime(last, DAY_END));
  const yesterday = addDays(today, -1);
  // Counts days since Monday: Wednesday gives (3 + 6) % 7 = 2, and Sunday gives 6 rather than 0.
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  if (matches(today, today)) return 'Today';
  if (matches(yesterday, yesterday)) return 'Yesterday';
  if (matches(monday, addDays(monday, 6))) return 'This week';
  const lastMonday = addDays(monday, -7);
  if (matches(lastMonday, addDays(lastMonday, 6))) return 'Last Week';
  if (matches(threeMonthsBefore(today), today)) return 'Last 3 Months';
  return null;
}

/**
 * Seconds are ignored, so an end at 23:59:00 counts as well as one at 23:59:59.999.
 */
const isWholeDayBound = (d: Date) =>
  (d.getHours() === 0 && d.getMinutes() === 0) || (d.getHours() === 23 && d.getMinutes() === 59);

function dateText(d: Date, locale: string | undefined): string {
  // Decided for each date alone, so a range can read "Dec 30, 2025 - Jan 2".
  const withYear = d.getFullYear() !== new Date().getFullYear();
  return d.toLocaleDateString(locale, { month: 'short', day: 'numeric', ...(withYear ? { year: 'numeric' } : {}) });
}

const timeText = (d: Date, locale: string | undefined) => d.toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });

export function formatDateRangeLabel(start: string | number | Date, end: string | number | Date): string {
  const from = new Date(start);
  const to = new Date(end);
  if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) return '';
  const preset = classify(from, to);
  if (preset) return preset;
  const locale = windowLocale();
  const fromDate = dateText(from, locale);
  const toDate = dateText(to, locale);
  if (isWholeDayBound(from) && isWholeDayBound(to)) return fromDate === toDate ? fromDate : `${fromDate} - ${toDate}`;
  const fromTime = timeText(from, locale);
  const toTime = timeText(to, locale);
  if (fromDate === toDate) return `${fromDate} • ${fromTime} - ${toTime}`;
  return `${fromDate} • ${fromTime} - ${toDate} • ${toTime}`;
}
