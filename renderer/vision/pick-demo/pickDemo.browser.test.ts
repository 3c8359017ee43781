/*
 * Checks the pick demonstrations in headless Chromium with software WebGL, judging what is drawn
 * by counting bright pixels in screenshots. One built workbench and one browser are shared by the
 * whole run, while each drawing test opens a page of its own and closes it at the end. A test
 * hands frames or hands to the page through `window.pickWorkbench`, lets some animation frames
 * pass, then measures an element with `lit`. The last test opens no page but reads the scripts
 * that the same build wrote, so it too depends on the set-up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HandLandmark, PickDemoFrame } from '../../../common/vision';
import { pageScriptSizes } from '../../../scripts/page-size.mjs';
import { launchHeadlessChromium, SOFTWARE_WEBGL_ARGS, type Browser, type Page } from '../../../tests/browser/chromium';
import { animationFrames, pixelsOf } from '../../../tests/browser/pixels';
import { serveBuiltPage, type ServedPage } from '../../../tests/browser/vite-page';
import { boxPoints, pcdBase64, plyBoxBase64 } from '../point-cloud/testFixtures';

let workbench: ServedPage;
let browser: Browser;

beforeAll(async () => {
  workbench = await serveBuiltPage(fileURLToPath(new URL('./workbench/vite.config.ts', import.meta.url)), 'pick-demo-workbench');
  browser = await launchHeadlessChromium(SOFTWARE_WEBGL_ARGS);
});

// Either variable is still undefined if the set-up failed before reaching it; the optional calls
// let the other one be closed all the same.
afterAll(async () => {
  await browser?.close();
  await workbench?.close();
});

async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(workbench.url);
  return page;
}

interface Lit {
  count: number;
  /** Mean position of the lit pixels, as fractions of the shot's width and height. */
  x: number;
  y: number;
}

/**
 * Pixels brighter than `threshold` in every channel in a shot of an element, `inset` pixels in
 * from its edges (so that the glow around rounded corners is left out).
 */
async function lit(page: Page, selector: string, threshold: number, inset = 0): Promise<Lit> {
  // The box is null for an element that is not visible, so callers wait for the canvas first.
  const box = (await page.locator(selector).boundingBox())!;
  // The inset comes off both sides, so 16 makes the shot 32 pixels narrower and lower than the
  // element.
  const png = await page.screenshot({ clip: { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset } });
  const { width, height, data } = await pixelsOf(page, png);
  let count = 0;
  let sx = 0;
  let sy = 0;
  // Four bytes make a pixel, row by row. In a shot 100 pixels wide, `i` = 1000 is pixel 250, which
  // is column 50 of row 2.
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] > threshold && data[i + 1] > threshold && data[i + 2] > threshold) {
      count++;
      sx += (i / 4) % width;
      sy += Math.floor(i / 4 / width);
    }
  }
  // With nothing lit the position is 0, 0, which looks like the top left corner, so check `count`
  // before trusting it.
  return { count, x: count ? sx / count / width : 0, y: count ? sy / count / height : 0 };
}

/**
 * The cloud and the mesh share the same corners, and frames from `pickFrame` differ only in their
 * seconds, so a remade view can only come from the timestamp.
 */
const cloud = pcdBase64(boxPoints([0.05, -0.1, 0], [0.55, 0.1, 0.3], 12));
const pickFrame = (seconds: number): PickDemoFrame => ({
  timestamp: { seconds },
  pointCloudBase64Encoded: cloud,
  meshes: [{ dataBase64Encoded: plyBoxBase64([0.05, -0.1, 0], [0.55, 0.1, 0.3]) }],
});

describe('the pick demonstrations in a real WebGL page', () => {
  it('draws the tote in 3-D, and makes the view anew for a new timestamp only', async () => {
    const page = await open();
    // The empty view sets the baseline: no pixel inside the inset passes 40, so those counted
    // later come from the frame.
    await page.evaluate(() => window.pickWorkbench.pick1(undefined));
    await page.waitForSelector('.vision-pick__cloud canvas');
    await animationFrames(page, 10);
    expect((await lit(page, '.vision-pick__cloud', 40, 16)).count).toBe(0);

    await page.evaluate((frame) => window.pickWorkbench.pick1(frame), pickFrame(1));
    await animationFrames(page, 20);
    await page.waitForTimeout(300);
    expect((await lit(page, '.vision-pick__cloud', 40, 16)).count).toBeGreaterThan(500);
    // The mark lives on the DOM node itself. It survives as long as React keeps the viewer, and a
    // remounted viewer brings a new canvas without it.
    await page.evaluate(() => document.querySelector('.vision-pick__cloud canvas')!.setAttribute('data-seen', ''));

    // The same timestamp again keeps the view.
    await page.evaluate((frame) => window.pickWorkbench.pick1(frame), pickFrame(1));
    await animationFrames(page, 5);
    expect(await page.locator('.vision-pick__cloud canvas[data-seen]').count()).toBe(1);

    await page.evaluate((frame) => window.pickWorkbench.pick1(frame), pickFrame(2));
    await page.waitForSelector('.vision-pick__cloud canvas:not([data-seen])');
    // Exactly one canvas shows that the old view was removed and not left beside the new one.
    expect(await page.locator('.vision-pick__cloud canvas').count()).toBe(1);
    await animationFrames(page, 20);
    await page.waitForTimeout(300);
    expect((await lit(page, '.vision-pick__cloud', 40, 16)).count).toBeGreaterThan(500);
    await page.close();
  });

  it('draws a hand where its landmarks are on the frame', async () => {
    const page = await open();
    // A small hand about a quarter of the way in from the top left corner.
    const hand: HandLandmark[] = Array.from({ length: 21 }, (_, i) => ({ x: 0.25 + 0.004 * (i % 5), y: 0.25 + 0.004 * Math.floor(i / 5), z: 0 }));
    await page.evaluate((hands) => window.pickWorkbench.hands(hands), [hand]);
    await page.waitForSelector('.vision-pick-hands canvas');
    await animationFrames(page, 5);
    const white = await lit(page, '.workbench-hands', 200);
    expect(white.count).toBeGreaterThan(20);
    // The landmarks run from 0.25 to 0.266 both ways, with 0.258 in the middle. One digit of
    // precision allows a difference below 0.05, wide enough for point size and smoothing, yet a
    // hand mirrored top to bottom would land near 0.74 and fail.
    expect(white.x).toBeCloseTo(0.258, 1);
    expect(white.y).toBeCloseTo(0.258, 1);
    await page.close();
  });
});

describe('the page script', () => {
  it('keeps the 3-D library out of the first script', () => {
    const { firstLoad } = pageScriptSizes(workbench.outDir);
    // The class name serves as the library's fingerprint in the built text. Importing the overlay
    // statically from a screen would bring it into a first-load script and fail this test.
    const hasThree = (file: string) => readFileSync(join(workbench.outDir, file), 'utf8').includes('WebGLRenderer');
    expect(firstLoad.some((s) => hasThree(s.file))).toBe(false);
  });
});
