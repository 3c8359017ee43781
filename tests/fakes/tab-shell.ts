/**
 * In-memory tab shell for unit tests: views record what the host did to them, tests fire page
 * events, debugger messages and request hooks by hand.
 */
import type { MenuEntry } from '../../main/shell/port.js';
import type {
  Bounds,
  CompletedDetails,
  DebuggerEvents,
  RequestDetails,
  RequestHooks,
  TabDebugger,
  TabShell,
  TabView,
  TabViewEvents,
} from '../../main/shell/ports/tabs.js';

type Listeners<E> = { [K in keyof E]?: E[K][] };

export class FakeDebugger implements TabDebugger {
  attached = false;
  attachFails = false;
  readonly commands: { method: string; params?: Record<string, unknown> }[] = [];
  /** Answers to "Network.getResponseBody", by request id. */
  readonly bodies = new Map<string, string>();
  private listeners: Listeners<DebuggerEvents> = {};
  attach(): void {
    if (this.attachFails) throw new Error('attach refused');
    this.attached = true;
  }
  isAttached(): boolean {
    return this.attached;
  }
  async sendCommand(method: string, params?: Record<string, unknown>): Promise<unknown> {
    this.commands.push({ method, params });
    if (method === 'Network.getResponseBody') {
      const body = this.bodies.get(String(params?.requestId));
      if (body === undefined) throw new Error('No resource with given identifier found');
      return { body, base64Encoded: false };
    }
    return {};
  }
  on<E extends keyof DebuggerEvents>(event: E, listener: DebuggerEvents[E]): void {
    ((this.listeners[event] ??= []) as unknown[]).push(listener);
  }
  detach(): void {
    this.attached = false;
    for (const l of this.listeners.detach ?? []) l('target closed');
  }
  emit(method: string, params: Record<string, unknown>): void {
    for (const l of this.listeners.message ?? []) l(method, params);
  }
  /** One whole GraphQL answer: received, then finished. */
  answer(requestId: string, url: string, body: string): void {
    this.bodies.set(requestId, body);
    this.emit('Network.responseReceived', { requestId, response: { url } });
    this.emit('Network.loadingFinished', { requestId });
  }
}

export class FakeTabView implements TabView {
  attached = false;
  closed = false;
  focused = 0;
  bounds: Bounds = { x: 0, y: 0, width: 0, height: 0 };
  loaded: string[] = [];
  currentUrl = '';
  currentTitle = '';
  history: string[] = [];
  scripts: string[] = [];
  css: string[] = [];
  devToolsOpen = false;
  reloads = 0;
  cleared = 0;
  clearFails = false;
  windowOpenHandler?: (url: string) => void;
  readonly debugger = new FakeDebugger();
  private listeners: Listeners<TabViewEvents> = {};

  constructor(readonly serial: number) {}
  attach(): void {
    this.attached = true;
  }
  detach(): void {
    this.attached = false;
  }
  setBounds(b: Bounds): void {
    this.bounds = { ...b };
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  focus(): void {
    this.focused++;
  }
  async loadURL(url: string): Promise<void> {
    this.loaded.push(url);
    if (this.currentUrl) this.history.push(this.currentUrl);
    this.currentUrl = url;
  }
  url(): string {
    return this.currentUrl;
  }
  title(): string {
    return this.currentTitle;
  }
  canGoBack(): boolean {
    return this.history.length > 0;
  }
  goBack(): void {
    this.currentUrl = this.history.pop() ?? this.currentUrl;
  }
  reload(): void {
    this.reloads++;
  }
  on<E extends keyof TabViewEvents>(event: E, listener: TabViewEvents[E]): void {
    ((this.listeners[event] ??= []) as unknown[]).push(listener);
  }
  removeAllListeners(): void {
    this.listeners = {};
  }
  emit<E extends keyof TabViewEvents>(event: E, ...args: Parameters<TabViewEvents[E]>): void {
    for (const l of this.listeners[event] ?? []) (l as (...a: unknown[]) => void)(...args);
  }
  listenerCount(): number {
    return Object.values(this.listeners).reduce((n, l) => n + (l?.length ?? 0), 0);
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.windowOpenHandler = handler;
  }
  async captureJpeg(quality: number): Promise<Uint8Array> {
    return new TextEncoder().encode(`jpeg@${quality}`);
  }
  async executeJavaScript(code: string): Promise<unknown> {
    this.scripts.push(code);
    return undefined;
  }
  readonly edits: string[] = [];
  editCommand(command: 'cut' | 'copy' | 'paste' | 'selectAll'): void {
    this.edits.push(command);
  }
  async insertCSS(css: string): Promise<void> {
    this.css.push(css);
  }
  isDevToolsOpened(): boolean {
    return this.devToolsOpen;
  }
  closeDevTools(): void {
    this.devToolsOpen = false;
  }
  async clearSiteData(): Promise<void> {
    if (this.clearFails) throw new Error('storage busy');
    this.cleared++;
  }
  close(): void {
    this.closed = true;
  }
  isClosed(): boolean {
    return this.closed;
  }
  isParked(): boolean {
    return this.bounds.x === -1000 && this.bounds.y === -1000 && this.bounds.width === 0 && this.bounds.height === 0;
  }
}

export class FakeRequestHooks implements RequestHooks {
  before: ((d: RequestDetails) => void) | null = null;
  done: ((d: CompletedDetails) => void) | null = null;
  onBeforeRequest(listener: ((d: RequestDetails) => void) | null): void {
    this.before = listener;
  }
  onCompleted(listener: ((d: CompletedDetails) => void) | null): void {
    this.done = listener;
  }
  request(method: string, url: string, body?: string | string[]): void {
    const parts = body === undefined ? [] : (Array.isArray(body) ? body : [body]).map((b) => new TextEncoder().encode(b));
    this.before?.({ method, url, uploadData: parts });
  }
  complete(method: string, url: string, statusCode: number): void {
    this.done?.({ method, url, statusCode });
  }
}

/** The main window as the tab manager sees it. */
export class FakeTabWindow {
  readonly pageId = 'main';
  size = { width: 1200, height: 800 };
  private resizeListeners: (() => void)[] = [];
  getContentSize() {
    return { ...this.size };
  }
  on(event: 'resize', listener: () => void): void {
    if (event === 'resize') this.resizeListeners.push(listener);
  }
  resize(width: number, height: number): void {
    this.size = { width, height };
    for (const l of this.resizeListeners) l();
  }
}

export class FakeMenus {
  readonly shown: { pageId: string; entries: MenuEntry[] }[] = [];
  popup(pageId: string, entries: MenuEntry[]): void {
    this.shown.push({ pageId, entries });
  }
}

export class FakeTabShell implements TabShell {
  readonly views: FakeTabView[] = [];
  readonly requestHooks = new FakeRequestHooks();
  /** Answers of `fetch`, by URL; a URL without one fails. */
  readonly answers = new Map<string, { contentType: string; body: Uint8Array }>();

  createTabView(): TabView {
    const v = new FakeTabView(this.views.length);
    this.views.push(v);
    return v;
  }
  async fetch(url: string): Promise<{ contentType: string; body: Uint8Array }> {
    const a = this.answers.get(url);
    if (!a) throw new Error(`fetch failed: ${url}`);
    return a;
  }
  testPageUrl(): string {
    return 'file:///app/src/test/index.html';
  }
}
