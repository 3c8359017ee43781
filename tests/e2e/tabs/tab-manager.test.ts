/**
 * The tab manager on real tab pages: showing and closing, page events, new windows, PDF
 * addresses, hide with a screenshot, styling, and the activity reporter under a controlled clock.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CH } from '../../../common/channels.js';
import type { BrowserViewActivity } from '../../../common/records/tabs.js';
import type { Page } from 'playwright-core';
import { startTabsRig, type TabsRig } from './rig.js';

/**
 * One rig serves the whole file, so open tabs, flags and recorded messages carry over between
 * tests. Tab L, opened by the navigation test, is used again by the popup, context menu, hide and
 * storage tests, so those cannot run alone or before it.
 */
let rig: TabsRig;
let files = '';
beforeAll(async () => {
  rig = await startTabsRig();
  files = rig.emulator.http('127.0.0.1');
});
// When the rig failed to start, rig is still unset; the optional call keeps the teardown from
// adding an error of its own.
afterAll(async () => rig?.close());

/**
 * An unknown tab gives undefined, which equals neither SHOWN nor PARKED, so a missing tab cannot
 * pass for a hidden one.
 */
const bounds = (id: string) => rig.manager.tabView(id)?.getBounds();
const SHOWN = { x: 4, y: 42, width: 1132, height: 754 };
/**
 * A hidden tab stays open with its page alive; it is only moved off the window and shrunk to
 * nothing.
 */
const PARKED = { x: -1000, y: -1000, width: 0, height: 0 };
/**
 * The mark is rig.sent.length taken before an action: with a mark of 12, the first 12 messages are
 * skipped. This works because the rig only ever appends to that array.
 */
const since = (mark: number, ...channels: string[]) =>
  rig.sent.slice(mark).filter((m) => channels.includes(m.channel)).map((m) => [m.channel, ...m.args]);

describe('tabs on real pages', () => {
  it('shows one tab at a time and shows the neighbour of a closed tab', async () => {
    // The tabs open one after another, and each newly opened tab takes the place of the one shown
    // before, which leaves C visible.
    for (const id of ['A', 'B', 'C']) await rig.openTab(id, `${files}/docs/pdf-guide?tab=${id}`);
    expect(['A', 'B', 'C'].map(bounds)).toEqual([PARKED, PARKED, SHOWN]);
    await rig.send(CH.switchTab, 'A');
    expect(['A', 'B', 'C'].map(bounds)).toEqual([SHOWN, PARKED, PARKED]);
    const mark = rig.sent.length;
    // A is the first tab and the one shown, so its neighbour is B, not the most recently opened C.
    // The order of the two messages is checked as well.
    await rig.send(CH.closeTab, 'A');
    expect(since(mark, CH.switchTab, CH.updateActiveTab)).toEqual([
      [CH.switchTab, { tabId: 'B', url: `${files}/docs/pdf-guide?tab=B`, title: 'PDF guide' }],
      [CH.updateActiveTab, 'B'],
    ]);
    expect((await rig.page('B')).isClosed()).toBe(false);
    // The page may go away a little after the close message is handled, hence the poll.
    await expect.poll(() => rig.context.pages().some((p) => p.url().endsWith('tab=A'))).toBe(false);
    for (const id of ['B', 'C']) await rig.send(CH.closeTab, id);
  });

  it('reports navigations within the page, in the top frame and in a frame', async () => {
    const page = await rig.openTab('L', `${files}/links`);
    const mark = rig.sent.length;
    await page.click('#frag');
    await page.click('#push');
    await page.frameLocator('#frame').locator('#frame-frag').click();
    // The two frames report independently, so the first report is awaited before the next click;
    // otherwise the order of the last two messages below would not be fixed.
    await rig.waitForMessage(CH.browserViewUrlChanged, (a) => String(a[0]).endsWith('#in-frame'));
    // A frame of another site runs in a process of its own.
    await page.frameLocator('#other-site').locator('#frame-frag').click();
    const otherSite = `${rig.emulator.http('files.localhost')}/frame#in-frame`;
    await rig.waitForMessage(CH.browserViewUrlChanged, (a) => a[0] === otherSite);
    expect(since(mark, CH.browserViewUrlChanged)).toEqual([
      [CH.browserViewUrlChanged, `${files}/links#section-2`, 'L'],
      [CH.browserViewUrlChanged, `${files}/links/pushed`, 'L'],
      [CH.browserViewUrlChanged, `${files}/frame#in-frame`, 'L'],
      [CH.browserViewUrlChanged, otherSite, 'L'],
    ]);
    // Each of the four navigations, although none loads a new top page, also gives one start of
    // loading.
    expect(since(mark, CH.tabStartLoading)).toHaveLength(4);
  });

  it('refuses a new window and reports it as a link to open in a new tab', async () => {
    const page = await rig.page('L');
    const pagesBefore = rig.context.pages().length;
    // For a refused window the second argument is a time in milliseconds and not a tab id, so it
    // is compared with the moment before the click. The context menu sends the same channel with
    // the tab's id instead.
    const t0 = Date.now();
    await page.click('#popup');
    // This looks through all messages since the rig started, so no earlier test may have caused a
    // message on this channel.
    const [url, id] = await rig.waitForMessage(CH.contextMenuLink);
    expect(url).toBe(`${files}/docs/pdf-guide`);
    expect(Number(id)).toBeGreaterThanOrEqual(t0);
    // That nothing opens cannot be polled for; the pause gives an unwanted window time to appear
    // before the pages are counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(rig.context.pages().length).toBe(pagesBefore);
  });

  it('offers the link entries of the context menu on a link', async () => {
    const page = await rig.page('L');
    await page.click('#plain', { button: 'right' });
    // The menus are recorded for the whole file, so the count of 1 holds only while no earlier
    // test opens one.
    await expect.poll(() => rig.menus.shown.length).toBe(1);
    expect(rig.menus.shown[0].entries.map((e) => e.label ?? e.type)).toEqual(['Copy Link', 'separator', 'Open in New Tab']);
    // Entry 2 is "Open in New Tab", since the separator takes index 1. Its message must already be
    // recorded when click returns, as the next line reads it without waiting.
    rig.menus.shown[0].entries[2].click!();
    expect(rig.sent.at(-1)).toMatchObject({ channel: CH.contextMenuLink, args: [`${files}/docs/pdf-guide`, 'L'] });
  });

  it('hide sends a JPEG screenshot and parks; show restores', async () => {
    const page = await rig.page('L');
    const mark = rig.sent.length;
    // With true the tab is hidden, with false it is shown again. The screenshot has to be recorded
    // by the time this resolves, because it is read at once.
    await rig.send(CH.toggleBrowserview, true, 'L');
    const [[, base64, id]] = since(mark, CH.browserViewScreenshot) as [string, string, string][];
    const dir = mkdtempSync(join(tmpdir(), 'tab-shot-'));
    writeFileSync(join(dir, 'shot.jpg'), Buffer.from(base64, 'base64'));
    // Needs ffprobe on the path. It reads the size from the picture itself and prints one line,
    // here "mjpeg,1132,754".
    const decoded = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,width,height', '-of', 'csv=p=0', join(dir, 'shot.jpg')], {
      encoding: 'utf8',
    });
    rmSync(dir, { recursive: true, force: true });
    // The picture is the tab as it was shown: the size of the tab area.
    expect([decoded.trim(), id]).toEqual([`mjpeg,${SHOWN.width},${SHOWN.height}`, 'L']);
    expect(bounds('L')).toEqual(PARKED);
    await expect.poll(() => page.evaluate(() => document.body.style.display)).toBe('none');
    await rig.send(CH.toggleBrowserview, false, 'L');
    expect(bounds('L')).toEqual(SHOWN);
    await expect.poll(() => page.evaluate(() => document.body.style.display)).toBe('block');
  });

  it.each([
    ['answers HTML: the URL itself', '/docs/pdf-guide', (u: string) => u.endsWith('/docs/pdf-guide')],
    ['answers a PDF: a PDF data URL', '/files/label-1.pdf', (u: string) => u.startsWith('data:application/pdf;base64,JVBER')],
    ['answers binary/octet-stream: a PDF data URL', '/files/label-2.pdf?type=binary/octet-stream', (u: string) => u.startsWith('data:application/pdf;base64,')],
  ])('a "pdf" URL that %s', async (_n, path, check) => {
    // The path lengths 15, 18 and 43 give each case a tab id of its own.
    const id = `pdf-${path.length}`;
    await rig.send(CH.createTab, { id, url: `${files}${path}` });
    const page = await rig.page(id);
    // A PDF tab ends on a data URL that replaces the requested one, so the address is polled until
    // it settles.
    await expect.poll(() => check(page.url()), { timeout: 10_000 }).toBe(true);
    await rig.send(CH.closeTab, id);
  });

  it('styles a Packiyo page: corners, white layer only on a transparent body, search focus', async () => {
    rig.setFlags({ wms: { wmsType: 'packiyo' } });
    // Runs inside the page. The white layer is the body's ::before box, not the body's own
    // background, and an empty string stands for a focused element without a placeholder or for
    // none at all.
    const look = (page: Page) =>
      page.evaluate(() => ({
        corners: getComputedStyle(document.documentElement).borderTopLeftRadius,
        layer: getComputedStyle(document.body, '::before').backgroundColor,
        mainCorners: getComputedStyle(document.querySelector('.main-content')!).borderTopLeftRadius,
        focused: (document.activeElement as HTMLInputElement | null)?.placeholder ?? '',
      }));
    const packing = `${rig.emulator.http('app.packiyo.localhost')}/packing/single_order_shipping/S-1`;
    const transparent = await rig.openTab('P1', packing);
    await expect.poll(() => look(transparent)).toEqual({
      corners: '10px',
      layer: 'rgb(255, 255, 255)',
      mainCorners: '10px',
      focused: 'Search order or tote',
    });
    const coloured = await rig.openTab('P2', `${packing}?bg=1`);
    await expect.poll(() => look(coloured).then((l) => [l.corners, l.focused])).toEqual(['10px', 'Search order or tote']);
    // This colour is what a browser computes when no background is set, so no layer was added. The
    // poll above has already seen the corners, so the styling had arrived before its absence is
    // judged.
    expect((await look(coloured)).layer).toBe('rgba(0, 0, 0, 0)');
    // The manager is shared, so the Packiyo setting must not reach the tests that follow.
    rig.setFlags({});
  });

  it('"clear-browserview-cache" clears the hosted sites\' storage, never the window page\'s', async () => {
    // The window page lives in the same browser context as the tabs, so clearing the whole
    // context's storage would also remove "kept" and fail the last check.
    const windowPage = await rig.context.newPage();
    await windowPage.goto(`${rig.emulator.http('window.localhost')}/`);
    await windowPage.evaluate(() => localStorage.setItem('kept', 'yes'));
    const tab = await rig.page('L');
    await tab.evaluate(() => localStorage.setItem('hosted', 'yes'));
    await rig.send(CH.clearBrowserviewCache);
    // The log line marks the end of the clearing for L; reading the storage before it could still
    // find the old value.
    await expect.poll(() => rig.logger.has('All data cleared for tab L')).toBe(true);
    expect(await tab.evaluate(() => localStorage.getItem('hosted'))).toBeNull();
    expect(await windowPage.evaluate(() => localStorage.getItem('kept'))).toBe('yes');
    await windowPage.close();
  });
});

describe('activity reporter', () => {
  let page: Page;
  const reports: BrowserViewActivity[] = [];
  beforeAll(async () => {
    // The host relays the tab's reports; here they are collected where they arrive.
    rig.channels.on(CH.browserViewActivity, (_s, a) => void reports.push(a));
    // Installed before the page opens, so the page's clock is the controlled one from its start.
    await rig.context.clock.install({ time: 1_000_000 });
    page = await rig.openTab('act', `${files}/activity`);
    // From here the page's time stands at 1,060,000 and moves only through runFor, which makes the
    // throttle and wait times below exact.
    await page.clock.pauseAt(1_000_000 + 60_000);
    // Input sent before the reporter has set this mark on the document could go unheard.
    await page.waitForFunction(() => (document as unknown as Record<symbol, unknown>)[Symbol.for('velmora.activityReporter')] === true);
  });
  // Both waits run on real time, not the page's clock. The extra 100 ms lets surplus reports
  // arrive, so that the upper limits and exact lists are checked against everything sent.
  const settle = async (count: number) => {
    await expect.poll(() => reports.length, { timeout: 5000 }).toBeGreaterThanOrEqual(count);
    await new Promise((r) => setTimeout(r, 100));
  };

  it('one second of mouse moves gives at most 20 reports, the first at the start', async () => {
    // Emptied in place, because the listener keeps pushing to this same array.
    reports.length = 0;
    const start = await page.evaluate(() => Date.now());
    // 100 moves of 10 ms make 1000 ms of page time; at one report per 50 ms that is 20 at most.
    // The first move goes out before the clock advances, so it carries the start time and x 10.
    for (let i = 0; i < 100; i++) {
      await page.mouse.move(10 + i, 20);
      await page.clock.runFor(10);
    }
    await settle(2);
    expect(reports.length).toBeLessThanOrEqual(20);
    expect(reports.length).toBeGreaterThanOrEqual(10);
    expect(reports[0]).toEqual({ type: 'mousemove', timestamp: start, eventType: 'mouse', x: 10, y: 20 });
  });

  it('a move and a scroll within 50 ms give the move only', async () => {
    // Lets the 50 ms window of the previous test run out, so that the next move is reported at
    // once.
    await page.clock.runFor(500);
    reports.length = 0;
    await page.mouse.move(300, 300);
    await page.mouse.wheel(0, 200);
    // Page time advances by these 20 ms only, however long the real scrolling takes.
    await page.clock.runFor(20);
    // The wheel scrolls smoothly: its scroll events keep coming for a while, all inside the window.
    await page.waitForFunction(() => window.scrollY >= 200);
    await settle(1);
    expect(reports.map((r) => r.type)).toEqual(['mousemove']);
  });

  it('three quick key presses give one report with the last key, 300 ms after it', async () => {
    // Focusing scrolls the field into view; that scroll is not part of this case.
    await page.focus('#text');
    await page.waitForFunction(() => window.scrollY === 0);
    await page.clock.runFor(500);
    await new Promise((r) => setTimeout(r, 100));
    reports.length = 0;
    // Events are 20 ms apart, so each one restarts the 300 ms wait before it can end.
    for (const key of ['a', 'b', 'c']) {
      await page.keyboard.down(key);
      await page.clock.runFor(20);
      await page.keyboard.up(key);
      await page.clock.runFor(20);
    }
    // The clock ran 20 ms after the last key was released; taking them off gives the time of that
    // keyup.
    const lastKeyAt = (await page.evaluate(() => Date.now())) - 20;
    // Brings the time since the last keyup to 20 + 250 = 270 ms, still short of 300. The 50 ms
    // below make it 320, and the report is stamped 300, when the wait ended, not when the key was
    // released.
    await page.clock.runFor(250);
    await new Promise((r) => setTimeout(r, 150));
    expect(reports).toEqual([]);
    await page.clock.runFor(50);
    await settle(1);
    expect(reports).toEqual([{ type: 'keyup', timestamp: lastKeyAt + 300, eventType: 'keyboard', key: 'c' }]);
  });

  it.each([
    ['a key in a password field carries no key', async () => {
      await page.focus('#secret');
      await page.keyboard.press('x');
    }, { type: 'keyup', eventType: 'keyboard' }],
    ['a touch carries no eventType and no position', async () => {
      await page.evaluate(() => document.getElementById('text')!.dispatchEvent(new TouchEvent('touchstart', { bubbles: true })));
    }, { type: 'touchstart' }],
    // Clicks and keys share one wait: the click is dropped, not reported beside the key.
    ['a click followed within 300 ms by a key press gives the key press only', async () => {
      // Both events are dispatched in one call, so no page time passes between them.
      await page.evaluate(() => {
        const field = document.getElementById('text')!;
        field.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 5, clientY: 6 }));
        field.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'k' }));
      });
    }, { type: 'keydown', eventType: 'keyboard', key: 'k' }],
  ])('%s', async (_n, act, expected) => {
    await page.clock.runFor(500);
    reports.length = 0;
    await act();
    await page.clock.runFor(300);
    await settle(1);
    // The page's time differs from case to case, so only the type of the timestamp is checked.
    const { timestamp, ...rest } = reports[0];
    expect([reports.length, rest, typeof timestamp]).toEqual([1, expected, 'number']);
  });
});
