/*
 * Checks in a real browser what depends on layout and computed style: where lists and tooltips
 * land, how scrolling is held, sizes and colours. One gallery server and one Chromium are shared;
 * each page test opens its own page on what the query string names, acts, waits where something
 * moves, measures and closes the page. If it fails midway, its page stays open until afterAll
 * closes the browser. The last suite stands apart: it starts another server as a child process to
 * watch how it ends.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium, type Browser, type Page } from '../../tests/browser/chromium';
import { startGallery, type GalleryServer } from './gallery/serve';

let gallery: GalleryServer;
let browser: Browser;

beforeAll(async () => {
  gallery = await startGallery();
  browser = await launchHeadlessChromium();
});

// Either may be undefined when beforeAll failed, hence the ?. calls. The browser closes first, so
// its pages no longer hold connections when the server closes.
afterAll(async () => {
  await browser?.close();
  await gallery?.close();
});

/**
 * Loading the address is not enough: the second wait lasts until #root has a child, when there is
 * something to measure. The tooltip test counts on the default width of 1000.
 */
async function openFixture(query: string, viewport = { width: 1000, height: 800 }): Promise<Page> {
  const page = await browser.newPage({ viewport });
  await page.goto(`${gallery.url}?${query}`);
  await page.waitForSelector('#root > *');
  return page;
}

const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

/**
 * Resolves once what the page shows has come to rest: the first element matching the selector is
 * there and its place, and every scroll position of the page, stay the same over a few frames.
 */
async function settled(page: Page, selector = 'body'): Promise<void> {
  await page.waitForSelector(selector);
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        // A string, so that two frames compare by value. Only non-zero scroll positions are kept;
        // an element that has gone counts as null, which can also be at rest.
        const state = () => {
          const el = document.querySelector(sel);
          const scrolled = [...document.querySelectorAll('*')].map((e) => e.scrollTop).filter((t) => t !== 0);
          return JSON.stringify([el?.getBoundingClientRect(), window.scrollX, window.scrollY, scrolled]);
        };
        let last = '';
        let still = 0;
        const frame = () => {
          const now = state();
          // Takes four equal frames in a row: the first sets still to 0, the next three bring it
          // to 3. One change starts the count again.
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    selector,
  );
}

/**
 * Turns the wheel and resolves once the page has had the event and stopped scrolling. The
 * listener is in place before the wheel turns: one still on its way to a busy page would miss
 * the event and wait for ever.
 */
async function wheel(page: Page, deltaY: number): Promise<void> {
  // Held in an object: a promise given back as it is would be awaited before the wheel turns.
  const heard = await page.evaluateHandle(() => ({
    wheeled: new Promise<void>((resolve) => window.addEventListener('wheel', () => resolve(), { once: true, capture: true })),
  }));
  await page.mouse.wheel(0, deltaY);
  // The event comes before the scrolling it causes, so settled still has to follow. Listening on
  // window in the capture phase hears the event even if a handler further in stops it.
  await heard.evaluate((h) => h.wheeled);
  await heard.dispose();
  await settled(page);
}

describe('Select in a real layout', () => {
  // Clicks the head and measures once the list has stopped, so both boxes belong to the same
  // state. The page is handed back open, and the caller closes it.
  async function openSelect(place: string, options: number, height = 800) {
    const page = await openFixture(`fixture=select&${place}&options=${options}`, { width: 1000, height });
    await page.click('.kit-select__head');
    await settled(page, '.kit-select__list');
    const head = await box(page, '.kit-select__head');
    const list = await box(page, '.kit-select__list');
    const maxHeight = await page.$eval('.kit-select__list', (el) => getComputedStyle(el).maxHeight);
    return { page, head, list, maxHeight };
  }

  it('opens above the head, at most 400 px high, when under 200 px are left below', async () => {
    const { page, head, list, maxHeight } = await openSelect('gap=150', 30);
    expect(maxHeight).toBe('400px');
    expect(list.y + list.height).toBeLessThanOrEqual(head.y);
    expect(list.height).toBe(400);
    await page.close();
  });

  it('opens below and shortens to the space left when the list is taller', async () => {
    const { page, head, list, maxHeight } = await openSelect('gap=300', 30);
    const select = await box(page, '.kit-select');
    // The head rises 1 px on hover as it is clicked, so its bottom edge may be read up to 1 px higher.
    expect(Math.abs(parseFloat(maxHeight) - (300 - head.height - 16))).toBeLessThanOrEqual(1);
    // Measured from the select, not from the head, which moves on hover. toBeCloseTo with 0 digits
    // allows a difference under 0.5 px.
    expect(list.y).toBeCloseTo(select.y + select.height + 16, 0);
    expect(list.y + list.height).toBeLessThanOrEqual(800);
    await page.close();
  });

  it('opens below with at most 500 px when there is room, and moves above when the window shrinks', async () => {
    const { page, head, list, maxHeight } = await openSelect('top=250', 30, 1000);
    expect(maxHeight).toBe('500px');
    expect(list.y).toBeGreaterThan(head.y + head.height);
    // With the select 250 px down, a height of 420 leaves at most 170 px below it, under the 200
    // at which the list goes above.
    await page.setViewportSize({ width: 1000, height: 420 });
    // Resize events go out just before the frame callbacks, so the page has heard of the new size
    // when this one runs.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    const shrunk = await page.$eval('.kit-select__list', (el) => getComputedStyle(el).maxHeight);
    // The cap tells the side: 500 px is the limit below, 400 px the one above.
    expect(shrunk).toBe('400px');
    await page.close();
  });
});

describe('Modal wheel lock', () => {
  it('keeps the page behind still and lets an inner list scroll to its end, no further', async () => {
    const page = await openFixture('fixture=modal');
    const scrollY = () => page.evaluate(() => window.scrollY);
    const listTop = () => page.$eval('[data-testid="inner-list"]', (el) => el.scrollTop);

    await page.mouse.move(20, 20); // the backdrop, outside the modal box
    await wheel(page, 600);
    expect(await scrollY()).toBe(0);

    const text = await box(page, '[data-testid="modal-text"]');
    await page.mouse.move(text.x + 10, text.y + 5);
    await wheel(page, 600);
    expect(await scrollY()).toBe(0);

    const list = await box(page, '[data-testid="inner-list"]');
    await page.mouse.move(list.x + 50, list.y + 100);
    // Eight turns make 2400 px of wheel, to run past the end of the list. The surplus is what
    // could spill over to the page, so scrollY is read once more afterwards.
    for (let i = 0; i < 8; i++) await wheel(page, 300);
    const end = await page.$eval('[data-testid="inner-list"]', (el) => el.scrollHeight - el.clientHeight);
    expect(await listTop()).toBe(end);
    expect(await scrollY()).toBe(0);
    await page.close();
  });
});

describe('Tooltip near the window edges', () => {
  it.each([
    ['top', '[data-testid="top-trigger"]'],
    ['right', '[data-testid="right-trigger"]'],
  ])('keeps a "%s" box 8 px inside the window', async (position, trigger) => {
    const page = await openFixture('fixture=tooltip');
    await page.hover(`${trigger} .kit-tag`);
    await settled(page, '.kit-tooltip--shown');
    // toJSON makes a plain object of the DOMRect, whose numbers survive the way out of the page.
    const tip = await page.$eval('.kit-tooltip--shown', (el) => el.getBoundingClientRect().toJSON());
    const anchor = await box(page, trigger);
    if (position === 'top') {
      expect(tip.top).toBe(8);
      expect(tip.bottom).toBeGreaterThan(anchor.y); // clamped over the trigger
    } else {
      expect(tip.right).toBeCloseTo(1000 - 8, 0);
    }
    await page.close();
  });
});

// The widths follow from columns of at least 400 px and gaps of 24: (1000 - 24) / 2 = 488 and
// (1300 - 48) / 3 = 417.3. Three columns need 3 * 400 + 48 = 1248, which a parent of 1000 lacks.
describe('CardGrid columns', () => {
  it.each([
    [1000, 2, [488, 488]],
    [1300, 2, [417.3, 417.3]], // a third, empty track is kept: the cards do not stretch
    [300, 1, [400]], // never below 400 px: the grid overflows its parent
  ])('in a %i px parent with %i cards', async (width, cards, widths) => {
    const page = await openFixture(`fixture=grid&width=${width}&cards=${cards}`);
    const measured = await page.$$eval('[data-testid="grid-card"]', (els) => els.map((el) => el.getBoundingClientRect().width));
    measured.forEach((w, i) => expect(w).toBeCloseTo(widths[i], 0));
    await page.close();
  });
});

describe('Collapsible', () => {
  // Opened empty, the target height is 0, so the later 60px shows that it is worked out again when
  // children arrive, not just on the toggle.
  it('has no height open and empty, and grows as children arrive while open', async () => {
    const page = await openFixture('fixture=collapsible');
    // The target height, not the value mid-transition.
    const maxHeight = () => page.$eval('.kit-collapsible', (el) => (el as HTMLElement).style.maxHeight);
    await page.click('text=toggle');
    expect(await maxHeight()).toBe('0px');
    await page.click('text=add');
    await page.click('text=add');
    expect(await maxHeight()).toBe('60px');
    await page.close();
  });
});

describe('the gallery as a person sees it', () => {
  /** WCAG contrast ratio of two computed CSS colours (rgb or rgba over white). */
  const contrast = (a: string, b: string) => {
    const lum = (css: string) => {
      // rgb() gives three numbers and counts as opaque; rgba(0, 0, 0, 0.5) gives four, and over
      // white each channel becomes 127.5 / 255 = 0.5.
      const [r, g, bl, al = 1] = css.match(/[\d.]+/g)!.map(Number);
      const over = (c: number) => (c * al + 255 * (1 - al)) / 255;
      const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(over(r!)) + 0.7152 * lin(over(g!)) + 0.0722 * lin(over(bl!));
    };
    // The lighter colour goes first, so the order of the arguments does not matter and the ratio
    // is at least 1: black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  it('tells the secondary button from the primary, and shows it disabled fainter than enabled', async () => {
    const page = await openFixture('', { width: 1400, height: 900 });
    const look = (selector: string) =>
      page.$eval(selector, (el) => {
        const s = getComputedStyle(el);
        return { fill: s.backgroundColor, text: s.color };
      });
    const primary = await look('.kit-button--primary.kit-button--md:not(:disabled)');
    const secondary = await look('.kit-button--secondary.kit-button--md:not(:disabled):not(.kit-button--grayscale)');
    const disabled = await look('.kit-button--secondary:disabled:not(.kit-button--grayscale)');
    expect(contrast(primary.fill, secondary.fill)).toBeGreaterThan(3);
    expect(contrast(disabled.text, disabled.fill)).toBeLessThan(contrast(secondary.text, secondary.fill) / 2);
    expect(contrast(disabled.fill, 'rgb(255, 255, 255)')).toBeLessThanOrEqual(contrast(secondary.fill, 'rgb(255, 255, 255)'));
    await page.close();
  });

  it('draws every icon of the icon grid at the same size', async () => {
    const page = await openFixture('', { width: 1400, height: 900 });
    const sizes = await page.$$eval('.gallery-icon:not(.gallery-icon--wide) > svg', (svgs) =>
      svgs.map((svg) => {
        const r = svg.getBoundingClientRect();
        return `${svg.parentElement!.textContent}: ${r.width}x${r.height}`;
      }),
    );
    // Without this, a selector that matches nothing would pass the next check with an empty list.
    expect(sizes.length).toBeGreaterThan(40);
    expect(sizes.filter((s) => !s.endsWith(': 24x24'))).toEqual([]);
    await page.close();
  });

  it('starts the horizontal tabs body where the strip starts', async () => {
    const page = await openFixture('', { width: 1400, height: 900 });
    const tabs = page.locator('.kit-tabs--horizontal').first();
    const strip = (await tabs.locator('.kit-tabs__tab').first().boundingBox())!;
    const body = (await tabs.locator('.kit-tabs__panel:not([hidden]) > *').first().boundingBox())!;
    expect(body.x).toBeCloseTo(strip.x, 0);
    await page.close();
  });
});

describe('the gallery server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('takes its built files away when stopped with %s', async (signal) => {
    // A temp directory of its own, given to the child as TMPDIR, keeps the files of other
    // galleries out of the count.
    const temp = mkdtempSync(join(tmpdir(), 'gallery-stop-'));
    try {
      const script = fileURLToPath(new URL('./gallery/serve.ts', import.meta.url));
      // Node is started directly, so the signal reaches the server's own process and not a wrapper
      // around it.
      const child = spawn(process.execPath, ['--import', 'tsx', script], {
        env: { ...process.env, TMPDIR: temp },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (d: Buffer) => d.toString().includes('Kit gallery:') && resolve());
        // A child that dies early fails the test at once instead of by timeout. On the later,
        // wanted exit the promise is already settled and this changes nothing.
        child.once('exit', () => reject(new Error('the gallery ended before it served')));
      });
      // Shows there is something to take away, or the empty list at the end would prove little.
      expect(readdirSync(temp).filter((n) => n.startsWith('kit-gallery-'))).toHaveLength(1);
      // Listens before the signal goes out, or a quick exit could be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill(signal);
      await exited;
      expect(readdirSync(temp).filter((n) => n.startsWith('kit-gallery-'))).toEqual([]);
    } finally {
      rmSync(temp, { recursive: true, force: true });
    }
  }, 60_000);
});
