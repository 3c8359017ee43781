export interface TimeValue {
  /** "01" to "12"; while typing, the digits as typed. */
  hour: string;
  /** "00" to "59"; while typing, the digits as typed. */
  minute: string;
  period: 'AM' | 'PM';
}

export const START_OF_DAY: TimeValue = { hour: '12', minute: '00', period: 'AM' };
export const END_OF_DAY: TimeValue = { hour: '11', minute: '59', period: 'PM' };
export const NOON: TimeValue = { hour: '12', minute: '00', period: 'PM' };

const pad = (n: number) => String(n).padStart(2, '0');

/** 24-hour clock hour and minute, or null when a field holds no number (mid-edit). */
export function clockOf(t: TimeValue): { hours: number; minutes: number } | null {
  const hour = /^\d+$/.test(t.hour) ? Number(t.hour) : NaN;
  const minute = /^\d+$/.test(t.minute) ? Number(t.minute) : NaN;
  if (Number.isNaN(hour) || Number.isNaN(minute)) return null;
  return { hours: (hour % 12) + (t.period === 'PM' ? 12 : 0), minutes: minute };
}

export function minutesOfDay(t: TimeValue): number {
  const clock = clockOf(t);
  return clock ? clock.hours * 60 + clock.minutes : NaN;
}

export function formatTime(t: TimeValue): string {
  return `${t.hour.padStart(2, '0')}:${t.minute.padStart(2, '0')} ${t.period}`;
}

export const sameTime = (a: TimeValue, b: TimeValue) => formatTime(a) === formatTime(b);

/** The 96 quarter hours of the list, from 12:00 AM to 11:45 PM. */
export const QUARTER_HOURS: TimeValue[] = Array.from({ length: 96 }, (_, i) => ({
  hour: pad(Math.floor(i / 4) % 12 || 12),
  minute: pad((i % 4) * 15),
  period: i < 48 ? 'AM' : 'PM',
}));

const FIELD_RANGE = { hour: [1, 12], minute: [0, 59] } as const;

/**
 * What a typed text becomes in the hour or minute field: the digits without leading zeros, or
 * null when the field refuses it. An empty field is allowed while the user edits.
 */
export function acceptTyped(field: 'hour' | 'minute', typed: string): string | null {
  if (typed === '') return '';
  if (!/^\d+$/.test(typed)) return null;
  const digits = typed.replace(/^0+(?=\d)/, '');
  const [low, high] = FIELD_RANGE[field];
  const n = Number(digits);
  return n >= low && n <= high ? digits : null;
}

/** The field's text once the user leaves it: a clamped two-digit number, the hour 12 and the minute 00 when unreadable. */
export function normaliseField(field: 'hour' | 'minute', text: string): string {
  const [low, high] = FIELD_RANGE[field];
  const n = Number.parseInt(text, 10);
  if (Number.isNaN(n)) return field === 'hour' ? '12' : '00';
  return pad(Math.min(high, Math.max(low, n)));
}

export interface ListPlacement {
  top?: number | string;
  right?: number;
  bottom?: number;
  maxHeight: number;
}

/** Where the list goes so that it fits the window: under the head, or opening upwards near the bottom. */
export function placeTimeList(
  id: string | undefined,
  space: number,
  listHeight: number,
  headHeight: number,
): ListPlacement {
  if (space < listHeight && space >= 10)
    return { top: 56, right: id?.includes('hour') ? 120 : 0, maxHeight: 300 };
  if (space < 200) return { bottom: headHeight + 16, maxHeight: 400 };
  return { top: 'calc(100% + 16px)', maxHeight: 500 };
}
