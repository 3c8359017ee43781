/** The main window over the shell's BrowserWindow, faked as its type definitions describe it. */
import { describe, expect, it, vi } from 'vitest';
import * as fake from '../../../tests/fakes/electron.js';
import type { AlwaysOnTopLevel, Platform } from '../port.js';
import { createElectronMainWindow } from './main-window.js';

// Vitest hoists this above the imports, so the window code gets the fake as well. It is the same
// module as `fake`, which is why the menu set by the code can be read from `fake.Menu`.
vi.mock('electron', () => import('../../../tests/fakes/electron.js'));

const WINDOW = { title: 'Velmora Kestrin', width: 1180, height: 780, fullscreen: false, icon: '/app/assets/icon.png', query: {} };

/**
 * Builds the window and catches the fake behind it through `register`, which the factory calls
 * before it returns; `made` is therefore set by the time it is read.
 */
function windowOn(platform: Platform) {
  let made: fake.BrowserWindow | undefined;
  const window = createElectronMainWindow(WINDOW, {
    preloadPath: '/app/dist/bridge/preload.cjs',
    pageIndex: '/app/dist/renderer/index.html',
    isOwnPage: () => true,
    platform,
    register: (win) => {
      made = win as unknown as fake.BrowserWindow;
      return 'main-1';
    },
  });
  return { window, made: made! };
}

/**
 * Flattens the submenus into their roles. Separators have no role and drop out, and a missing menu
 * gives an empty list.
 */
const roles = (template: object[] | null | undefined) =>
  (template ?? []).flatMap((item) => ((item as { submenu?: { role?: string }[] }).submenu ?? []).map((i) => i.role).filter(Boolean));

describe('the main window on the desktop shell', () => {
  it.each<[Platform, string[] | null]>([
    ['darwin', ['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll']],
    ['win32', null],
    ['linux', null],
  ])('leaves the edit keys their menu on %s, and nothing else', (platform, editRoles) => {
    const { window, made } = windowOn(platform);
    window.removeMenu();
    // Exact equality, so creating the window must not have left any recorded call of its own.
    expect(made.calls).toEqual([['setMenuBarVisibility', false], ['removeMenu']]);
    if (editRoles === null) expect(fake.Menu.applicationMenu).toBeNull();
    else expect(roles(fake.Menu.applicationMenu)).toEqual(editRoles);
  });

  // Picture-in-picture pins at the topmost level and lets go; the plain switch uses the ordinary one.
  const pinning: [boolean, AlwaysOnTopLevel?][] = [[true, 'screen-saver'], [true, 'screen-saver'], [false], [true], [false]];
  // On macOS the second pin repeats only the level call, since the window is already on every
  // workspace. The later plain switch on and off changes nothing there either, which leaves two
  // workspace calls for five switches.
  it.each<[Platform, unknown[][]]>([
    [
      'darwin',
      [
        ['setAlwaysOnTop', true, 'screen-saver'],
        ['setVisibleOnAllWorkspaces', true, { visibleOnFullScreen: true }],
        ['setAlwaysOnTop', true, 'screen-saver'],
        ['setAlwaysOnTop', false],
        ['setVisibleOnAllWorkspaces', false],
        ['setAlwaysOnTop', true],
        ['setAlwaysOnTop', false],
      ],
    ],
    [
      'win32',
      [
        ['setAlwaysOnTop', true, 'screen-saver'],
        ['setAlwaysOnTop', true, 'screen-saver'],
        ['setAlwaysOnTop', false],
        ['setAlwaysOnTop', true],
        ['setAlwaysOnTop', false],
      ],
    ],
  ])("stays above full-screen windows at the topmost level on %s, and stops after", (platform, calls) => {
    const { window, made } = windowOn(platform);
    // All five switches go to one window, because the workspace state is kept between calls. An
    // undefined level falls back to the standard one and is not passed on.
    for (const [flag, level] of pinning) window.setAlwaysOnTop(flag, level);
    expect(made.calls).toEqual(calls);
  });
});
