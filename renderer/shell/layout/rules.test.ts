/*
 * Checks the layout's pure rules without rendering anything: chip texts, saved filter defaults,
 * the logo's home address, menus by role, the filter count and the hint's delay. Most cases are
 * tables whose rows hold an input and the exact result expected. The two lists at the top supply
 * the names that ids in the query are looked up in. Storage, logger and random draw are passed in
 * as arguments, so no case depends on a browser or on chance.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDateRangeLabel } from '../../kit/helpers/dates';
import { activeFilterCount, filterChipsOf, forgetSavedFilter } from './filter-chips';
import { searchHintDelayMs } from './portal/SearchButton';
import { homeAddressOf } from './page-reload';
import { PROFILE_LINKS, visibleItems } from './profile-links';

const clients = [
  { id: '7', clientName: 'Acme' },
  { id: '9', clientName: 'Borealis' },
];
const users = [
  { uid: 'u1', firstName: 'Ada', lastName: 'Lovel' },
  { uid: 'u2', firstName: 'Max', lastName: 'Stein' },
];

describe('filter chip texts', () => {
  // Each value is the raw query string, parsed as JSON where it can be. A list shows its first
  // entry and the number left over, so ["S1","S2","S3"] reads "S1... +2". The bare numbers in [7]
  // and 9 must still match the string ids "7" and "9". Text that is not JSON, or an object without
  // min and max, is shown as it stands.
  it.each<[string, string, string]>([
    ['clients', '["7","9"]', 'Acme... +1'],
    ['clients', '[7]', 'Acme'],
    ['sharedWith', '9', 'Borealis'],
    ['clients', '"unknown"', ''],
    ['assigned', 'u2', 'Max Stein'],
    ['assigned', '["u1","u2"]', 'Ada Lovel... +1'],
    ['performanceScore', '{"min":20,"max":80}', '20 - 80'],
    ['issues', '{"min":0,"max":3}', '0 - 3'],
    ['qaStatus', '"pending"', 'Pending'],
    ['status', '"Active"', 'Active'],
    ['stations', '["S1","S2","S3"]', 'S1... +2'],
    ['page', '2', '2'],
    ['flag', 'true', 'true'],
    ['note', 'not json', 'not json'],
    ['range', '{"a":1}', '{"a":1}'],
  ])('%s=%s reads %j', (key, value, text) => {
    // The whole array is compared, so an unknown client must still yield one chip, with empty
    // text, and not vanish.
    expect(filterChipsOf({ [key]: value }, clients, users)).toEqual([{ key, text }]);
  });

  it("a date range reads as the kit's label of its two dates", () => {
    const range = { startDate: '2026-03-02T00:00:00', endDate: '2026-03-04T23:59:59.999' };
    const [chip] = filterChipsOf({ dateTime: JSON.stringify(range) });
    // The expected text comes from the same helper, so the label's exact wording is not fixed
    // here; the check for the year rules out an empty label.
    expect(chip!.text).toBe(formatDateRangeLabel(range.startDate, range.endDate));
    expect(chip!.text).toContain('2026');
  });

  it('keeps the query order and leaves out what is not a filter', () => {
    // "b" stands before "a" on purpose: a result sorted by name would fail.
    const chips = filterChipsOf({
      q: 'x',
      b: '1',
      trackingNumber: 'T',
      bulkUpdate: 'true',
      t: 'tab',
      sort: 's',
      a: '2',
    });
    expect(chips.map((c) => c.key)).toEqual(['b', 'a']);
  });
});

describe('saved filter defaults', () => {
  // The columns are the stored text, the text expected afterwards and whether an error is logged.
  it.each<[string, string | null, string | null, boolean]>([
    ['drops the key', '{"status":1,"x":2}', '{"x":2}', false],
    ['leaves them without the key', '{"x":2}', '{"x":2}', false],
    ['nothing saved', null, null, false],
    ['unreadable: logged, left alone', '{oops', '{oops', true],
  ])('%s', (_n, stored, after, logged) => {
    const storage = new Map<string, string>();
    if (stored !== null) storage.set('portal-dashboard-filter-defaults', stored);
    const fake = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
    } as Storage;
    const log = vi.fn();
    forgetSavedFilter('status', fake, log);
    // For "nothing saved" this also proves that no entry is created, since a missing key reads as
    // null.
    expect(storage.get('portal-dashboard-filter-defaults') ?? null).toBe(after);
    // Just the first argument of each log call is compared, so whatever follows the message is
    // free to change.
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      logged ? ['Error processing saved filter defaults:'] : [],
    );
  });
});

describe("the logo's home address", () => {
  // What precedes the "#" survives, including the settings query, and the route becomes "#/". A
  // query inside the route, such as "?q=1", is dropped with it, and an address without "#" gains
  // one.
  it.each([
    [
      'file:///opt/app/index.html?settings=%7B%7D#/instructions/p/1',
      'file:///opt/app/index.html?settings=%7B%7D#/',
    ],
    ['http://127.0.0.1:5173/index.html?settings=x', 'http://127.0.0.1:5173/index.html?settings=x#/'],
    ['http://127.0.0.1:5173/#/?q=1', 'http://127.0.0.1:5173/#/'],
  ])('%s goes home at %s', (href, home) => expect(homeAddressOf(href)).toBe(home));
});

describe('the menus by role', () => {
  // "Profile" has no role list, so even the empty role sees it. "client" is in no list and gets
  // the same single entry.
  it.each([
    ['', ['Profile']],
    ['client', ['Profile']],
    ['manager', ['Profile', 'Stations', 'Users', 'Clients', 'Issues']],
    [
      'admin',
      [
        'Profile',
        'Company',
        'Warehouses',
        'Email Groups',
        'Automations',
        'Stations',
        'Users',
        'Clients',
        'Issues',
      ],
    ],
    [
      'velmora',
      [
        'Profile',
        'Company',
        'Warehouses',
        'Email Groups',
        'Automations',
        'Stations',
        'Users',
        'Clients',
        'Issues',
        'Settings',
      ],
    ],
  ])('role %j sees %j', (role, labels) => {
    expect(visibleItems(PROFILE_LINKS, role).map((i) => i.label)).toEqual(labels);
  });

  it('hidden items and items for other roles are left out', () => {
    const items = [
      { label: 'A', href: '/a' },
      { label: 'B', href: '/b', hidden: true },
      { label: 'C', href: '/c', userRoles: ['admin'] },
    ];
    expect(visibleItems(items, 'manager').map((i) => i.label)).toEqual(['A']);
  });
});

describe('active filters counted on the Filter button', () => {
  // An entry counts when its value parses to a list or object that is not empty, and sort never
  // does. The count can therefore be lower than the number of chips: page=2 has a chip but adds
  // nothing here.
  it.each<[Record<string, string>, number]>([
    [{ clients: '["7"]', dateTime: '{"startDate":"a","endDate":"b"}' }, 2],
    [{ clients: '[]', issues: '{}' }, 0],
    [{ sort: '{"field":"name","direction":"asc"}', clients: '["7"]' }, 1],
    [{ status: '"Active"', page: '2', flag: 'true', note: 'not json', none: 'null' }, 0],
  ])('%o counts %i', (params, count) => {
    expect(activeFilterCount(params)).toBe(count);
  });
});

describe('when the search hint rolls up', () => {
  // The delay is 1 + floor(draw × 60) minutes: 0.5 gives 1 + 30 = 31, and 0.9999 gives 1 + 59 =
  // 60, the upper limit.
  it.each([
    [0, 1],
    [0.5, 31],
    [0.9999, 60],
  ])('a draw of %d waits %i minutes', (draw, minutes) => {
    expect(searchHintDelayMs(() => draw)).toBe(minutes * 60_000);
  });
});
