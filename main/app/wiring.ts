/**
 * The real components, one factory each, for `startHost`. This is where a new component plugs
 * in: fill its place in `HostParts` (main/app/parts.ts lists them in start-up order) with a
 * factory that makes it from the shell's narrow port and the host's context.
 */
import { DeviceIdentity } from '../identity/device-identity.js';
import { openSettingsStore, type SettingsStore } from '../identity/settings-store.js';
import type { FileLogger } from '../logging/file-logger.js';
import { HostLogging } from '../logging/host-logging.js';
import { LogChannel } from '../logging/log-channel.js';
import { RecordingManager, uploadDirIn } from '../uploads/recording-manager.js';
import { openUploadQueueStore, UploadQueueManager } from '../uploads/upload-queue.js';
import { nativeCrashReports } from './crash-reports.js';
import type { HostParts, HostStores } from './parts.js';
import { printDispatcherOf } from '../interceptors/print-dispatcher.js';
import { makePrintManager } from '../printing/print-manager-part.js';
import { TabManager } from '../tabs/tab-manager.js';
import { AppUpdater } from '../updates/app-updater.js';
import { AutoLauncher } from '../updates/auto-launcher.js';
import { PiPManager } from '../window/pip-manager.js';
import { makeEvdevReader } from '../devices/evdev/evdev-part.js';
import { makeKeyListener } from '../devices/keylistener/key-listener-part.js';
import type { HidBus } from '../devices/hid/hid-bus.js';
import { nodeHidBus } from '../devices/hid/node-hid-bus.js';
import { ScaleManager } from '../devices/scale/scale-manager.js';
import { AndonLightManager } from '../devices/andon/andon-light-manager.js';
import { cloudProbe } from '../network/cloud-probe.js';
import { NetworkMonitor } from '../network/network-monitor.js';
import { makeStatusTick } from '../status/status-tick-part.js';

type RealStores = HostStores<UploadQueueManager, SettingsStore>;

export interface RealPartsOptions {
  /** The HID port the scale and the andon light use; node-hid unless a test hands in its own bus. */
  hidBus?: HidBus;
}

export function realParts(fileLogger: FileLogger, options: RealPartsOptions = {}): HostParts {
  const hid = options.hidBus ?? nodeHidBus;
  return {
    openStores: ({ shell, logger, clock }): RealStores => ({
      settingsStore: openSettingsStore(shell.paths.userData),
      uploadQueue: new UploadQueueManager(openUploadQueueStore(shell.paths.userData), logger, clock),
    }),
    crashReportClient: ({ shell }) => nativeCrashReports(shell.crashReporter),
    startLogging: ({ shell, clock, settings }) =>
      new HostLogging({
        logger: fileLogger,
        clock,
        cloudApiBase: settings.cloudApiBase,
        appVersion: shell.app.version(),
        onBeforeQuit: (handler) => shell.app.on('before-quit', handler),
      }),
    identity: ({ shell, channels }, stores) =>
      new DeviceIdentity({
        channels,
        store: (stores as RealStores).settingsStore,
        secureStorage: shell.secureStorage,
      }),
    logChannel: ({ channels }) => void new LogChannel(channels, fileLogger),
    statusTick: (ctx, tabViews) => makeStatusTick(ctx, ctx.shell.imageCodec, tabViews),
    pipManager: ({ channels }, window) =>
      new PiPManager({ channels, window: () => (window.isDestroyed() ? undefined : window) }),
    printManager: (ctx) => makePrintManager(ctx),
    appUpdater: ({ shell, channels, logger, settings }, window) =>
      new AppUpdater({
        channels,
        updater: shell.updater,
        logger,
        window: () => (window.isDestroyed() ? undefined : window),
        feedBase: settings.updateFeedBase,
        setFileLevel: (level) => fileLogger.setFileLevel(level),
      }),
    autoLauncher: ({ shell, logger }) => {
      const launcher = new AutoLauncher({ loginItems: shell.loginItems, logger });
      return {
        enable: () => launcher.enableAutoLaunch(),
        disable: () => launcher.disableAutoLaunch(),
        isEnabled: () => launcher.isAutoLaunchEnabled(),
      };
    },
    scaleManager: ({ channels, logger, clock }) => new ScaleManager({ channels, hid, logger, clock }),
    andonLightManager: ({ channels, logger, clock }) => new AndonLightManager({ channels, logger, clock, bus: hid }),
    recordingManager: ({ channels, logger, clock, settings, shell }, keyHandlers, stores) =>
      new RecordingManager({
        channels,
        logger,
        clock,
        keyHandlers,
        queue: (stores as RealStores).uploadQueue,
        cloudApiBase: settings.cloudApiBase,
        uploadDir: uploadDirIn(shell.paths.userData),
      }),
    tabManager: ({ shell, channels, logger, clock, settings }, window, printManager) =>
      new TabManager({
        channels,
        tabs: shell.tabs,
        window: () => (window.isDestroyed() ? undefined : window),
        menus: shell.menus,
        clipboard: shell.clipboard,
        printer: printDispatcherOf(printManager, logger),
        settings,
        logger,
        clock,
      }),
    networkMonitor: ({ channels, logger, clock, settings, mainWindow }, intervalMs, onChange) => {
      // One monitor per window: it speaks for the window it was made with.
      const window = mainWindow();
      const probe = cloudProbe(settings.cloudApiBase, clock);
      return new NetworkMonitor({ channels, logger, clock, probe, window: () => window, intervalMs, onChange });
    },
    evdevReader: (ctx, path, onScan) => makeEvdevReader(ctx, path, onScan),
    keyListener: (ctx, options) => makeKeyListener(ctx, options),
  };
}
