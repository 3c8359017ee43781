/**
 * Tab views on the desktop shell: each tab is a WebContentsView in the default session (shared
 * with the main window, so cookies, caches, storage and request hooks are shared), carrying the
 * tab-page preload. Thin: each port call is one or two shell calls.
 */
import { PAGE_KIND_SWITCH } from '../../../common/bridge.js';
import { session as sessions, WebContentsView, type BrowserWindow, type WebContents } from 'electron';
import type { Bounds } from '../port.js';
import { loadUntilCommit } from './navigation.js';
import type {
  CompletedDetails,
  DebuggerEvents,
  RequestDetails,
  RequestHooks,
  TabDebugger,
  TabShell,
  TabView,
  TabViewEvents,
} from '../ports/tabs.js';

export interface ElectronTabShellOptions {
  /** The main window, while it exists. */
  window: () => BrowserWindow | undefined;
  /** The tab-page preload script (the narrow bridge). */
  preload: string;
  /** Tells the channel transport that this page is a tab page. */
  registerTabPage(contents: WebContents): void;
  /** The printer test page among the application's page files (file:// address). */
  testPageUrl: string;
}

type Off = () => void;

/**
 * The host's own requests (the look at an answer before a tab loads it) go from a session of
 * their own, kept in memory: the shared session's request hooks would report them to the
 * interceptors as the hosted pages' traffic, which on the chromium adapter they never are.
 */
const HOST_REQUESTS_PARTITION = 'velmora-host-requests';

class ElectronTabDebugger implements TabDebugger {
  constructor(private readonly contents: WebContents) {}
  attach(protocolVersion?: string): void {
    this.contents.debugger.attach(protocolVersion);
  }
  isAttached(): boolean {
    return this.contents.debugger.isAttached();
  }
  sendCommand(method: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.contents.debugger.sendCommand(method, params);
  }
  on<E extends keyof DebuggerEvents>(event: E, listener: DebuggerEvents[E]): void {
    if (event === 'message') {
      const l = listener as DebuggerEvents['message'];
      this.contents.debugger.on('message', (_e, method, params) => l(method, params as Record<string, unknown>));
    } else {
      const l = listener as DebuggerEvents['detach'];
      this.contents.debugger.on('detach', (_e, reason) => l(reason));
    }
  }
  detach(): void {
    this.contents.debugger.detach();
  }
}

class ElectronTabView implements TabView {
  readonly view: WebContentsView;
  readonly debugger: ElectronTabDebugger;
  private offs: Off[] = [];
  private closed = false;
  /** The last title the document set; none until it sets one, as on the chromium adapter. */
  private documentTitle = '';

  constructor(
    private readonly options: ElectronTabShellOptions,
    private readonly origins: Set<string>,
  ) {
    this.view = new WebContentsView({
      webPreferences: {
        preload: options.preload,
        // The preload reads the page kind from this switch and gives a tab page the narrow bridge.
        additionalArguments: [`${PAGE_KIND_SWITCH}tab`],
        contextIsolation: true,
        sandbox: true,
        session: sessions.defaultSession,
        // A parked tab goes on working (its timers and its page's scanning) as the chromium adapter's do.
        backgroundThrottling: false,
      },
    });
    options.registerTabPage(this.contents);
    this.debugger = new ElectronTabDebugger(this.contents);
    // The shell's own title is the address until the document sets one.
    this.contents.on('page-title-updated', (_e, title, explicitSet) => {
      if (explicitSet && title) this.documentTitle = title;
    });
    this.contents.on('did-navigate', (_e, url) => {
      try {
        this.origins.add(new URL(url).origin);
      } catch {
        // An address without an origin (about:blank, data:) has no site data to clear later.
      }
    });
  }

  private get contents(): WebContents {
    return this.view.webContents;
  }

  private listen(event: string, handler: (...args: unknown[]) => void): void {
    const contents = this.contents as unknown as NodeJS.EventEmitter;
    contents.on(event, handler);
    this.offs.push(() => contents.off(event, handler));
  }

  attach(): void {
    this.options.window()?.contentView.addChildView(this.view);
  }
  detach(): void {
    this.options.window()?.contentView.removeChildView(this.view);
  }
  setBounds(bounds: Bounds): void {
    this.view.setBounds(bounds);
  }
  getBounds(): Bounds {
    return this.view.getBounds();
  }
  focus(): void {
    this.contents.focus();
  }
  loadURL(url: string): Promise<void> {
    return loadUntilCommit(this.contents, url);
  }
  url(): string {
    return this.contents.getURL();
  }
  title(): string {
    return this.documentTitle;
  }
  canGoBack(): boolean {
    return this.contents.navigationHistory.canGoBack();
  }
  goBack(): void {
    this.contents.navigationHistory.goBack();
  }
  reload(): void {
    this.contents.reload();
  }
  on<E extends keyof TabViewEvents>(event: E, listener: TabViewEvents[E]): void {
    const l = listener as (...args: unknown[]) => void;
    switch (event) {
      case 'navigate':
        return this.listen('did-navigate', (_e, url) => l(url));
      case 'navigateInPage':
        return this.listen('did-navigate-in-page', (_e, url, isMainFrame) => l(url, isMainFrame));
      case 'finishLoad':
        return this.listen('did-finish-load', () => l());
      case 'stopLoading':
        return this.listen('did-stop-loading', () => l());
      case 'titleUpdated':
        // Only a title the document sets, as on the chromium adapter: the shell also reports an
        // empty one, and a file's name for a file without a title.
        return this.listen('page-title-updated', (_e, title, explicitSet) => {
          if (explicitSet && title) l(title);
        });
      case 'domReady':
        return this.listen('dom-ready', () => l());
      case 'contextMenu':
        return this.listen('context-menu', (_e, params) => {
          const p = params as Electron.ContextMenuParams;
          l({ x: p.x, y: p.y, linkURL: p.linkURL, selectionText: p.selectionText, isEditable: p.isEditable });
        });
    }
  }
  removeAllListeners(): void {
    for (const off of this.offs) off();
    this.offs = [];
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.contents.setWindowOpenHandler(({ url }) => {
      handler(url);
      return { action: 'deny' };
    });
  }
  async captureJpeg(quality: number): Promise<Uint8Array> {
    return (await this.contents.capturePage()).toJPEG(quality);
  }
  executeJavaScript(code: string): Promise<unknown> {
    return this.contents.executeJavaScript(code);
  }
  editCommand(command: 'cut' | 'copy' | 'paste' | 'selectAll'): void {
    this.contents[command]();
  }
  async insertCSS(css: string): Promise<void> {
    await this.contents.insertCSS(css);
  }
  isDevToolsOpened(): boolean {
    return this.contents.isDevToolsOpened();
  }
  closeDevTools(): void {
    this.contents.closeDevTools();
  }
  /** Only the sites the tabs have shown; the main window's own storage (file://) is kept. */
  async clearSiteData(): Promise<void> {
    const origins = [...this.origins].filter((o) => o.startsWith('http'));
    if (origins.length > 0) await this.contents.session.clearData({ origins });
    await this.contents.session.clearCache();
  }
  /** The page goes some time after `close()`; the view counts as closed from the call on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.removeAllListeners();
    this.contents.close();
  }
  isClosed(): boolean {
    return this.closed || this.contents.isDestroyed();
  }
}

class SessionRequestHooks implements RequestHooks {
  onBeforeRequest(listener: ((details: RequestDetails) => void) | null): void {
    const web = sessions.defaultSession.webRequest;
    if (!listener) return web.onBeforeRequest(null);
    web.onBeforeRequest({ urls: ['<all_urls>'] }, (details, callback) => {
      try {
        listener({
          method: details.method,
          url: details.url,
          uploadData: (details.uploadData ?? []).map((part) => new Uint8Array(part.bytes ?? Buffer.alloc(0))),
        });
      } finally {
        // The request always goes on unchanged.
        callback({});
      }
    });
  }
  /**
   * The answer's head is where a request counts as completed, as on the chromium adapter: the
   * end of a body comes only once the page reads it. A redirect hop never gets here.
   */
  onCompleted(listener: ((details: CompletedDetails) => void) | null): void {
    const web = sessions.defaultSession.webRequest;
    if (!listener) return web.onResponseStarted(null);
    web.onResponseStarted({ urls: ['<all_urls>'] }, (details) =>
      listener({ method: details.method, url: details.url, statusCode: details.statusCode }),
    );
  }
}

export class ElectronTabShell implements TabShell {
  readonly requestHooks = new SessionRequestHooks();
  private readonly origins = new Set<string>();

  constructor(private readonly options: ElectronTabShellOptions) {}

  createTabView(): TabView {
    return new ElectronTabView(this.options, this.origins);
  }

  async fetch(url: string): Promise<{ contentType: string; body: Uint8Array }> {
    const response = await sessions.fromPartition(HOST_REQUESTS_PARTITION).fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return { contentType: response.headers.get('content-type') ?? '', body: new Uint8Array(await response.arrayBuffer()) };
  }

  testPageUrl(): string {
    return this.options.testPageUrl;
  }
}
