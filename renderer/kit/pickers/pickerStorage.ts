import type { DateRange } from '../helpers/dates';

const PRESET_PREFIX = 'velmora-portal-datetimepicker-';
const RANGE_PREFIX = 'velmora-portal-datetimepicker-range-';

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch (error) {
    console.error('DateTimePicker: cannot read local storage', error);
    return null;
  }
}

function write(key: string, text: string): void {
  try {
    localStorage.setItem(key, text);
  } catch (error) {
    console.error('DateTimePicker: cannot write local storage', error);
  }
}

export const readStoredPreset = (id: string | undefined) => read(PRESET_PREFIX + id);
export const storePreset = (id: string | undefined, preset: string) => write(PRESET_PREFIX + id, preset);
export const storeRange = (id: string | undefined, text: string) => write(RANGE_PREFIX + id, text);

/** The kept range; an empty or unreadable text counts as no range. */
export function readStoredRange(id: string | undefined): DateRange | null {
  const text = read(RANGE_PREFIX + id);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const r = parsed as Partial<DateRange> | null;
    return r && typeof r.startDate === 'string' && typeof r.endDate === 'string'
      ? { startDate: r.startDate, endDate: r.endDate }
      : null;
  } catch {
    // A range written by an older build or cut off mid-write: the picker starts without one.
    return null;
  }
}
