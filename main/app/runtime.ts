/** The host-wide state that start-up owns, and what its pieces share. */
import type { FeatureFlags, LaunchArgs } from '../../common/records/flags.js';
import type { KeyHandlers } from '../identity/key-handlers.js';
import type { MainWindow, TrayIcon } from '../shell/port.js';
import type {
  AutoLauncherPart,
  Cleanable,
  CrashReportClient,
  HostParts,
  HostStores,
  KeyListenerPart,
  LoggingPart,
  NetworkMonitorPart,
  PartContext,
  RecordingManagerPart,
  ScaleManagerPart,
  StoppablePart,
  TabManagerPart,
} from './parts.js';

export const PRODUCT_NAME = 'Velmora Kestrin';

/** The components made with the main window, in the order they are made. */
export interface WindowComponents {
  pipManager?: Cleanable;
  printManager?: Cleanable;
  scaleManager?: ScaleManagerPart;
  recordingManager?: RecordingManagerPart;
  andonLightManager?: Cleanable;
  tabManager?: TabManagerPart;
  appUpdater?: Cleanable;
  networkMonitor?: NetworkMonitorPart;
}

export interface HostState {
  mainWindow?: MainWindow;
  tray?: TrayIcon;
  flags?: FeatureFlags;
  companyId?: string;
  deviceId?: string;
  stationId?: string;
  isQuitting: boolean;
  launchArgs: LaunchArgs;
  components: WindowComponents;
  autoLauncher?: AutoLauncherPart;
  evdevReader?: StoppablePart;
  keyListener?: KeyListenerPart;
  statusTick?: Cleanable;
}

export interface HostRuntime {
  ctx: PartContext;
  parts: HostParts;
  state: HostState;
  stores: HostStores;
  crash?: CrashReportClient;
  logging?: LoggingPart;
  keyHandlers: KeyHandlers;
  /** The console (standard output): texts that are not part of the log. */
  console: Pick<Console, 'log' | 'error'>;
  /** The window's quit handlers belong to the application: installed with the first window only. */
  quitHandlersInstalled: boolean;
}

export const isHeadless = (state: HostState): boolean => state.flags?.headlessMode === true;

/** Runs one clean-up step on its own: a failure is logged with its message and the next step runs. */
export function guarded(rt: HostRuntime, message: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    rt.ctx.logger.error(message, error);
  }
}
