/**
 * The desktop shell's main-process objects as its type definitions and documents describe them,
 * small enough for the electron adapter's unit tests (no shell binary exists here). A test file
 * takes it in place of the shell's module:
 *
 *   vi.mock('electron', () => import('../../../tests/fakes/electron.js'));
 *
 * What it keeps of the shell's behaviour, because the adapter depends on it: a closed window's
 * contents are destroyed, and `BrowserWindow.fromWebContents` and the printer list throw on them
 * ("Object has been destroyed"); every request of a session, `net.fetch`'s included (it uses the
 * default session), passes that session's request hooks; a window's `close` can be cancelled.
 */
import { EventEmitter } from 'node:events';

const destroyedError = () => new Error('Object has been destroyed');

type BeforeRequest = (details: { method: string; url: string; uploadData?: unknown[] }, callback: (r: object) => void) => void;

export class FakeSession {
  beforeRequest: BeforeRequest | undefined;
  readonly webRequest = {
    onBeforeRequest: (filterOrListener: unknown, listener?: BeforeRequest) => {
      this.beforeRequest = (listener ?? (filterOrListener as BeforeRequest | null)) || undefined;
    },
    onResponseStarted: () => undefined,
  };
  /** A request of this session, as a page or the host makes it: the session's hooks see it first. */
  async fetch(url: string): Promise<Response> {
    await new Promise<void>((done) => (this.beforeRequest ? this.beforeRequest({ method: 'GET', url }, () => done()) : done()));
    return new Response('%PDF-1.7', { headers: { 'content-type': 'application/pdf' } });
  }
  setPermissionRequestHandler(): void {}
  setPermissionCheckHandler(): void {}
  setDisplayMediaRequestHandler(): void {}
  async clearData(): Promise<void> {}
  async clearCache(): Promise<void> {}
}

const partitions = new Map<string, FakeSession>();
export const session = {
  defaultSession: new FakeSession(),
  fromPartition: (name: string) => {
    if (!partitions.has(name)) partitions.set(name, new FakeSession());
    return partitions.get(name)!;
  },
};

export const net = { fetch: (url: string) => session.defaultSession.fetch(url) };

let nextContentsId = 1;
const liveContents = new Map<number, FakeWebContents>();

export class FakeWebContents extends EventEmitter {
  readonly id = nextContentsId++;
  readonly mainFrame = { url: '' };
  readonly session = session.defaultSession;
  private destroyed = false;
  private url = '';
  private title = '';
  readonly navigationHistory = { canGoBack: () => false, goBack: () => undefined };
  readonly debugger = { isAttached: () => false, attach: () => undefined, detach: () => undefined, on: () => undefined };

  constructor() {
    super();
    liveContents.set(this.id, this);
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    liveContents.delete(this.id);
    this.emit('destroyed');
  }
  close(): void {
    this.destroy();
  }
  getURL(): string {
    return this.url;
  }
  /** The shell's title: the document's, or its address while it has set none. */
  getTitle(): string {
    return this.title || this.url;
  }
  /** A navigation committed, as the shell reports it. */
  navigate(url: string): void {
    this.url = url;
    this.mainFrame.url = url;
    this.title = '';
    this.emit('did-navigate', {}, url);
  }
  /** The document sets its title (`explicitSet`), or the shell makes one up from the address. */
  setDocumentTitle(title: string, explicitSet = true): void {
    if (explicitSet) this.title = title;
    this.emit('page-title-updated', { preventDefault: () => undefined }, title, explicitSet);
  }
  async loadURL(url: string): Promise<void> {
    this.navigate(url);
  }
  async getPrintersAsync(): Promise<{ name: string; displayName: string; description: string; options: object }[]> {
    if (this.destroyed) throw destroyedError();
    return [{ name: 'Label', displayName: 'Label', description: '', options: {} }];
  }
  setWindowOpenHandler(): void {}
  send(): void {}
  setZoomLevel(): void {}
  isDevToolsOpened(): boolean {
    return false;
  }
}

export class WebContentsView {
  readonly webContents = new FakeWebContents();
  private bounds = { x: 0, y: 0, width: 0, height: 0 };
  constructor(readonly options: object = {}) {}
  setBounds(bounds: typeof this.bounds): void {
    this.bounds = bounds;
  }
  getBounds() {
    return this.bounds;
  }
}

const windows: BrowserWindow[] = [];

export class BrowserWindow extends EventEmitter {
  readonly webContents = new FakeWebContents();
  /** The window-level calls the adapter made, in order, with their arguments. */
  readonly calls: [string, ...unknown[]][] = [];
  private destroyed = false;
  readonly contentView = {
    children: [] as WebContentsView[],
    addChildView: (view: WebContentsView) => {
      if (this.destroyed) throw destroyedError();
      this.contentView.children.push(view);
    },
    removeChildView: (view: WebContentsView) => {
      if (this.destroyed) throw destroyedError();
      this.contentView.children = this.contentView.children.filter((v) => v !== view);
    },
  };

  constructor(readonly options: object = {}) {
    super();
    windows.push(this);
  }
  static fromWebContents(contents: FakeWebContents): BrowserWindow | null {
    if (contents.isDestroyed()) throw destroyedError();
    return windows.find((w) => w.webContents === contents) ?? null;
  }
  static getAllWindows(): BrowserWindow[] {
    return windows.filter((w) => !w.destroyed);
  }
  private record(name: string, ...args: unknown[]): void {
    if (this.destroyed) throw destroyedError();
    this.calls.push([name, ...args]);
  }
  setAlwaysOnTop(...args: unknown[]): void {
    this.record('setAlwaysOnTop', ...args);
  }
  setVisibleOnAllWorkspaces(...args: unknown[]): void {
    this.record('setVisibleOnAllWorkspaces', ...args);
  }
  setMenuBarVisibility(...args: unknown[]): void {
    this.record('setMenuBarVisibility', ...args);
  }
  removeMenu(): void {
    this.record('removeMenu');
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** Asks to close; a `close` listener may cancel it. */
  close(): void {
    let prevented = false;
    const event = {
      preventDefault: () => (prevented = true),
      get defaultPrevented() {
        return prevented;
      },
    };
    this.emit('close', event);
    if (!prevented) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.webContents.destroy();
    this.emit('closed');
  }
  async loadFile(): Promise<void> {}
}

export const webContents = {
  fromId: (id: number) => liveContents.get(id),
  getAllWebContents: () => [...liveContents.values()],
  fromFrame: () => undefined,
};

export const Menu = {
  /** The application menu the adapter set last: its template, or null for none. */
  applicationMenu: undefined as object[] | null | undefined,
  buildFromTemplate: (template: object[]) => ({ template, popup: () => undefined }),
  setApplicationMenu: (menu: { template: object[] } | null) => {
    Menu.applicationMenu = menu ? menu.template : null;
  },
};

class FakeApp extends EventEmitter {
  isPackaged = false;
  appUserModelId: string | undefined;
  readonly commandLine = { appendSwitch: () => undefined };
  whenReady = async () => undefined;
  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }
  getPath(name: string): string {
    return `/fake/${name}`;
  }
  getVersion(): string {
    return '5.0.0';
  }
  quit(): void {}
  exit(): void {}
}
export const app = new FakeApp();

/** The shell's own updater, whose before-quit-for-update the update library also raises. */
export const autoUpdater = new EventEmitter();

const handlers = new Map<string, (...args: unknown[]) => unknown>();
export const ipcMain = {
  handlers,
  on: (name: string, listener: (...args: unknown[]) => unknown) => void handlers.set(name, listener),
  handle: (name: string, listener: (...args: unknown[]) => unknown) => void handlers.set(name, listener),
};

export const protocol = { handle: () => undefined, registerSchemesAsPrivileged: () => undefined };
export const nativeImage = { createFromPath: () => ({ setTemplateImage: () => undefined }) };
export const clipboard = { writeText: () => undefined };
export const crashReporter = { start: () => undefined, addExtraParameter: () => undefined };
export const desktopCapturer = { getSources: async () => [] };
export const powerMonitor = new EventEmitter();
export const safeStorage = { isEncryptionAvailable: () => false };
export class Tray extends EventEmitter {}
