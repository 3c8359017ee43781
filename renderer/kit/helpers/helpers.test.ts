/*
 * Checks the helpers against tables of inputs and expected texts. The sorting and date tests run
 * once per time zone, with the zone and browser language set before each group and put back after
 * it. Tests that depend on the current time freeze the clock first, and the clock is released
 * after every test. The text, duration and download tests depend on neither zone nor clock, so
 * they run once, outside the zone loop.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { compareNatural, sortByValues, sortRowsByColumn, splitNaturalChunks } from './sorting';
import type { DocTimestamp } from '../../platform/docdb/port';
import { formatRelativeTime } from './time';
import { formatDateRangeLabel, getPresetDateRange } from './dates';
import { formatCommentHtml, truncateList } from './text';
import { formatClock, formatDurationWords } from './duration';
import { downloadUrl } from './download';

// Local-time rules break in zones far from UTC first, so every table runs in both.
const ZONES = ['UTC', 'Pacific/Kiritimati'];

const stamp = (date: Date): DocTimestamp => ({
  seconds: Math.floor(date.getTime() / 1000),
  nanoseconds: 0,
  // Gives a new Date on each call, so a caller that changes its copy leaves the source date alone.
  toDate: () => new Date(date.getTime()),
  toMillis: () => date.getTime(),
});

describe.each(ZONES)('helpers in %s', (zone) => {
  const originalZone = process.env.TZ;
  beforeAll(() => {
    // Set in a hook because the describe bodies for both zones run while tests are being
    // collected; setting it there would leave the last zone in force for every test.
    process.env.TZ = zone;
    // windowLocale reads this, so the month names and AM/PM in the tables hold whatever the
    // machine's language.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
    vi.restoreAllMocks();
  });
  // Runs after failed tests too, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Tables hold date parts, not dates: they are built before the zone is switched.
  type Parts = [number, number, number, number?, number?, number?, number?];
  const at = (...parts: Parts) => {
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    // Months in the tables count from 1, while the Date constructor counts them from 0.
    return new Date(y, m - 1, d, h, mi, s, ms);
  };
  const d = (...parts: Parts) => parts;
  const freeze = (date: Date) => {
    // Only Date is replaced; timeouts and other timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(date);
  };

  it('runs in the zone it names', () => {
    // Guards the whole group: if the switch did not take effect, the tables would pass without
    // testing the second zone.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  describe('natural order', () => {
    // A run such as 1.10 is read as the decimal 1.1 and so comes before 1.9, while 9 comes before
    // 10 as a number although "a10" is first in character order.
    it.each([
      ['a9', 'a10', -1],
      ['1.10', '1.9', -1],
      ['Alpha', 'Beta', -1],
      ['file', 'file2', -1],
      ['ab1.10c', 'ab1.10c', 0],
      ['v1.2.3', 'v1.2.4', -1], // not a decimal run: plain character order
    ])('%s against %s', (a, b, sign) => {
      expect(Math.sign(compareNatural(a, b))).toBe(sign);
      // For equal texts -sign is -0, which toBe tells apart from 0; the "|| 0" turns it into plain
      // 0.
      expect(Math.sign(compareNatural(b, a))).toBe(-sign || 0);
    });

    it('cuts runs at each change between digits-and-point and other characters', () => {
      expect(splitNaturalChunks('ab1.10c')).toEqual(['ab', '1.10', 'c']);
      expect(splitNaturalChunks('')).toEqual([]);
    });
  });

  describe('sortRowsByColumn', () => {
    const rows = [
      { id: 1, name: 'a10', n: 3 },
      { id: 2, name: 'a9', n: 3 },
      { id: 3, name: 'a9', n: null },
    ];
    it('orders naturally, copies, and reverses ties in desc', () => {
      const input = [...rows];
      // Rows 2 and 3 share the name a9 and keep their input order; desc then turns the complete
      // list over, so 3 comes before 2.
      expect(sortRowsByColumn(rows, 'name', 'asc').map((r) => r.id)).toEqual([2, 3, 1]);
      expect(sortRowsByColumn(rows, 'name', 'desc').map((r) => r.id)).toEqual([1, 3, 2]);
      // 3 against 3 and 3 against null both count as ties, so the order before reversing is still
      // 1, 2, 3.
      expect(sortRowsByColumn(rows, 'n', 'desc').map((r) => r.id)).toEqual([3, 2, 1]);
      expect(rows).toEqual(input);
    });
    it("lets the column's own sort decide", () => {
      // Sorts by falling id, giving 3, 2, 1 where the natural order of the names would give 2, 3,
      // 1.
      const columns = [{ accessor: 'name', sort: (a: { id: number }, b: { id: number }) => b.id - a.id }];
      expect(sortRowsByColumn(rows, 'name', 'asc', columns).map((r) => r.id)).toEqual([3, 2, 1]);
    });
  });

  describe('sortByValues', () => {
    it('collates numerically, sorts desc with ties kept, and warns on a length mismatch', () => {
      // The second array decides the order and the items follow it; plain character order would
      // put "Item 10" before "Item 2".
      expect(sortByValues(['x2', 'x10', 'x1'], ['Item 2', 'Item 10', 'Item 1'], 'asc')).toEqual(['x1', 'x2', 'x10']);
      expect(sortByValues(['b', 'a', 'c'], ['b', 'a', 'c'], 'desc')).toEqual(['c', 'b', 'a']);
      // 1 against undefined is a tie, and here desc flips the comparison instead of the list, so
      // ties keep their input order.
      expect(sortByValues(['p', 'q', 'r'], [1, undefined, 1], 'desc')).toEqual(['p', 'q', 'r']);
      expect(sortByValues([], [], 'asc')).toEqual([]);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const items = ['a', 'b'];
      // toBe asks for the very same array: on a length mismatch the input comes back uncopied.
      expect(sortByValues(items, [1], 'asc')).toBe(items);
      expect(warn).toHaveBeenCalledWith('Data and sortingValues arrays have different lengths. Sorting may not work as expected.');
      warn.mockRestore();
    });
  });

  describe('formatRelativeTime', () => {
    const nowParts = d(2026, 3, 18, 15, 30);
    // Now is 15:30, so 15 h 29 min back is 00:01 today and still shows a time, 16 h back is 23:30
    // the day before, and a full 24 h gives the date. The negative row is a timestamp ahead of the
    // clock.
    it.each([
      [5, 'a moment ago'],
      [-30, 'a moment ago'],
      [6, '6 seconds ago'],
      [59, '59 seconds ago'],
      [60, 'a few minutes ago'],
      [4 * 60 + 59, 'a few minutes ago'],
      [5 * 60, '03:25 PM'],
      [15 * 3600 + 29 * 60, '12:01 AM'],
      [16 * 3600, 'Yesterday'],
      [24 * 3600, 'Mar 17, 2026'],
    ])('%i s ago gives %s', (secondsAgo, text) => {
      const now = at(...nowParts);
      freeze(now);
      expect(formatRelativeTime(stamp(new Date(now.getTime() - secondsAgo * 1000)))).toBe(text);
    });
    it('gives nothing for what is not a timestamp', () => {
      // A plain Date and a bare number are refused as well, though both could be read as a time.
      for (const value of [undefined, null, 'yesterday', new Date(), 12345]) expect(formatRelativeTime(value)).toBe('');
    });
  });

  describe('getPresetDateRange', () => {
    const range = (first: Date, last: Date) => ({
      startDate: first.toISOString(),
      endDate: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999).toISOString(),
    });
    // Three months before 31 May is 31 February, which rolls over to 3 March in 2026 and to 2
    // March in 2024, when February has 29 days. The Sunday row checks that a week starts on that
    // very day, even at 23:59.
    it.each([
      ['Wednesday', d(2026, 3, 18, 10), 'this-week', d(2026, 3, 15), d(2026, 3, 21)],
      ['Wednesday', d(2026, 3, 18, 10), 'last-week', d(2026, 3, 8), d(2026, 3, 14)],
      ['Sunday', d(2026, 3, 15, 23, 59), 'this-week', d(2026, 3, 15), d(2026, 3, 21)],
      ['Wednesday', d(2026, 3, 18, 0, 0, 1), 'today', d(2026, 3, 18), d(2026, 3, 18)],
      ['1 March', d(2026, 3, 1, 12), 'yesterday', d(2026, 2, 28), d(2026, 2, 28)],
      ['31 May', d(2026, 5, 31, 12), 'last-3-months', d(2026, 3, 3), d(2026, 5, 31)],
      ['31 May of a leap year', d(2024, 5, 31, 12), 'last-3-months', d(2024, 3, 2), d(2024, 5, 31)],
      ['a leap day', d(2024, 2, 29, 12), 'last-3-months', d(2023, 11, 29), d(2024, 2, 29)],
    ])('on %s, %s', (_day, today, preset, first, last) => {
      freeze(at(...today));
      const result = getPresetDateRange(preset);
      expect(result).toEqual(range(at(...first), at(...last)));
      expect(result.startDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });
    it('gives empty texts for an unknown preset', () => {
      expect(getPresetDateRange('next-year')).toEqual({ startDate: '', endDate: '' });
    });
  });

  describe('formatDateRangeLabel', () => {
    const wednesday = d(2026, 3, 18, 10);
    // Sends a preset through both functions, so the ISO texts must parse back to the exact bounds
    // the labels compare with.
    const preset = (name: string) => {
      const r = getPresetDateRange(name);
      return formatDateRangeLabel(r.startDate, r.endDate);
    };
    it('names the presets it shares and shows Sunday weeks as dates', () => {
      freeze(at(...wednesday));
      expect(preset('today')).toBe('Today');
      expect(preset('yesterday')).toBe('Yesterday');
      expect(preset('last-3-months')).toBe('Last 3 Months');
      expect(preset('this-week')).toBe('Mar 15 - Mar 21');
      expect(preset('last-week')).toBe('Mar 8 - Mar 14');
    });
    // The clock stands at Wednesday 18 March 2026, so its Monday week is 16 to 22 March. The row
    // ending at 23:59:00 still counts as a whole day, and only the date outside 2026 shows its
    // year.
    it.each([
      ['a Monday week', d(2026, 3, 16), d(2026, 3, 22, 23, 59, 59, 999), 'This week'],
      ['the Monday week before', d(2026, 3, 9), d(2026, 3, 15, 23, 59, 59, 999), 'Last Week'],
      ['a working day', d(2026, 3, 18, 9), d(2026, 3, 18, 17, 30), 'Mar 18 • 09:00 AM - 05:30 PM'],
      ['a whole day three days ago', d(2026, 3, 15), d(2026, 3, 15, 23, 59), 'Mar 15'],
      ['times on two dates', d(2026, 3, 14, 8), d(2026, 3, 15, 18), 'Mar 14 • 08:00 AM - Mar 15 • 06:00 PM'],
      ['days of another year', d(2025, 12, 30), d(2026, 1, 2, 23, 59, 59, 999), 'Dec 30, 2025 - Jan 2'],
    ])('%s', (_name, start, end, label) => {
      freeze(at(...wednesday));
      // One end goes in as ISO text and the other as milliseconds, which covers two of the
      // accepted input kinds.
      expect(formatDateRangeLabel(at(...start).toISOString(), at(...end).getTime())).toBe(label);
    });
    it('gives nothing for dates that cannot be read', () => {
      expect(formatDateRangeLabel('', 'soon')).toBe('');
    });
  });
});

describe('text and duration helpers', () => {
  // "North Warehouse... +1" has 21 characters, one over the limit; room for the dots is added, so
  // 4 are cut from the name. In the third row the last kept item is too short to cut, so the
  // joined text is cut to 12 - 10 = 2 characters.
  it.each([
    ['Alpha, Beta, Gamma', 1, 20, 'Alpha... +2'],
    ['North Warehouse, South Warehouse', 1, 20, 'North Wareh... +1'],
    ['Ab, Cd, Ef, Gh, Ij', 3, 12, 'Ab... +2'],
    ['A, B', undefined, undefined, 'A, B'],
    ['An unusually long warehouse', undefined, undefined, 'An unusually long...'],
    ['', undefined, undefined, ''],
  ])('truncateList(%s, %s, %s)', (text, maxItems, maxLength, out) => {
    expect(truncateList(text, maxItems, maxLength)).toBe(out);
  });

  // 90.5 leaves 30.5 seconds after the minute, which round up to 31. Zero gives an empty text
  // because zero parts are left out.
  it.each([
    [undefined, ''],
    [0, ''],
    [3725, '1h 2m 5s'],
    [3600, '1h '],
    [59.6, '60s'],
    [90.5, '1m 31s'],
  ])('formatDurationWords(%s) is %j', (s, out) => expect(formatDurationWords(s)).toBe(out));

  it.each([
    [65, '01:05'],
    [3725, '1:02:05'],
    [59.6, '00:59'],
    [0, '00:00'],
  ])('formatClock(%s) is %s', (s, out) => expect(formatClock(s)).toBe(out));

  it('colours only the first mention of each user and turns both kinds of line break into <br />', () => {
    const users = [{ firstName: 'Ada', lastName: 'Byron' }];
    // The input holds a real line break first and then a typed backslash followed by n; both must
    // become the same tag.
    expect(formatCommentHtml('Hi @Ada Byron\nand @Ada Byron\\nbye', users)).toBe(
      "Hi <span style='color: var(--primary-600)'>@Ada Byron</span><br />and @Ada Byron<br />bye",
    );
    expect(formatCommentHtml('a\nb', [])).toBe('a<br />b');
  });
});

it('downloadUrl clicks a temporary link with the name and a new browsing context, then removes it', () => {
  const clicked: HTMLAnchorElement[] = [];
  // A regular function is needed here, since an arrow function would not receive the clicked link
  // as "this".
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
    // Checked during the click, because the link is already gone when downloadUrl returns.
    expect(document.body.contains(this)).toBe(true);
  });
  downloadUrl('pack.webm', 'http://127.0.0.1/files/pack.webm');
  expect(clicked).toHaveLength(1);
  expect([clicked[0].href, clicked[0].download, clicked[0].target]).toEqual(['http://127.0.0.1/files/pack.webm', 'pack.webm', '_blank']);
  expect(document.body.contains(clicked[0])).toBe(false);
  click.mockRestore();
});
