/*
 * Drives the table in a real Chromium, since which rows are drawn depends on layout and scroll
 * positions that a simulated DOM does not compute. One gallery server and one browser serve all
 * tests, while each test opens and closes its own page. The tests scroll, wait for the drawing to
 * settle, and then compare the rows in the document with those that intersect the visible frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium, type Browser, type Page } from '../../../tests/browser/chromium';
import { startGallery, type GalleryServer } from '../gallery/serve';

let gallery: GalleryServer;
let browser: Browser;

beforeAll(async () => {
  gallery = await startGallery();
  browser = await launchHeadlessChromium();
});

// Runs even if the setup failed halfway, when one of the two may still be undefined; hence the
// optional calls.
afterAll(async () => {
  await browser?.close();
  await gallery?.close();
});

/**
 * Must agree with the table's default row height of 72 and its overscan of 20, or the offsets
 * expected below are wrong.
 */
const ROW = 72;
const OVERSCAN = 20;

async function openTable(query: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.goto(`${gallery.url}?fixture=table&${query}`);
  await page.waitForSelector('.kit-table__row');
  return page;
}

/** Indices of the drawn rows, read from their element ids. */
const drawnRows = (page: Page) =>
  page.$$eval('.kit-table__row', (rows) => rows.map((r) => Number(r.id.slice(1))).sort((a, b) => a - b));

/** Indices of the rows that intersect the window or the scrolling box, as the user sees them. */
const seenRows = (page: Page, box: boolean) =>
  page.$$eval(
    '.kit-table__row',
    (rows, inBox) => {
      const frame = inBox
        ? document.querySelector('.kit-table')!.getBoundingClientRect()
        : { top: 0, bottom: window.innerHeight };
      return rows
        .filter((r) => {
          const b = r.getBoundingClientRect();
          // Strict comparisons: a row that only touches the edge of the frame does not count as
          // seen.
          return b.bottom > frame.top && b.top < frame.bottom;
        })
        .map((r) => Number(r.id.slice(1)))
        .sort((a, b) => a - b);
    },
    box,
  );

async function settle(page: Page) {
  // Waits two frames, so that the scroll event, the new render and its layout are done before
  // anything is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe.each([
  ['its own box', 'scroll=box', true],
  ['the page', 'scroll=page', false],
])('DataTable scrolling with %s', (_name, query, box) => {
  const scrollTo = (page: Page, y: number) =>
    page.evaluate(
      ([top, inBox]) =>
        inBox
          ? document.querySelector('.kit-table')!.scrollTo(0, top as number)
          : window.scrollTo(0, top as number),
      [y, box] as const,
    );

  it('draws only the rows in view and 20 more on each side', async () => {
    const page = await openTable(query);
    // Row 200 is far from the start of the list, so the 20 extra rows above are not cut short. The
    // 300 px is slack for what stands above the rows.
    await scrollTo(page, 300 + 200 * ROW);
    await settle(page);
    const seen = await seenRows(page, box);
    const drawn = await drawnRows(page);
    expect(seen.length).toBeGreaterThan(5);
    expect(drawn[0]).toBe(seen[0] - OVERSCAN);
    expect(drawn[drawn.length - 1]).toBe(seen[seen.length - 1] + OVERSCAN);
    expect(drawn).toHaveLength(seen.length + 2 * OVERSCAN);
    // Each drawn row sits at its own offset: row i is i rows below row 0's place.
    const tops = await page.$$eval('.kit-table__row', (rows) =>
      rows.map((r) => [Number(r.id.slice(1)), r.getBoundingClientRect().top]),
    );
    const [firstIndex, firstTop] = tops[0];
    // Compares distances from the first drawn row, so the header height drops out. Precision 0
    // allows a difference under half a pixel.
    for (const [index, top] of tops) expect(top - firstTop).toBeCloseTo((index - firstIndex) * ROW, 0);
    await page.close();
  });

  it('reports the end of the list within 20 px of the bottom', async () => {
    const page = await openTable(query);
    const reports = () => page.getByTestId('near-bottom').textContent();
    // The greatest possible scroll offset: the full height less the visible height.
    const end = await page.evaluate((inBox) => {
      const el = inBox ? document.querySelector('.kit-table')! : document.documentElement;
      return el.scrollHeight - (inBox ? el.clientHeight : window.innerHeight);
    }, box);
    await scrollTo(page, end - 40);
    await settle(page);
    // 40 px remain, more than the limit of 20, so nothing has been reported. The next scroll
    // leaves 10.
    expect(await reports()).toBe('0');
    await scrollTo(page, end - 10);
    await settle(page);
    // Several scroll events may each report, so the exact count is left open.
    expect(Number(await reports())).toBeGreaterThan(0);
    await page.close();
  });
});

describe('DataTable in mini mode', () => {
  it('keeps 5 rows beyond the visible ones', async () => {
    const page = await openTable('scroll=box&mode=mini');
    await page.evaluate(() => document.querySelector('.kit-table')!.scrollTo(0, 100 * 72));
    await settle(page);
    const seen = await seenRows(page, true);
    const drawn = await drawnRows(page);
    // 5 extra rows above and 5 below make the 10.
    expect(drawn).toHaveLength(seen.length + 10);
    expect(await page.locator('.kit-table__head-cell').count()).toBe(0);
    await page.close();
  });

  it('brings a selected row out of sight into the middle of the box', async () => {
    const page = await openTable('scroll=box&mode=mini&selected=r500');
    await page.waitForSelector('#r500');
    await settle(page);
    const middle = await page.evaluate(() => {
      const box = document.querySelector('.kit-table')!.getBoundingClientRect();
      const row = document.getElementById('r500')!.getBoundingClientRect();
      return { box: box.top + box.height / 2, row: row.top + row.height / 2 };
    });
    // Centring may be off by part of a row, so less than one row height is accepted.
    expect(Math.abs(middle.row - middle.box)).toBeLessThan(ROW);
    expect(await page.locator('#r500').getAttribute('class')).toContain('kit-table__row--selected');
    await page.close();
  });
});
