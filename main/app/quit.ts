/**
 * The two clean-up passes at quit. Each step is guarded on its own: its failure is logged with
 * its message and the later steps still run. before-quit handles what must go before the windows
 * close (tabs, debugging, devices, timers); will-quit what may go after.
 */
import { CH } from '../../common/channels.js';
import { guarded, type HostRuntime } from './runtime.js';
import { destroyTray } from './tray.js';

export function onBeforeQuit(rt: HostRuntime): void {
  const { ctx, state } = rt;
  const { logger } = ctx;
  const c = state.components;
  guarded(rt, 'Error logging before quit:', () => logger.info('before quit: Starting critical cleanup'));
  guarded(rt, 'Error closing tab developer tools: ', () => c.tabManager?.closeDevTools());
  guarded(rt, 'Error cleaning up tab manager: ', () => c.tabManager?.cleanup());
  guarded(rt, 'Error closing main window developer tools: ', () => {
    const window = state.mainWindow;
    if (!window || window.isDestroyed()) return;
    if (window.isDevToolsOpened()) window.closeDevTools();
    if (window.isDebuggerAttached()) window.detachDebugger();
  });
  guarded(rt, 'Error closing barcode scanner: ', () => {
    const reader = state.evdevReader;
    if (!reader) return;
    logger.info('Closing barcode scanner file descriptor');
    state.evdevReader = undefined;
    reader.stop();
  });
  guarded(rt, 'Error cleaning up status update messages: ', () => state.statusTick?.cleanup());
  guarded(rt, 'Error cleaning up print manager: ', () => c.printManager?.cleanup());
  guarded(rt, 'Error cleaning up power monitor events: ', () => {
    ctx.shell.power.removeAllListeners();
    logger.info('Removed power monitor event listeners');
  });
  guarded(rt, 'Error cleaning up app updater: ', () => c.appUpdater?.cleanup());
  guarded(rt, 'Error logging before quit:', () => logger.info('before quit: Critical cleanup completed'));
}

export function onWillQuit(rt: HostRuntime): void {
  const { ctx, state, stores } = rt;
  const { logger, channels } = ctx;
  const c = state.components;
  guarded(rt, 'Error logging will quit:', () => logger.info('will quit: Starting non-critical cleanup'));
  guarded(rt, 'Error destroying tray: ', () => destroyTray(rt));
  guarded(rt, 'Error clearing completed uploads: ', () => stores.uploadQueue.clearCompleted());
  guarded(rt, 'Error cleaning upload queue: ', () => stores.uploadQueue.clean());
  guarded(rt, 'Error cleaning up busylight: ', () => c.andonLightManager?.cleanup());
  guarded(rt, 'Error cleaning up recording: ', () => c.recordingManager?.cleanup());
  guarded(rt, 'Error cleaning up scale: ', () => c.scaleManager?.clean());
  guarded(rt, 'Error removing IPC handlers: ', () => {
    channels.remove(CH.createTab);
    channels.remove(CH.switchTab);
    channels.removeAll();
  });
  guarded(rt, 'Error logging will quit:', () => logger.info('will quit: Non-critical cleanup completed'));
}
