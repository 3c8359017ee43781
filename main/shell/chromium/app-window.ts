import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * A headed browser opens its windows as application windows: no tab strip, no address bar (the
 * page's address carries its settings), the page's title on the frame. The test-type switch
 * silences the warning bar that the sandbox switch would raise; the automation switch would raise
 * one of its own, and nothing here needs it.
 */
export const APP_WINDOW_START = 'data:text/html,';
export const APP_WINDOW_ARGS = [`--app=${APP_WINDOW_START}`, '--test-type='];
export const APP_WINDOW_IGNORED_DEFAULT_ARGS = ['--enable-automation'];

/**
 * A new page in an application window of its own, opened by the anchor page (the main window's,
 * so that the new window is an application window too; one opened through the protocol would be
 * an ordinary browser window). The opener link is cut: a hosted site in that window must never
 * reach the main page. A background window is handed back to the anchor's window at once (the
 * print pages' windows, which the caller then takes out of sight). A window the caller moves
 * into place itself opens as small as it may, in the screen's far corner, so that until then it
 * covers as little as it can (and never the middle of the main window).
 */
export async function openPageInOwnWindow(
  context: BrowserContext,
  anchor: Page,
  options: { background?: boolean; placedLater?: boolean } = {},
): Promise<Page> {
  const marker = `about:blank#window-${randomUUID()}`;
  await anchor.evaluate(
    ([url, corner]) => {
      const where = corner ? `left=${screen.availWidth},top=${screen.availHeight},width=1,height=1` : 'width=800,height=600';
      window.open(url, '_blank', `popup,noopener,${where}`);
    },
    [marker, options.placedLater === true] as const,
  );
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    const page = context.pages().find((p) => p.url() === marker);
    if (page) {
      if (options.background) await anchor.bringToFront().catch(() => undefined);
      return page;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the new window did not appear');
}
