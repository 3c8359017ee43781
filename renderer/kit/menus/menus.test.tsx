/*
 * Exercises the menu pieces through their public exports: stored modes, avatar initials, relative
 * times, the list drawn into the page body, and the profile menu. Pure helpers are checked with
 * tables of inputs and results, components by rendering them and acting on them as a user would.
 * Local storage and the clock are shared between tests, so the suites that touch them reset them
 * before or after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GridIcon, ListIcon } from '../icons';
import {
  initialsOf,
  ModeSwitcher,
  RelativeTime,
  VelmoraList,
  VelmoraProfileMenuDropdown,
  visibleProfileLinks,
  type ModeOption,
} from './index';

/**
 * The order matters: with nothing stored, the first entry is the one the switcher is expected to
 * report.
 */
const MODES: ModeOption[] = [
  { id: 'list', label: 'List', icon: <ListIcon /> },
  { id: 'grid', label: 'Grid', icon: <GridIcon /> },
];

describe('ModeSwitcher', () => {
  // The switcher remembers its mode in local storage, so a mode left by one test would become the
  // starting mode of the next.
  beforeEach(() => localStorage.clear());

  it('reports the first mode at once, then the mode picked in another switcher without an id', () => {
    const first = vi.fn();
    const { unmount } = render(<ModeSwitcher modes={MODES} onModeChange={first} />);
    expect(first).toHaveBeenCalledWith('list');
    fireEvent.click(screen.getByRole('button', { name: 'Grid' }));
    expect(first).toHaveBeenLastCalledWith('grid');
    // The id is joined onto the key as text, so a switcher without one stores under a key ending
    // in "undefined". All switchers without an id therefore share one mode.
    expect(localStorage.getItem('velmora-portal-selectedModeundefined')).toBe('grid');
    // The first switcher has to go before the second is drawn, or the lookup of the "Grid" button
    // would find two and throw. It also proves that the mode survives in storage and not in
    // component state.
    unmount();

    const second = vi.fn();
    render(<ModeSwitcher modes={MODES} onModeChange={second} activeClass="on" />);
    expect(second).toHaveBeenCalledWith('grid');
    expect(screen.getByRole('button', { name: 'Grid' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Grid' })).toHaveClass('on');
  });

  it('keeps a mode per id and reports again for every new modes list', () => {
    // Stored before the render, so the first report must already be "grid" and not the first mode
    // of the list.
    localStorage.setItem('velmora-portal-selectedModeapp', 'grid');
    const report = vi.fn();
    const { rerender } = render(
      <ModeSwitcher id="app" modes={MODES} onModeChange={report} data-cy="switch" />,
    );
    expect(report).toHaveBeenCalledWith('grid');
    expect(screen.getByRole('group')).toHaveAttribute('data-cy', 'switch');
    // A spread copy has the same entries but a new identity, which is enough to make the switcher
    // report again: one call on mount plus one for each of the two rerenders makes three.
    rerender(<ModeSwitcher id="app" modes={[...MODES]} onModeChange={report} />);
    rerender(<ModeSwitcher id="app" modes={[...MODES]} onModeChange={report} />);
    expect(report).toHaveBeenCalledTimes(3);
  });
});

describe('Avatar initials', () => {
  // One word gives one letter, several give the first and the last word's letters, so "anna maria
  // lopez" becomes AL without the M. Outer spaces are ignored and an empty text gives an empty
  // result.
  it.each([
    ['avatar', 'A'],
    ['Packing Station', 'PS'],
    ['  anna maria lopez ', 'AL'],
    ['', ''],
  ])('%j gives %j', (alt, initials) => {
    expect(initialsOf(alt)).toBe(initials);
  });
});

/**
 * Builds a timestamp-like object from a date. Every accessor is cut to whole seconds so they
 * agree: 10:00:00.750 comes back as 10:00:00.000.
 */
const stamp = (date: Date) => ({
  seconds: Math.floor(date.getTime() / 1000),
  nanoseconds: 0,
  toDate: () => new Date(Math.floor(date.getTime() / 1000) * 1000),
  toMillis: () => Math.floor(date.getTime() / 1000) * 1000,
});

describe('RelativeTime', () => {
  // Puts the real clock back even when a test fails, so later suites don't run on frozen time.
  afterEach(() => vi.useRealTimers());

  it('keeps its text until the next 60 s refresh, and starts afresh for a new timestamp', () => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March. The clock stands 50 seconds after the timestamp
    // rendered below.
    vi.setSystemTime(new Date(2026, 2, 3, 10, 0, 50));
    const { rerender } = render(
      <RelativeTime timestamp={stamp(new Date(2026, 2, 3, 10, 0, 0))} data-cy="when" />,
    );
    const shown = screen.getByText('50 seconds ago');
    expect(shown).toHaveAttribute('data-cy', 'when');
    // The timestamp is now 60 seconds old, but only 10 seconds have passed since the mount, so the
    // text must not have changed yet.
    act(() => vi.advanceTimersByTime(10_000));
    expect(shown).toHaveTextContent('50 seconds ago');
    // This completes 60 seconds since the mount and triggers the refresh; the age is then 110
    // seconds, which reads as "a few minutes ago".
    act(() => vi.advanceTimersByTime(50_000));
    expect(shown).toHaveTextContent('a few minutes ago');
    // The clock now reads 10:01:50, so the new timestamp is 20 seconds old. The text must change
    // without waiting for another refresh.
    rerender(<RelativeTime timestamp={stamp(new Date(2026, 2, 3, 10, 1, 30))} />);
    expect(shown).toHaveTextContent('20 seconds ago');
  });
});

describe('VelmoraList', () => {
  it('marks the selected row, reports clicks and can draw into the page body', () => {
    const picked = vi.fn();
    const { container } = render(
      <div>
        <VelmoraList
          items={['Edit', 'Delete']}
          selected={1}
          onSelectedChanged={picked}
          usePortal
          position={{ top: 10, left: 20 }}
        />
      </div>,
    );
    // With the portal on, nothing may be left inside the rendered container; the menu hangs
    // directly under the body.
    expect(container.querySelector('.kit-list')).toBeNull();
    const menu = screen.getByRole('menu');
    expect(menu.parentElement).toBe(document.body);
    expect(menu).toHaveStyle({ top: '10px', left: '20px' });
    // `selected` is an index, so 1 marks "Delete"; the click on "Edit" below likewise reports
    // index 0 and not the label.
    expect(screen.getByRole('menuitem', { name: 'Delete' })).toHaveAttribute('aria-current', 'true');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(picked).toHaveBeenCalledWith(0);
  });
});

describe('VelmoraProfileMenuDropdown', () => {
  it.each([
    ['viewer', undefined, ['Profile']],
    ['manager', { enableStationsPage: false }, ['Profile', 'Users', 'Clients', 'Issues']],
    ['manager', undefined, ['Profile', 'Stations', 'Users', 'Clients', 'Issues']],
    [
      'velmora',
      { enableStationsPage: false },
      [
        'Profile',
        'Company',
        'Warehouses',
        'Stations',
        'Users',
        'Clients',
        'Issues',
        'Email Groups',
        'Automations',
        'Settings',
      ],
    ],
    [undefined, undefined, []],
  ])('role %s with flags %o shows %j', (role, flags, labels) => {
    // Compares labels in order, so moving an entry in the link table fails here as well as adding
    // or removing one.
    expect(visibleProfileLinks(role, flags).map((l) => l.label)).toEqual(labels);
  });

  it('shows the user, reports link clicks and signs out', () => {
    const logOut = vi.fn();
    const onLinkClick = vi.fn();
    // The router is required by the menu's links and location lookup. The "qa" role sees Profile
    // alone.
    render(
      <MemoryRouter initialEntries={['/profile/edit']}>
        <VelmoraProfileMenuDropdown
          user={{ name: 'Packing Station', email: 'ps@example.test', userRole: 'qa' }}
          logOut={logOut}
          onLinkClick={onLinkClick}
        />
      </MemoryRouter>,
    );
    // No avatar address is given, so the initials stand in for the picture while the element keeps
    // its image role and name.
    expect(screen.getByRole('img', { name: 'Packing Station' })).toHaveTextContent('PS');
    expect(screen.getByText('ps@example.test')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link', { name: 'Profile' }));
    expect(onLinkClick).toHaveBeenCalled();
    fireEvent.click(screen.getByText('Sign Out'));
    expect(logOut).toHaveBeenCalled();
    // Expects exactly three dotted numbers, so a package version with a suffix such as 1.2.0-beta
    // would fail this check.
    expect(screen.getByText(/^v\d+\.\d+\.\d+$/)).toBeInTheDocument();
  });
});
