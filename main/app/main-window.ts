/**
 * `createMainWindow`: the one window and, in this order, the components made with it. It runs to
 * completion without waiting on anything; the page loads in the background.
 */
import { join } from 'node:path';
import { CH } from '../../common/channels.js';
import { PAGE_SETTINGS_PARAM, pageSettingsOf } from '../../common/settings.js';
import type { MainWindow } from '../shell/port.js';
import { parseLaunchArgs, wantsFullScreen } from './launch-args.js';
import { BLUR_RESET_SCRIPT } from './handlers/pointer-unlock.js';
import { guarded, isHeadless, PRODUCT_NAME, type HostRuntime } from './runtime.js';
import { destroyTray } from './tray.js';
import { onWillQuit } from './quit.js';

export const MAIN_WINDOW_SIZE = { width: 1200, height: 800 };
export const NETWORK_PROBE_INTERVAL_MS = 5000;

export function createMainWindow(rt: HostRuntime): MainWindow {
  const { ctx, parts, state } = rt;
  const { shell, channels, logger } = ctx;
  const c = state.components;

  // 1. The window, with the command line as the page will get it.
  state.launchArgs = parseLaunchArgs(shell.app.argv());
  const window = shell.windows.createMain({
    title: PRODUCT_NAME,
    ...MAIN_WINDOW_SIZE,
    fullscreen: wantsFullScreen(state.launchArgs),
    icon: join(shell.paths.assets, 'icon.png'),
    query: { [PAGE_SETTINGS_PARAM]: JSON.stringify(pageSettingsOf(ctx.settings)) },
  });
  state.mainWindow = window;

  // 2. A drag that left the window mid-way must not leave the page unselectable.
  window.on('blur', () => {
    window
      .executeJavaScript(BLUR_RESET_SCRIPT)
      .catch((error: unknown) => logger.warn('Blur reset failed:', error));
  });

  // 3. Picture-in-picture.
  c.pipManager = parts.pipManager?.(ctx, window);

  // 4. Closing: a headless station only hides its window until it really quits.
  window.on('close', (event) => {
    if (isHeadless(state) && !state.isQuitting) {
      event.preventDefault();
      window.hide();
      return;
    }
    guarded(rt, 'Error during window cleanup:', () => {
      c.pipManager?.cleanup();
      c.networkMonitor?.stopMonitoring();
    });
  });

  // 5.-9. The components, in their fixed order.
  c.printManager = parts.printManager?.(ctx);
  c.scaleManager = parts.scaleManager?.(ctx);
  c.recordingManager = parts.recordingManager?.(ctx, rt.keyHandlers, rt.stores);
  c.andonLightManager = parts.andonLightManager?.(ctx);
  c.tabManager = parts.tabManager?.(ctx, window, c.printManager);

  // 10.-11. The page, and what follows each completed load of it.
  window.on('did-finish-load', () => {
    if (!isHeadless(state)) window.showInactive();
    channels.message(CH.args, state.launchArgs);
    window.resetZoom();
  });
  window.loadPage().catch((error: unknown) => logger.error('Failed to load the main window page:', error));

  // 12. No menu bar, no application menu.
  window.removeMenu();

  // 13. The self-updater. A window made again (macOS activation) makes a new one: the old one
  // lets go of the updater's events and its channels first, or every check would run twice.
  c.appUpdater?.cleanup();
  c.appUpdater = parts.appUpdater?.(ctx, window);

  // 14. Quit handlers, installed once however often a window is made (macOS re-creates it).
  if (!rt.quitHandlersInstalled) {
    rt.quitHandlersInstalled = true;
    shell.app.on('will-quit', () => onWillQuit(rt));
    shell.app.on('quit', () => destroyTray(rt));
    shell.app.on('before-quit', () => {
      state.isQuitting = true;
    });
  }
  window.on('closed', () => {
    if (state.mainWindow === window) state.mainWindow = undefined;
  });

  // 15. Reload on the page's request.
  channels.remove(CH.reloadApp);
  channels.on(CH.reloadApp, () => state.mainWindow?.reload());

  // 16.-17. The network monitor, probing at once; it registers "manual-check".
  c.networkMonitor = parts.networkMonitor?.(ctx, NETWORK_PROBE_INTERVAL_MS, (online) => {
    rt.console.log(online ? 'Connected to the internet' : 'Disconnected from the internet');
    c.recordingManager?.networkChanged(online);
  });
  window.on('closed', () => c.networkMonitor?.stopMonitoring());

  return window;
}
