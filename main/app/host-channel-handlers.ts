/**
 * The host's own channels, registered at load in a fixed order: version, activity relay, MAC
 * addresses, the key channels, log, ids, desktop path, start-at-login, the Windows barcode
 * relay, the status tick, the tab context menu, clipboard, tab URL, the pointer unlock, screen
 * sources and store clearing.
 */
import { networkInterfaces } from 'node:os';
import { CH } from '../../common/channels.js';
import { allMacAddresses, firstMacAddress, type InterfaceList } from './handlers/mac-addresses.js';
import { ActivityRate } from './handlers/activity-rate.js';
import { registerIdChannels } from './handlers/ids.js';
import { buildTabMenu } from './handlers/tab-menu.js';
import { PointerUnlock, UNLOCK_POINTER_SCRIPT } from './handlers/pointer-unlock.js';
import type { HostRuntime } from './runtime.js';

export interface HandlerOptions {
  interfaces?: () => InterfaceList;
}

export function registerHostChannels(rt: HostRuntime, options: HandlerOptions = {}): void {
  const { ctx, state, parts } = rt;
  const { channels, shell, logger } = ctx;
  const interfaces = options.interfaces ?? networkInterfaces;

  channels.handle(CH.getAppVersion, () => shell.app.version());
  const activityRate = new ActivityRate(ctx.clock, channels.refusals);
  channels.on(CH.browserViewActivity, (sender, activity) => {
    if (!activityRate.admit(sender.pageId)) return;
    if (!state.mainWindow) {
      logger.info('[Main Process] mainWindow is null, cannot forward event');
      return;
    }
    channels.message(CH.activityDetected, activity);
  });
  channels.handle(CH.getAllMacAddresses, () => allMacAddresses(interfaces()));
  channels.handle(CH.getMacAddress, () => firstMacAddress(interfaces()));
  const identity = parts.identity?.(ctx, rt.stores);
  if (identity) rt.keyHandlers = identity.keyHandlers;
  parts.logChannel?.(ctx);
  rt.logging?.startCloudLogger(rt.keyHandlers);

  registerIdChannels(rt, 'company-and-device');
  channels.handle(CH.getDesktopPath, () => {
    const dir = shell.paths.desktop;
    logger.info('Desktop path fetched:', dir);
    return dir + '/';
  });
  registerIdChannels(rt, 'station');
  // The start-at-login manager is made after the window; until then the switches do nothing.
  channels.on(CH.enableAutoLaunch, async () => void (await state.autoLauncher?.enable()));
  channels.on(CH.disableAutoLaunch, async () => void (await state.autoLauncher?.disable()));
  channels.handle(CH.getAutoLaunch, async () =>
    state.autoLauncher ? Boolean(await state.autoLauncher.isEnabled()) : false,
  );
  if (shell.app.platform === 'win32')
    channels.on(CH.barcodeData, (_s, text) => channels.message(CH.barcodeData, text));

  // The status tick ("update-status-*") and "capture-screenshot", which reads the tabs made later.
  state.statusTick = parts.statusTick?.(ctx, () =>
    (state.components.tabManager?.tabViews() ?? []).map((tab) => tab.view),
  );

  channels.on(CH.showTabContextMenu, (sender, items) => {
    const entries = buildTabMenu(items, (item) =>
      channels.reply(sender, CH.tabContextMenuAction, item.action, item.data),
    );
    shell.menus.popup(sender.pageId, entries);
  });
  channels.on(CH.copyToClipboard, (_s, text) => shell.clipboard.writeText(text));
  channels.handle(CH.getTabUrl, (_s, id) => state.components.tabManager?.tabUrl(id) ?? '');
  channels.handle(CH.listTabs, () => state.components.tabManager?.heldTabs() ?? { tabs: [], activeId: '' });

  const unlock = new PointerUnlock(
    ctx.clock,
    () => shell.windows.allPages(),
    (error) => rt.console.error(error),
  );
  channels.on(CH.tabDragStart, () => unlock.arm());
  channels.on(CH.tabDragEnd, () => unlock.disarm());
  channels.on(CH.unlockMouse, () => {
    state.mainWindow
      ?.executeJavaScript(UNLOCK_POINTER_SCRIPT)
      .catch((error: unknown) => rt.console.error(error));
  });

  channels.handle(CH.getScreenSources, () =>
    shell.capture.sources({ types: ['screen', 'window'], thumbnailSize: { width: 150, height: 150 } }),
  );
  channels.handle(CH.clearHostStores, () => {
    try {
      rt.stores.uploadQueue.clearQueue();
      rt.stores.settingsStore.clear();
      return true;
    } catch (error) {
      rt.console.error(error);
      return false;
    }
  });
}
