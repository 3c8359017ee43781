/** What the host does with each "featureFlags" push: headless mode and tray, tabs, barcode sources. */
import type { FeatureFlags } from '../../common/records/flags.js';
import { CH } from '../../common/channels.js';
import { isHeadless, type HostRuntime } from './runtime.js';
import { destroyTray, ensureTray } from './tray.js';

export const DEFAULT_BARCODE_TIMEOUT_MS = 50;
export const DEFAULT_MIN_BARCODE_LENGTH = 6;

export function applyFeatureFlags(rt: HostRuntime, flags: FeatureFlags): void {
  const { state } = rt;
  state.flags = flags;
  const window = state.mainWindow;
  if (window) {
    if (isHeadless(state)) {
      ensureTray(rt);
      window.hide();
    } else {
      destroyTray(rt);
      window.showInactive();
    }
  }
  state.components.tabManager?.setFeatureFlags(flags);
  followLinuxReader(rt, flags);
  followKeyListener(rt, flags);
}

function followLinuxReader(rt: HostRuntime, flags: FeatureFlags): void {
  const { state, ctx, parts } = rt;
  const path = flags.wms?.barcodeScanner;
  if (ctx.shell.app.platform === 'linux' && path) {
    // A reader once made keeps its device: a later path change waits for the next start.
    if (state.evdevReader || !state.mainWindow || !parts.evdevReader) return;
    const reader = parts.evdevReader(ctx, path, (text) => {
      ctx.logger.info('Barcode data: ' + text);
      ctx.channels.message(CH.barcodeData, text);
    });
    state.evdevReader = reader;
    ctx.channels.message(CH.barcodeScannerConnected, true);
    try {
      reader.start();
    } catch (error) {
      ctx.logger.error('Failed to start barcode scanner:', error);
    }
    return;
  }
  const reader = state.evdevReader;
  if (!reader) return;
  state.evdevReader = undefined;
  try {
    reader.stop();
  } catch (error) {
    ctx.logger.error('Error stopping barcode scanner:', error);
  }
}

function followKeyListener(rt: HostRuntime, flags: FeatureFlags): void {
  const { state, ctx, parts } = rt;
  if (ctx.shell.app.platform !== 'win32') return;
  const old = state.keyListener;
  state.keyListener = undefined;
  if (old) {
    try {
      old.stop();
    } catch (error) {
      ctx.logger.error('KeyListener error:', error);
    }
  }
  const options = flags.windowsGlobalScanner;
  if (options?.enabled !== true || !parts.keyListener) return;
  const listener = parts.keyListener(ctx, {
    barcodeTimeout: options.timeout || DEFAULT_BARCODE_TIMEOUT_MS,
    minBarcodeLength: options.minLength || DEFAULT_MIN_BARCODE_LENGTH,
  });
  state.keyListener = listener;
  ctx.shell.app.on('before-quit', () => listener.stop());
  listener.onError((error) => ctx.logger.error('KeyListener error:', error));
  listener.onInfo((info) => ctx.logger.info('KeyListener info:', info));
  listener.addListener((event, held) => {
    const meta = held['LEFT META'] || held['RIGHT META'];
    if (event.state !== 'DOWN' || event.name !== 'SPACE' || !meta) return false;
    const window = state.mainWindow;
    if (window?.isVisible()) window.hide();
    else {
      window?.show();
      window?.focus();
    }
    return true;
  });
  const window = state.mainWindow;
  if (!window) return;
  Promise.resolve()
    .then(() => listener.start(window))
    .catch((error: unknown) => ctx.logger.error('Failed to start Windows keyListener:', error));
}
