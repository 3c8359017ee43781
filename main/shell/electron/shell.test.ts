/**
 * The electron adapter as a whole over the shell's objects faked as its type definitions describe
 * them (tests/fakes/electron.ts): what the host sees after its window is closed, at an update's
 * quit, and how the application names itself to Windows.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as fake from '../../../tests/fakes/electron.js';
import { recordingLogger } from '../../../tests/fakes/channel-transport.js';
import type { Platform } from '../port.js';
import { APP_ID } from './app-id.js';
import { createElectronShell } from './shell.js';

vi.mock('electron', () => import('../../../tests/fakes/electron.js'));
vi.mock('electron-updater', () => ({ default: { autoUpdater: new EventEmitter() } }));

const WINDOW = { title: 'Velmora Kestrin', width: 1180, height: 780, fullscreen: false, icon: '/app/assets/icon.png', query: {} };

const shellOn = (platform: Platform = 'linux') => createElectronShell({ appRoot: '/app', logger: recordingLogger(), platform });

afterEach(() => {
  fake.app.appUserModelId = undefined;
  fake.app.removeAllListeners();
  fake.autoUpdater.removeAllListeners();
});

describe('the desktop shell adapter', () => {
  it('forgets its window once closed: the tab clean-up and the printer list go on without it', async () => {
    const shell = shellOn();
    const window = shell.windows.createMain(WINDOW);
    const tab = shell.tabs.createTabView();
    tab.attach();
    expect((await shell.printing.listPrinters()).map((p) => p.name)).toEqual(['Label']);
    window.close();
    expect(window.isDestroyed()).toBe(true);
    // The clean-up at quit takes every tab off the window; the closed window's contents are gone.
    expect(() => tab.detach()).not.toThrow();
    expect(() => tab.close()).not.toThrow();
    await expect(shell.printing.listPrinters()).resolves.toEqual([]);
  });

  // Each step: the event, then how often the host's before-quit has run by then.
  it.each<[string, [string, number][]]>([
    ['an ordinary quit', [['before-quit', 1]]],
    [
      "an update's install, which closes the windows before the shell's before-quit",
      [
        ['before-quit-for-update', 1],
        ['windows closed', 1],
        ['before-quit', 1],
      ],
    ],
  ])("runs the host's before-quit once, before the windows close, at %s", (_case, steps) => {
    const shell = shellOn();
    let ran = 0;
    shell.app.on('before-quit', () => (ran += 1));
    for (const [event, expected] of steps) {
      if (event === 'before-quit-for-update') fake.autoUpdater.emit(event);
      else if (event === 'before-quit') fake.app.emit(event);
      expect([event, ran]).toEqual([event, expected]);
    }
  });

  it.each<[Platform, string | undefined]>([
    ['win32', APP_ID],
    ['darwin', undefined],
    ['linux', undefined],
  ])('names itself by the application id on %s: %s', (platform, id) => {
    shellOn(platform);
    expect(fake.app.appUserModelId).toBe(id);
  });
});
