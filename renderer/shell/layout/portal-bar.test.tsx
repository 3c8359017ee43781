/** The management app's variant of the bar: its top row, its dashboard controls and its counts. */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPresetDateRange } from '../../kit/helpers/dates';
import { GridIcon, ListIcon } from '../../kit/icons';
import { AppLayout, type AppLayoutProps } from './AppLayout';
import { setWidth, Where, where } from './window-under-test';
import type { AppBarOptions, LayoutUser } from './types';

// The width of 1440 px is above the 1024 px at which the bar folds into its menu, so tests start
// from the full row. A test that wants the narrow bar sets its own width before it renders.
beforeEach(() => setWidth(1440));
// The tree is unmounted first, while a test's spies and fake timers are still in place, so that
// its clean-up runs against the same clock and mocks it was mounted with. Storage is emptied
// because choices made in one test would otherwise be found by the next, and restoring the mocks
// undoes the spies on console.error, Math.random and the buttons' rectangles.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Two fields decide what the tests see: the e-mail must be non-empty for the account button to
 * appear, and the role decides which pages and dashboard controls are shown.
 */
const ADA: LayoutUser = { name: 'Ada Lane', email: 'ada@example.com', avatar: '', userRole: 'admin' };

/**
 * Label and value differ on purpose, so an assertion can tell what is shown from what is reported:
 * items('north') gives the label "NORTH" with the value "north".
 */
const items = (...values: string[]) => values.map((value) => ({ label: value.toUpperCase(), value }));

/** Every control of the row turned on. */
const ALL_OPTIONS: AppBarOptions = {
  dashboard: { enabled: true, items: items('packing', 'shipping') },
  qaStatus: { enabled: true, items: items('all', 'passed', 'failed') },
  bulkUpdate: { enabled: true },
  filters: { enabled: true },
  warehouses: { enabled: true, items: items('north', 'south') },
  orderStatus: { enabled: true, items: items('open', 'packed') },
  allQueue: { enabled: true, items: items('all', 'queue') },
  exports: { enabled: true },
  dateRange: { enabled: true },
};

/**
 * Of these four pages an admin is to see two: "Billing" is kept for another role and "Beta" is
 * hidden outright.
 */
const MENU = [
  { label: 'Dashboard', href: '/' },
  { label: 'Orders', href: '/orders' },
  { label: 'Billing', href: '/billing', userRoles: ['velmora'] },
  { label: 'Beta', href: '/beta', hidden: true },
];

/**
 * Returns the element without rendering it, so that a first render and a re-render share one tree
 * shape and React keeps the bar's state between them. `over` is spread last and replaces whole
 * props: an appBarOptions given there is not merged with ALL_OPTIONS, and a prop passed as
 * undefined overrides its default too.
 */
function portalTree(over: Partial<AppLayoutProps> = {}, path = '/') {
  return (
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <AppLayout
                user={ADA}
                pageTitle="Dashboard"
                menuItems={MENU}
                isPublicLoaded
                isPublic={false}
                appBarOptions={ALL_OPTIONS}
                {...over}
              >
                <p>page body</p>
              </AppLayout>
              <Where />
            </>
          }
        />
      </Routes>
    </MemoryRouter>
  );
}

function renderPortal(over: Partial<AppLayoutProps> = {}, path = '/') {
  const view = render(portalTree(over, path));
  // `next` stands in for the earlier overrides instead of adding to them, so a handler that must
  // stay has to be passed again. The router reads its initial entries only when it mounts, so a
  // re-render leaves the current route alone.
  return { ...view, rerenderWith: (next: Partial<AppLayoutProps>) => view.rerender(portalTree(next, path)) };
}

/**
 * These helpers look the elements up anew on each call, so they stay right after a re-render or a
 * second mount. `bar` throws when there is no banner, while `pages` and `select` give null, which
 * lets tests assert absence.
 */
const bar = () => within(screen.getByRole('banner'));
const pages = () => screen.queryByRole('navigation', { name: 'Pages' });
const select = (id: string) => document.getElementById(id);

/**
 * Opens the select with the given id and picks an option by its label. The option is sought only
 * in the listbox beside that select's head, because several selects are mounted at once and
 * another list could hold the same label.
 */
function choose(id: string, label: string) {
  const head = select(id)!;
  fireEvent.click(head);
  fireEvent.click(
    within(head.parentElement!.querySelector<HTMLElement>('[role=listbox]')!).getByRole('option', {
      name: label,
    }),
  );
}

/**
 * Sends an event on the document, the way the counts reach the bar. Without `act` the state change
 * it causes might not be rendered before the next assertion; `void` drops dispatchEvent's boolean,
 * as the callback is to return nothing.
 */
const announce = (event: string, detail: unknown) =>
  act(() => void document.dispatchEvent(new CustomEvent(event, { detail })));

describe('the layout', () => {
  it("hands the bar's props to the bar and the rest to its root element", () => {
    // The spy has to be in place before the render, since React logs its complaint about an
    // unknown DOM attribute while rendering.
    const errors = vi.spyOn(console, 'error');
    renderPortal({
      id: 'dashboard-page',
      'aria-label': 'Dashboard page',
      onSearch: vi.fn(),
      isNewExportsAvailable: true,
    });
    const root = screen.getByLabelText('Dashboard page');
    expect(root.id).toBe('dashboard-page');
    expect(root).toContainElement(screen.getByRole('banner'));
    expect(screen.getByTestId('new-exports')).toBeInTheDocument();
    // React names every unknown attribute it is handed; the bar's props are none of them.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the top row', () => {
  it('is the portal variant unless told otherwise: pages, search and account instead of the station buttons', () => {
    // The status icons and an enabled Instructions button are handed in deliberately: their
    // absence below then comes from the variant, not from their being left out.
    renderPortal({
      app: undefined,
      miscTopLevelMenuItems: <span>status icons</span>,
      appBarOptions: { SOPButton: { enabled: true } },
    });
    expect(pages()).toBeInTheDocument();
    expect(bar().getByRole('button', { name: 'What are you looking for?' })).toBeInTheDocument();
    expect(bar().getByRole('button', { name: 'Ada Lane' })).toBeInTheDocument();
    for (const name of ['Instructions', 'Settings']) expect(bar().queryByRole('button', { name })).toBeNull();
    expect(screen.queryByText('status icons')).toBeNull();
  });

  it('lists the pages the role may see, with "Dashboard" marked', () => {
    // The route is "/orders" while the marked link is "Dashboard", which shows that the mark does
    // not follow the address. Starting away from "/" also makes the click further down a real
    // move.
    renderPortal({}, '/orders');
    const links = within(pages()!).getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['Dashboard', 'Orders']);
    expect(links.map((l) => l.closest('.kit-nav-item')!.classList.contains('kit-nav-item--active'))).toEqual([
      true,
      false,
    ]);
    fireEvent.click(links[0]!);
    expect(where()).toBe('/');
  });

  it.each<[boolean | undefined, boolean | undefined, boolean]>([
    [undefined, undefined, false],
    [false, false, false],
    [true, true, false],
    [true, false, true],
  ])('public loaded %s, public %s: the pages and the title show: %s', (isPublicLoaded, isPublic, shown) => {
    // Both flags are passed even when undefined, so they override the defaults in portalTree.
    // Pages and title appear only once the flag is known (loaded) and says the page is not public.
    renderPortal({ isPublicLoaded, isPublic });
    expect(pages() !== null).toBe(shown);
    expect(bar().queryByRole('heading', { level: 1, name: 'Dashboard' }) !== null).toBe(shown);
  });

  it('the search button searches for nothing yet', () => {
    const onSearch = vi.fn();
    renderPortal({ onSearch });
    fireEvent.click(bar().getByRole('button', { name: 'What are you looking for?' }));
    expect(onSearch).toHaveBeenCalledWith('');
  });

  it('rolls up to the "/" hint once, for a minute, a random number of minutes after it shows', () => {
    // The clock must be faked before the render, or the bar would set its timer on the real one.
    vi.useFakeTimers();
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // 31 minutes
    renderPortal();
    // Found by a pattern that fits both wordings, because the button's accessible name changes
    // when the hint rolls in.
    const search = () => bar().getByRole('button', { name: /looking for|to search/ });
    // Stops one millisecond short of the 31 minutes (1,859,999 ms) to pin the moment of the
    // change; the next millisecond brings the hint and 60,000 more take it away.
    act(() => vi.advanceTimersByTime(31 * 60_000 - 1));
    expect(search()).toHaveAccessibleName('What are you looking for?');
    act(() => vi.advanceTimersByTime(1));
    expect(search()).toHaveAccessibleName('Press / to search');
    expect(within(search()).getByText('/').tagName).toBe('KBD');
    act(() => vi.advanceTimersByTime(60_000));
    expect(search()).toHaveAccessibleName('What are you looking for?');
    // Three further hours pass without a second hint, which is what "once" means here.
    act(() => vi.advanceTimersByTime(3 * 60 * 60_000));
    expect(search()).toHaveAccessibleName('What are you looking for?');
  });

  it('the account button opens the profile menu; a press outside or a link closes it', () => {
    const logOut = vi.fn();
    renderPortal({ logOut }, '/orders');
    const toggle = bar().getByRole('button', { name: 'Ada Lane' });
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    // Signing out leaves the menu open. The press that follows relies on it: had the menu closed,
    // that press would open it again and "Sign Out" would still be found.
    expect(logOut).toHaveBeenCalledTimes(1);

    // A press on the button itself toggles once, not closes and reopens.
    fireEvent.mouseDown(toggle);
    fireEvent.click(toggle);
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();

    fireEvent.click(toggle);
    // The mouse going down is enough to close the menu; no click follows.
    fireEvent.mouseDown(screen.getByText('page body'));
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();

    fireEvent.click(toggle);
    fireEvent.click(screen.getByRole('link', { name: 'Company' }));
    expect(where()).toBe('/company');
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
  });

  it('a user without an e-mail has no account button', () => {
    renderPortal({ user: { ...ADA, email: '' } });
    expect(bar().queryByRole('button', { name: 'Ada Lane' })).toBeNull();
  });

  it('a narrow window folds the pages, search and account into the menu', () => {
    // 1024 is the widest window that still folds; at 1025 the full row is back.
    setWidth(1024);
    renderPortal();
    expect(pages()).toBeNull();
    expect(bar().queryByRole('button', { name: 'What are you looking for?' })).toBeNull();
    fireEvent.click(bar().getByRole('button', { name: 'Menu' }));
    const menu = within(screen.getByRole('dialog', { name: 'Menu' }));
    // Checks only that "Orders" is among the links, since the dialog may hold others besides the
    // pages.
    expect(menu.getAllByRole('link').map((l) => l.textContent)).toContain('Orders');
    expect(menu.getByText('ada@example.com')).toBeInTheDocument();
  });
});

describe('the dashboard controls', () => {
  it.each<[string, boolean, boolean]>([
    ['admin', true, true],
    ['client', false, true],
  ])(
    'a user of role %s: dashboards, warehouses, order statuses, exports %s; QA status %s',
    (userRole, managed, qa) => {
      // ALL_OPTIONS enables every control, so the role alone makes the difference: a client keeps
      // the QA status but loses the other four.
      renderPortal({ user: { ...ADA, userRole } });
      for (const id of ['dashboard-select', 'warehouse-select', 'orderstatus-select'])
        expect(select(id) !== null, id).toBe(managed);
      expect(bar().queryByRole('button', { name: 'Export' }) !== null).toBe(managed);
      expect(select('qaStatus-select') !== null).toBe(qa);
    },
  );

  it('shows nothing of the row for options turned off', () => {
    // Only `enabled` is flipped and the items stay, so an empty row proves that the flag is obeyed
    // and not that there was nothing to list.
    const off = Object.fromEntries(
      Object.entries(ALL_OPTIONS).map(([k, v]) => [k, { ...v, enabled: false }]),
    );
    renderPortal({ appBarOptions: off });
    // The search and account buttons alone: no select, switch, chip or panel button.
    expect(bar().getAllByRole('button')).toEqual([
      bar().getByRole('button', { name: 'What are you looking for?' }),
      bar().getByRole('button', { name: 'Ada Lane' }),
    ]);
    expect(bar().queryByRole('group')).toBeNull();
    expect(bar().queryByText(/^Done /)).toBeNull();
  });

  it.each([
    ['dashboard-select', 'onDashboardChange', 'packing', 'SHIPPING', 'shipping'],
    ['warehouse-select', 'onWarehouseChange', 'north', 'SOUTH', 'south'],
    ['orderstatus-select', 'onOrderStatusChange', 'open', 'PACKED', 'packed'],
    ['qaStatus-select', 'onQAStatusChange', 'all', 'FAILED', 'failed'],
  ] as const)(
    '%s reports through %s its first item %j, then the choice of %s',
    (id, handler, first, label, value) => {
      const report = vi.fn();
      renderPortal({ [handler]: report });
      // The first item is reported on mount, before anyone chooses, so the owner learns the
      // starting value: "packing" comes first, then "shipping" after the choice.
      expect(report).toHaveBeenLastCalledWith(first);
      choose(id, label);
      expect(report).toHaveBeenLastCalledWith(value);
    },
  );

  it('a re-render of the bar is not reported as a choice', () => {
    const reports = {
      onDashboardChange: vi.fn(),
      onWarehouseChange: vi.fn(),
      onOrderStatusChange: vi.fn(),
      onQAStatusChange: vi.fn(),
      onAllQueueChange: vi.fn(),
    };
    // Handlers made anew on each render of the owner, as an owner's inline arrows are.
    const fresh = () =>
      Object.fromEntries(
        Object.entries(reports).map(([name, fn]) => [name, (value: string) => fn(value)]),
      ) as typeof reports;
    // The spies stay the same while the arrows around them are new each time. A report tied to the
    // handler's identity would therefore fire again on every re-render and push a count past one.
    const { rerenderWith } = renderPortal(fresh());
    // This re-render starts inside the bar, from its own count; the two below come from the owner.
    announce('records-count', { count: 12 });
    rerenderWith(fresh());
    rerenderWith({ ...fresh(), isNewExportsAvailable: true });
    // The single call is the report made on mount. The name is passed as the message, so a failure
    // tells which handler was called again.
    for (const [name, fn] of Object.entries(reports)) expect(fn, name).toHaveBeenCalledTimes(1);
  });

  it('the dashboard select searches only above five dashboards', () => {
    // These options replace ALL_OPTIONS entirely, leaving the dashboard select as the only one
    // that could bring a textbox. Five items give none, six give one.
    const { unmount } = renderPortal({
      appBarOptions: { dashboard: { enabled: true, items: items('a', 'b', 'c', 'd', 'e') } },
    });
    expect(screen.queryByRole('textbox')).toBeNull();
    unmount();
    renderPortal({
      appBarOptions: { dashboard: { enabled: true, items: items('a', 'b', 'c', 'd', 'e', 'f') } },
    });
    expect(screen.getByRole('textbox')).toBeInTheDocument();
  });

  it('the done chip: once a records count is announced, while the QA status is "all"', () => {
    renderPortal();
    const chip = () => bar().queryByText(/^Done /);
    expect(chip()).toBeNull();
    // A QA count alone shows nothing, but it is kept: once the total of 12 arrives the chip reads
    // 4/12.
    announce('qa-count', { count: 4 });
    expect(chip()).toBeNull();
    announce('records-count', { count: 12 });
    expect(chip()).toHaveTextContent('Done 4/12');
    // A count that is not a number is ignored and the last good total stays.
    announce('records-count', { count: 'many' });
    expect(chip()).toHaveTextContent('Done 4/12');
    choose('qaStatus-select', 'PASSED');
    expect(chip()).toBeNull();
    // Choosing another status only hides the chip; the counts survive and return with "all".
    choose('qaStatus-select', 'ALL');
    expect(chip()).toHaveTextContent('Done 4/12');
  });

  it('the done chip counts 0 done before a QA count is announced, and never shows without the QA option', () => {
    const { unmount } = renderPortal();
    announce('records-count', { count: 3 });
    expect(bar().getByText(/^Done /)).toHaveTextContent('Done 0/3');
    unmount();
    // The new mount starts without counts, and here even an announced total brings no chip,
    // because the QA option is off although its items include "all".
    renderPortal({ appBarOptions: { ...ALL_OPTIONS, qaStatus: { enabled: false, items: items('all') } } });
    announce('records-count', { count: 3 });
    expect(bar().queryByText(/^Done /)).toBeNull();
  });

  it('"Bulk Update" turns bulk mode on in the query and, with its X, off again, keeping the rest', () => {
    renderPortal({}, '/orders?status=%22open%22');
    const button = bar().getByRole('button', { name: 'Bulk Update' });
    fireEvent.click(button);
    // The new key goes at the end and the status keeps its encoding, so the whole query can be
    // compared as one string.
    expect(where()).toBe('/orders?status=%22open%22&bulkUpdate=true');
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(button.querySelector('svg')).not.toBeNull();
    // Bulk mode is no filter: it gets no chip.
    expect(bar().queryByRole('button', { name: /Remove filter true/ })).toBeNull();
    fireEvent.click(button);
    expect(where()).toBe('/orders?status=%22open%22');
    expect(button.querySelector('svg')).toBeNull();
  });

  it('the Filter button counts the filters in force and opens the panel below itself', () => {
    const onFilterChange = vi.fn();
    renderPortal(
      { onFilterChange },
      '/orders?clients=%5B%227%22%5D&issues=%7B%22min%22%3A1%2C%22max%22%3A3%7D&sort=%7B%22f%22%3A1%7D&status=%22open%22',
    );
    const button = bar().getByRole('button', { name: /^Filter/ });
    // Decoded, the query holds clients=["7"], issues={"min":1,"max":3}, sort={"f":1} and
    // status="open". The list and the range count; the sort is left out by its key and the status
    // because it is a plain string, which makes 2, as in activeFilterCount.
    expect(button).toHaveAccessibleName('Filter (2 active)');
    expect(button).toHaveTextContent('Filter2');
    // A fixed rectangle makes the position predictable: its bottom is 120 + 40 = 160 and its right
    // edge 900 + 110 = 1010. The panel is expected 16 px below the button, at top 176, with right
    // 1010.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(900, 120, 110, 40));
    fireEvent.click(button);
    expect(onFilterChange).toHaveBeenCalledWith(true, { top: 176, right: 1010 });
  });

  it('the Filter button shows no count without filters', () => {
    renderPortal({}, '/orders?status=%22open%22');
    expect(bar().getByRole('button', { name: /^Filter/ })).toHaveAccessibleName('Filter');
  });

  it('the export button opens its panel like the Filter button and marks new exports', () => {
    const onExportChange = vi.fn();
    const { rerenderWith } = renderPortal({ onExportChange });
    const button = bar().getByRole('button', { name: 'Export' });
    expect(screen.queryByTestId('new-exports')).toBeNull();
    // The same sum as for the Filter button: top 120 + 40 + 16 = 176 and right 1200 + 48 = 1248.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(1200, 120, 48, 40));
    fireEvent.click(button);
    expect(onExportChange).toHaveBeenCalledWith(true, { top: 176, right: 1248 });
    rerenderWith({ onExportChange, isNewExportsAvailable: true });
    expect(
      within(bar().getByRole('button', { name: 'Export' })).getByTestId('new-exports'),
    ).toBeInTheDocument();
  });

  it('the queue switch reports its mode and keeps it apart from the list/grid switch', () => {
    const onAllQueueChange = vi.fn();
    const onViewChange = vi.fn();
    // Both switches are shown together, so that a choice in one could be seen leaking into the
    // other.
    const options: AppBarOptions = {
      ...ALL_OPTIONS,
      view: {
        enabled: true,
        items: [
          { label: 'List View', value: 'list', icon: ListIcon },
          { label: 'Grid View', value: 'grid', icon: GridIcon },
        ],
      },
    };
    const { unmount } = renderPortal({ appBarOptions: options, onAllQueueChange, onViewChange });
    expect(onAllQueueChange).toHaveBeenLastCalledWith('all');
    fireEvent.click(bar().getByRole('button', { name: 'QUEUE' }));
    fireEvent.click(bar().getByRole('button', { name: 'Grid View' }));
    expect(onAllQueueChange).toHaveBeenLastCalledWith('queue');
    expect(onViewChange).toHaveBeenLastCalledWith('grid');
    unmount();

    // Storage is not cleared between the two mounts, as that happens only after the test, and each
    // switch must come back with its own earlier choice pressed.
    renderPortal({ appBarOptions: options, onAllQueueChange, onViewChange });
    expect(bar().getByRole('button', { name: 'QUEUE' })).toHaveAttribute('aria-pressed', 'true');
    expect(bar().getByRole('button', { name: 'Grid View' })).toHaveAttribute('aria-pressed', 'true');
    expect(onAllQueueChange).toHaveBeenLastCalledWith('queue');
    expect(onViewChange).toHaveBeenLastCalledWith('grid');
  });

  it('"Today" chooses the range of today', () => {
    const onDateRangeChange = vi.fn();
    renderPortal({ onDateRangeChange });
    fireEvent.click(bar().getByRole('button', { name: 'Today' }));
    // The expected range comes from the preset helper and not from fixed dates, since it depends
    // on the day of the run.
    expect(onDateRangeChange).toHaveBeenCalledWith(getPresetDateRange('today'));
  });
});

describe("the breadcrumb in the title's place", () => {
  const trail = [
    { label: 'Alpha', value: 'c1', children: [{ label: 'All', value: '' }] },
    { label: 'Beta', value: 'c2', children: [{ label: 'All', value: '' }] },
  ];

  it.each(['portal', 'kestrin'] as const)(
    '%s: the trail replaces the title and reports a chosen client',
    (app) => {
      const onClientChange = vi.fn();
      // Stored before the render, because the remembered client is to be reported on mount, before
      // any click.
      localStorage.setItem('velmora-portal-qlt-selectedClient', 'c1');
      // The screen is needed for the "kestrin" run: without one that app shows its splash and no
      // bar.
      renderPortal(
        { app, tarnelUIScreen: 'default', breadcrumb: { enabled: true, items: trail }, onClientChange },
        '/instructions',
      );
      expect(bar().queryByRole('heading', { level: 1 })).toBeNull();
      expect(onClientChange).toHaveBeenLastCalledWith('c1');
      fireEvent.click(bar().getByRole('button', { name: 'Alpha' }));
      fireEvent.click(screen.getByText('Beta'));
      expect(onClientChange).toHaveBeenLastCalledWith('c2');
    },
  );

  it('a breadcrumb that is not enabled leaves the title', () => {
    // The trail is filled but switched off, so the flag and not the presence of items decides
    // whether the title gives way.
    renderPortal({ breadcrumb: { enabled: false, items: trail } });
    expect(bar().getByRole('heading', { level: 1, name: 'Dashboard' })).toBeInTheDocument();
  });
});
