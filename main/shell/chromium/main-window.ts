/**
 * The main window as a page of the persistent browser context. Window state the browser cannot
 * show (headless) is kept here; in a headed browser, bounds, minimising and full screen go to
 * the real window through the DevTools protocol.
 */
import { EventEmitter } from 'node:events';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Logger } from '../../logging/types.js';
import {
  cancellable,
  type AlwaysOnTopLevel,
  type Bounds,
  type MainWindow,
  type MainWindowOptions,
  type WindowEvents,
} from '../port.js';
import type { PageRegistry } from './pages.js';
import { APP_WINDOW_START } from './app-window.js';

export interface MainWindowDeps {
  context: BrowserContext;
  pages: PageRegistry;
  /** Address of the page's entry document (without its query). */
  entryUrl: string;
  headless: boolean;
  logger: Logger;
}

export class ChromiumMainWindow implements MainWindow {
  pageId = '';
  private readonly events = new EventEmitter();
  private page: Page | undefined;
  private readonly ready: Promise<Page>;
  private visible = false;
  private minimized = false;
  private destroyed = false;
  private title: string;
  private bounds: Bounds;
  private cdp: CDPSession | undefined;
  /**
   * Resizes and screenshots of the page, one after the other. A screenshot taken while a resize
   * is under way finds the clip larger than the viewport it measured, has the browser capture
   * beyond the viewport, and the browser then puts back the size it had before the resize.
   */
  private pageWork: Promise<unknown> = Promise.resolve();
  /** The always-on-top level the host asked for, or false. */
  alwaysOnTop: AlwaysOnTopLevel | false = false;
  resizable = true;

  constructor(
    private readonly deps: MainWindowDeps,
    private readonly options: MainWindowOptions,
  ) {
    this.title = options.title;
    this.bounds = { x: 0, y: 0, width: options.width, height: options.height };
    this.ready = this.open();
    this.ready.catch((error: unknown) => deps.logger.error('Main window page failed to open:', error));
  }

  /** The page, once it exists; for the adapter and tests. */
  whenPage(): Promise<Page> {
    return this.ready;
  }

  private async open(): Promise<Page> {
    const { context, pages } = this.deps;
    // The browser's first window becomes the main window, so a headed run shows one window only
    // (an application window in a headed run, see APP_WINDOW_ARGS).
    const blank = context
      .pages()
      .find((p) => (p.url() === 'about:blank' || p.url() === APP_WINDOW_START) && !pages.of(p));
    const page = blank ?? (await context.newPage());
    const entry = await pages.register(page, 'main');
    this.pageId = entry.id;
    this.page = page;
    if (this.deps.headless)
      await page.setViewportSize({ width: this.options.width, height: this.options.height });
    page.on('load', () => {
      this.note('page loaded');
      this.events.emit('did-finish-load');
    });
    page.on('close', () => {
      if (this.destroyed) return;
      // Closed from outside (the user closed the browser window): too late to cancel.
      this.destroyed = true;
      this.events.emit('closed');
    });
    if (!this.deps.headless) await this.sizeWindow(page);
    if (!this.deps.headless && this.options.fullscreen) await this.windowState('fullscreen');
    return page;
  }

  /** The browser's first window opens at a size of its own choosing: the window's asked size. */
  private async sizeWindow(page: Page): Promise<void> {
    const { width, height } = this.options;
    const cdp = await this.deps.context.newCDPSession(page);
    try {
      const { windowId } = await cdp.send('Browser.getWindowForTarget');
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    } catch (error) {
      this.deps.logger.warn('[shell] window size not applied:', error instanceof Error ? error.message : error);
    } finally {
      await cdp.detach().catch(() => undefined);
    }
  }

  on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]): void {
    this.events.on(event, listener);
  }

  /** The page reported that the window lost the focus. */
  lostFocus(): void {
    this.events.emit('blur');
  }

  async loadPage(): Promise<void> {
    const page = await this.ready;
    const url = new URL(this.deps.entryUrl);
    for (const [k, v] of Object.entries(this.options.query)) url.searchParams.set(k, v);
    url.hash = '#/';
    await page.goto(url.toString(), { waitUntil: 'load' });
  }

  reload(): void {
    void this.ready.then((p) => p.reload()).catch((e: unknown) => this.deps.logger.warn('Reload failed:', e));
  }

  executeJavaScript(code: string): Promise<unknown> {
    return this.ready.then((p) => p.evaluate(code));
  }

  captureJpeg(quality: number): Promise<Uint8Array> {
    return this.inTurn(async (p) => new Uint8Array(await p.screenshot({ type: 'jpeg', quality })));
  }

  private inTurn<T>(work: (page: Page) => Promise<T>): Promise<T> {
    const turn = this.pageWork.then(() => this.ready).then(work);
    this.pageWork = turn.catch(() => undefined);
    return turn;
  }

  show(): void {
    this.showInactive();
    this.focus();
  }
  showInactive(): void {
    this.note('window shown');
    this.visible = true;
    this.minimized = false;
    void this.windowState('normal');
  }
  hide(): void {
    this.note('window hidden');
    this.visible = false;
    void this.windowState('minimized');
  }
  focus(): void {
    this.note('window focused');
    void this.ready
      .then((p) => p.bringToFront())
      .catch((e: unknown) => this.deps.logger.warn('[shell] focus failed:', e));
  }
  restore(): void {
    this.note('window restored');
    this.minimized = false;
    void this.windowState('normal');
  }
  minimize(): void {
    this.note('window minimised');
    this.minimized = true;
    void this.windowState('minimized');
  }
  /** Window state changes are logged: in a headless run the log is the only place they show. */
  private note(what: string): void {
    this.deps.logger.info(`[shell] ${what}`);
  }
  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  setTitle(title: string): void {
    this.title = title;
    this.deps.logger.info(`[shell] window title: ${title}`);
  }
  getTitle(): string {
    return this.title;
  }
  getBounds(): Bounds {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Bounds>): void {
    this.bounds = { ...this.bounds, ...bounds };
    const { x, y, width, height } = this.bounds;
    if (this.deps.headless) {
      void this.inTurn((p) => p.setViewportSize({ width, height })).catch((e: unknown) => this.deps.logger.warn('[shell] resize failed:', e));
    } else {
      void this.withWindow((cdp, windowId) =>
        cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: x, top: y, width, height } }),
      );
    }
    this.events.emit('resize');
  }
  /** A driven browser window cannot be pinned or locked in size: both are kept and logged. */
  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'standard'): void {
    this.alwaysOnTop = flag ? level : false;
    this.note(flag ? `always on top (${level})` : 'not always on top');
  }
  setResizable(resizable: boolean): void {
    this.resizable = resizable;
    this.note(resizable ? 'resizable' : 'not resizable');
  }
  getContentSize(): { width: number; height: number } {
    const viewport = this.page?.viewportSize();
    return viewport ?? { width: this.bounds.width, height: this.bounds.height };
  }
  close(): void {
    if (this.destroyed) return;
    const event = cancellable();
    this.events.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    void this.ready.then((p) => p.close()).catch(() => undefined);
    this.events.emit('closed');
  }
  resetZoom(): void {
    // A page the adapter drives is never zoomed: nothing to reset.
  }
  removeMenu(): void {
    // The adapter's browser window has no menu bar of the application's.
  }
  isDevToolsOpened(): boolean {
    return false;
  }
  closeDevTools(): void {
    // Developer tools never open in a driven browser.
  }
  isDebuggerAttached(): boolean {
    return this.cdp !== undefined;
  }
  detachDebugger(): void {
    const cdp = this.cdp;
    this.cdp = undefined;
    void cdp?.detach().catch(() => undefined);
  }

  private async windowState(state: 'normal' | 'minimized' | 'fullscreen'): Promise<void> {
    if (this.deps.headless) return;
    await this.withWindow((cdp, windowId) =>
      cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } }),
    );
  }

  private async withWindow(fn: (cdp: CDPSession, windowId: number) => Promise<unknown>): Promise<void> {
    try {
      const page = await this.ready;
      if (page.isClosed()) return;
      this.cdp ??= await this.deps.context.newCDPSession(page);
      const { windowId } = await this.cdp.send('Browser.getWindowForTarget');
      await fn(this.cdp, windowId);
    } catch (error) {
      this.deps.logger.warn(
        '[shell] window state not applied:',
        error instanceof Error ? error.message : error,
      );
    }
  }
}
