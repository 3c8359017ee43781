/**
 * The management app's bar in a real layout: what only an engine that draws can tell (which line
 * of the search button is seen, the pulsing dot on the export button, the profile menu over the
 * page, the title beside a row of controls that wraps).
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium, type Browser, type Page } from '../../../tests/browser/chromium';
import { serveBuiltPage, type ServedPage } from '../../../tests/browser/vite-page';

/**
 * One built page server and one browser serve all the tests; each test opens its own page and
 * closes it, so no clock or open menu carries over.
 */
let workbench: ServedPage;
let browser: Browser;

beforeAll(async () => {
  workbench = await serveBuiltPage(
    fileURLToPath(new URL('./workbench/vite.config.ts', import.meta.url)),
    'app-bar-workbench',
  );
  browser = await launchHeadlessChromium();
});

// The optional calls matter when `beforeAll` failed half way: whichever of the two was never
// assigned is skipped, and the original failure stays the one reported.
afterAll(async () => {
  await browser?.close();
  await workbench?.close();
});

/**
 * `setUp` runs before `goto`, since init scripts and a fake clock must be in place before the
 * page's own scripts start. The wait for the bar means callers can query it straight away.
 */
async function open(width = 1280, setUp?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height: 800 } });
  await setUp?.(page);
  await page.goto(workbench.url);
  await page.waitForSelector('.shell-app-bar');
  return page;
}

/** The search button's lines that a user sees: those drawn at their own centre, not clipped away. */
const seenLines = (page: Page) =>
  page.$$eval('.shell-search__line', (lines) =>
    lines
      .filter((line) => {
        const r = line.getBoundingClientRect();
        // `elementFromPoint` names the topmost element at that point, which may be a child of the
        // line, hence `contains`. For a line at x 100 with width 200 the point tested is x 200. A
        // point outside the viewport gives null, and `contains(null)` is false, so such a line
        // counts as unseen.
        return line.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      })
      .map((line) => line.textContent),
  );

describe('the management bar in a real layout', () => {
  it('shows one line of the search button at a time: the question, then for a minute the "/" hint', async () => {
    const page = await open(1280, async (p) => {
      // The function is run inside the page, ahead of its scripts, so it cannot use variables of
      // this test.
      await p.addInitScript(() => {
        Math.random = () => 0; // the hint's turn comes after one minute
      });
      // Puts the page's timers under the test's control, so that the minutes below pass without
      // real waiting.
      await p.clock.install();
    });
    expect(await seenLines(page)).toEqual(['What are you looking for?']);
    await page.clock.runFor(60_000);
    // The roll itself is a CSS transition, which runs on the engine's own time.
    await expect.poll(() => seenLines(page)).toEqual(['Press / to search']);
    // A second minute brings the question back, which shows that the hint is a turn and not a
    // final state.
    await page.clock.runFor(60_000);
    await expect.poll(() => seenLines(page)).toEqual(['What are you looking for?']);
    await page.close();
  });

  it('marks new exports with a red dot on the button that swells and fades every 2 s', async () => {
    const page = await open();
    // Checked before the click, so that the dot found later is known to come from the new exports.
    expect(await page.$('.shell-export__dot')).toBeNull();
    await page.getByRole('button', { name: 'New exports' }).click();
    const dot = await page.$eval('.shell-export__dot', (el) => {
      // The pulse is animated on the `::after` pseudo-element, which no selector can return, so
      // its style is read through the dot; the colour below is the dot's own.
      const pulse = getComputedStyle(el, '::after');
      const r = el.getBoundingClientRect();
      const button = el.closest('button')!.getBoundingClientRect();
      const seen = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        duration: pulse.animationDuration,
        repeats: pulse.animationIterationCount,
        colour: getComputedStyle(el).backgroundColor,
        seen: seen === el,
        atTopRight: Math.abs(r.right - button.right) < r.width && Math.abs(r.top - button.top) < r.height,
      };
    });
    // The pattern asks for an opaque colour whose red part is 200 or more: `rgb(220, 38, 38)`
    // passes, `rgb(180, 0, 0)` does not. The corner is matched with a tolerance of less than the
    // dot's own size, so it may overlap the button's edge.
    expect(dot).toEqual({
      duration: '2s',
      repeats: 'infinite',
      colour: expect.stringMatching(/^rgb\(2\d\d, /),
      seen: true,
      atTopRight: true,
    });
    await page.close();
  });

  it('opens the profile menu under the account button, inside the window and over the page', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Ada Lane' }).click();
    // The callback runs in the page and only plain data can come back, so each link is reduced to
    // whether it is the one hit at its own centre.
    const placed = await page.$eval('.shell-profile__dropdown', (menu) => {
      const m = menu.getBoundingClientRect();
      const toggle = document.querySelector('.shell-profile__toggle')!.getBoundingClientRect();
      const links = [...menu.querySelectorAll('a')].map((a) => {
        const r = a.getBoundingClientRect();
        return menu.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      });
      return { below: m.top >= toggle.bottom, inside: m.left >= 0 && m.right <= innerWidth, links };
    });
    expect(placed.below).toBe(true);
    expect(placed.inside).toBe(true);
    // `every` is true for an empty list, so the count is asserted first to keep the next check
    // from passing on a menu without links.
    expect(placed.links.length).toBeGreaterThan(5);
    expect(placed.links.every(Boolean)).toBe(true);
    // Following a link must also close the menu.
    await page.getByRole('link', { name: 'Company' }).click();
    expect(await page.$('.shell-profile__dropdown')).toBeNull();
    await page.close();
  });

  it.each([1280, 1920])(
    'at %i px the title keeps its width while the controls wrap beside it',
    async (width) => {
      const page = await open(width);
      // Text that is cut off makes `scrollWidth` larger than `clientWidth`, so `whole` is false as
      // soon as the controls squeeze the heading.
      const title = await page.$eval('.shell-app-bar__title', (h) => ({
        whole: h.scrollWidth <= h.clientWidth,
        text: h.textContent,
      }));
      expect(title).toEqual({ whole: true, text: 'Dashboard' });
      // Nothing of the row hangs out of the window.
      const overflow = await page.$eval('.shell-app-bar__options', (row) =>
        [...row.children].some((c) => c.getBoundingClientRect().right > innerWidth),
      );
      // One control ending past the window's right edge is enough to fail: at 1280 px, a right
      // edge of 1281 would.
      expect(overflow).toBe(false);
      await page.close();
    },
  );
});
