/**
 * Headed runs: each tab page lives in a browser window of its own, laid over the main window's
 * tab area (a page of the main window's own browser window could only ever replace the main
 * page, never sit beside it). A parked tab's window is minimised. Headless runs never come here.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Bounds } from '../port.js';

/** Where a page's content area starts on the screen, and how much window chrome surrounds it. */
async function frameOf(page: Page): Promise<{ x: number; y: number; extraWidth: number; extraHeight: number }> {
  return page.evaluate(() => {
    const extraWidth = Math.max(0, window.outerWidth - window.innerWidth);
    const extraHeight = Math.max(0, window.outerHeight - window.innerHeight);
    return { x: window.screenX + extraWidth / 2, y: window.screenY + extraHeight - extraWidth / 2, extraWidth, extraHeight };
  });
}

async function windowIdOf(session: CDPSession): Promise<number> {
  return (await session.send('Browser.getWindowForTarget')).windowId;
}

/** Lays the tab's window over the main page's content area at the given bounds, or minimises it. */
export async function placeTabWindow(tabSession: CDPSession, tab: Page, main: Page | undefined, bounds: Bounds): Promise<void> {
  const windowId = await windowIdOf(tabSession);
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
