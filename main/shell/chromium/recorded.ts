/**
 * The facilities a browser cannot offer (tray, dock, native menus, power events, crash
 * reporter, clipboard) as recordings: each call is kept here and logged, and tests act on them
 * (click a menu entry, double-click the tray, raise a power event) as a user or the system would.
 */
import { EventEmitter } from 'node:events';
import type { Logger } from '../../logging/types.js';
import type {
  Capture,
  Clipboard,
  CrashReporter,
  CrashReporterOptions,
  MenuEntry,
  Menus,
  Power,
  PowerEvent,
  TrayIcon,
  Trays,
} from '../port.js';

export interface PoppedMenu {
  pageId: string;
  entries: MenuEntry[];
}

export function menuLabels(entries: MenuEntry[]): string[] {
  return entries.map((e) => (e.type === 'separator' ? '---' : (e.label ?? '')));
}

export class RecordedTray implements TrayIcon {
  toolTip = '';
  menu: MenuEntry[] = [];
  destroyed = false;
  private readonly doubleClicks: (() => void)[] = [];

  constructor(
    readonly iconPath: string,
    readonly template: boolean,
    private readonly logger: Logger,
  ) {}

  setToolTip(text: string): void {
    this.toolTip = text;
    this.logger.info(`[shell] tray tooltip: ${text}`);
  }
  setContextMenu(entries: MenuEntry[]): void {
    this.menu = entries;
    this.logger.info(`[shell] tray menu: ${menuLabels(entries).join(' | ')}`);
  }
  onDoubleClick(listener: () => void): void {
    this.doubleClicks.push(listener);
  }
  doubleClick(): void {
    for (const fn of this.doubleClicks) fn();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.logger.info('[shell] tray destroyed');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

export class ShellRecorder {
  readonly trays: RecordedTray[] = [];
  readonly menus: PoppedMenu[] = [];
  dockMenu: MenuEntry[] = [];
  dockHidden = false;
  readonly switches: [string, string | undefined][] = [];
  crashReporter: CrashReporterOptions | undefined;
  readonly crashExtras: Record<string, string> = {};
  clipboardText = '';
  /** The host's answer to screen-capture requests; the browser's switches pick the source. */
  displayMediaHandler: Parameters<Capture['setDisplayMediaHandler']>[0] | undefined;
  private readonly power = new EventEmitter();

  constructor(private readonly logger: Logger) {}

  /** The tray icon that is shown now, if any. */
  liveTray(): RecordedTray | undefined {
    return this.trays.find((t) => !t.destroyed);
  }

  lastMenu(): PoppedMenu | undefined {
    return this.menus.at(-1);
  }

  /** Raises a system power event, as the operating system would. */
  emitPower(event: PowerEvent): void {
    this.power.emit(event);
  }

  readonly trayPort: Trays = {
    create: (iconPath, template) => {
      const tray = new RecordedTray(iconPath, template, this.logger);
      this.trays.push(tray);
      this.logger.info(`[shell] tray created (${iconPath})`);
      return tray;
    },
  };

  readonly menuPort: Menus = {
    popup: (pageId, entries) => {
      this.menus.push({ pageId, entries });
      this.logger.info(`[shell] context menu: ${menuLabels(entries).join(' | ')}`);
    },
  };

  readonly clipboardPort: Clipboard = {
    writeText: (text) => {
      this.clipboardText = text;
      this.logger.info(`[shell] clipboard written (${text.length} characters)`);
    },
  };

  readonly powerPort: Power = {
    on: (event, listener) => void this.power.on(event, listener),
    removeAllListeners: () => void this.power.removeAllListeners(),
    idleSeconds: () => 0,
  };

  readonly crashReporterPort: CrashReporter = {
    start: (options) => {
      this.crashReporter = options;
      this.logger.info(`[shell] crash reporter started for ${options.productName}`);
    },
    addExtraParameter: (key, value) => {
      this.crashExtras[key] = value;
    },
  };
}
