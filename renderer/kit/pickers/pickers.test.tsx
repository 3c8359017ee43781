/*
 * Checks the pickers from the pure helpers up to the assembled component. Grid, marks, typed
 * times, list placement and head label run as tables of cases, while Calendar, TimePicker and
 * DateTimePicker are rendered and driven through roles and visible text. Expected dates are built
 * from local date parts and compared as ISO strings, so the results hold in different time zones.
 * Tests that name a fixed month or a fixed today fake Date alone. The DateTimePicker cases share
 * one local storage, which has to be emptied before each of them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPresetDateRange } from '../helpers/dates';
import { Calendar } from './Calendar';
import { calendarGrid, dayMark, nextSelection } from './calendarGrid';
import { DateTimePicker, type DatePreset } from './DateTimePicker';
import { dateTimeHeadLabel, labelText } from './dateTimeLabel';
import { TimePicker } from './TimePicker';
import {
  acceptTyped,
  END_OF_DAY,
  normaliseField,
  placeTimeList,
  QUARTER_HOURS,
  START_OF_DAY,
  type TimeValue,
} from './timeValue';

/**
 * Takes the month from 1 to 12 and shifts it for the Date constructor: day(2026, 3, 10) is local
 * midnight on 10 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Uses local parts without padding, as in 2026-2-23. An ISO text could name the day before or
 * after in zones away from UTC.
 */
const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

// Weeks run Monday to Sunday and the grid holds only the whole weeks it needs. March 2026 starts
// on a Sunday, so 6 leading days + 31 + 5 trailing make 42 cells, while February 2021 fills
// exactly 28.
describe('calendarGrid', () => {
  it.each([
    ['February 2021 (Monday start, 28 days)', day(2021, 2, 10), 28, [], []],
    [
      'March 2026 (Sunday start, 31 days)',
      day(2026, 3, 31),
      42,
      ['2026-2-23', '2026-2-24', '2026-2-25', '2026-2-26', '2026-2-27', '2026-2-28'],
      ['2026-4-1', '2026-4-2', '2026-4-3', '2026-4-4', '2026-4-5'],
    ],
    [
      'March 2021 (Monday start, 31 days)',
      day(2021, 3, 1),
      35,
      [],
      ['2021-4-1', '2021-4-2', '2021-4-3', '2021-4-4'],
    ],
    [
      'February 2024 (Thursday start, leap year)',
      day(2024, 2, 29),
      35,
      ['2024-1-29', '2024-1-30', '2024-1-31'],
      ['2024-3-1', '2024-3-2', '2024-3-3'],
    ],
  ])('%s', (_name, shown, cells, leading, trailing) => {
    // Only the month of the shown date counts. The cases include a 31st because moving such a date
    // to a 30-day month rolls it over into the month after.
    const grid = calendarGrid(shown);
    expect(grid).toHaveLength(cells);
    // Cells before the first day of the month are the leading ones. A month that starts on Monday
    // gives index 0, hence an empty slice.
    const firstIn = grid.findIndex((c) => c.inMonth);
    expect(grid.slice(0, firstIn).map((c) => text(c.date))).toEqual(leading);
    // The index test keeps the leading neighbour days out of the trailing list, since both have
    // inMonth false.
    expect(grid.filter((c, i) => !c.inMonth && i > firstIn).map((c) => text(c.date))).toEqual(trailing);
  });
});

describe('day marks and clicks', () => {
  const inMonth = (d: number) => ({ date: day(2026, 3, d), inMonth: true });
  // 2 to 5 March serves both tables below: as the range to mark, and as the finished range that
  // the next click replaces.
  const sel = { start: day(2026, 3, 2), end: day(2026, 3, 5) };
  // A start without an end and a range of one day both give "single". A neighbour day is marked
  // only inside a finished range: 27 February lies within 26 February to 3 March, but stays
  // unmarked when it is itself an open start.
  it.each([
    [inMonth(2), sel, 'range-start'],
    [inMonth(3), sel, 'in-range'],
    [inMonth(5), sel, 'range-end'],
    [inMonth(6), sel, null],
    [inMonth(2), { start: day(2026, 3, 2), end: null }, 'single'],
    [inMonth(2), { start: day(2026, 3, 2), end: day(2026, 3, 2) }, 'single'],
    [
      { date: day(2026, 2, 27), inMonth: false },
      { start: day(2026, 2, 26), end: day(2026, 3, 3) },
      'neighbour-selected',
    ],
    [{ date: day(2026, 2, 27), inMonth: false }, { start: day(2026, 2, 27), end: null }, null],
  ])('%#: a day gets %s', (cell, selection, mark) => {
    expect(dayMark(cell, selection)).toBe(mark);
  });

  // A click closes an open range if it falls on the start or later. An earlier day becomes the new
  // start, and a click after a finished range begins a new one.
  it.each([
    ['no start', { start: null, end: null }, day(2026, 3, 4), { start: day(2026, 3, 4), end: null }],
    [
      'after the start',
      { start: day(2026, 3, 2), end: null },
      day(2026, 3, 4),
      { start: day(2026, 3, 2), end: day(2026, 3, 4) },
    ],
    [
      'the start again',
      { start: day(2026, 3, 2), end: null },
      day(2026, 3, 2),
      { start: day(2026, 3, 2), end: day(2026, 3, 2) },
    ],
    [
      'before the start',
      { start: day(2026, 3, 2), end: null },
      day(2026, 3, 1),
      { start: day(2026, 3, 1), end: null },
    ],
    ['after a whole range', sel, day(2026, 3, 9), { start: day(2026, 3, 9), end: null }],
  ])('a click with %s', (_name, selection, clicked, next) => {
    // toEqual compares dates by their time, so the helper may return new Date objects.
    expect(nextSelection(selection, clicked)).toEqual(next);
  });
});

describe('Calendar', () => {
  // Runs even after a failed expectation, so a faked Date cannot reach the next test.
  afterEach(() => vi.useRealTimers());

  it('reports one clicked-twice day as a whole day, marked single', () => {
    // Only Date is replaced; setTimeout and the other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // With no value given, the calendar opens on the month of today, so the clock decides which
    // days can be clicked.
    vi.setSystemTime(day(2026, 3, 10));
    const onRange = vi.fn();
    const onDateClick = vi.fn();
    render(<Calendar onSelectedRangeChange={onRange} onDateClick={onDateClick} data-cy="cal" />);
    expect(screen.getByText('March 2026')).toBeInTheDocument();
    // The 12th appears once in this grid. Days 1 to 5 and 23 to 28 appear twice because of the
    // neighbour months, and getByRole throws on two matches.
    const twelve = screen.getByRole('gridcell', { name: '12' });
    fireEvent.click(twelve);
    // While the range is open, the first argument is empty and the clicked day comes second. The
    // second click fills both.
    expect(onDateClick).toHaveBeenLastCalledWith('', day(2026, 3, 12).toISOString());
    fireEvent.click(twelve);
    expect(onDateClick).toHaveBeenLastCalledWith(
      day(2026, 3, 12).toISOString(),
      day(2026, 3, 12).toISOString(),
    );
    // The reported range covers the local day from its first to its last millisecond, although
    // onDateClick carries plain midnights.
    expect(onRange).toHaveBeenLastCalledWith({
      startDate: new Date(2026, 2, 12, 0, 0, 0, 0).toISOString(),
      endDate: new Date(2026, 2, 12, 23, 59, 59, 999).toISOString(),
    });
    expect(twelve).toHaveAttribute('data-mark', 'single');
    // Neighbour days cannot be clicked.
    expect(screen.getAllByRole('gridcell', { name: '28' })[0]).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('April 2026')).toBeInTheDocument();
    // The month title is itself a control: from April it leads back to March, the month of the
    // faked today and of the chosen day.
    fireEvent.click(screen.getByText('April 2026'));
    expect(screen.getByText('March 2026')).toBeInTheDocument();
  });

  it('takes a value as a whole-day range and reports it back', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(day(2026, 3, 10));
    const onRange = vi.fn();
    render(
      <Calendar
        value={{
          startDate: new Date(2026, 2, 3, 9, 30).toISOString(),
          endDate: new Date(2026, 2, 6, 14, 0).toISOString(),
        }}
        onSelectedRangeChange={onRange}
      />,
    );
    // Nothing is clicked here: the value alone causes the report. Its times 09:30 and 14:00 are
    // widened to the start of 3 March and the end of 6 March.
    expect(onRange).toHaveBeenCalledWith({
      startDate: day(2026, 3, 3).toISOString(),
      endDate: new Date(2026, 2, 6, 23, 59, 59, 999).toISOString(),
    });
    // Days 3 and 4 are found twice, in March and among the trailing April days. The grid is in
    // date order, so the first match is the March one.
    expect(screen.getAllByRole('gridcell', { name: '4' })[0]).toHaveAttribute('data-mark', 'in-range');
    expect(screen.getAllByRole('gridcell', { name: '3' })[0]).toHaveAttribute('data-mark', 'range-start');
  });
});

describe('time values', () => {
  it('lists 96 quarter hours from midnight', () => {
    expect(QUARTER_HOURS).toHaveLength(96);
    // Entry i stands for hour floor(i / 4) and minute (i % 4) * 15. Entry 48 gives hour 12, whose
    // remainder by 12 is 0 and is shown as 12, now PM; entry 95 is 23:45, shown as 11:45 PM.
    expect([0, 1, 47, 48, 95].map((i) => QUARTER_HOURS[i])).toEqual([
      { hour: '12', minute: '00', period: 'AM' },
      { hour: '12', minute: '15', period: 'AM' },
      { hour: '11', minute: '45', period: 'AM' },
      { hour: '12', minute: '00', period: 'PM' },
      { hour: '11', minute: '45', period: 'PM' },
    ]);
  });

  // Null means the keystroke is refused, while an empty text is accepted so that the user can
  // clear the field. Leading zeros go, but the last digit stays, so "00" becomes "0" and not an
  // empty text. "1.5" and "-1" fail because only digits are allowed.
  it.each([
    ['hour', '', ''],
    ['hour', '7', '7'],
    ['hour', '07', '7'],
    ['hour', '12', '12'],
    ['hour', '13', null],
    ['hour', '0', null],
    ['hour', '1.5', null],
    ['minute', '0', '0'],
    ['minute', '00', '0'],
    ['minute', '59', '59'],
    ['minute', '60', null],
    ['minute', '-1', null],
  ] as const)('typing %s %j gives %j', (field, typed, accepted) => {
    expect(acceptTyped(field, typed)).toBe(accepted);
  });

  // Unreadable text falls back to 12 or 00, and numbers are clamped. An hour of 0 therefore
  // becomes 01 and not 12, while 40 becomes 12 through the upper limit.
  it.each([
    ['hour', '', '12'],
    ['hour', 'x', '12'],
    ['hour', '3', '03'],
    ['hour', '40', '12'],
    ['hour', '0', '01'],
    ['minute', '', '00'],
    ['minute', '5', '05'],
    ['minute', '75', '59'],
  ] as const)('leaving %s %j shows %j', (field, typed, shown) => {
    expect(normaliseField(field, typed)).toBe(shown);
  });

  // The numbers are the space below, the list height and the head height. Space 250 is too little
  // for a list of 300, so the list is pinned at 56 and its side depends on "hour" in the id. Space
  // 5 is under the limit of 10 for that, so the list opens upwards at 40 + 16 = 56. Space under
  // 200 does the same even for a list of 100 that would fit.
  it.each([
    ['fits below', 'xhour', 600, 300, 40, { top: 'calc(100% + 16px)', maxHeight: 500 }],
    ['too tall, hour list', 'xhour', 250, 300, 40, { top: 56, right: 120, maxHeight: 300 }],
    ['too tall, minute list', 'xminute', 250, 300, 40, { top: 56, right: 0, maxHeight: 300 }],
    ['near the bottom', 'x', 5, 300, 40, { bottom: 56, maxHeight: 400 }],
    ['short space, short list', 'x', 150, 100, 40, { bottom: 56, maxHeight: 400 }],
  ])('%s', (_name, id, space, height, head, placement) => {
    expect(placeTimeList(id, space, height, head)).toEqual(placement);
  });
});

describe('TimePicker', () => {
  it('refuses 13, normalises an emptied hour on leaving and reports list choices padded', () => {
    const onTimeChange = vi.fn();
    render(
      <TimePicker id="t" value={{ hour: '09', minute: '30', period: 'AM' }} onTimeChange={onTimeChange} />,
    );
    // Found before the list opens and then kept, because the open list offers a button with the
    // same name.
    const head = screen.getByRole('button', { name: '09:30 AM' });
    fireEvent.click(head);
    const hour = screen.getByRole('spinbutton', { name: 'Hour' });
    expect(hour).toHaveFocus();
    // The refused 13 reaches neither the owner nor the head; both stay at the last accepted time.
    fireEvent.change(hour, { target: { value: '13' } });
    expect(onTimeChange).not.toHaveBeenCalled();
    expect(head).toHaveTextContent('09:30 AM');
    // An emptied field is reported as it is, so an owner must cope with an hour of "".
    fireEvent.change(hour, { target: { value: '' } });
    expect(onTimeChange).toHaveBeenLastCalledWith({ hour: '', minute: '30', period: 'AM' });
    // Leaving the field corrects what the head shows but sends no report. The call count stays at
    // 1, and the owner sees the 12 with the next change.
    fireEvent.blur(hour);
    expect(head).toHaveTextContent('12:30 AM');
    expect(onTimeChange).toHaveBeenCalledTimes(1);

    // The period button switches AM to PM, and its report carries the corrected hour 12.
    fireEvent.click(screen.getByRole('button', { name: 'AM' }));
    expect(onTimeChange).toHaveBeenLastCalledWith({ hour: '12', minute: '30', period: 'PM' });
    // A choice from the list replaces hour, minute and period together and closes the list, unlike
    // typing or the period button.
    fireEvent.click(screen.getByRole('button', { name: '03:45 PM' }));
    expect(onTimeChange).toHaveBeenLastCalledWith({ hour: '03', minute: '45', period: 'PM' });
    expect(screen.queryByRole('spinbutton', { name: 'Hour' })).toBeNull();
  });

  it('does not open while disabled and closes on a press outside', () => {
    const { rerender } = render(<TimePicker id="t" disabled />);
    // Without a value the picker shows noon, which gives its head this name.
    fireEvent.click(screen.getByRole('button', { name: '12:00 PM' }));
    expect(screen.queryByRole('spinbutton')).toBeNull();
    rerender(<TimePicker id="t" />);
    fireEvent.click(screen.getByRole('button', { name: '12:00 PM' }));
    expect(screen.getAllByRole('spinbutton')).toHaveLength(2);
    // The press itself closes the list, with no need for a full click.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('spinbutton')).toBeNull();
  });
});

describe('dateTimeHeadLabel', () => {
  // The only option is "recent", so a chosen value of "" matches none and the label falls through
  // to the kept range.
  const OPTIONS: DatePreset[] = [{ label: 'Recent', value: 'recent' }];
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).toISOString();
  const t = (hour: string, minute: string, period: 'AM' | 'PM'): TimeValue => ({ hour, minute, period });
  // The separate time values, not the clock times inside the range, decide whether times are
  // shown: "one day with times" has both dates at midnight and still reads 09:00 AM - 05:30 PM.
  // One end away from the day's limits is enough to show both times. Years appear only when the
  // two ends differ in year.
  it.each([
    ['a chosen preset', 'recent', { startDate: '', endDate: '' }, START_OF_DAY, END_OF_DAY, 'Recent'],
    ['nothing', '', { startDate: '', endDate: '' }, START_OF_DAY, END_OF_DAY, ''],
    [
      'one whole day',
      '',
      { startDate: at(2025, 3, 3), endDate: at(2025, 3, 3, 23, 59) },
      START_OF_DAY,
      END_OF_DAY,
      'Mar 3',
    ],
    [
      'one day with times',
      '',
      { startDate: at(2025, 3, 3), endDate: at(2025, 3, 3) },
      t('09', '00', 'AM'),
      t('05', '30', 'PM'),
      'Mar 3 • 09:00 AM - 05:30 PM',
    ],
    [
      'whole days',
      '',
      { startDate: at(2025, 3, 3), endDate: at(2025, 3, 9) },
      START_OF_DAY,
      END_OF_DAY,
      'Mar 3 - Mar 9',
    ],
    [
      'days with times',
      '',
      { startDate: at(2025, 3, 3), endDate: at(2025, 3, 9) },
      t('09', '00', 'AM'),
      END_OF_DAY,
      'Mar 3 • 09:00 AM - Mar 9 • 11:59 PM',
    ],
    [
      'across years',
      '',
      { startDate: at(2024, 12, 30), endDate: at(2025, 1, 2) },
      START_OF_DAY,
      END_OF_DAY,
      'Dec 30, 2024 - Jan 2, 2025',
    ],
  ])('%s', (_name, chosen, kept, from, to, label) => {
    const parts = dateTimeHeadLabel(OPTIONS, chosen, kept, from, to);
    expect(labelText(parts)).toBe(label);
    // Labels without times have no such part, and every() is true for an empty list, so those
    // cases pass too.
    expect(parts.filter((p) => p.time).every((p) => /\d\d:\d\d [AP]M/.test(p.text))).toBe(true);
  });
});

const PRESETS: DatePreset[] = [
  { label: 'Recent', value: 'recent' },
  { label: 'Today', value: 'today' },
  { label: 'Custom', value: 'custom' },
];

describe('DateTimePicker', () => {
  // Most cases reuse the id "d", so a preset or range stored by one would be picked up by the
  // next.
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.useRealTimers());

  // The main head comes before the other buttons in the document. It is looked up again at each
  // use, so the text read is the current one.
  const head = () => screen.getAllByRole('button')[0];
  const openPicker = () => fireEvent.click(head());
  // Works only while that time list is shut: the quarter hours of an open list are buttons too,
  // and getByRole accepts a single match.
  const timeHead = (caption: 'From' | 'To') =>
    within(screen.getByText(caption).parentElement!).getByRole('button');

  // The first click leaves an open start; the second, on the same day, closes it into a one-day
  // range.
  function pickTodayByCalendar() {
    fireEvent.click(screen.getByRole('gridcell', { name: '10' }));
    fireEvent.click(screen.getByRole('gridcell', { name: '10' }));
  }

  it('moves To to a later From and From to an earlier To', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 8));
    const onSelectedChange = vi.fn();
    render(<DateTimePicker id="d" options={PRESETS} onSelectedChange={onSelectedChange} />);
    openPicker();
    pickTodayByCalendar();
    expect(timeHead('From')).toBeEnabled();

    fireEvent.click(timeHead('To'));
    fireEvent.click(screen.getByRole('button', { name: '10:00 AM' }));
    fireEvent.click(timeHead('From'));
    fireEvent.click(screen.getAllByRole('button', { name: '03:00 PM' })[0]);
    // 15:00 lies after the To of 10:00, so To is moved along and the reported range has equal
    // start and end.
    expect(timeHead('To')).toHaveTextContent('03:00 PM');
    expect(onSelectedChange).toHaveBeenLastCalledWith({
      startDate: new Date(2026, 2, 10, 15, 0).toISOString(),
      endDate: new Date(2026, 2, 10, 15, 0).toISOString(),
    });

    fireEvent.click(timeHead('To'));
    fireEvent.click(screen.getAllByRole('button', { name: '09:15 AM' })[0]);
    // The same rule the other way round: 09:15 lies before the From of 15:00, so From is pulled
    // back to it.
    expect(timeHead('From')).toHaveTextContent('09:15 AM');
    expect(head()).toHaveTextContent('Mar 10 • 09:15 AM - 09:15 AM');
  });

  it('keeps its time while an hour field is emptied', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 8));
    const onSelectedChange = vi.fn();
    render(<DateTimePicker id="d" options={PRESETS} onSelectedChange={onSelectedChange} />);
    openPicker();
    pickTodayByCalendar();
    // Picking the day has already caused reports, so the later check compares with this count and
    // not with zero.
    const calls = onSelectedChange.mock.calls.length;
    fireEvent.click(timeHead('From'));
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Hour' }), { target: { value: '' } });
    expect(onSelectedChange).toHaveBeenCalledTimes(calls);
    // The anchors matter: a plain "Mar 10" would also match a label that goes on with times.
    expect(head()).toHaveTextContent(/^Mar 10$/);
  });

  it('empties the kept range for "recent", stores the choice and highlights a matching preset', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 8));
    const onSelectedChange = vi.fn();
    render(<DateTimePicker id="d" noInitial options={PRESETS} onSelectedChange={onSelectedChange} />);
    openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    // Asks for a call at some point, not the last one, because the calendar may report the same
    // day afterwards.
    expect(onSelectedChange).toHaveBeenCalledWith(getPresetDateRange('today'));
    // The calendar echoes the whole day, which is still "Today".
    expect(screen.getByRole('button', { name: 'Today' })).toHaveAttribute('aria-pressed', 'true');
    expect(JSON.parse(localStorage.getItem('velmora-portal-datetimepicker-range-d')!)).toEqual(
      getPresetDateRange('today'),
    );
    expect(head()).toHaveTextContent(/^Mar 10$/);

    fireEvent.click(screen.getByRole('button', { name: 'Recent' }));
    // "Recent" stands for no range, which the owner receives as two empty strings.
    expect(onSelectedChange).toHaveBeenLastCalledWith({ startDate: '', endDate: '' });
    expect(head()).toHaveTextContent(/^Recent$/);
    expect(localStorage.getItem('velmora-portal-datetimepicker-d')).toBe('recent');
    // The range key is emptied, not removed; readStoredRange treats an empty text as no range.
    expect(localStorage.getItem('velmora-portal-datetimepicker-range-d')).toBe('');
    expect(timeHead('From')).toBeDisabled();
  });

  it('reads the stored choice, and with noSave touches no storage', () => {
    // Must be stored before the render, as the picker takes its stored choice when it mounts.
    localStorage.setItem('velmora-portal-datetimepicker-d', 'today');
    const { unmount } = render(<DateTimePicker id="d" options={PRESETS} />);
    expect(head()).toHaveTextContent('Today');
    unmount();

    localStorage.clear();
    // The storage methods live on the prototype, so spying there catches calls through
    // localStorage. The spies come after clear(), and only the picker's own reads and writes can
    // count.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    render(<DateTimePicker id="n" noSave options={PRESETS} />);
    openPicker();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    fireEvent.click(screen.getByRole('gridcell', { name: '1' }));
    expect(setItem).not.toHaveBeenCalled();
    expect(getItem).not.toHaveBeenCalled();
    setItem.mockRestore();
    getItem.mockRestore();
  });

  it('counts an unreadable stored range as none and takes the owner value', () => {
    // This text makes JSON.parse throw. The stored range then counts as missing, which leaves the
    // owner's value to fill the head.
    localStorage.setItem('velmora-portal-datetimepicker-range-d', '{cut');
    const value = {
      startDate: new Date(2026, 2, 3).toISOString(),
      endDate: new Date(2026, 2, 5, 23, 59, 59, 999).toISOString(),
    };
    render(<DateTimePicker id="d" noInitial options={PRESETS} value={value} label="When" required />);
    expect(screen.getByText('When')).toHaveTextContent('When*');
    expect(head()).toHaveTextContent('Mar 3 - Mar 5');
  });

  it('stays shut with disableDropdown and hides with invisible', () => {
    const { container } = render(
      <DateTimePicker id="d" options={PRESETS} disableDropdown="true" invisible="true" />,
    );
    openPicker();
    expect(screen.queryByRole('grid')).toBeNull();
    // An invisible picker stays in the document and is hidden through a class, so it is checked by
    // class and not by absence.
    expect(container.querySelector('.kit-dtp__inner')).toHaveClass('kit-dtp__inner--invisible');
  });
});
