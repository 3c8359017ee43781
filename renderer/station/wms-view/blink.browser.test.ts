/*
 * Runs the real stylesheet in headless Chromium, because the blink exists only as a CSS animation
 * that has to be computed by a browser engine. One browser serves the whole suite, and the test
 * opens and closes its own page in it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium, type Browser } from '../../../tests/browser/chromium';
import { BLINK_MS } from './SideBar';

const css = readFileSync(new URL('./wms-view.css', import.meta.url), 'utf8');

let browser: Browser;
beforeAll(async () => {
  browser = await launchHeadlessChromium();
});
afterAll(async () => {
  // The browser is still undefined here if the launch failed, hence the optional call.
  await browser?.close();
});

describe("a missing device's status button", () => {
  it('is shown for BLINK_MS, then dimmed for BLINK_MS, over and over, by its stylesheet alone', async () => {
    const page = await browser.newPage();
    await page.setContent(`<style>${css}</style><button class="station-status station-status--blink">x</button>`);
    // With 300 ms these are 0, 1, 299, 301, 599, 601, 901 and 2099: points just beside the flips,
    // never on one.
    const at = [0, 1, BLINK_MS - 1, BLINK_MS + 1, 2 * BLINK_MS - 1, 2 * BLINK_MS + 1, 3 * BLINK_MS + 1, 7 * BLINK_MS - 1];
    // The animation held at each moment of its timeline: what the packer sees then.
    const opacities = await page.evaluate((times) => {
      const button = document.querySelector('button')!;
      const [animation] = button.getAnimations();
      animation!.pause();
      return times.map((t) => {
        animation!.currentTime = t;
        return Number(getComputedStyle(button).opacity);
      });
    }, at);
    expect(opacities).toEqual([1, 1, 1, 0.2, 0.2, 1, 0.2, 1]);
    await page.close();
  });
});
