/** One cell of a month grid. */
export interface CalendarCell {
  /** Local midnight of the day. */
  date: Date;
  inMonth: boolean;
}

export const WEEKDAY_CAPTIONS = ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'];

export const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const sameDay = (a: Date, b: Date) => midnight(a).getTime() === midnight(b).getTime();

/** Whole Monday-first weeks covering the month of `shown`: the neighbours' days fill the edges. */
export function calendarGrid(shown: Date): CalendarCell[] {
  const year = shown.getFullYear();
  const month = shown.getMonth();
  const leading = (new Date(year, month, 1).getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0).getDate();
  const trailing = (7 - ((leading + days) % 7)) % 7;
  const cells: CalendarCell[] = [];
  for (let i = leading; i > 0; i--) cells.push({ date: new Date(year, month, 1 - i), inMonth: false });
  for (let d = 1; d <= days; d++) cells.push({ date: new Date(year, month, d), inMonth: true });
  for (let d = 1; d <= trailing; d++) cells.push({ date: new Date(year, month + 1, d), inMonth: false });
  return cells;
}

export interface DaySelection {
  start: Date | null;
  end: Date | null;
}

export type DayMark = 'single' | 'range-start' | 'range-end' | 'in-range' | 'neighbour-selected' | null;

/** How a day looks in the selection. Days are compared by their calendar day. */
export function dayMark(cell: CalendarCell, { start, end }: DaySelection): DayMark {
  const day = cell.date.getTime();
  const ordered =
    start && end ? [midnight(start).getTime(), midnight(end).getTime()].sort((a, b) => a - b) : null;
  if (!cell.inMonth) return ordered && day >= ordered[0] && day <= ordered[1] ? 'neighbour-selected' : null;
  if (!start) return null;
  const oneDay = !end || sameDay(start, end);
  if (oneDay) return sameDay(cell.date, start) ? 'single' : null;
  if (!ordered) return null;
  if (day === ordered[0]) return 'range-start';
  if (day === ordered[1]) return 'range-end';
  return day > ordered[0] && day < ordered[1] ? 'in-range' : null;
}

/** The selection after a click on `day`: a new start unless it completes a range that began earlier. */
export function nextSelection({ start, end }: DaySelection, day: Date): DaySelection {
  if (!start || end || day.getTime() < start.getTime()) return { start: day, end: null };
  return { start, end: day };
}
