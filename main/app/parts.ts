/**
 * The host's components as start-up sees them: what each must offer (only what start-up, the
 * window's close, the flags and quit call) and the factory that makes it. main/app/wiring.ts
 * builds the real factories; tests hand start-up fakes. A factory left out is a component this
 * build does not have yet: start-up skips its place and every step that would use it.
 */
import type { Settings } from '../../common/settings.js';
import type { FeatureFlags } from '../../common/records/flags.js';
import type { HeldTabs } from '../../common/records/tabs.js';
import type { Clock } from './clock.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { KeyHandlers } from '../identity/key-handlers.js';
import type { Logger } from '../logging/types.js';
import type { MainWindow, Shell } from '../shell/port.js';
import type { TabView } from '../shell/ports/tabs.js';

/** What every factory is given. */
export interface PartContext {
  shell: Shell;
  channels: HostChannels;
  logger: Logger;
  clock: Clock;
  settings: Settings;
  /** The main window, while it exists. */
  mainWindow(): MainWindow | undefined;
}

export interface SettingsStorePart {
  clear(): void;
}
export interface UploadQueuePart {
  clearCompleted(): void;
  /** Cancels the pending progress write. */
  clean(): void;
  /** Empties the list; the queue goes on working. */
  clearQueue(): void;
}
export interface HostStores<
  Q extends UploadQueuePart = UploadQueuePart,
  S extends SettingsStorePart = SettingsStorePart,
> {
  settingsStore: S;
  uploadQueue: Q;
}

/** The user record and exception reports of the crash-report client. */
export interface CrashReportClient {
  setUser(user: Record<string, string | undefined>): void;
  captureException(error: unknown): void;
}

export interface LoggingPart {
  /** Makes the cloud logger (its flush timer and before-quit flush) with the device's keys. */
  startCloudLogger(keyHandlers: KeyHandlers): void;
  setIdentifiers(deviceId: string, companyId: string, stationId?: string): void;
}

export interface Cleanable {
  cleanup(): void;
}
export interface RecordingManagerPart extends Cleanable {
  /** The network monitor's change event: back online, the failed uploads are tried at once. */
  networkChanged(online: boolean): void;
}
export interface ScaleManagerPart {
  clean(): void;
}
export interface TabManagerPart extends Cleanable {
  setFeatureFlags(flags: FeatureFlags): void;
  /** The current URL of a tab, "" when no tab has that id. */
  tabUrl(id: string): string;
  /** The tabs held and the active one, for a station view that mounts again. */
  heldTabs(): HeldTabs;
  /** Closes every tab's developer tools and detaches its debugging protocol. */
  closeDevTools(): void;
  /** Every tab view of the window, shown, parked and hidden alike. */
  tabViews(): { id: string; view: TabView }[];
}
export interface NetworkMonitorPart {
  stopMonitoring(): void;
}
export interface AutoLauncherPart {
  enable(): unknown;
  disable(): unknown;
  isEnabled(): Promise<boolean> | boolean;
}
export interface StoppablePart {
  stop(): unknown;
}

export interface KeyListenerOptions {
  barcodeTimeout: number;
  minBarcodeLength: number;
}

/** The factories, in the order start-up makes the components. */
export interface HostParts {
  // --- at host load ---
  openStores(ctx: PartContext): HostStores;
  crashReportClient?(ctx: PartContext): CrashReportClient;
  /** Starts the three log timers. */
  startLogging?(ctx: PartContext): LoggingPart;
  /** Registers "get-public-key" and "sign-content"; gives the keys to other components. */
  identity?(ctx: PartContext, stores: HostStores): { keyHandlers: KeyHandlers };
  /** Registers "log". */
  logChannel?(ctx: PartContext): void;
  /** The status tick and "capture-screenshot"; `tabViews` reads the window's tabs as they are then. */
  statusTick?(ctx: PartContext, tabViews: () => TabView[]): Cleanable;

  // --- with the main window, in this order ---
  /** Picture-in-picture and the always-on-top switch. */
  pipManager?(ctx: PartContext, window: MainWindow): Cleanable;
  printManager?(ctx: PartContext): Cleanable;
  /** The HID scale. */
  scaleManager?(ctx: PartContext): ScaleManagerPart;
  /** Starts the retry of pending uploads at once. */
  recordingManager?(ctx: PartContext, keyHandlers: KeyHandlers, stores: HostStores): RecordingManagerPart;
  /** The andon light. */
  andonLightManager?(ctx: PartContext): Cleanable;
  /** Registers the tab channels, "selected-view" and "clear-browserview-cache". */
  tabManager?(ctx: PartContext, window: MainWindow, printManager: Cleanable | undefined): TabManagerPart;
  /** The self-updater. */
  appUpdater?(ctx: PartContext, window: MainWindow): Cleanable;
  /** The network monitor; probes at once and registers "manual-check". */
  networkMonitor?(
    ctx: PartContext,
    intervalMs: number,
    onChange: (online: boolean) => void,
  ): NetworkMonitorPart;

  // --- after the window ---
  /** The start-at-login entry. */
  autoLauncher?(ctx: PartContext): AutoLauncherPart;
  /** The Linux input-event barcode reader; `start` begins reading. */
  evdevReader?(ctx: PartContext, path: string, onScan: (text: string) => void): StoppablePart & { start(): unknown };
  /** The Windows global key listener. */
  keyListener?(ctx: PartContext, options: KeyListenerOptions): KeyListenerPart;
}

export interface KeyEvent {
  state: 'DOWN' | 'UP';
  name: string;
}
export interface KeyListenerPart extends StoppablePart {
  /** The one key listener: returns true to swallow the key. */
  addListener(listener: (event: KeyEvent, held: Record<string, boolean>) => boolean): void;
  start(window: MainWindow): Promise<unknown> | unknown;
  onError(listener: (error: unknown) => void): void;
  onInfo(listener: (info: unknown) => void): void;
}
