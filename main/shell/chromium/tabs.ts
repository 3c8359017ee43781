/**
 * Tab views on the chromium adapter. Each tab is a page of the one browser context, so cookies,
 * caches and storage are shared as in a desktop shell's shared session. A tab page is registered
 * as a tab page (it gets the narrow tab bridge). Page events come from a DevTools session of the
 * adapter's own per tab; the debugger that host code attaches is a second session, so detaching
 * it never silences the tab's events. In headless mode bounds are recorded (and size the page's
 * viewport); in a headed run each tab has a window of its own in front of the main window's tab
 * area (tab-windows.ts).
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';
import { z } from 'zod';
import type { Bounds } from '../port.js';
import type {
  CompletedDetails,
  ContextMenuParams,
  DebuggerEvents,
  RequestDetails,
  RequestHooks,
  TabDebugger,
  TabShell,
  TabView,
  TabViewEvents,
} from '../ports/tabs.js';
import type { ChromiumInternals } from './shell.js';
import { openPageInOwnWindow } from './app-window.js';
import { TabWindows, type TabWindow } from './tab-windows.js';

type Listeners<E> = { [K in keyof E]?: E[K][] };

/** Network and page events the debugger port relays; the protocol has no catch-all subscription. */
const RELAYED_EVENTS = [
  'Network.requestWillBeSent',
  'Network.responseReceived',
  'Network.loadingFinished',
  'Network.loadingFailed',
  'Network.dataReceived',
  'Page.frameNavigated',
  'Page.loadEventFired',
];

const CONTEXT_MENU_BINDING = '__velmoraTabContextMenu';
const ContextMenuSchema = z.object({
  x: z.number(),
  y: z.number(),
  linkURL: z.string().max(8192),
  selectionText: z.string().max(100_000),
  isEditable: z.boolean(),
});

/** Reports the place of a context-menu request; the host draws the menu, so the page's is kept off. */
const contextMenuScript = `(() => {
  if (window.top !== window) return;
  document.addEventListener('contextmenu', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target && target.closest('a[href]');
    const editable = !!target && (target.isContentEditable || target.matches('input, textarea, [contenteditable=""], [contenteditable="true"]'));
    const selection = String(window.getSelection ? window.getSelection() : '');
    const fn = window[${JSON.stringify(CONTEXT_MENU_BINDING)}];
    if (typeof fn !== 'function') return;
    event.preventDefault();
    fn({ x: event.clientX, y: event.clientY, linkURL: link ? link.href : '', selectionText: selection, isEditable: editable });
  }, true);
})();`;

const ZERO: Bounds = { x: 0, y: 0, width: 0, height: 0 };
/** How long a tab's load waits for the debugger commands issued before it. */
const DEBUGGER_SETTLE_MAX_MS = 2000;
/** How long a tab's first load waits for the browser to hold its page in the history. */
const HISTORY_SETTLE_MAX_MS = 5000;

class ChromiumTabDebugger implements TabDebugger {
  private session: CDPSession | undefined;
  private listeners: Listeners<DebuggerEvents> = {};
  /** Attaches and commands under way (see `settled`). */
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    private readonly context: BrowserContext,
    private readonly page: () => Promise<Page>,
  ) {}

  /**
   * Resolves once every attach and command issued so far, and those issued as each of them ends,
   * is done. A desktop shell's debugger is attached at once and its commands reach the engine
   * before a navigation asked for after them; here each takes a round trip, so a tab's load
   * waits for them, or the network events of a fast page's first answers would be missed.
   */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.inFlight.add(work);
    work.then(
      () => this.inFlight.delete(work),
      () => this.inFlight.delete(work),
    );
    return work;
  }

  attach(): Promise<void> {
    return this.track(this.attachSession());
  }

  private async attachSession(): Promise<void> {
    if (this.session) throw new Error('Debugger is already attached');
    const page = await this.page();
    const session = await this.context.newCDPSession(page);
    this.session = session;
    for (const method of RELAYED_EVENTS) {
      session.on(method as 'Network.responseReceived', (params: unknown) => {
        for (const l of this.listeners.message ?? []) l(method, (params ?? {}) as Record<string, unknown>);
      });
    }
    page.once('close', () => {
      if (this.session !== session) return;
      this.session = undefined;
      for (const l of this.listeners.detach ?? []) l('target closed');
    });
  }

  isAttached(): boolean {
    return this.session !== undefined;
  }

  sendCommand(method: string, params?: Record<string, unknown>): Promise<unknown> {
    if (!this.session) return Promise.reject(new Error('Debugger is not attached'));
    return this.track(this.session.send(method as 'Network.enable', params as never));
  }

  on<E extends keyof DebuggerEvents>(event: E, listener: DebuggerEvents[E]): void {
    ((this.listeners[event] ??= []) as unknown[]).push(listener);
  }

  detach(): void {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    for (const l of this.listeners.detach ?? []) l('canceled_by_user');
    void session.detach().catch(() => undefined);
  }
}

export class ChromiumTabView implements TabView {
  readonly debugger: ChromiumTabDebugger;
  private readonly ready: Promise<Page>;
  private page: Page | undefined;
  private cdp: CDPSession | undefined;
  private listeners: Listeners<TabViewEvents> = {};
  private windowOpen: ((url: string) => void) | undefined;
  private bounds: Bounds = { ...ZERO };
  private attached = false;
  private closed = false;
  private currentTitle = '';
  private backPossible = false;
  private mainFrameId = '';
  private readonly frameSessions = new WeakSet<Frame>();
  /** The tab's own window in a headed run. */
  private window: TabWindow | undefined;
  /** Placements of the window, one after the other, so the latest always wins. */
  private placing: Promise<unknown> = Promise.resolve();
  private loaded = false;
  /** The blank document the tab opened on, which is no page of its history. */
  private openedOn = '';

  constructor(
    private readonly internals: ChromiumInternals,
    private readonly origins: Set<string>,
    private readonly windows: TabWindows,
  ) {
    const context = internals.context();
    this.debugger = new ChromiumTabDebugger(context, () => this.ready);
    this.ready = this.open(context);
    this.ready.catch((error: unknown) => internals.logger.error('[shell] tab page failed to open:', error));
  }

  /** The tab's page once it exists; for the adapter's tests and the benchmark. */
  whenPage(): Promise<Page> {
    return this.ready;
  }

  private async open(context: BrowserContext): Promise<Page> {
    const mainPage = this.internals.headless ? undefined : await this.internals.mainWindow()?.whenPage();
    const page = mainPage ? await openPageInOwnWindow(context, mainPage, { placedLater: true }) : await context.newPage();
    this.page = page;
    this.openedOn = page.url();
    const cdp = await context.newCDPSession(page);
    this.cdp = cdp;
    // Into place first: until then the new window stands on the screen by itself.
    if (mainPage) this.window = await this.windows.adopt(page, cdp);
    await this.internals.pages.register(page, 'tab');
    await page.exposeBinding(CONTEXT_MENU_BINDING, (source, raw: unknown) => {
      if (source.frame !== page.mainFrame()) return;
      const parsed = ContextMenuSchema.safeParse(raw);
      if (parsed.success) this.emit('contextMenu', parsed.data as ContextMenuParams);
    });
    await page.addInitScript({ content: contextMenuScript });
    page.on('popup', (popup) => {
      // New windows are always refused; the request itself was reported from Page.windowOpen.
      void popup.close().catch(() => undefined);
    });
    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId) return;
      this.mainFrameId = frame.id;
      this.noteOrigin(frame.url);
      this.emit('navigate', frame.url);
      void this.refreshHistory(frame.url + (frame.urlFragment ?? ''));
    });
    cdp.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      this.emit('navigateInPage', url, frameId === this.mainFrameId);
      void this.refreshHistory(frameId === this.mainFrameId ? url : undefined);
    });
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) void this.watchOutOfProcessFrame(context, frame);
    });
    cdp.on('Page.loadEventFired', () => this.emit('finishLoad'));
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === this.mainFrameId) this.emit('stopLoading');
    });
    cdp.on('Page.domContentEventFired', () => this.emit('domReady'));
    cdp.on('Page.windowOpen', ({ url }) => this.windowOpen?.(url));
    // The engine shows an address until a page sets its title; the document's own title is
    // the one that counts, so it is read back whenever the target's title changes.
    cdp.on('Target.targetInfoChanged', ({ targetInfo: info }) => {
      if (info.targetId !== targetInfo.targetId) return;
      void page
        .title()
        .then((title) => {
          if (!title || title === this.currentTitle) return;
          this.currentTitle = title;
          this.emit('titleUpdated', title);
        })
        .catch(() => undefined);
    });
    await cdp.send('Page.enable');
    await cdp.send('Target.setDiscoverTargets', { discover: true });
    return page;
  }

  /**
   * A frame of another site runs in a process of its own, whose events the page's session never
   * sees; it gets a session of its own so its fragment and history changes are reported too.
   */
  private async watchOutOfProcessFrame(context: BrowserContext, frame: Frame): Promise<void> {
    if (this.frameSessions.has(frame)) return;
    this.frameSessions.add(frame);
    let session: CDPSession;
    try {
      session = await context.newCDPSession(frame);
    } catch {
      // Not a frame of its own process: the page's session already reports it.
      return;
    }
    session.on('Page.navigatedWithinDocument', ({ url }) => this.emit('navigateInPage', url, false));
    await session.send('Page.enable').catch(() => undefined);
  }

  private emit<E extends keyof TabViewEvents>(event: E, ...args: Parameters<TabViewEvents[E]>): void {
    for (const l of this.listeners[event] ?? []) {
      try {
        (l as (...a: unknown[]) => void)(...args);
      } catch (error) {
        this.internals.logger.error(`[shell] tab ${event} listener failed:`, error);
      }
    }
  }

  private noteOrigin(url: string): void {
    try {
      const origin = new URL(url).origin;
      if (origin.startsWith('http')) this.origins.add(origin);
    } catch {
      // Not an address with an origin (about:blank, data:): nothing to remember.
    }
  }

  /**
   * Whether Back has a page to go to. The browser enters a navigation in the history a moment
   * after the page reports it (under load, well after), so after a navigation to `shown` the
   * history is read again until it stands on that page.
   */
  private async refreshHistory(shown?: string): Promise<void> {
    const until = Date.now() + HISTORY_SETTLE_MAX_MS;
    for (;;) {
      let current: string | undefined;
      try {
        const { currentIndex, entries } = await this.cdp!.send('Page.getNavigationHistory');
        this.backPossible = currentIndex > 0;
        current = entries[currentIndex]?.url;
      } catch {
        this.backPossible = false;
      }
      if (shown === undefined || current === shown || this.closed || Date.now() > until) return;
      await sleep(50);
    }
  }

  private later(what: string, fn: (page: Page) => Promise<unknown>): void {
    void this.ready
      .then((page) => (page.isClosed() ? undefined : fn(page)))
      .catch((error: unknown) => this.internals.logger.warn(`[shell] tab ${what} failed:`, error instanceof Error ? error.message : error));
  }

  attach(): void {
    this.attached = true;
  }
  detach(): void {
    this.attached = false;
    if (!this.internals.headless) this.setBounds(this.bounds);
  }
  setBounds(bounds: Bounds): void {
    this.bounds = { ...bounds };
    if (!this.internals.headless) {
      const shown = this.attached ? { ...bounds } : undefined;
      const turn = this.placing.then(() => this.ready).then(() => (this.closed ? undefined : this.window?.place(shown)));
      this.placing = turn.catch((error: unknown) =>
        this.internals.logger.warn('[shell] tab placement failed:', error instanceof Error ? error.message : error),
      );
      return;
    }
    if (bounds.width > 0 && bounds.height > 0) {
      this.later('resize', (p) => p.setViewportSize({ width: bounds.width, height: bounds.height }));
    }
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  focus(): void {
    this.later('focus', async (p) => {
      // After the placement asked for before it: a parked window takes no keyboard.
      await this.placing;
      await this.window?.focus();
      await p.evaluate('window.focus()');
    });
  }
  async loadURL(url: string): Promise<void> {
    const page = await this.ready;
    // Bounded: a command the engine never answers must not keep the tab from loading.
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([this.debugger.settled(), new Promise((r) => (timer = setTimeout(r, DEBUGGER_SETTLE_MAX_MS)))]);
    clearTimeout(timer);
    await page.goto(url, { waitUntil: 'commit' });
    if (this.loaded) return;
    this.loaded = true;
    await this.forgetOpeningPage(page);
  }

  /**
   * The history begins with the first page the packer asked for: the blank document the tab
   * opened on is not a page to go back to. The page reports its commit before the browser has
   * the new document in place: until then the history still stands on the blank one, and a
   * reset is refused ("not attached to an active page") or keeps it; Back would then show it.
   * So the reset is tried until the blank document is gone from the history.
   */
  private async forgetOpeningPage(page: Page): Promise<void> {
    const cdp = this.cdp!;
    const until = Date.now() + HISTORY_SETTLE_MAX_MS;
    while (!this.closed && !page.isClosed() && Date.now() < until) {
      try {
        const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
        if (!entries.some((e) => e.url === this.openedOn)) break;
        if (entries[currentIndex]?.url !== this.openedOn) {
          await cdp.send('Page.resetNavigationHistory');
          continue;
        }
      } catch {
        // The new document is not in place yet: asked again a moment later.
      }
      await sleep(20);
    }
    await this.refreshHistory();
  }

  url(): string {
    return this.page?.url() ?? '';
  }
  title(): string {
    return this.currentTitle;
  }
  canGoBack(): boolean {
    return this.backPossible;
  }
  goBack(): void {
    this.later('back', (p) => p.goBack({ waitUntil: 'commit' }));
  }
  reload(): void {
    this.later('reload', (p) => p.reload({ waitUntil: 'commit' }));
  }
  on<E extends keyof TabViewEvents>(event: E, listener: TabViewEvents[E]): void {
    ((this.listeners[event] ??= []) as unknown[]).push(listener);
  }
  removeAllListeners(): void {
    this.listeners = {};
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.windowOpen = handler;
  }
  async captureJpeg(quality: number): Promise<Uint8Array> {
    const page = await this.ready;
    return new Uint8Array(await page.screenshot({ type: 'jpeg', quality }));
  }
  async executeJavaScript(code: string): Promise<unknown> {
    const page = await this.ready;
    return page.evaluate(code);
  }
  editCommand(command: 'cut' | 'copy' | 'paste' | 'selectAll'): void {
    const keys = { cut: 'ControlOrMeta+X', copy: 'ControlOrMeta+C', paste: 'ControlOrMeta+V', selectAll: 'ControlOrMeta+A' };
    this.later(command, (p) => p.keyboard.press(keys[command]));
  }
  async insertCSS(css: string): Promise<void> {
    const page = await this.ready;
    // The driver would keep the style element's handle, and its document with it, for as long
    // as the tab lives: one per page load.
    const style = await page.addStyleTag({ content: css });
    await style.dispose();
  }
  isDevToolsOpened(): boolean {
    return false;
  }
  closeDevTools(): void {
    // Developer tools never open in a driven browser.
  }
  async clearSiteData(): Promise<void> {
    await this.ready;
    const keep = new URL(this.internals.pageServer.url('/')).origin;
    const cdp = this.cdp!;
    for (const origin of this.origins) {
      if (origin === keep) continue;
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    }
    await cdp.send('Network.clearBrowserCache');
  }
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners = {};
    this.later('close', (p) => p.close());
  }
  isClosed(): boolean {
    return this.closed;
  }
}

/** Requests whose answer has not come yet, per page; beyond this many something is wrong and they go. */
const MAX_OPEN_REQUESTS = 1000;

/** A request's body as one piece, as the hooks read it; empty when it has none or it was not sent along. */
function postBody(request: { postData?: string; postDataEntries?: { bytes?: string }[] }): Uint8Array[] {
  const entries = request.postDataEntries?.filter((e) => e.bytes !== undefined);
  if (entries && entries.length > 0) return [new Uint8Array(Buffer.concat(entries.map((e) => Buffer.from(e.bytes!, 'base64'))))];
  if (request.postData !== undefined) return [new Uint8Array(Buffer.from(request.postData, 'utf8'))];
  return [];
}

/**
 * The profile's request hooks, for the hosted sites: each tab page's traffic is read from a
 * DevTools session of its own, as it is registered. Watching only: a request is never held or
 * changed. Not from the driver's request and response events: the driver keeps every request and
 * answer it has reported until their page closes, and a tab (or the window) stays open for weeks.
 * The window's own traffic is the host's, not a hosted site's, and never reaches the hooks.
 */
class TabRequestHooks implements RequestHooks {
  private before: ((d: RequestDetails) => void) | null = null;
  private completed: ((d: CompletedDetails) => void) | null = null;

  constructor(private readonly internals: ChromiumInternals) {
    internals.pages.onRegister((entry) => (entry.kind === 'tab' ? this.watch(entry.page) : Promise.resolve()));
  }

  private async watch(page: Page): Promise<void> {
    const { logger } = this.internals;
    const methods = new Map<string, string>();
    try {
      const session = await this.internals.context().newCDPSession(page);
      session.on('Network.requestWillBeSent', ({ requestId, request }) => {
        if (methods.size >= MAX_OPEN_REQUESTS) methods.clear();
        methods.set(requestId, request.method);
        this.before?.({ method: request.method, url: request.url, uploadData: postBody(request) });
      });
      // The answer's head is where a request counts as completed here: the engine reports the end
      // of a body only once the page reads it, and a page that never reads it would hide the answer.
      // Redirect hops come as the next hop's request, never as an answer of their own.
      session.on('Network.responseReceived', ({ requestId, response }) => {
        const method = methods.get(requestId);
        methods.delete(requestId);
        if (method !== undefined) this.completed?.({ method, url: response.url, statusCode: response.status });
      });
      session.on('Network.loadingFailed', ({ requestId }) => methods.delete(requestId));
      // Nothing of the answers is kept for this session; bodies the hooks read arrive with the request.
      await session.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0, maxPostDataSize: 1_048_576 });
    } catch (error) {
      logger.warn('[shell] watching a tab page\'s requests failed:', error instanceof Error ? error.message : error);
    }
  }

  onBeforeRequest(listener: ((details: RequestDetails) => void) | null): void {
    this.before = listener;
  }

  onCompleted(listener: ((details: CompletedDetails) => void) | null): void {
    this.completed = listener;
  }
}

export class ChromiumTabShell implements TabShell {
  readonly requestHooks: RequestHooks;
  /** Origins the tabs have shown: the sites whose data "clear" removes. */
  private readonly origins = new Set<string>();
  private readonly windows: TabWindows;

  constructor(private readonly internals: ChromiumInternals) {
    this.requestHooks = new TabRequestHooks(internals);
    this.windows = new TabWindows(async () => internals.mainWindow()?.whenPage(), internals.logger);
  }

  createTabView(): ChromiumTabView {
    return new ChromiumTabView(this.internals, this.origins, this.windows);
  }

  async fetch(url: string): Promise<{ contentType: string; body: Uint8Array }> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return { contentType: response.headers.get('content-type') ?? '', body: new Uint8Array(await response.arrayBuffer()) };
  }

  /** The printer test page ships with the window's page files (renderer/public/test/). */
  testPageUrl(): string {
    return this.internals.pageServer.url('/test/index.html');
  }
}
