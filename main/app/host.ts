/**
 * The host's entry: loading (stores, crash reporting, the single-instance lock, timers, quit
 * handlers, channels), then, once the shell is ready, `onAppReady` (display media, power events,
 * dock menu, the main window, activation, "featureFlags", the start-at-login manager and the
 * process-wide failure handlers). Any shell adapter calls `startHost` with its shell.
 */
import { CH } from '../../common/channels.js';
import type { Settings } from '../../common/settings.js';
import { HostChannels } from '../ipc/host-channels.js';
import { NO_KEYS } from '../identity/key-handlers.js';
import type { Logger } from '../logging/types.js';
import { POWER_EVENTS, type Shell } from '../shell/port.js';
import { systemClock, type Clock } from './clock.js';
import { applyFeatureFlags } from './feature-flags.js';
import { pickDisplaySource } from './handlers/display-media.js';
import { registerHostChannels, type HandlerOptions } from './host-channel-handlers.js';
import { createMainWindow } from './main-window.js';
import type { HostParts, PartContext } from './parts.js';
import { onBeforeQuit } from './quit.js';
import { guarded, isHeadless, PRODUCT_NAME, type HostRuntime } from './runtime.js';

/** Where process-wide failures are heard. */
export interface ProcessEvents {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (error: unknown) => void): unknown;
}

export interface HostDeps extends HandlerOptions {
  shell: Shell;
  logger: Logger;
  settings: Settings;
  parts: HostParts;
  clock?: Clock;
  /** Where uncaught exceptions and unhandled rejections are heard; the process by default. */
  processEvents?: ProcessEvents;
  console?: Pick<Console, 'log' | 'error'>;
}

export interface RunningHost {
  runtime: HostRuntime;
  /** Settles when the ready stage has run (the main window is made, its page loading). */
  ready: Promise<void>;
}

/** Loads the host. Undefined when another instance runs: this one has then been told to exit. */
export async function startHost(deps: HostDeps): Promise<RunningHost | undefined> {
  const { shell, logger, settings, parts } = deps;
  const channels = new HostChannels(shell.channels, logger, deps.clock ?? systemClock);
  const rt: HostRuntime = {
    ctx: undefined as unknown as PartContext,
    parts,
    state: { isQuitting: false, launchArgs: {}, components: {} },
    stores: undefined as unknown as HostRuntime['stores'],
    keyHandlers: NO_KEYS,
    console: deps.console ?? console,
    quitHandlersInstalled: false,
  };
  rt.ctx = {
    shell,
    channels,
    logger,
    clock: deps.clock ?? systemClock,
    settings,
    mainWindow: () => rt.state.mainWindow,
  };
  const { ctx, state } = rt;

  // 1. The settings store and the upload queue.
  rt.stores = parts.openStores(ctx);
  // 2. Crash reporting.
  rt.crash = parts.crashReportClient?.(ctx);
  if (settings.crashReport.minidumpUrl) {
    shell.crashReporter.start({
      productName: PRODUCT_NAME,
      companyName: settings.crashReport.companyName,
      submitURL: settings.crashReport.minidumpUrl,
      ignoreSystemCrashHandler: true,
    });
  }
  // 3.-4. One instance only; a later launch brings this one's window forward.
  state.isQuitting = false;
  if (!(await shell.app.requestSingleInstanceLock())) {
    shell.app.exit(0);
    return undefined;
  }
  shell.app.on('second-instance', () => {
    const window = state.mainWindow;
    if (!window || window.isDestroyed() || isHeadless(state)) return;
    if (window.isMinimized()) window.restore();
    window.showInactive();
    window.focus();
  });
  // 5. The desktop keyring holds the secure storage on Linux.
  if (shell.app.platform === 'linux') shell.app.appendSwitch('password-store', 'gnome-libsecret');
  // 6. The ready stage, once the shell is ready.
  const ready = shell.app.whenReady().then(() => onAppReady(rt, deps));
  ready.catch((error: unknown) => logger.error('Error during app start-up:', error));
  // 7. The log timers.
  rt.logging = parts.startLogging?.(ctx);
  // 8. Closing the last window, and the critical clean-up at quit.
  shell.app.on('window-all-closed', () => onWindowAllClosed(rt));
  shell.app.on('before-quit', () => onBeforeQuit(rt));
  // 9. The host's own channels.
  registerHostChannels(rt, deps);
  return { runtime: rt, ready };
}

function onWindowAllClosed(rt: HostRuntime): void {
  const { shell } = rt.ctx;
  if (shell.app.platform === 'darwin' && isHeadless(rt.state) && !rt.state.isQuitting)
    shell.app.hideDockIcon();
  else shell.app.quit();
}

function onAppReady(rt: HostRuntime, deps: HostDeps): void {
  const { ctx, state, parts } = rt;
  const { shell, logger, channels } = ctx;
  const mac = shell.app.platform === 'darwin';

  // 1. Screen capture: the main window's page only, the whole screen, with the system's sound.
  shell.capture.setDisplayMediaHandler(async (from) => {
    if (from !== 'main') return undefined;
    const sources = await shell.capture.sources({
      types: mac ? ['screen', 'window'] : ['screen'],
      thumbnailSize: { width: 0, height: 0 },
    });
    const source = pickDisplaySource(sources);
    return source ? { source, loopbackAudio: true } : undefined;
  });
  // 2. Power events in the log.
  for (const event of POWER_EVENTS)
    shell.power.on(event, () => logger.info(`System power state changed to: ${event}`));
  // 3. The dock menu.
  if (mac) shell.app.setDockMenu([{ label: 'Show Window', click: () => state.mainWindow?.show() }]);
  // 4. The main window.
  createMainWindow(rt);
  // 5. Activation (macOS): a window again, or the one there is shown.
  shell.app.on('activate', () => {
    if (!state.mainWindow || state.mainWindow.isDestroyed()) createMainWindow(rt);
    else state.mainWindow.show();
  });
  // 6. Suspend and resume reach the page.
  shell.power.on('suspend', () => channels.message(CH.appSuspend));
  shell.power.on('resume', () => channels.message(CH.appResume));
  // 7. The station's flags.
  channels.on(CH.featureFlags, (_s, flags) => applyFeatureFlags(rt, flags));
  // 8. The start-at-login manager.
  state.autoLauncher = parts.autoLauncher?.(ctx);
  // 9. Nothing that goes wrong elsewhere may end the host.
  const events: ProcessEvents = deps.processEvents ?? process;
  events.on('uncaughtException', (error) => {
    guarded(rt, 'Error reporting an exception:', () => rt.crash?.captureException(error));
    logger.error('Uncaught exception:', error);
  });
  events.on('unhandledRejection', (reason) => logger.error('Unhandled rejection:', reason));
}
