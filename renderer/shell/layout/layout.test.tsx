import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GridIcon, ListIcon } from '../../kit/icons';
import { AppLayout, type AppLayoutProps } from './AppLayout';
import { setWidth, Where, where } from './window-under-test';
import { reloadPageAt } from './page-reload';

vi.mock('./page-reload', async (original) => ({
  ...(await original<typeof import('./page-reload')>()),
  reloadPageAt: vi.fn(),
}));

beforeEach(() => setWidth(1280));
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.clearAllMocks();
  vi.useRealTimers();
});

const VIEW_ITEMS = [
  { label: 'List View', value: 'list', icon: ListIcon },
  { label: 'Grid View', value: 'grid', icon: GridIcon },
];

const props = (over: Partial<AppLayoutProps> = {}): AppLayoutProps => ({
  app: 'kestrin',
  tarnelUIScreen: 'default',
  user: { name: 'ST-1', email: '', avatar: '', userRole: '' },
  pageTitle: 'Instructions',
  appBarOptions: {
    clients: { enabled: false, items: [] },
    filters: { enabled: false },
    view: { enabled: false, items: VIEW_ITEMS },
    SOPButton: { enabled: false },
  },
  menuItems: [
    { label: 'Kestrin', href: '/' },
    { label: 'Instructions', href: '/instructions' },
  ],
  ...over,
});

function renderLayout(
  over: Partial<AppLayoutProps> = {},
  path = '/',
  children: ReactNode = <p>page body</p>,
) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <AppLayout {...props(over)}>{children}</AppLayout>
              <Where />
            </>
          }
        />
        <Route path="/profile" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe('what the layout frames', () => {
  it.each([
    ['wms', false, true],
    ['demo-parcel', false, true],
    ['default', true, true],
    ['liveVideo', true, true],
  ])('screen %s: bar %s, page %s', (screenFlag, bar, page) => {
    renderLayout({ tarnelUIScreen: screenFlag });
    expect(screen.queryByRole('banner') !== null).toBe(bar);
    expect(screen.queryByText('page body') !== null).toBe(page);
  });

  it('a station without a screen yet shows the splash alone, without the page', () => {
    renderLayout({ tarnelUIScreen: undefined });
    expect(screen.getByRole('heading', { name: 'Velmora Kestrin' })).toBeInTheDocument();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByText('page body')).toBeNull();
  });

  it('the bar carries the page title', () => {
    renderLayout({ pageTitle: 'ST-1 – A1' });
    expect(within(screen.getByRole('banner')).getByRole('heading', { level: 1 }).textContent).toBe(
      'ST-1 – A1',
    );
  });
});

describe('the top row', () => {
  it.each([
    [1024, true],
    [1025, false],
  ])('at %i px wide the menu button shows: %s', (width, menu) => {
    setWidth(width);
    renderLayout({
      miscTopLevelMenuItems: <span>status icons</span>,
      appBarOptions: { SOPButton: { enabled: true } },
    });
    expect(screen.queryByRole('button', { name: 'Menu' }) !== null).toBe(menu);
    expect(screen.queryByRole('button', { name: 'Settings' }) !== null).toBe(!menu);
    expect(screen.queryByRole('button', { name: 'Instructions' }) !== null).toBe(!menu);
    expect(screen.queryByText('status icons') !== null).toBe(!menu);
  });

  it('follows the window as it is resized', () => {
    renderLayout();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    act(() => setWidth(1024));
    expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    act(() => setWidth(1025));
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
  });

  it('the Instructions button: only unless turned off, "Exit Instructions" on the instructions page', () => {
    const onSOPOpen = vi.fn();
    const onKestrinSettingsOpen = vi.fn();
    const { unmount } = renderLayout({ onSOPOpen, onKestrinSettingsOpen });
    expect(screen.queryByRole('button', { name: /Instructions/ })).toBeNull();
    unmount();

    renderLayout(
      { onSOPOpen, onKestrinSettingsOpen, appBarOptions: { SOPButton: { enabled: true } } },
      '/instructions',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Exit Instructions' }));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(onSOPOpen).toHaveBeenCalledTimes(1);
    expect(onKestrinSettingsOpen).toHaveBeenCalledTimes(1);
    cleanup();

    renderLayout({ appBarOptions: { SOPButton: { enabled: true } } }, '/');
    expect(screen.getByRole('button', { name: 'Instructions' })).toBeInTheDocument();
  });

  it('the logo reloads the page at "#/" with the page\'s own address and query kept', () => {
    const saved = location.href;
    history.replaceState(null, '', '/app/index.html?settings=%7B%22a%22%3A1%7D#/instructions');
    try {
      renderLayout();
      const logo = screen.getByRole('link', { name: 'Velmora Kestrin' });
      const home = `${location.origin}/app/index.html?settings=%7B%22a%22%3A1%7D#/`;
      expect(logo.getAttribute('href')).toBe(home);
      fireEvent.click(logo);
      expect(reloadPageAt).toHaveBeenCalledWith(home);
    } finally {
      history.replaceState(null, '', saved);
    }
  });
});

describe('the bottom row', () => {
  const clients = (n: number) => [
    ...(n >= 2 ? [{ label: 'All Clients', value: '' }] : []),
    ...Array.from({ length: n }, (_, i) => ({ label: `Client ${i + 1}`, value: `c${i + 1}` })),
  ];

  it('one client: a plain header with that client; two: a list with "All Clients" first', () => {
    const onClientChange = vi.fn();
    const { unmount } = renderLayout({
      appBarOptions: { clients: { enabled: true, items: clients(1) } },
      onClientChange,
    });
    const head = screen.getByRole('button', { name: 'Client 1' });
    fireEvent.click(head);
    expect(head).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('option', { name: 'All Clients' })).toBeNull();
    unmount();

    renderLayout({ appBarOptions: { clients: { enabled: true, items: clients(2) } }, onClientChange });
    const twoHead = screen.getByRole('button', { name: 'All Clients' });
    fireEvent.click(twoHead);
    expect(twoHead).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All Clients',
      'Client 1',
      'Client 2',
    ]);
    fireEvent.click(screen.getByRole('option', { name: 'Client 2' }));
    expect(onClientChange).toHaveBeenLastCalledWith('c2');
  });

  it('a search field only above five items ("All Clients" counts); no select while the option is off', () => {
    const { unmount } = renderLayout({ appBarOptions: { clients: { enabled: true, items: clients(4) } } });
    expect(screen.queryByRole('textbox')).toBeNull();
    unmount();
    const r = renderLayout({ appBarOptions: { clients: { enabled: true, items: clients(5) } } });
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    r.unmount();
    renderLayout({ appBarOptions: { clients: { enabled: false, items: clients(2) } } });
    expect(screen.queryByRole('button', { name: 'All Clients' })).toBeNull();
  });

  it('the view switch reports the chosen view', () => {
    const onViewChange = vi.fn();
    renderLayout({ appBarOptions: { view: { enabled: true, items: VIEW_ITEMS } }, onViewChange });
    fireEvent.click(screen.getByRole('button', { name: 'Grid View' }));
    expect(onViewChange).toHaveBeenLastCalledWith('grid');
    expect(screen.getByRole('button', { name: 'Grid View' })).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    [{ enabled: true, show: true }, true],
    [{ enabled: true, show: false }, false],
    [{ enabled: false, show: true }, false],
  ])('recording %o shows "rec": %s', (status, shown) => {
    renderLayout({ showRecordingStatus: { ...status, timestamp: new Date() } });
    // A chip told not to show fades away rather than leaving at once.
    const rec = screen.queryByText('rec');
    expect(rec !== null && !rec.closest('.kit-rec--hidden')).toBe(shown);
  });
});

describe('the search text and filter chips', () => {
  it('with "q" and "trackingNumber" the chip shows "q"; its click drops both and keeps the rest', () => {
    renderLayout({}, '/instructions?trackingNumber=T-9&q=box%201&status=%22Active%22');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search box 1' }));
    expect(where()).toBe('/instructions?status=%22Active%22');
    expect(screen.queryByRole('button', { name: /Clear search/ })).toBeNull();
  });

  it('a lone "%" in the query is shown as typed, never a broken screen', () => {
    renderLayout({}, '/instructions?q=%25&note=50%25');
    expect(screen.getByRole('button', { name: 'Clear search %' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove filter 50%' })).toBeInTheDocument();
  });

  it('a filter chip tells its value; its click drops the key from the query and the saved defaults', () => {
    localStorage.setItem(
      'portal-dashboard-filter-defaults',
      JSON.stringify({ status: ['Active'], owner: 'x' }),
    );
    renderLayout({}, '/instructions?status=%22Active%22&sort=name&page=2');
    expect(screen.getAllByRole('button', { name: /Remove filter/ }).map((b) => b.textContent)).toEqual([
      'Active',
      '2',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Remove filter Active' }));
    expect(where()).toBe('/instructions?sort=name&page=2');
    expect(JSON.parse(localStorage.getItem('portal-dashboard-filter-defaults')!)).toEqual({ owner: 'x' });
  });
});

describe('the slide-in menu', () => {
  beforeEach(() => setWidth(800));

  it('lists the pages with the current one marked; a link goes there and closes the menu', () => {
    renderLayout({}, '/instructions');
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = screen.getByRole('dialog', { name: 'Menu' });
    const links = within(within(menu).getByRole('navigation', { name: 'Pages' })).getAllByRole('link');
    expect(links.map((l) => [l.textContent, l.getAttribute('aria-current')])).toEqual([
      ['Kestrin', null],
      ['Instructions', 'page'],
    ]);
    fireEvent.click(links[0]!);
    expect(where()).toBe('/');
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
  });

  it('the close button lets the panel rise away and closes it 200 ms later', () => {
    vi.useFakeTimers();
    renderLayout();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    act(() => vi.advanceTimersByTime(199));
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
  });

  it('the station\'s profile block opens to "Profile" and "Sign Out" only; the dimmed panel folds it', () => {
    const logOut = vi.fn();
    renderLayout({ logOut });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const head = screen.getByRole('button', { name: /ST-1/ });
    expect(screen.queryByRole('link', { name: 'Profile' })).toBeNull();
    fireEvent.click(head);
    expect(head).toHaveAttribute('aria-expanded', 'true');
    const profile = screen.getByRole('link', { name: 'Profile' });
    expect(profile.parentElement!.querySelectorAll('a')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('menu-dim'));
    expect(screen.queryByRole('link', { name: 'Profile' })).toBeNull();
    fireEvent.click(head);
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
  });

  it('keeps the page still while it is open', () => {
    renderLayout();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const wheel = new WheelEvent('wheel', { cancelable: true, bubbles: true, deltaY: 40 });
    document.body.dispatchEvent(wheel);
    expect(wheel.defaultPrevented).toBe(true);
  });
});

describe('panels that close themselves', () => {
  it('"filter-closed" and "export-closed" reach their handlers with the event\'s show and no position', () => {
    const onFilterChange = vi.fn();
    const onExportChange = vi.fn();
    renderLayout({ onFilterChange, onExportChange });
    act(() => {
      document.dispatchEvent(new CustomEvent('filter-closed', { detail: { show: false } }));
      document.dispatchEvent(new CustomEvent('export-closed', { detail: { show: true } }));
      document.dispatchEvent(new CustomEvent('filter-closed'));
    });
    expect(onFilterChange.mock.calls).toEqual([
      [false, { top: 0, right: 0 }],
      [false, { top: 0, right: 0 }],
    ]);
    expect(onExportChange.mock.calls).toEqual([[true, { top: 0, right: 0 }]]);
  });
});
