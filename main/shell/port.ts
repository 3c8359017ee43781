/**
 * The shell port: every desktop-shell facility the host uses, as plain interfaces. Host code is
 * written against these only; `main/shell/electron/` implements them over the packaged desktop
 * shell and `main/shell/chromium/` over a Chromium driven through the DevTools protocol.
 *
 * How the port is put together
 * - `CoreShell` (this file) holds what start-up, the main window, the bridge and quit need.
 * - Every other facility is a narrow port of its own in `main/shell/ports/<facility>.ts` (secure
 *   storage, printing, tab views and request hooks, ...), implemented in
 *   `main/shell/chromium/<facility>.ts` and `main/shell/electron/<facility>.ts`.
 * - `Shell` = `CoreShell` & `ShellExtensions`. To plug a facility in:
 *     1. add its field to `ShellExtensions` in `main/shell/ports/index.ts`;
 *     2. build it in `chromiumExtensions()` (main/shell/chromium/extensions.ts) and in
 *        `electronExtensions()` (main/shell/electron/extensions.ts);
 *     3. hand the narrow part to your component where main/app/wiring.ts makes it.
 *   What an adapter's narrow ports may reach is its internals record: `ChromiumInternals`
 *   (main/shell/chromium/shell.ts: the browser context, the page registry where tab and print
 *   pages are registered with their kind before their first navigation, the page server, the
 *   recorder of tray/menus/clipboard/power) and `ElectronInternals` (main/shell/electron/shell.ts:
 *   the preload bundle, page registration, the main window's contents).
 *   Unit tests use `FakeShell` (tests/fakes/shell.ts) for the core; give components a fake of
 *   your own narrow port rather than the whole shell.
 *
 * Nothing here imports the desktop shell or the browser driver (a lint rule enforces it).
 */
import type { ChannelTransport } from '../ipc/host-channels.js';
import type { PageKind } from '../../common/channels.js';
import type { CaptureSource } from '../../common/records/window.js';
import type { ShellExtensions } from './ports/index.js';

export type Platform = 'win32' | 'darwin' | 'linux';

/** An event a listener may cancel (window close). */
export interface Cancellable {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface AppEvents {
  /** Another launch of the application, with its command line. */
  'second-instance': (argv: string[]) => void;
  /** macOS: a click on the dock icon or a new launch. */
  activate: () => void;
  'window-all-closed': () => void;
  'before-quit': () => void;
  'will-quit': () => void;
  quit: () => void;
}

export interface AppLifecycle {
  /** Resolves once the shell is ready for windows. */
  whenReady(): Promise<void>;
  /**
   * Takes the single-instance lock. False when another instance holds it; the caller then exits.
   * A later launch reaches the holder as a 'second-instance' event.
   */
  requestSingleInstanceLock(): Promise<boolean>;
  on<E extends keyof AppEvents>(event: E, listener: AppEvents[E]): void;
  /** Begins quitting: before-quit, windows close, will-quit, quit, then the process ends. */
  quit(): void;
  /** Ends the process at once, without the quit events. */
  exit(code: number): void;
  /** An engine switch ("password-store", ...), set before the shell is ready. */
  appendSwitch(name: string, value?: string): void;
  /** The process's command line as the shell received it. */
  argv(): string[];
  version(): string;
  platform: Platform;
  /** macOS dock: hides its icon, and its menu. */
  hideDockIcon(): void;
  setDockMenu(entries: MenuEntry[]): void;
}

export interface AppPaths {
  /** The application's own data directory (stores, logs, uploads). */
  userData: string;
  desktop: string;
  temp: string;
  /** The application's "assets" directory (icons, helper programs). */
  assets: string;
}

export interface MainWindowOptions {
  title: string;
  width: number;
  height: number;
  fullscreen: boolean;
  /** Absolute path of the window icon. */
  icon: string;
  /** The query the page is loaded with (its `PageSettings`, for one). */
  query: Record<string, string>;
}

export interface WindowEvents {
  /** The window is about to close; cancel to keep it. */
  close: (event: Cancellable) => void;
  closed: () => void;
  blur: () => void;
  /** A load of the page completed (the first and every reload). */
  'did-finish-load': () => void;
  resize: () => void;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page the host can run scripts in. */
export interface ScriptTarget {
  executeJavaScript(code: string): Promise<unknown>;
}

/**
 * How high an always-on-top window stays: the ordinary level, or the window system's topmost
 * (the screen-saver level), above full-screen windows too.
 */
export type AlwaysOnTopLevel = 'standard' | 'screen-saver';

/**
 * The main window. Only the application's page document in it speaks for the host; another
 * document there is refused every channel (the desktop shell, whose window page runs without
 * the same-origin checks, also keeps the window on that document and refuses new windows). Its
 * title is the host's (`setTitle`); the document's own title never replaces it. It is not
 * throttled while hidden or in the background.
 */
export interface MainWindow extends ScriptTarget {
  /** The channel id of the window's page. */
  readonly pageId: string;
  show(): void;
  /** Shows the window without taking the focus. */
  showInactive(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  minimize(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isDestroyed(): boolean;
  setTitle(title: string): void;
  getTitle(): string;
  getBounds(): Bounds;
  setBounds(bounds: Partial<Bounds>): void;
  /** Keeps the window above other windows (at `level`, 'standard' by default), or ends it. */
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  /** Whether the user may resize the window. */
  setResizable(resizable: boolean): void;
  /** The content area's size. */
  getContentSize(): { width: number; height: number };
  /** Asks to close: 'close' listeners may cancel it. */
  close(): void;
  /** Closes without asking. */
  destroy(): void;
  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void;
  /** Loads the application's entry document. */
  loadPage(): Promise<void>;
  reload(): void;
  /** Zoom level 0, i.e. 100 %. */
  resetZoom(): void;
  /**
   * Hides the menu bar and removes the application menu; on macOS the menu keeps the edit roles
   * alone, which the keys for copy, paste, cut, select all and undo need there.
   */
  removeMenu(): void;
  isDevToolsOpened(): boolean;
  closeDevTools(): void;
  isDebuggerAttached(): boolean;
  detachDebugger(): void;
  /** The page's visible area as JPEG bytes. */
  captureJpeg(quality: number): Promise<Uint8Array>;
}

export interface Windows {
  createMain(options: MainWindowOptions): MainWindow;
  /** Every window's page the host owns (the main window and any print window). */
  allPages(): ScriptTarget[];
}

export interface MenuEntry {
  label?: string;
  type?: 'normal' | 'separator';
  click?: () => void;
}

export interface Menus {
  /** Pops a native menu up in the window of the given page at the pointer. */
  popup(pageId: string, entries: MenuEntry[]): void;
}

export interface TrayIcon {
  setToolTip(text: string): void;
  setContextMenu(entries: MenuEntry[]): void;
  onDoubleClick(listener: () => void): void;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface Trays {
  /** Makes a tray icon from an image file; a macOS template image when `template` is set. */
  create(iconPath: string, template: boolean): TrayIcon;
}

export interface Clipboard {
  writeText(text: string): void;
}

export const POWER_EVENTS = ['suspend', 'resume', 'on-ac', 'on-battery', 'shutdown'] as const;
export type PowerEvent = (typeof POWER_EVENTS)[number];

export interface Power {
  on(event: PowerEvent, listener: () => void): void;
  removeAllListeners(): void;
  /** Seconds since the user's last input. */
  idleSeconds(): number;
}

export interface CaptureSourceQuery {
  types: ('screen' | 'window')[];
  thumbnailSize: { width: number; height: number };
}

/**
 * The pick of a display-media request: a source, and whether to add the system's loopback audio.
 * The sound is added only where the shell offers it (Windows) and the page asked for sound.
 */
export interface DisplayMediaChoice {
  source: CaptureSource;
  loopbackAudio: boolean;
}

export interface Capture {
  sources(query: CaptureSourceQuery): Promise<CaptureSource[]>;
  /**
   * Answers the pages' screen-capture requests. The handler gets the asking page's kind and
   * returns the source to grant, or undefined to refuse; a page the host did not make, and a
   * handler that fails, are refused too. A refusal fails the page's request and nothing else.
   */
  setDisplayMediaHandler(handler: (from: PageKind) => Promise<DisplayMediaChoice | undefined>): void;
}

export interface CrashReporterOptions {
  productName: string;
  /** A parameter of every report, of every process. */
  companyName: string;
  submitURL: string;
  /** Reports go to our service only, never to the operating system's own crash handler. */
  ignoreSystemCrashHandler: boolean;
}

/** Hook points of the native crash reporter. */
export interface CrashReporter {
  start(options: CrashReporterOptions): void;
  /**
   * A key-value pair carried on every later report: of the host, and of each of the host's
   * pages (the window's, the tabs', the print pages'), those already open included.
   */
  addExtraParameter(key: string, value: string): void;
}

export interface CoreShell {
  app: AppLifecycle;
  paths: AppPaths;
  windows: Windows;
  /** Carries channel traffic between the host and its pages. */
  channels: ChannelTransport;
  trays: Trays;
  menus: Menus;
  clipboard: Clipboard;
  power: Power;
  capture: Capture;
  crashReporter: CrashReporter;
}

export type Shell = CoreShell & ShellExtensions;

/** A close event the shell hands to window 'close' listeners. */
export function cancellable(): Cancellable {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
