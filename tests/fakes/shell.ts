/**
 * An in-memory shell for unit tests of host code: every port call is recorded in `calls`, app
 * and window events can be raised as the system would raise them, and channel traffic goes
 * through a `FakeChannelTransport`. Narrow ports of other facilities are not part of it; give
 * your component a fake of its own port.
 */
import { EventEmitter } from 'node:events';
import type { CaptureSource } from '../../common/records/window.js';
import {
  cancellable,
  type AlwaysOnTopLevel,
  type AppEvents,
  type Bounds,
  type CoreShell,
  type CrashReporterOptions,
  type MainWindow,
  type MainWindowOptions,
  type MenuEntry,
  type Platform,
  type PowerEvent,
  type ScriptTarget,
  type TrayIcon,
  type WindowEvents,
} from '../../main/shell/port.js';
import { FakeChannelTransport } from './channel-transport.js';

export class FakeWindow implements MainWindow {
  readonly pageId = 'main';
  readonly events = new EventEmitter();
  visible = false;
  minimized = false;
  destroyed = false;
  title: string;
  bounds: Bounds;
  readonly scripts: string[] = [];
  devToolsOpen = false;
  debuggerAttached = false;

  constructor(
    readonly options: MainWindowOptions,
    private readonly record: (call: string) => void,
  ) {
    this.title = options.title;
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height };
  }
  private call(name: string): void {
    this.record(`window.${name}`);
  }
  show(): void {
    this.call('show');
    this.visible = true;
  }
  showInactive(): void {
    this.call('showInactive');
    this.visible = true;
  }
  hide(): void {
    this.call('hide');
    this.visible = false;
  }
  focus(): void {
    this.call('focus');
  }
  restore(): void {
    this.call('restore');
    this.minimized = false;
  }
  minimize(): void {
    this.call('minimize');
    this.minimized = true;
  }
  isVisible(): boolean {
    return this.visible;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Bounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
  }
  /** The always-on-top level, or false when the window is not kept on top. */
  alwaysOnTop: AlwaysOnTopLevel | false = false;
  resizable = true;
  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'standard'): void {
    this.alwaysOnTop = flag ? level : false;
  }
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
  }
  getContentSize() {
    return { width: this.bounds.width, height: this.bounds.height };
  }
  /** As the user's click on the window's close button. */
  close(): void {
    this.call('close');
    const event = cancellable();
    this.events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.call('destroy');
    this.destroyed = true;
    this.visible = false;
    this.events.emit('closed');
  }
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.on(event, listener);
  }
  async loadPage(): Promise<void> {
    this.call('loadPage');
  }
  reload(): void {
    this.call('reload');
  }
  /** As a completed load of the page. */
  finishLoad(): void {
    this.events.emit('did-finish-load');
  }
  resetZoom(): void {
    this.call('resetZoom');
  }
  removeMenu(): void {
    this.call('removeMenu');
  }
  isDevToolsOpened(): boolean {
    return this.devToolsOpen;
  }
  closeDevTools(): void {
    this.call('closeDevTools');
  }
  isDebuggerAttached(): boolean {
    return this.debuggerAttached;
  }
  detachDebugger(): void {
    this.call('detachDebugger');
  }
  async executeJavaScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return undefined;
  }
  async captureJpeg(): Promise<Uint8Array> {
    return new Uint8Array([0xff, 0xd8]);
  }
}

export class FakeTray implements TrayIcon {
  toolTip = '';
  menu: MenuEntry[] = [];
  destroyed = false;
  readonly doubleClicks: (() => void)[] = [];
  constructor(
    readonly icon: string,
    readonly template: boolean,
  ) {}
  setToolTip(text: string): void {
    this.toolTip = text;
  }
  setContextMenu(entries: MenuEntry[]): void {
    this.menu = entries;
  }
  onDoubleClick(listener: () => void): void {
    this.doubleClicks.push(listener);
  }
  destroy(): void {
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  click(label: string): void {
    this.menu.find((e) => e.label === label)?.click?.();
  }
}

export interface FakeShellOptions {
  platform?: Platform;
  argv?: string[];
  /** False: another instance holds the lock. */
  lock?: boolean;
  sources?: CaptureSource[];
}

export class FakeShell implements CoreShell {
  readonly calls: string[] = [];
  readonly appEvents = new EventEmitter();
  readonly powerEvents = new EventEmitter();
  readonly transport = new FakeChannelTransport();
  readonly windowsMade: FakeWindow[] = [];
  readonly traysMade: FakeTray[] = [];
  readonly menusShown: { pageId: string; entries: MenuEntry[] }[] = [];
  readonly switches: [string, string | undefined][] = [];
  dockMenu: MenuEntry[] = [];
  clipboardText = '';
  exitCode: number | undefined;
  quitCount = 0;
  crashOptions: CrashReporterOptions | undefined;
  displayMediaHandler: Parameters<CoreShell['capture']['setDisplayMediaHandler']>[0] | undefined;
  private readonly readyGate: Promise<void>;
  private openGate!: () => void;
  readonly extraPages: ScriptTarget[] = [];

  constructor(private readonly options: FakeShellOptions = {}) {
    this.readyGate = new Promise((resolve) => (this.openGate = resolve));
    this.app.platform = options.platform ?? 'linux';
  }

  /** The shell becomes ready (as the desktop shell's ready event). */
  becomeReady(): void {
    this.openGate();
  }
  get window(): FakeWindow | undefined {
    return this.windowsMade.at(-1);
  }
  get tray(): FakeTray | undefined {
    return this.traysMade.find((t) => !t.destroyed);
  }
  emitApp(event: keyof AppEvents, ...args: unknown[]): void {
    this.appEvents.emit(event, ...args);
  }

  readonly channels = this.transport;

  readonly app: CoreShell['app'] = {
    platform: 'linux',
    whenReady: () => this.readyGate,
    requestSingleInstanceLock: async () => {
      this.calls.push('app.requestSingleInstanceLock');
      return this.options.lock ?? true;
    },
    on: (event, listener) => void this.appEvents.on(event, listener),
    quit: () => {
      this.calls.push('app.quit');
      this.quitCount++;
      this.appEvents.emit('before-quit');
      const window = this.window;
      if (window && !window.destroyed) {
        window.close();
        if (!window.destroyed) return;
      }
      this.appEvents.emit('will-quit');
      this.appEvents.emit('quit');
    },
    exit: (code) => {
      this.calls.push(`app.exit(${code})`);
      this.exitCode = code;
    },
    appendSwitch: (name, value) => void this.switches.push([name, value]),
    argv: () => this.options.argv ?? ['/opt/kestrin/kestrin'],
    version: () => '5.0.38-beta.6',
    hideDockIcon: () => void this.calls.push('app.hideDockIcon'),
    setDockMenu: (entries) => {
      this.dockMenu = entries;
    },
  };

  readonly paths: CoreShell['paths'] = {
    userData: '/tmp/kestrin-fake',
    desktop: '/home/packer/Desktop',
    temp: '/tmp',
    assets: '/opt/kestrin/assets',
  };

  readonly windows: CoreShell['windows'] = {
    createMain: (options) => {
      this.calls.push('windows.createMain');
      const window = new FakeWindow(options, (c) => this.calls.push(c));
      this.windowsMade.push(window);
      return window;
    },
    allPages: () => [...(this.window && !this.window.destroyed ? [this.window] : []), ...this.extraPages],
  };

  readonly trays: CoreShell['trays'] = {
    create: (icon, template) => {
      this.calls.push('trays.create');
      const tray = new FakeTray(icon, template);
      this.traysMade.push(tray);
      return tray;
    },
  };

  readonly menus: CoreShell['menus'] = {
    popup: (pageId, entries) => void this.menusShown.push({ pageId, entries }),
  };

  readonly clipboard: CoreShell['clipboard'] = {
    writeText: (text) => {
      this.clipboardText = text;
    },
  };

  readonly power: CoreShell['power'] = {
    on: (event: PowerEvent, listener) => void this.powerEvents.on(event, listener),
    removeAllListeners: () => {
      this.calls.push('power.removeAllListeners');
      this.powerEvents.removeAllListeners();
    },
    idleSeconds: () => 0,
  };

  readonly capture: CoreShell['capture'] = {
    sources: async (query) => {
      this.calls.push(`capture.sources(${query.types.join(',')})`);
      return (
        this.options.sources ?? [
          { id: 'screen:1', name: 'Screen 1' },
          { id: 'screen:0', name: 'Entire Screen' },
        ]
      );
    },
    setDisplayMediaHandler: (handler) => {
      this.displayMediaHandler = handler;
    },
  };

  readonly crashReporter: CoreShell['crashReporter'] = {
    start: (options) => {
      this.crashOptions = options;
    },
    addExtraParameter: () => undefined,
  };
}
