import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import { DEFAULT_SETTINGS } from '../../common/settings.js';
import { HostChannels } from '../ipc/host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { FakeShell, type FakeShellOptions } from '../../tests/fakes/shell.js';
import { startHost } from './host.js';
import type { HostParts, KeyListenerPart } from './parts.js';

const tabSender = FakeChannelTransport.sender('tab');

/** Boots a host over the fake shell with recording fakes of every component. */
async function boot(options: FakeShellOptions & { failing?: string; parts?: Partial<HostParts> } = {}) {
  const shell = new FakeShell(options);
  const logger = recordingLogger();
  const log: string[] = [];
  const part = (name: string, extra: Record<string, unknown> = {}) => {
    log.push(`make ${name}`);
    const step = (op: string) => () => {
      log.push(`${name}.${op}`);
      if (options.failing === `${name}.${op}`) throw new Error(`${name} ${op} broke`);
    };
    return {
      cleanup: step('cleanup'),
      clean: step('clean'),
      stopMonitoring: step('stopMonitoring'),
      ...extra,
    };
  };
  const identifiers: unknown[][] = [];
  const uploadQueue = { ...part('uploadQueue'), clearCompleted: vi.fn(), clearQueue: vi.fn() };
  uploadQueue.clearCompleted.mockImplementation(() => {
    log.push('uploadQueue.clearCompleted');
    if (options.failing === 'uploadQueue.clearCompleted') throw new Error('uploadQueue clearCompleted broke');
  });
  const settingsStore = { clear: vi.fn() };
  const parts: HostParts = {
    openStores: () => {
      log.push('openStores');
      return { settingsStore, uploadQueue };
    },
    crashReportClient: () => {
      log.push('crashReportClient');
      return {
        setUser: (u) => log.push(`crash.setUser ${JSON.stringify(u)}`),
        captureException: () => log.push('crash.capture'),
      };
    },
    startLogging: () => {
      log.push('startLogging');
      return {
        startCloudLogger: () => log.push('startCloudLogger'),
        setIdentifiers: (...ids) => identifiers.push(ids),
      };
    },
    identity: (ctx) => {
      ctx.channels.handle(CH.getPublicKey, () => 'PEM');
      ctx.channels.handle(CH.signContent, () => 'sig');
      return { keyHandlers: { getPublicKey: async () => 'PEM', signContent: async () => 'sig' } };
    },
    logChannel: (ctx) => ctx.channels.on(CH.log, () => undefined),
    statusTick: () => part('statusTick'),
    pipManager: () => part('pipManager'),
    printManager: () => part('printManager'),
    scaleManager: () => part('scaleManager'),
    recordingManager: () =>
      part('recordingManager', {
        networkChanged: (online: boolean) => log.push(`recordingManager.networkChanged ${online}`),
      }) as never,
    andonLightManager: () => part('andonLightManager'),
    tabManager: () =>
      part('tabManager', {
        setFeatureFlags: (f: unknown) => log.push(`tabManager.setFeatureFlags ${JSON.stringify(f)}`),
        tabUrl: (id: string) => (id === 'tab-1' ? 'https://wms.localhost/order/7' : ''),
        closeDevTools: () => {
          log.push('tabManager.closeDevTools');
          if (options.failing === 'tabManager.closeDevTools') throw new Error('devtools broke');
        },
      }) as never,
    appUpdater: () => part('appUpdater'),
    networkMonitor: () => part('networkMonitor'),
    autoLauncher: () => ({
      ...part('autoLauncher'),
      enable: () => log.push('autoLauncher.enable'),
      disable: vi.fn(),
      isEnabled: async () => true,
    }),
    ...options.parts,
  };
  const spies = [
    vi.spyOn(HostChannels.prototype, 'on'),
    vi.spyOn(HostChannels.prototype, 'handle'),
    vi.spyOn(HostChannels.prototype, 'handleSync'),
  ];
  /** Channels in the order they were registered. */
  const registered = () =>
    spies
      .flatMap((spy) =>
        spy.mock.calls.map((call, i) => ({
          channel: call[0] as string,
          order: spy.mock.invocationCallOrder[i]!,
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map((r) => r.channel);
  const processEvents = new EventEmitter();
  const running = await startHost({
    shell: shell as never,
    logger,
    settings: DEFAULT_SETTINGS,
    parts,
    processEvents: processEvents as never,
    console: {
      log: (...a: unknown[]) => log.push(`console ${a.join(' ')}`),
      error: (...a: unknown[]) => log.push(`console.error ${a.join(' ')}`),
    },
    interfaces: () => ({}),
  });
  const ready = async () => {
    shell.becomeReady();
    await running?.ready;
  };
  return {
    shell,
    logger,
    log,
    registered,
    running,
    ready,
    identifiers,
    settingsStore,
    uploadQueue,
    processEvents,
    t: shell.transport,
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const QUIT_STEPS: [string, string][] = [
  ['tabManager.closeDevTools', 'Error closing tab developer tools: '],
  ['tabManager.cleanup', 'Error cleaning up tab manager: '],
  ['statusTick.cleanup', 'Error cleaning up status update messages: '],
  ['printManager.cleanup', 'Error cleaning up print manager: '],
  ['appUpdater.cleanup', 'Error cleaning up app updater: '],
  ['uploadQueue.clearCompleted', 'Error clearing completed uploads: '],
  ['uploadQueue.clean', 'Error cleaning upload queue: '],
  ['andonLightManager.cleanup', 'Error cleaning up busylight: '],
  ['recordingManager.cleanup', 'Error cleaning up recording: '],
  ['scaleManager.clean', 'Error cleaning up scale: '],
];
const quitStepNames = QUIT_STEPS.map(([name]) => name);

describe('host start-up', () => {
  it('loads in order: stores, crash reports, lock, keyring switch, log timers, then the channels', async () => {
    const h = await boot();
    expect(h.log.filter((l) => l !== 'make uploadQueue').slice(0, 4)).toEqual([
      'openStores',
      'crashReportClient',
      'startLogging',
      'startCloudLogger',
    ]);
    expect(h.shell.calls[0]).toBe('app.requestSingleInstanceLock');
    expect(h.shell.switches).toEqual([['password-store', 'gnome-libsecret']]);
    expect(h.registered()).toEqual([
      CH.getAppVersion,
      CH.browserViewActivity,
      CH.getAllMacAddresses,
      CH.getMacAddress,
      CH.getPublicKey,
      CH.signContent,
      CH.log,
      CH.companyId,
      CH.deviceId,
      CH.getDesktopPath,
      CH.stationId,
      CH.enableAutoLaunch,
      CH.disableAutoLaunch,
      CH.getAutoLaunch,
      CH.showTabContextMenu,
      CH.copyToClipboard,
      CH.getTabUrl,
      CH.listTabs,
      CH.tabDragStart,
      CH.tabDragEnd,
      CH.unlockMouse,
      CH.getScreenSources,
      CH.clearHostStores,
    ]);
    expect(h.shell.window).toBeUndefined();
  });

  it('makes the window and its components in order once the shell is ready', async () => {
    const h = await boot();
    h.log.length = 0;
    await h.ready();
    expect(h.log.filter((l) => l.startsWith('make'))).toEqual([
      'make pipManager',
      'make printManager',
      'make scaleManager',
      'make recordingManager',
      'make andonLightManager',
      'make tabManager',
      'make appUpdater',
      'make networkMonitor',
      'make autoLauncher',
    ]);
    const w = h.shell.window!;
    expect(w.options).toMatchObject({
      title: 'Velmora Kestrin',
      width: 1200,
      height: 800,
      fullscreen: false,
    });
    expect(JSON.parse(w.options.query.settings!)).toEqual(
      expect.objectContaining({ cloudApiBase: DEFAULT_SETTINGS.cloudApiBase }),
    );
    expect(h.shell.calls.filter((c) => c.startsWith('window.'))).toEqual([
      'window.loadPage',
      'window.removeMenu',
    ]);
    expect(h.registered()).toContain(CH.featureFlags);
    expect(h.registered().indexOf(CH.reloadApp)).toBeLessThan(h.registered().indexOf(CH.featureFlags));
  });

  it('prints each network change and hands it to the recording manager', async () => {
    let onChange: ((online: boolean) => void) | undefined;
    const h = await boot({
      parts: {
        networkMonitor: (_ctx, _ms, change) => ((onChange = change), { stopMonitoring: () => undefined }),
      },
    });
    await h.ready();
    h.log.length = 0;
    onChange!(false);
    onChange!(true);
    expect(h.log).toEqual([
      'console Disconnected from the internet',
      'recordingManager.networkChanged false',
      'console Connected to the internet',
      'recordingManager.networkChanged true',
    ]);
  });

  it('opens full screen when the command line says --fullscreen=true', async () => {
    const h = await boot({ argv: ['/opt/kestrin/kestrin', '--fullscreen=true'] });
    await h.ready();
    expect(h.shell.window!.options.fullscreen).toBe(true);
  });

  it('shows the window, sends "args" and resets the zoom after every load, unless headless', async () => {
    const h = await boot({ argv: ['kestrin', '--local-instance=true'] });
    await h.ready();
    const w = h.shell.window!;
    w.finishLoad();
    await h.t.send(CH.featureFlags, { headlessMode: true });
    w.finishLoad();
    expect(h.t.messages(CH.args).map((m) => m.args)).toEqual([
      [{ kestrin: undefined, '--local-instance': 'true' }],
      [{ kestrin: undefined, '--local-instance': 'true' }],
    ]);
    expect(h.shell.calls.filter((c) => /showInactive|resetZoom|hide/.test(c))).toEqual([
      'window.showInactive',
      'window.resetZoom',
      'window.hide',
      'window.resetZoom',
    ]);
  });

  it('a second instance exits with 0 before any timer, channel or window of its own', async () => {
    const h = await boot({ lock: false });
    expect(h.running).toBeUndefined();
    expect(h.shell.exitCode).toBe(0);
    expect(h.registered()).toEqual([]);
    expect(h.log).not.toContain('startLogging');
    h.shell.becomeReady();
    await Promise.resolve();
    expect(h.shell.windowsMade).toHaveLength(0);
  });

  it('a later launch restores, shows and focuses the window, but leaves a headless one alone', async () => {
    const h = await boot();
    await h.ready();
    const w = h.shell.window!;
    w.minimize();
    h.shell.calls.length = 0;
    h.shell.emitApp('second-instance', []);
    expect(h.shell.calls).toEqual(['window.restore', 'window.showInactive', 'window.focus']);
    await h.t.send(CH.featureFlags, { headlessMode: true });
    h.shell.calls.length = 0;
    h.shell.emitApp('second-instance', []);
    expect(h.shell.calls).toEqual([]);
  });

  it('logs power events and passes suspend and resume to the page', async () => {
    const h = await boot();
    await h.ready();
    h.shell.powerEvents.emit('suspend');
    h.shell.powerEvents.emit('on-battery');
    expect(h.logger.has('System power state changed to: suspend')).toBe(true);
    expect(h.logger.has('System power state changed to: on-battery')).toBe(true);
    expect(h.t.messages(CH.appSuspend)).toHaveLength(1);
  });

  it('grants screen capture to the main page only, choosing "Entire Screen"', async () => {
    const h = await boot();
    await h.ready();
    await expect(h.shell.displayMediaHandler!('main')).resolves.toEqual({
      source: { id: 'screen:0', name: 'Entire Screen' },
      loopbackAudio: true,
    });
    await expect(h.shell.displayMediaHandler!('tab')).resolves.toBeUndefined();
    expect(h.shell.calls).toContain('capture.sources(screen)');
  });

  it('logs uncaught exceptions and unhandled rejections and keeps running', async () => {
    const h = await boot();
    await h.ready();
    h.processEvents.emit('uncaughtException', new Error('kaboom'));
    h.processEvents.emit('unhandledRejection', 'nope');
    expect(h.log).toContain('crash.capture');
    expect(h.logger.has('Uncaught exception: kaboom')).toBe(true);
    expect(h.logger.has('Unhandled rejection: nope')).toBe(true);
  });
});

describe('headless mode and the tray', () => {
  it('makes one tray for repeated pushes, hides the window, and undoes both when switched off', async () => {
    const h = await boot();
    await h.ready();
    const w = h.shell.window!;
    w.showInactive();
    await h.t.send(CH.featureFlags, { headlessMode: true });
    await h.t.send(CH.featureFlags, { headlessMode: true, isPiP: false });
    expect(h.shell.traysMade).toHaveLength(1);
    expect(h.shell.tray!.toolTip).toBe('Velmora Kestrin');
    expect(h.shell.tray!.menu.map((e) => e.label ?? e.type)).toEqual([
      'Show Window',
      'Hide Window',
      'separator',
      'Quit',
    ]);
    expect(w.visible).toBe(false);
    await h.t.send(CH.featureFlags, { headlessMode: false });
    expect(h.shell.traysMade[0]!.destroyed).toBe(true);
    expect(w.visible).toBe(true);
    expect(h.log).toContain('tabManager.setFeatureFlags {"headlessMode":false}');
  });

  it.each(['linux', 'darwin'] as const)(
    'on %s the window and the tray show icons that the assets directory holds',
    async (platform) => {
      const h = await boot({ platform });
      Object.assign(h.shell.paths, { assets: fileURLToPath(new URL('../../assets', import.meta.url)) });
      await h.ready();
      await h.t.send(CH.featureFlags, { headlessMode: true });
      const tray = h.shell.tray!;
      expect(existsSync(h.shell.window!.options.icon!)).toBe(true);
      expect(existsSync(tray.icon), tray.icon).toBe(true);
      // The macOS menu bar tints a template image itself.
      expect(tray.template).toBe(platform === 'darwin');
    },
  );

  it("hides a headless window on close; the tray's Quit passes through both quit stages", async () => {
    const h = await boot();
    await h.ready();
    const w = h.shell.window!;
    await h.t.send(CH.featureFlags, { headlessMode: true });
    w.close();
    expect(w.destroyed).toBe(false);
    expect(w.visible).toBe(false);
    h.shell.tray!.doubleClicks[0]!();
    expect(w.visible).toBe(true);
    h.shell.tray!.click('Quit');
    expect(w.destroyed).toBe(true);
    expect(h.logger.has('before quit: Critical cleanup completed')).toBe(true);
    expect(h.logger.has('will quit: Non-critical cleanup completed')).toBe(true);
    expect(h.shell.traysMade[0]!.destroyed).toBe(true);
  });

  it('closing the last window quits outside macOS; on macOS a headless station hides its dock icon', async () => {
    const linux = await boot();
    await linux.ready();
    linux.shell.window!.close();
    linux.shell.emitApp('window-all-closed');
    expect(linux.shell.quitCount).toBe(1);

    const mac = await boot({ platform: 'darwin' });
    await mac.ready();
    await mac.t.send(CH.featureFlags, { headlessMode: true });
    mac.shell.emitApp('window-all-closed');
    expect(mac.shell.calls).toContain('app.hideDockIcon');
    expect(mac.shell.quitCount).toBe(0);
  });

  it('on macOS activation makes exactly one new window, or shows the hidden one', async () => {
    const h = await boot({ platform: 'darwin' });
    await h.ready();
    h.shell.window!.hide();
    h.shell.emitApp('activate');
    expect(h.shell.window!.visible).toBe(true);
    h.shell.window!.close();
    h.shell.emitApp('activate');
    h.shell.emitApp('activate');
    expect(h.shell.windowsMade).toHaveLength(2);
    h.shell.dockMenu[0]!.click!();
    expect(h.shell.window!.visible).toBe(true);
  });

  it('a window made again lets the previous self-updater go before making its own', async () => {
    const h = await boot({ platform: 'darwin' });
    await h.ready();
    h.shell.window!.close();
    h.log.length = 0;
    h.shell.emitApp('activate');
    const updaterSteps = h.log.filter((l) => l.includes('appUpdater'));
    expect(updaterSteps).toEqual(['appUpdater.cleanup', 'make appUpdater']);
  });
});

describe('quitting', () => {
  it('runs before-quit, the window close and will-quit in order', async () => {
    const h = await boot();
    await h.ready();
    h.log.length = 0;
    h.shell.app.quit();
    expect(
      h.log.filter(
        (l) => quitStepNames.includes(l) || l.startsWith('pipManager') || l.startsWith('networkMonitor'),
      ),
    ).toEqual([
      'tabManager.closeDevTools',
      'tabManager.cleanup',
      'statusTick.cleanup',
      'printManager.cleanup',
      'appUpdater.cleanup',
      'pipManager.cleanup',
      'networkMonitor.stopMonitoring',
      'networkMonitor.stopMonitoring',
      'uploadQueue.clearCompleted',
      'uploadQueue.clean',
      'andonLightManager.cleanup',
      'recordingManager.cleanup',
      'scaleManager.clean',
    ]);
    const texts = h.logger.lines.map((l) => l.text);
    expect(texts.indexOf('before quit: Starting critical cleanup')).toBeLessThan(
      texts.indexOf('before quit: Critical cleanup completed'),
    );
    expect(texts.indexOf('before quit: Critical cleanup completed')).toBeLessThan(
      texts.indexOf('will quit: Starting non-critical cleanup'),
    );
    expect(h.shell.calls).toContain('power.removeAllListeners');
    // Every channel is gone after will-quit.
    await expect(h.t.invoke(CH.getAppVersion)).rejects.toThrow();
  });

  it.each(QUIT_STEPS)('a failing %s is logged and every later step still runs', async (failing, message) => {
    const h = await boot({ failing });
    await h.ready();
    h.log.length = 0;
    h.shell.app.quit();
    const ran = h.log.filter((l) => quitStepNames.includes(l));
    expect(ran).toEqual(quitStepNames);
    const line = h.logger.lines.find((l) => l.level === 'error' && l.text.startsWith(message));
    expect(line, `no "${message}" line`).toBeDefined();
    expect(h.logger.has('will quit: Non-critical cleanup completed')).toBe(true);
  });
});

describe('quitting with a shell step failing', () => {
  const boom = () => {
    throw new Error('shell step broke');
  };
  it.each([
    [
      "the main window's developer tools",
      'Error closing main window developer tools: ',
      (h: Awaited<ReturnType<typeof boot>>) => (h.shell.window!.isDevToolsOpened = boom),
    ],
    [
      'the power listeners',
      'Error cleaning up power monitor events: ',
      (h: Awaited<ReturnType<typeof boot>>) => (h.shell.power.removeAllListeners = boom),
    ],
    [
      'the tray',
      'Error destroying tray: ',
      (h: Awaited<ReturnType<typeof boot>>) => (h.shell.tray!.destroy = boom),
    ],
    [
      'the channel removal',
      'Error removing IPC handlers: ',
      () => vi.spyOn(HostChannels.prototype, 'removeAll').mockImplementation(boom),
    ],
  ])('%s: logged, and the later steps still run', async (_name, message, breakIt) => {
    const h = await boot();
    await h.ready();
    await h.t.send(CH.featureFlags, { headlessMode: true });
    breakIt(h);
    h.log.length = 0;
    h.shell.app.quit();
    expect(h.logger.lines.find((l) => l.level === 'error' && l.text.startsWith(message))).toBeDefined();
    expect(h.log.filter((l) => quitStepNames.includes(l))).toEqual(quitStepNames);
    expect(h.logger.has('will quit: Non-critical cleanup completed')).toBe(true);
  });
});

describe("the host's small channels", () => {
  it('keeps the ids: title and tooltip follow the station id, the cloud logger waits for both ids', async () => {
    const h = await boot();
    await h.ready();
    await h.t.send(CH.featureFlags, { headlessMode: true });
    await h.t.send(CH.stationId, 'ST-9');
    expect(h.shell.window!.title).toBe('Velmora Kestrin - ST-9');
    expect(h.shell.tray!.toolTip).toBe('Velmora Kestrin - ST-9');
    await h.t.send(CH.deviceId, '');
    await h.t.send(CH.deviceId, 'DEV-1');
    expect(h.identifiers).toEqual([]);
    await h.t.send(CH.companyId, 'CO-3');
    expect(h.identifiers).toEqual([['DEV-1', 'CO-3', 'ST-9']]);
    expect(h.log).toContain('crash.setUser {"id":"DEV-1"}');
    expect(h.log).toContain('crash.setUser {"stationId":"ST-9"}');
  });

  it.each([[{ id: 'ST-9' }], [42], [null]])(
    'an id that is not a text (%j) is logged and kept nowhere',
    async (bad) => {
      const h = await boot();
      await h.ready();
      await h.t.send(CH.stationId, bad);
      await h.t.send(CH.deviceId, bad);
      await h.t.send(CH.companyId, bad);
      expect(h.shell.window!.title).toBe('Velmora Kestrin');
      expect(h.identifiers).toEqual([]);
      expect(h.log.filter((l) => l.startsWith('crash.setUser'))).toEqual([]);
      expect(h.logger.has('Bad payload on "station-id"')).toBe(true);
    },
  );

  it('answers version, desktop path, tab URL and the start-at-login status', async () => {
    const h = await boot();
    await expect(h.t.invoke(CH.getAppVersion)).resolves.toBe('5.0.38-beta.6');
    await expect(h.t.invoke(CH.getDesktopPath)).resolves.toBe('/home/packer/Desktop/');
    expect(h.logger.has('Desktop path fetched: /home/packer/Desktop')).toBe(true);
    await expect(h.t.invoke(CH.getAutoLaunch)).resolves.toBe(false);
    await h.ready();
    await expect(h.t.invoke(CH.getTabUrl, 'tab-1')).resolves.toBe('https://wms.localhost/order/7');
    await expect(h.t.invoke(CH.getTabUrl, 'no-such-tab')).resolves.toBe('');
    await expect(h.t.invoke(CH.getAutoLaunch)).resolves.toBe(true);
    await h.t.send(CH.enableAutoLaunch);
    expect(h.log).toContain('autoLauncher.enable');
  });

  it("relays a tab page's activity to the main page, and logs when there is no window", async () => {
    const h = await boot();
    const activity = { type: 'click', timestamp: 5, eventType: 'mouse', x: 1, y: 2 };
    await h.t.sendAs(tabSender, CH.browserViewActivity, activity);
    expect(h.logger.has('[Main Process] mainWindow is null, cannot forward event')).toBe(true);
    await h.ready();
    await h.t.sendAs(tabSender, CH.browserViewActivity, activity);
    await h.t.send(CH.browserViewActivity, activity);
    expect(h.t.messages(CH.activityDetected)).toEqual([
      { pageId: 'main', channel: CH.activityDetected, args: [activity] },
    ]);
  });

  it('pops the tab menu up for the asking page and replies the clicked item to it', async () => {
    const h = await boot();
    const asker = FakeChannelTransport.sender('main', 'main');
    await h.t.sendAs(asker, CH.showTabContextMenu, [
      { label: 'Reload', action: 'reload', data: { id: 't1' }, enabled: false },
      { label: 'Close Tab', action: 'close', data: 't1', enabled: false },
      { label: 'Copy URL', action: 'copy', data: 'u' },
    ]);
    const menu = h.shell.menusShown[0]!;
    expect(menu.pageId).toBe('main');
    expect(menu.entries.map((e) => e.label)).toEqual(['Reload', 'Copy URL']);
    menu.entries[0]!.click!();
    expect(h.t.messages(CH.tabContextMenuAction)).toEqual([
      { pageId: 'main', channel: CH.tabContextMenuAction, args: ['reload', { id: 't1' }] },
    ]);
  });

  it('copies text to the clipboard', async () => {
    const h = await boot();
    await h.t.send(CH.copyToClipboard, 'https://wms.localhost/order/7');
    expect(h.shell.clipboardText).toBe('https://wms.localhost/order/7');
  });

  it('clears the host stores, answering false when that fails', async () => {
    const h = await boot();
    await expect(h.t.invoke(CH.clearHostStores)).resolves.toBe(true);
    expect(h.uploadQueue.clearQueue).toHaveBeenCalled();
    expect(h.settingsStore.clear).toHaveBeenCalled();
    h.settingsStore.clear.mockImplementation(() => {
      throw new Error('disk full');
    });
    await expect(h.t.invoke(CH.clearHostStores)).resolves.toBe(false);
    expect(h.log.some((l) => l.startsWith('console.error'))).toBe(true);
  });

  it('unlocks the pointer once, 3000 ms after the last drag start; a drag end cancels it', async () => {
    vi.useFakeTimers();
    const h = await boot();
    await h.ready();
    const w = h.shell.window!;
    const unlocks = () => w.scripts.filter((s) => s.includes('exitPointerLock')).length;
    await h.t.send(CH.tabDragStart);
    vi.advanceTimersByTime(2000);
    await h.t.send(CH.tabDragStart);
    vi.advanceTimersByTime(2999);
    expect(unlocks()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(unlocks()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(unlocks()).toBe(1);
    await h.t.send(CH.tabDragStart);
    vi.advanceTimersByTime(1000);
    await h.t.send(CH.tabDragEnd);
    vi.advanceTimersByTime(10_000);
    expect(unlocks()).toBe(1);
    await h.t.send(CH.unlockMouse);
    expect(unlocks()).toBe(2);
  });

  it('relays Windows scans to the main page; elsewhere the channel is not served', async () => {
    const win = await boot({ platform: 'win32' });
    await win.t.send(CH.barcodeData, '0123456789');
    expect(win.t.messages(CH.barcodeData).map((m) => m.args)).toEqual([['0123456789']]);
    const linux = await boot();
    await linux.t.send(CH.barcodeData, '0123456789');
    expect(linux.t.messages(CH.barcodeData)).toEqual([]);
  });
});

describe('barcode sources from the flags', () => {
  it('keeps the first Linux reader across path changes and stops it when the path goes', async () => {
    const readers: string[] = [];
    const h = await boot({
      parts: {
        evdevReader: (_ctx, path, onScan) => {
          readers.push(`make ${path}`);
          return { start: () => onScan('ABC123'), stop: () => readers.push(`stop ${path}`) };
        },
      },
    });
    await h.ready();
    await h.t.send(CH.featureFlags, { wms: { barcodeScanner: '/dev/input/event3' } });
    await h.t.send(CH.featureFlags, { wms: { barcodeScanner: '/dev/input/event4' } });
    await h.t.send(CH.featureFlags, { wms: {} });
    expect(readers).toEqual(['make /dev/input/event3', 'stop /dev/input/event3']);
    expect(h.t.messages(CH.barcodeScannerConnected).map((m) => m.args)).toEqual([[true]]);
    expect(h.t.messages(CH.barcodeData).map((m) => m.args)).toEqual([['ABC123']]);
    expect(h.logger.has('Barcode data: ABC123')).toBe(true);
  });

  it.each([
    [{ enabled: true }, 50, 6],
    [{ enabled: true, timeout: 0, minLength: 0 }, 50, 6],
    [{ enabled: true, timeout: 80, minLength: 9 }, 80, 9],
  ])('replaces the Windows key listener on each push (%j)', async (options, timeout, length) => {
    const made: { options: unknown; stopped: boolean; listener?: (e: never, h: never) => boolean }[] = [];
    const h = await boot({
      platform: 'win32',
      parts: {
        keyListener: (_ctx, o) => {
          const entry: (typeof made)[number] = { options: o, stopped: false };
          made.push(entry);
          const part: KeyListenerPart = {
            addListener: (l) => (entry.listener = l as never),
            start: () => undefined,
            stop: () => (entry.stopped = true),
            onError: () => undefined,
            onInfo: () => undefined,
          };
          return part;
        },
      },
    });
    await h.ready();
    await h.t.send(CH.featureFlags, { windowsGlobalScanner: options });
    await h.t.send(CH.featureFlags, { windowsGlobalScanner: options });
    expect(made.map((m) => m.options)).toEqual([
      { barcodeTimeout: timeout, minBarcodeLength: length },
      { barcodeTimeout: timeout, minBarcodeLength: length },
    ]);
    expect(made.map((m) => m.stopped)).toEqual([true, false]);
    const w = h.shell.window!;
    w.showInactive();
    const swallowed = made[1]!.listener!(
      { state: 'DOWN', name: 'SPACE' } as never,
      { 'LEFT META': true } as never,
    );
    expect(swallowed).toBe(true);
    expect(w.visible).toBe(false);
    expect(made[1]!.listener!({ state: 'DOWN', name: 'A' } as never, {} as never)).toBe(false);
  });
});
