/*
 * Opens the instructions window in a headless browser on the workbench page, with its data coming
 * from a local cloud emulator. The setup stores a PDF, a video clip, clients and procedures for
 * one company, and openWindow then loads a fresh page with client c1 chosen. One test opens a
 * video and a PDF procedure and reads the emulator's logs to see what was requested and recorded;
 * the other measures the layout. Both share one emulator, so the exact log contents in the first
 * test require that no procedure was opened before it.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wireTimestampFromMillis } from '../../../common/cloud/docdb-wire';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { launchHeadlessChromium, type Browser, type Page } from '../../../tests/browser/chromium';
import { inkOf } from '../../../tests/browser/pixels';
import { startWorkbench, type WorkbenchServer } from '../workbench/serve';

let workbench: WorkbenchServer;
let cloud: CloudEmulator;
let browser: Browser;
let dir: string;
const C = 'acme';

/**
 * Builds a PDF with one upright and one wide page, so the document does not have a single page
 * size.
 */
async function manual(): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const [w, h] of [
    [612, 792],
    [842, 595],
  ]) {
    // PDF coordinates start at the bottom left, so h - 80 puts the line near the top edge: at 712
    // on the first page and 515 on the second.
    pdf.addPage([w, h]).drawText('Fold the flaps twice', { x: 50, y: h - 80, size: 30, font });
  }
  return Buffer.from(await pdf.save());
}

/**
 * Twenty seconds at ten frames a second are 200 frames, with a key frame at least every ten. A
 * missing or failing ffmpeg throws and ends the setup.
 */
function clip(file: string): Buffer {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', 'testsrc=size=320x240:rate=10', '-t', '20', '-c:v', 'libvpx', '-b:v', '200k', '-g', '10', file],
  ]);
  return readFileSync(file);
}

/**
 * The given fields follow the defaults and replace them, as the video does with contentType.
 * lastModified comes after both, so the hour alone decides it. Hour 2 is 7,200,000 ms past the
 * base and hour 1 is 3,600,000 ms past it, so "Gift wrap" is newer than "Boxing manual".
 */
const put = (id: string, fields: Record<string, unknown>, hour: number) =>
  cloud.admin.setDocument(`companies/${C}/procedures/${id}`, {
    title: id,
    status: 'Active',
    contentType: 'pdf',
    thumbnailUrl: '',
    ...fields,
    lastModified: wireTimestampFromMillis(1_700_000_000_000 + hour * 3_600_000),
  });

beforeAll(async () => {
  // The three are independent, so they start side by side; everything below needs the emulator to
  // be running.
  [workbench, cloud, browser] = await Promise.all([
    startWorkbench(),
    startCloudEmulator({ logger: recordingLogger() }),
    launchHeadlessChromium(),
  ]);
  dir = mkdtempSync(join(tmpdir(), 'instructions-window-'));
  cloud.admin.putFile(`companies/${C}/sops/manual.pdf`, await manual(), 'application/pdf');
  cloud.admin.putFile(`companies/${C}/sops/clip.webm`, clip(join(dir, 'clip.webm')), 'video/webm');
  cloud.admin.setDocument(`companies/${C}/clients/c1`, { clientID: 'c1', clientName: 'Alpha' });
  put(
    'manual',
    { title: 'Boxing manual', clientId: 'c1', pdfObjectPath: `companies/${C}/sops/manual.pdf` },
    1,
  );
  put(
    'clip',
    {
      title: 'Gift wrap',
      clientId: 'c1',
      contentType: 'video',
      orderDocuments: [{ url: `companies/${C}/sops/clip.webm`, thumbnail: '' }],
    },
    2,
  );
  // Belongs to another client and is newer than both procedures of c1, so it would head the list
  // if the client filter failed.
  put('other', { title: 'Somebody else', clientId: 'c2' }, 3);
  cloud.admin.setDocument(`companies/${C}/clients/c3`, { clientID: 'c3', clientName: 'Gamma' });
  // Two procedures, so that choosing the client lists them rather than opening its only one.
  put('short', { title: 'Tape', clientId: 'c3' }, 4);
  // The repeated phrase brings the title to about 240 characters, too long for its table cell,
  // which the ellipsis check needs.
  put(
    'long',
    { title: `Where the label goes on ${'every kind of box, bag and envelope '.repeat(6)}`, clientId: 'c3' },
    4,
  );
});
afterAll(async () => {
  // Also runs after a setup that failed midway, so only what was really started is closed.
  await browser?.close();
  await Promise.all([workbench?.close(), cloud?.close()]);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Every call gives a new page on the same emulator data. The settings travel as JSON inside the
 * query, so they are encoded once more as a whole; the emulator's address is passed both there and
 * on its own.
 */
async function openWindow(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  const settings = encodeURIComponent(JSON.stringify({ cloudApiBase: cloud.url }));
  await page.goto(
    `${workbench.url}?cloud=${encodeURIComponent(cloud.url)}&company=${C}&client=c1&settings=${settings}#/`,
  );
  return page;
}

describe('the instructions window in a real browser, over the emulator', () => {
  it("lists the client's procedures, plays a video procedure from its signed address and shows a PDF one", async () => {
    const page = await openWindow();
    const rows = page.locator('dialog .instr-name-cell__title');
    // Polled because the rows arrive after the page has loaded. Comparing the whole array checks
    // the order, newest first, and that the other client's procedure is absent.
    await expect.poll(() => rows.allTextContents()).toEqual(['Gift wrap', 'Boxing manual']);

    await page.getByText('Gift wrap').click();
    const video = page.locator('video');
    await expect.poll(() => video.getAttribute('src')).toMatch(/clip\.webm.*expires=/);
    // void drops the promise of play(), so evaluate returns at once; the poll below then decides
    // whether the video really advances.
    await video.evaluate((v: HTMLVideoElement) => void v.play());
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 })
      .toBeGreaterThan(0.2);

    // The list is gone while a procedure is showing, so the next one can only be reached by going
    // back first.
    await page.getByRole('button', { name: 'Instructions' }).click();
    await page.getByText('Boxing manual').click();
    const canvas = page.locator('dialog canvas').first();
    await canvas.waitFor({ timeout: 10_000 });
    // Some of the drawn page is ink, not all of it the paper's white.
    await expect.poll(() => inkOf(canvas), { timeout: 10_000 }).toBeGreaterThan(100);

    // One signed-address request for the one video choice, and one view per opening.
    expect(cloud.admin.requests({ endpoint: 'instructionVideos' }).map((r) => r.signature)).toEqual([
      'unsigned',
    ]);
    // The ids stand in the order of opening. The PDF adds a view here but no entry to the
    // signed-address requests above.
    expect(cloud.admin.instructionViews().map((v) => v.procedureId)).toEqual(['clip', 'manual']);
    await page.close();
  });
});

describe("the instructions window's looks in a real layout", () => {
  it('keeps every client chip one height, ends a long title in an ellipsis and sets the cards apart', async () => {
    const page = await openWindow();
    // Waits for the first row, so that the list has loaded before the client menu is opened.
    await page.locator('dialog .instr-name-cell__title').first().waitFor();
    await page.locator('.instr-modal__client-toggle').click();
    await page.getByRole('button', { name: 'Gamma' }).waitFor();
    const heights = await page.$$eval('.instr-modal__client', (chips) =>
      chips.map((c) => c.getBoundingClientRect().height),
    );
    // "All Clients" and the clients, the chosen one with its check mark.
    expect(heights.length).toBeGreaterThanOrEqual(3);
    // Exactly one chip has the check mark. The single distinct height below then shows that the
    // icon does not make its chip taller than the rest.
    expect(await page.locator('.instr-modal__client--selected svg').count()).toBe(1);
    expect(new Set(heights).size).toBe(1);

    // This leaves c1 for a client with two procedures, so the window stays on a list.
    await page.getByRole('button', { name: 'Gamma' }).click();
    const title = page.locator('dialog .instr-name-cell__title', { hasText: 'Where the label goes' });
    await title.waitFor();
    // The style alone does not prove that anything is cut: scrollWidth above clientWidth shows
    // that the text is longer than its box. Comparing the right edges shows that the box itself
    // stays within the table cell.
    const cut = await title.evaluate((el) => {
      const cell = el.closest('.kit-table__cell')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return {
        ellipsis: getComputedStyle(el).textOverflow,
        overflows: el.scrollWidth > el.clientWidth,
        inside: r.right <= cell.right,
      };
    });
    expect(cut).toEqual({ ellipsis: 'ellipsis', overflows: true, inside: true });

    // The switch between list and grid is only there while no procedure is chosen, as is the case
    // here.
    await page.getByRole('button', { name: 'Grid' }).click();
    const card = page.locator('dialog .instr-card-body').first();
    await card.waitFor();
    // The shadow is reduced to whether there is one, so its exact look may change without failing
    // the test; the border must be one pixel.
    const rim = await card.evaluate((el) => {
      const style = getComputedStyle(el);
      return { border: style.borderTopWidth, shadow: style.boxShadow !== 'none' };
    });
    expect(rim).toEqual({ border: '1px', shadow: true });
    await page.close();
  });
});
