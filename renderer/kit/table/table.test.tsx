/*
 * Drives the data table inside an in-memory router, clicks its headers and rows, and reads the
 * results back from the DOM, while the helpers for row targets, widths and equality are also
 * called directly. The table cases go through `renderTable`, which mounts the table beside a probe
 * that prints the current location. Three things outlive a single render: the sort configuration
 * in localStorage under table id `t`, the window's fragment, and the patched element sizes. The
 * sorting cases therefore clear the storage first, the row-click cases reset the fragment
 * afterwards, and the sizes are put back at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { columnWidth } from './columnWidth';
import { DataTable, type DataTableProps } from './DataTable';
import { tableDataEqual } from './deepEqual';
import { rowTarget } from './rowNavigation';
import type { TableColumn, TableRow } from './types';

interface Item extends TableRow {
  id: string;
  name: string;
  size: number;
}

/**
 * The values make wrong comparisons visible. A case-sensitive sort would put `alpha` last, a text
 * sort would put 10 before 2, and the two sizes of 2 show what happens to ties.
 */
const DATA: Item[] = [
  { id: 'a', name: 'Bravo', size: 2 },
  { id: 'b', name: 'alpha', size: 10 },
  { id: 'c', name: 'Charlie', size: 2 },
];
/**
 * `Label` has a function accessor and no `sortKey`, so its header has no field name to sort by.
 */
const COLUMNS: TableColumn<Item>[] = [
  { Header: 'Name', accessor: 'name' },
  { Header: 'Size', accessor: 'size' },
  { Header: 'Label', accessor: (r) => `#${r.id}` },
];

// jsdom lays nothing out; give boxes a size so the virtual list has a window to fill.
const realClientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
const realClientWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
// `configurable: true` is what lets `afterAll` redefine the same properties; without it the
// restoring calls would throw.
beforeAll(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 800 });
});
afterAll(() => {
  Object.defineProperty(Element.prototype, 'clientHeight', realClientHeight);
  Object.defineProperty(Element.prototype, 'clientWidth', realClientWidth);
});

/**
 * Prints path, query and fragment as one string, so a test can compare the whole navigation target
 * at once.
 */
function Where() {
  const l = useLocation();
  return <output data-testid="where">{l.pathname + l.search + l.hash}</output>;
}

/**
 * `props` are spread last and so override the default id, data and columns. The `*` route matches
 * every path, which keeps the table and the probe mounted after a click has navigated away from
 * `start`.
 */
function renderTable(props: Partial<DataTableProps<Item>> = {}, start = '/list') {
  return render(
    <MemoryRouter initialEntries={[start]}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <DataTable<Item> id="t" data={DATA} columns={COLUMNS} {...props} />
              <Where />
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Reads the order from the DOM and relies on each row element carrying its record's id. It
 * searches the whole document, so rows of every mounted table would be listed.
 */
const shownIds = () => [...document.querySelectorAll('.kit-table__row')].map((r) => r.id);
const header = (name: string) => screen.getByRole('columnheader', { name });

describe('DataTable sorting', () => {
  beforeEach(() => localStorage.clear());

  it('cycles asc, desc, asc on one header and starts a new header ascending', () => {
    const onSort = vi.fn();
    renderTable({ onSort });
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    fireEvent.click(header('Name'));
    expect(shownIds()).toEqual(['b', 'a', 'c']);
    expect(header('Name')).toHaveAttribute('aria-sort', 'ascending');
    fireEvent.click(header('Name'));
    expect(shownIds()).toEqual(['c', 'a', 'b']);
    expect(header('Name')).toHaveAttribute('aria-sort', 'descending');
    fireEvent.click(header('Name'));
    expect(shownIds()).toEqual(['b', 'a', 'c']);
    // This fourth click leaves Name descending, so the ascending result on Size below cannot be a
    // direction carried over from the previous header.
    fireEvent.click(header('Name'));
    fireEvent.click(header('Size'));
    expect(onSort).toHaveBeenLastCalledWith({ key: 'size', direction: 'asc' });
    // Equal sizes keep the data's order in both directions.
    expect(shownIds()).toEqual(['a', 'c', 'b']);
    fireEvent.click(header('Size'));
    expect(shownIds()).toEqual(['b', 'a', 'c']);
    expect(JSON.parse(localStorage.getItem('velmora-portal-table-t')!)).toEqual({
      key: 'size',
      direction: 'desc',
    });
    // A function accessor without a sort key does not sort.
    fireEvent.click(header('Label'));
    // Four clicks on Name and two on Size make six; the click on Label adds none.
    expect(onSort).toHaveBeenCalledTimes(6);
  });

  it('lets a stored configuration win over the initial one', () => {
    localStorage.setItem('velmora-portal-table-t', JSON.stringify({ key: 'size', direction: 'desc' }));
    renderTable({ initialSortConfig: { key: 'name', direction: 'asc' } });
    expect(shownIds()).toEqual(['b', 'a', 'c']);
    // Name ascending would also give b, a, c, so this attribute is what shows that the stored
    // configuration was used.
    expect(header('Size')).toHaveAttribute('aria-sort', 'descending');
  });

  // Each text is rejected at a different point: the first fails to parse, the second parses to a
  // string, the third has a key that is not a string, and the last parses to null, which `typeof`
  // would report as an object.
  it.each(['{not json', '"text"', '{"key":3}', 'null'])(
    'treats the stored text %s as no configuration',
    (text) => {
      localStorage.setItem('velmora-portal-table-t', text);
      renderTable({ initialSortConfig: { key: 'name', direction: 'desc' } });
      expect(shownIds()).toEqual(['c', 'a', 'b']);
    },
  );

  it('keeps the data order for a key of no column, and still stores it', () => {
    const onSortChange = vi.fn();
    renderTable({ initialSortConfig: { key: 'nothing', direction: 'asc' }, onSortChange });
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    expect(localStorage.getItem('velmora-portal-table-t')).toBe('{"key":"nothing","direction":"asc"}');
    expect(onSortChange).toHaveBeenCalledWith({ key: 'nothing', direction: 'asc' });
  });

  it('keeps the shown order when data change only by identity, and follows real changes', () => {
    const { rerender } = renderTable({ initialSortConfig: { key: 'size', direction: 'asc' } });
    const again = (data: Item[]) =>
      rerender(
        <MemoryRouter>
          <DataTable<Item>
            id="t"
            data={data}
            columns={COLUMNS}
            initialSortConfig={{ key: 'size', direction: 'asc' }}
          />
        </MemoryRouter>,
      );
    again(DATA.map((d) => ({ ...d })));
    expect(shownIds()).toEqual(['a', 'c', 'b']);
    // The new row has size 1 and must move ahead of the two rows of size 2, although it comes last
    // in the data.
    again([...DATA, { id: 'd', name: 'Delta', size: 1 }]);
    expect(shownIds()).toEqual(['d', 'a', 'c', 'b']);
  });

  it('hides the header with noHeader, applies the filter after sorting and draws nothing for no rows', () => {
    const { container, rerender } = renderTable({ noHeader: true, filter: (r) => r.size === 2 });
    expect(screen.queryByRole('columnheader')).toBeNull();
    expect(shownIds()).toEqual(['a', 'c']);
    rerender(
      <MemoryRouter>
        <DataTable<Item> id="t" data={DATA} columns={COLUMNS} filter={() => false} data-cy="empty" />
      </MemoryRouter>,
    );
    // `noHeader` is not passed in this second render, so an empty box means that the header is
    // dropped along with the rows.
    expect(container.querySelector('[data-cy="empty"]')).toBeEmptyDOMElement();
  });

  it('shows elements held in rows unchanged and compares them without walking their owners', () => {
    const rows = [{ id: 'x', name: <b>bold</b>, size: 1 }];
    renderTable({ data: rows as unknown as Item[] });
    expect(screen.getByText('bold').tagName).toBe('B');
    // The two `<b>` elements are separate objects, so identity cannot settle it; they are equal
    // through type, key and props. In the next line the type alone differs.
    expect(tableDataEqual([{ a: <b>1</b> }], [{ a: <b>1</b> }])).toBe(true);
    expect(tableDataEqual([{ a: <b>1</b> }], [{ a: <i>1</i> }])).toBe(false);
  });
});

describe('DataTable row clicks', () => {
  // The fragment belongs to the window and not to the in-memory router, so unmounting the table
  // would not clear it for the next test.
  afterEach(() => {
    window.location.hash = '';
  });

  it('reports a row without a path twice and navigates nowhere', () => {
    const calls: string[] = [];
    renderTable({ onRowClick: () => calls.push('first'), onRowClick2: () => calls.push('second') });
    fireEvent.click(document.getElementById('a')!);
    expect(calls).toEqual(['first', 'second']);
    // A plain string would match any text containing it; the anchored pattern also rules out an
    // added path, query or fragment.
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/list$/);
  });

  it('navigates with the query written again and the viewer parameters left out of the fragment', () => {
    window.location.hash = '#/view?media_type=video&images_source=x&keep=1';
    const calls: string[] = [];
    const data = [{ id: 'p', name: 'P', size: 1, path: '/records/p' }];
    renderTable(
      {
        data,
        // Recording the location inside the handler fixes the order: the first handler still sees
        // the old address, so it runs before the navigation.
        onRowClick: () => calls.push(`first at ${screen.getByTestId('where').textContent}`),
        onRowClick2: () => calls.push('second'),
      },
      '/list?q=a%20b',
    );
    fireEvent.click(document.getElementById('p')!);
    expect(calls).toEqual(['first at /list?q=a%20b', 'second']);
    // The space comes back as `+` because the query is decoded and then written again by
    // `URLSearchParams`. The two viewer parameters go together with their trailing `&`, which
    // leaves `keep=1` directly after the `?`.
    expect(screen.getByTestId('where')).toHaveTextContent('/records/p?q=a+b#/view?keep=1');
  });

  it('only reports the click with disableRowClick, and logs a failing handler', () => {
    const second = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const data = [{ id: 'p', name: 'P', size: 1, path: '/records/p' }];
    renderTable({ data, disableRowClick: true, onRowClick2: second });
    fireEvent.click(document.getElementById('p')!);
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/list$/);
    const boom = new Error('boom');
    renderTable({
      data,
      onRowClick: () => {
        throw boom;
      },
    });
    // The first table of this test is still mounted and also has a row `p`, so index 1 picks the
    // row of the table whose handler throws.
    fireEvent.click(document.querySelectorAll('[id="p"]')[1]);
    expect(error).toHaveBeenCalledWith('rowPath error', boom);
    error.mockRestore();
  });

  // The path is appended to the full matched route, giving `/list/now/detail`; resolving it as a
  // browser resolves a relative link would replace `now` instead.
  it('resolves a path without a leading slash against the current route', () => {
    renderTable({ data: [{ id: 'r', name: 'R', size: 1, path: 'detail' }] }, '/list/now');
    fireEvent.click(document.getElementById('r')!);
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/list\/now\/detail$/);
  });
});

// The pattern removes a parameter with the `&` after it, never the one before. A fragment made up
// of viewer parameters shrinks to a bare `#`, and a viewer parameter in last place leaves the
// preceding `&` behind, as in `#/r?x=1&`.
describe('rowTarget', () => {
  it.each([
    ['/p', {}, '', '/p'],
    ['/p', { q: 'a b' }, '#media_type=video&images_source=x&', '/p?q=a+b#'],
    ['/p', { a: '1', b: '&' }, '#/r?video_source=2&pointcloud_source=3&x=1', '/p?a=1&b=%26#/r?x=1'],
    ['/p', {}, '#/r?x=1&media_type=last', '/p#/r?x=1&'],
  ])('%s with %o and %s goes to %s', (path, query, hash, target) => {
    expect(rowTarget(path, query as Record<string, string>, hash)).toBe(target);
  });
});

// With 700 px and a 100 px cap, the two free columns get (700 - 100) / 2 = 300 each. At 380 px the
// column with minimum 200 would need 2 * 200 = 400 and stays at 200, while the one with the
// default 150 needs 300 and takes 380 / 2 = 190. In mini mode 100 px over three primaries gives
// 33, 33 and 100 - 66 = 34.
describe('columnWidth', () => {
  it.each([
    ['room to share', [{}, {}, { maxWidth: 100 }], 700, 'default', [300, 300, 100]],
    ['each column weighs its own minimum', [{ minWidth: 200 }, {}], 380, 'default', [200, 190]],
    [
      'narrow container gives minimums',
      [{ minWidth: 200 }, {}, { maxWidth: 90 }],
      300,
      'default',
      [200, 150, 90],
    ],
    ['share larger than the minimum', [{ minWidth: 200 }, {}], 500, 'default', [250, 250]],
    ['all capped', [{ maxWidth: 80 }, { maxWidth: 90 }], 1000, 'default', [80, 90]],
    [
      'mini: primaries share, last takes the rest',
      [{ isPrimary: true }, {}, { isPrimary: true }, { isPrimary: true }],
      100,
      'mini',
      [33, 33, 34],
    ],
    ['mini without primaries', [{}, {}], 100, 'mini', []],
  ])('%s', (_name, columns, width, mode, widths) => {
    expect(columnWidth(columns, width as number, mode as string)).toEqual(widths);
  });
});
