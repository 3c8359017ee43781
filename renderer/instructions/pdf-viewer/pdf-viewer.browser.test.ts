/*
 * Checks the viewer in headless Chromium with the real PDF library, covering what a simulated DOM
 * can't: layout, canvas pixels, computed styles and network requests. Before the tests, a
 * workbench server, a cloud emulator and the browser are started once and shared, and a PDF
 * generated in memory is stored in the emulator. Each test opens its own browser page, passes the
 * document's address to the workbench in the query string, waits for the viewer to reach a known
 * state and closes the page at the end.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { launchHeadlessChromium, type Browser, type Page } from '../../../tests/browser/chromium';
import { startWorkbench, type WorkbenchServer } from '../workbench/serve';

/**
 * Assigned in `beforeAll` and shared by all the tests, which therefore leave them running.
 */
let workbench: WorkbenchServer;
let cloud: CloudEmulator;
let browser: Browser;
let pdfUrl: string;

// Portrait A4 first, then landscape, letter and a tall strip: the list must take the first page's pitch.
const PAGE_SIZES: [number, number][] = [
  [595, 842],
  [842, 595],
  [612, 792],
  [300, 900],
  [595, 842],
];

/**
 * PDF coordinates start at the bottom left, so `h - 240` with a height of 160 puts the bar's top
 * edge 80 points below the top of the page. The wide dark bar gives the pixel count in the first
 * test plenty to find.
 */
async function mixedSizePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  PAGE_SIZES.forEach(([w, h], i) => {
    const page = doc.addPage([w, h]);
    page.drawRectangle({ x: 40, y: h - 240, width: w - 80, height: 160, color: rgb(0.1, 0.2, 0.7) });
    page.drawText(`Packing step ${i + 1}`, { x: 40, y: h - 300, size: 28, font });
  });
  return Buffer.from(await doc.save());
}

/**
 * The path is encoded as a whole, turning its slashes into `%2F` so that it stays one URL segment.
 * The file must already be stored, since its token is part of the address.
 */
function downloadAddress(path: string): string {
  const file = cloud.admin.file(path)!;
  return `${cloud.url}/storage/o/${encodeURIComponent(path)}?alt=media&token=${file.token}`;
}

beforeAll(async () => {
  // The three don't depend on each other and start in parallel; storing the file has to wait, as
  // it needs the running emulator.
  [workbench, cloud, browser] = await Promise.all([
    startWorkbench(),
    startCloudEmulator({ logger: recordingLogger() }),
    launchHeadlessChromium(),
  ]);
  cloud.admin.putFile('companies/acme/procedures/steps.pdf', await mixedSizePdf(), 'application/pdf');
  pdfUrl = downloadAddress('companies/acme/procedures/steps.pdf');
});

afterAll(async () => {
  // The browser goes first, so no open page is still talking to the servers as they close. The
  // optional calls cover a failed setup, which leaves these variables undefined.
  await browser?.close();
  await Promise.all([workbench?.close(), cloud?.close()]);
});

/**
 * The request listener is attached before navigation, so the caller's array also receives the
 * first requests. `src` has a query string of its own and must be encoded, or its `&token=` would
 * be read as a parameter of the workbench page.
 */
async function openPdf(src: string, extra = '', requests: string[] = []): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${workbench.url}?pdf=${encodeURIComponent(src)}${extra}`);
  return page;
}

/**
 * Reads the label rather than the text because the digits are animated, while the label holds the
 * value they settle on.
 */
const accessibleText = (page: Page, selector: string) =>
  page.$eval(selector, (el) => el.getAttribute('aria-label'));
/**
 * `clientWidth` leaves out the scroll bar, and `scrollWidth` exceeds it only when content
 * overflows sideways.
 */
const listWidths = (page: Page) =>
  page.$eval('[data-testid="pdf-page-list"]', (el) => ({ client: el.clientWidth, scroll: el.scrollWidth }));
const zoomText = (page: Page) =>
  page.$eval('.instructions-pdf__zoom [aria-label]', (el) => `${el.getAttribute('aria-label')}%`);

describe('PDF viewer in a real browser', () => {
  it('loads a document of mixed page sizes: its page count, its controls, its pitch and a drawn first page', async () => {
    const requests: string[] = [];
    const page = await openPdf(pdfUrl, '', requests);
    // The controls appear once the download has reached 100 %, so this wait covers loading the
    // library and fetching the file.
    await page.waitForSelector('.instructions-pdf__controls', { timeout: 20_000 });
    expect(await page.textContent('[data-testid="pdf-page-count"]')).toBe(String(PAGE_SIZES.length));
    expect(await accessibleText(page, '[data-testid="pdf-current-page"]')).toBe('1');

    // The first page drawn at the list's width (the area's 800 px less its scroll bar) sets the
    // pitch of every row, and nothing overflows sideways.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.instructions-pdf__row')?.style.height !== '812px',
    );
    const heights = await page.$$eval('.instructions-pdf__row', (rows) =>
      rows.map((r) => (r as HTMLElement).style.height),
    );
    const list = await listWidths(page);
    expect(list.client).toBeLessThanOrEqual(800);
    expect(list.scroll).toBe(list.client);
    // With 785 px inside the list, a 595 by 842 page is about 1111 px high, which makes the pitch
    // about 1123.
    const pitch = (list.client * 842) / 595 + 12;
    expect(heights.length).toBe(PAGE_SIZES.length);
    // Zero decimal digits means a tolerance of half a pixel. Every row is checked, as the pitch
    // must not vary with the other page sizes.
    for (const h of heights) expect(parseFloat(h)).toBeCloseTo(pitch, 0);

    const inked = await page.$eval('[data-page-number="1"] canvas', (canvas) => {
      const c = canvas as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      // Pixels are four bytes each: red, green, blue and alpha. White sums to 765 and the blue bar
      // to about 255, so a limit of 600 separates ink from paper, and the alpha check skips pixels
      // never painted.
      for (let i = 0; i < data.length; i += 4)
        if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 600) dark++;
      return { dark, width: c.width };
    });
    expect(inked.width).toBeGreaterThan(0);
    expect(inked.dark).toBeGreaterThan(1000);
    // The worker comes from the page's own files, not from anywhere else.
    const workers = requests.filter((u) => /pdf\.worker/.test(u));
    // Without this check the loop below would pass on an empty list.
    expect(workers.length).toBeGreaterThan(0);
    for (const u of workers) expect(u.startsWith(workbench.url)).toBe(true);
    await page.close();
  });

  it('zooms by tenths, never under 10 % and without an upper bound, back to 100 % on a click', async () => {
    const page = await openPdf(pdfUrl);
    await page.waitForSelector('.instructions-pdf__controls', { timeout: 20_000 });
    // The percentage rolls its digits, so the buttons beside it shift; click without waiting for them to settle.
    for (let i = 0; i < 12; i++)
      await page.getByRole('button', { name: '-', exact: true }).click({ force: true });
    expect(await zoomText(page)).toBe('10%');
    // At 10 % a page is laid out ten times the list's width; its canvas stays within 4096² pixels.
    const { client } = await listWidths(page);
    // The drawing at the last zoom level starts asynchronously, so the test waits for the canvas
    // to take its shown width, which is the list's width divided by 0.1.
    await page.waitForFunction(
      (width) =>
        document.querySelector<HTMLCanvasElement>('[data-page-number="1"] canvas')?.style.width ===
        `${width}px`,
      client * 10,
    );
    const canvas = await page.$eval('[data-page-number="1"] canvas', (c) => [
      (c as HTMLCanvasElement).width,
      (c as HTMLCanvasElement).height,
    ]);
    // At 7850 px wide the first page would need about 87 million pixels, so the cap of 4096 * 4096
    // applies. Each side is then rounded up to a whole pixel, which can push the product slightly
    // past the cap; 8192 is the allowance for that.
    expect(canvas[0] * canvas[1]).toBeLessThanOrEqual(4096 * 4096 + 8192);
    await page.click('.instructions-pdf__zoom');
    expect(await zoomText(page)).toBe('100%');
    for (let i = 0; i < 15; i++)
      await page.getByRole('button', { name: '+', exact: true }).click({ force: true });
    // Fifteen steps of 10 % up from 100 %.
    expect(await zoomText(page)).toBe('250%');
    // The computed cursor shows that the stylesheet is loaded and that its rule for the zoomed
    // area applies.
    expect(await page.$eval('.instructions-pdf__area', (el) => getComputedStyle(el).cursor)).toBe('grabbing');
    await page.close();
  });

  it('moves the page counter as the list scrolls', async () => {
    const page = await openPdf(pdfUrl);
    await page.waitForSelector('.instructions-pdf__controls', { timeout: 20_000 });
    // Scrolling has to wait for the measured pitch. Five rows at the default 812 px are 4060 px
    // high; if they grew afterwards, the position reached would no longer be the bottom.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.instructions-pdf__row')?.style.height !== '812px',
    );
    // The counter follows the first visible row, so the last page becomes current at the bottom
    // because the list is shorter than one row.
    await page.$eval('[data-testid="pdf-page-list"]', (el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(
      (last) =>
        document.querySelector('[data-testid="pdf-current-page"]')?.getAttribute('aria-label') ===
        String(last),
      PAGE_SIZES.length,
    );
    await page.close();
  });

  it('loads the PDF library only when a viewer opens a document', async () => {
    const requests: string[] = [];
    const page = await browser.newPage();
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(`${workbench.url}?video=`);
    await page.waitForSelector('video');
    // Leaves time for a late request to show up before the absence of any is asserted.
    await page.waitForTimeout(300);
    expect(requests.filter((u) => /pdfjs|pdf\.worker/.test(u))).toEqual([]);
    // Looks inside the entry script as well, since a library bundled into it would cause no
    // request of its own.
    const entry = await page.$eval('script[type="module"]', (s) => (s as HTMLScriptElement).src);
    expect(await (await fetch(entry)).text()).not.toMatch(/GlobalWorkerOptions/);
    await page.close();
  });

  it('ships the worker and the packed character maps with the page and opens nothing for an empty address', async () => {
    const page = await openPdf('');
    await page.waitForSelector('.instructions-pdf');
    await page.waitForTimeout(300);
    expect(await page.$('.instructions-pdf__loading')).toBeNull();
    // The relative address resolves against the page, the same base the viewer's library module
    // uses for its character maps.
    const cmap = await page.evaluate(async () => (await fetch('cmaps/UniJIS-UCS2-H.bcmap')).status);
    expect(cmap).toBe(200);
    await page.close();
  });
});
