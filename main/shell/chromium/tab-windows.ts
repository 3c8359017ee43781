/**
 * Headed runs: each tab page lives in a browser window of its own (a page of the main window's
 * own browser window could only ever replace the main page, never sit beside it). On an X
 * display that window is embedded in the main window (x11-embedding.ts), so it stays in front of
 * the main page's tab area whatever the packer clicks, and follows every move, stacking change,
 * minimise and restore of the main window by itself. Where no X display can be reached, the
 * window is laid over the main window through the DevTools protocol instead, which keeps it in
 * place but not in front. Headless runs never come here.
 */
import { randomUUID } from 'node:crypto';
import type { CDPSession, Page } from 'playwright-core';
import type { Logger } from '../../logging/types.js';
import type { Bounds } from '../port.js';
import { X11Embedding } from './x11-embedding.js';

/** One tab's window as the tab view moves it. */
export interface TabWindow {
  /** Shows the window at `bounds` of the main page's content area; parks it without. */
  place(bounds: Bounds | undefined): Promise<void>;
  /** Gives the tab's page the keyboard. */
  focus(): Promise<void>;
}

/** Calls from the pages' pointer presses (see `pointerScript`). */
export const MAIN_POINTER_BINDING = '__velmoraWindowPointer';
export const TAB_POINTER_BINDING = '__velmoraTabPointer';

/**
 * Reports each press of a pointer in any document of the page (its frames' too). A press in a
 * page gives that page the keyboard, as a click in any window of its own would: without a window
 * manager nobody else moves the keyboard between the main window and the windows embedded in it.
 */
const pointerScript = (binding: string) => `(() => {
  document.addEventListener('pointerdown', () => {
    const fn = window[${JSON.stringify(binding)}];
    if (typeof fn === 'function') void fn();
  }, true);
})();`;

interface Embedded {
  x11: X11Embedding;
  main: number;
  mainPage: Page;
  tabs: Set<number>;
}

export class TabWindows {
  private embedded: Promise<Embedded | undefined> | undefined;

  constructor(
    private readonly mainPage: () => Promise<Page | undefined>,
    private readonly logger: Logger,
    private readonly display: () => string | undefined = () => process.env.DISPLAY,
  ) {}

  /** The window of a freshly opened tab page, parked. */
  async adopt(tab: Page, tabSession: CDPSession): Promise<TabWindow> {
    const embedded = await (this.embedded ??= this.embedding());
    if (!embedded) return this.overlaid(tab, tabSession);
    const { x11, main, mainPage, tabs } = embedded;
    let window: number;
    try {
      window = await x11.windowOf(tab, `tab-window-${randomUUID()}`, tab.url());
      await x11.embed(window, main);
    } catch (error) {
      this.logger.warn('[shell] tab window not embedded:', error instanceof Error ? error.message : error);
      return this.overlaid(tab, tabSession);
    }
    tabs.add(window);
    tab.once('close', () => tabs.delete(window));
    await tab.exposeBinding(TAB_POINTER_BINDING, () => void x11.focus(window).catch(() => undefined));
    await tab.addInitScript({ content: pointerScript(TAB_POINTER_BINDING) });
    let shown = false;
    return {
      place: async (bounds) => {
        shown = !!bounds && bounds.width > 0 && bounds.height > 0;
        await x11.place(window, bounds, shown ? await x11.contentOffset(main, mainPage) : undefined);
        // A parked page keeps no keyboard: what the packer types next goes to the window's page.
        if (!shown && (await x11.focused()) === window) await x11.focus(main);
      },
      focus: async () => {
        if (shown) await x11.focus(window);
      },
    };
  }

  private async embedding(): Promise<Embedded | undefined> {
    const x11 = await X11Embedding.connect(this.display());
    const mainPage = await this.mainPage();
    if (!x11 || !mainPage) {
      x11?.close();
      this.logger.warn('[shell] no X display to embed tab windows in: they are laid over the main window');
      return undefined;
    }
    try {
      const main = await x11.windowOf(mainPage, `main-window-${randomUUID()}`);
      const tabs = new Set<number>();
      await mainPage.exposeBinding(MAIN_POINTER_BINDING, async () => {
        if (tabs.has(await x11.focused())) await x11.focus(main);
      });
      await mainPage.addInitScript({ content: pointerScript(MAIN_POINTER_BINDING) });
      await mainPage.evaluate(pointerScript(MAIN_POINTER_BINDING));
      this.logger.info('[shell] tab windows are embedded in the main window');
      return { x11, main, mainPage, tabs };
    } catch (error) {
      x11.close();
      this.logger.warn('[shell] tab windows not embedded:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  private overlaid(tab: Page, session: CDPSession): TabWindow {
    return {
      place: async (bounds) => placeTabWindow(session, tab, await this.mainPage(), bounds ?? { x: 0, y: 0, width: 0, height: 0 }),
      focus: () => tab.bringToFront(),
    };
  }
}

/** Where a page's content area starts on the screen, and how much window chrome surrounds it. */
async function frameOf(page: Page): Promise<{ x: number; y: number; extraWidth: number; extraHeight: number }> {
  return page.evaluate(() => {
    const extraWidth = Math.max(0, window.outerWidth - window.innerWidth);
    const extraHeight = Math.max(0, window.outerHeight - window.innerHeight);
    return { x: window.screenX + extraWidth / 2, y: window.screenY + extraHeight - extraWidth / 2, extraWidth, extraHeight };
  });
}

/** Lays the tab's window over the main page's content area at the given bounds, or minimises it. */
async function placeTabWindow(tabSession: CDPSession, tab: Page, main: Page | undefined, bounds: Bounds): Promise<void> {
  const { windowId } = await tabSession.send('Browser.getWindowForTarget');
  if (bounds.width <= 0 || bounds.height <= 0 || !main || main.isClosed()) {
    // Out of sight even where no window manager can minimise (a bare X server).
    await tabSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    await tabSession.send('Browser.setWindowBounds', { windowId, bounds: { left: -32000, top: -32000 } });
    await tabSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
    return;
  }
  const [content, own] = await Promise.all([frameOf(main), frameOf(tab)]);
  await tabSession.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
  await tabSession.send('Browser.setWindowBounds', {
    windowId,
    bounds: {
      left: Math.round(content.x + bounds.x - own.extraWidth / 2),
      top: Math.round(content.y + bounds.y - (own.extraHeight - own.extraWidth / 2)),
      width: Math.round(bounds.width + own.extraWidth),
      height: Math.round(bounds.height + own.extraHeight),
    },
  });
}
