/**
 * A headed run: the windows are application windows, and a tab's window stands over the main
 * window's tab area when shown, and out of sight when parked. Runs under a private Xvfb (no window
 * manager, so a window's own chrome is all that lies between its outer and inner size).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordingLogger } from '../../fakes/channel-transport.js';
import { PageRegistry } from '../../../main/shell/chromium/pages.js';
import type { PageServer } from '../../../main/shell/chromium/page-server.js';
import type { ChromiumInternals } from '../../../main/shell/chromium/shell.js';
import type { ChromiumMainWindow } from '../../../main/shell/chromium/main-window.js';
import { ChromiumTabShell, type ChromiumTabView } from '../../../main/shell/chromium/tabs.js';
import { APP_WINDOW_ARGS, APP_WINDOW_IGNORED_DEFAULT_ARGS } from '../../../main/shell/chromium/app-window.js';
import { HAS_XVFB, startXDisplay, type XDisplay } from '../headed/x-display.js';
import { browserArgs, CHROMIUM } from './rig.js';

describe.skipIf(!HAS_XVFB)('tab windows in a headed run', () => {
  let x: XDisplay;
  const savedDisplay = process.env.DISPLAY;
  let context: BrowserContext;
  let main: Page;
  let dir: string;
  let tabs: ChromiumTabShell;

  beforeAll(async () => {
    x = await startXDisplay();
    // The host's own X client reaches the display the browser runs on through DISPLAY.
    process.env.DISPLAY = x.name;
    dir = mkdtempSync(join(tmpdir(), 'tabs-headed-'));
    context = await chromium.launchPersistentContext(dir, {
      executablePath: CHROMIUM,
      headless: false,
      viewport: null,
      args: [...browserArgs(), ...APP_WINDOW_ARGS],
      ignoreDefaultArgs: APP_WINDOW_IGNORED_DEFAULT_ARGS,
      env: { ...process.env, DISPLAY: x.name },
    });
    main = context.pages()[0] ?? (await context.newPage());
    await main.setContent('<title>main</title><body>window page</body>');
    const logger = recordingLogger();
    const internals: ChromiumInternals = {
      context: () => context,
      pages: new PageRegistry('linux', () => ''),
      pageServer: { url: (p: string) => `http://127.0.0.1:9${p}` } as PageServer,
      recorder: undefined as never,
      logger,
      headless: false,
      mainWindow: () => ({ whenPage: async () => main }) as unknown as ChromiumMainWindow,
    };
    tabs = new ChromiumTabShell(internals);
  });

  afterAll(async () => {
    await context?.close();
    await x?.close();
    process.env.DISPLAY = savedDisplay;
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const contentOrigin = (page: Page) =>
    page.evaluate(() => ({
      x: window.screenX + (window.outerWidth - window.innerWidth) / 2,
      y: window.screenY + window.outerHeight - window.innerHeight - (window.outerWidth - window.innerWidth) / 2,
      width: window.innerWidth,
      height: window.innerHeight,
    }));

  /** Tab strip, address bar and warning bars all sit between the window's outer and inner height. */
  const chromeHeight = (page: Page) => page.evaluate(() => window.outerHeight - window.innerHeight);

  it('opens the main window and a tab window without browser chrome', async () => {
    expect(await chromeHeight(main)).toBe(0);
    const view = tabs.createTabView() as ChromiumTabView;
    const page = await view.whenPage();
    expect(await chromeHeight(page)).toBe(0);
    // The hosted site in the tab's window has no way back to the main page.
    expect(await page.evaluate(() => window.opener)).toBeNull();
    view.close();
  });

  it('shows the tab over the tab area and takes it out of sight when parked', async () => {
    const view = tabs.createTabView() as ChromiumTabView;
    const page = await view.whenPage();
    expect(page).not.toBe(main);
    view.attach();
    view.setBounds({ x: 4, y: 42, width: 640, height: 400 });
    const at = await contentOrigin(main);
    await expect
      .poll(() => contentOrigin(page), { timeout: 10_000 })
      .toEqual({ x: at.x + 4, y: at.y + 42, width: 640, height: 400 });
    view.setBounds({ x: -1000, y: -1000, width: 0, height: 0 });
    const session = await context.newCDPSession(page);
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const outOfSight = async () => {
      const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
      return bounds.windowState === 'minimized' || (bounds.left ?? 0) + (bounds.width ?? 0) <= 0 || (bounds.top ?? 0) + (bounds.height ?? 0) <= 0;
    };
    await expect.poll(outOfSight, { timeout: 10_000 }).toBe(true);
  });

  it('keeps in the history only the pages the tab was sent to, never the blank page it opened on', async () => {
    const view = tabs.createTabView() as ChromiumTabView;
    const page = await view.whenPage();
    await view.loadURL('data:text/html,<title>first</title>first');
    await expect.poll(() => view.canGoBack()).toBe(false);
    await view.loadURL('data:text/html,<title>second</title>second');
    await expect.poll(() => view.canGoBack()).toBe(true);
    view.goBack();
    await expect.poll(() => page.evaluate(() => document.body.textContent)).toBe('first');
    expect(await page.evaluate(() => history.length)).toBe(2);
    view.close();
  });

  it('keeps the blank page out of the history of tabs opened and loaded all at once', async () => {
    // Many windows at once keep the browser busy: each first page of another site commits while
    // the browser is still taking it in, where a history reset sent too soon keeps the blank page.
    const server = createServer((req, res) => res.end(`<title>${req.url}</title>${req.url}`));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    const views = Array.from({ length: 12 }, () => tabs.createTabView() as ChromiumTabView);
    await Promise.all(views.map((view, i) => view.loadURL(`http://127.0.0.1:${port}/${i}`)));
    server.close();
    const lengths = await Promise.all(views.map(async (view) => (await view.whenPage()).evaluate(() => history.length)));
    expect({ back: views.map((view) => view.canGoBack()), lengths }).toEqual({ back: views.map(() => false), lengths: views.map(() => 1) });
    for (const view of views) view.close();
  });
});
