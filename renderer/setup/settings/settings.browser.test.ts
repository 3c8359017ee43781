/**
 * The settings window in a real engine, over a stand-in host: its geometry (the 150 px strip
 * that stays put while the 500 px panel area scrolls, the backdrop over everything) and the
 * live picture of Chromium's fake camera once it is chosen.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium, type Browser, type Page } from '../../../tests/browser/chromium';
import { serveBuiltPage, type ServedPage } from '../../../tests/browser/vite-page';

/**
 * Shared by all tests here: one served build, one browser and one context. Each test opens its own
 * page in that context and closes it at the end.
 */
let workbench: ServedPage;
let browser: Browser;
let context: Awaited<ReturnType<Browser['newContext']>>;

beforeAll(async () => {
  workbench = await serveBuiltPage(fileURLToPath(new URL('./workbench/vite.config.ts', import.meta.url)), 'settings-workbench');
  // The first flag swaps real hardware for Chromium's synthetic camera, and the second answers the
  // permission prompt by itself, so no test waits on a dialog.
  browser = await launchHeadlessChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Device labels stay blank to a page without camera permission, and the tests pick the camera by
  // its label text, so the grant has to come before any page opens. It takes an origin, hence the
  // URL is stripped of its path.
  await context.grantPermissions(['camera'], { origin: new URL(workbench.url).origin });
});

// When `beforeAll` fails part way, the later variables are still undefined. The optional calls let
// the rest be closed without a second error hiding the first. Closing the browser also ends the
// context.
afterAll(async () => {
  await browser?.close();
  await workbench?.close();
});

/**
 * Opens a fresh page with the window on the given zero-based tab. React draws after the page load
 * is reported, so the wait for the window's root keeps the first click from coming too early.
 */
async function openOn(tab: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${workbench.url}?tab=${tab}`);
  await page.waitForSelector('.setup-settings');
  return page;
}

/**
 * `boundingBox()` gives null for an element that is not visible. The assertion lets that through,
 * and the test then fails when it reads a field of the result.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('settings window in a real layout', () => {
  it('lays the window over everything with a 150 px strip that stays while the 500 px panels scroll', async () => {
    const page = await openOn(3);
    await page.click('#camera-0');
    await page.locator('#camera-0 ~ [role=listbox] [role=option]', { hasText: 'fake_device_0' }).click();
    // `videoWidth` stays 0, and so falsy, until the stream's first metadata arrives. Measuring
    // sooner would find a panel without its picture, perhaps too short to scroll.
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement | null)?.videoWidth);

    const backdrop = await page.$eval('.setup-settings-backdrop', (el) => {
      const r = el.getBoundingClientRect();
      return { z: getComputedStyle(el).zIndex, w: r.width, h: r.height };
    });
    expect(backdrop).toEqual({ z: '999', w: 1280, h: 800 });
    expect((await box(page, '.setup-settings__tabs .kit-tabs__head')).width).toBe(150);
    expect((await box(page, '.setup-settings__body')).height).toBe(500);

    // Taken before the scroll, so that the same edge can be compared afterwards.
    const strip = await box(page, '.kit-tabs__titles');
    // The browser clamps `scrollTop` to the furthest possible offset, so reading it back gives the
    // distance really scrolled: 0 if the content fits in the area.
    const scrolled = await page.$eval('.setup-settings__body', (el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0); // the picture and its button are taller than the area
    expect((await box(page, '.kit-tabs__titles')).y).toBe(strip.y);
    await page.close();
  });

  it('shows the chosen fake camera live at 1280 x 720, muted and inline', async () => {
    const page = await openOn(3);
    await page.click('#camera-0');
    await page.locator('#camera-0 ~ [role=listbox] [role=option]', { hasText: 'fake_device_0' }).click();
    // Stricter than a known width alone: the video must also be playing, which shows that the
    // picture is live and not just loaded.
    await page.waitForFunction(() => {
      const v = document.querySelector('video') as HTMLVideoElement | null;
      return v !== null && v.videoWidth > 0 && !v.paused;
    });
    // `videoWidth` and `videoHeight` are the stream's own pixels, not the size of the element on
    // the page, so this checks the resolution asked of the camera.
    const video = await page.$eval('video', (v) => ({
      width: (v as HTMLVideoElement).videoWidth,
      height: (v as HTMLVideoElement).videoHeight,
      muted: (v as HTMLVideoElement).muted,
      inline: (v as HTMLVideoElement).playsInline,
    }));
    expect(video).toEqual({ width: 1280, height: 720, muted: true, inline: true });
    expect(await page.locator('button', { hasText: 'Recording Test' }).isEnabled()).toBe(true);

    // "None" records no camera: the picture goes and its stream with it.
    await page.click('#camera-0');
    await page.locator('#camera-0 ~ [role=listbox] [role=option]', { hasText: 'None' }).click();
    // The element leaves on a later render, after the choice has been stored, so its absence is
    // waited for and not read at once.
    await page.waitForFunction(() => document.querySelector('video') === null);
    expect(await page.locator('button', { hasText: 'Recording Test' }).isDisabled()).toBe(true);
    await page.close();
  });
});

describe('the camera test in the settings window', () => {
  // True only when the button's full height lies inside the scrolling area. With an area from 100
  // to 600, a button from 570 to 610 is out of view. A button that is not found gives false
  // instead of an error.
  const inView = (page: Page, name: string) =>
    page.evaluate((label) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes(label));
      const area = document.querySelector('.setup-settings__body')!.getBoundingClientRect();
      const r = button?.getBoundingClientRect();
      return !!r && r.top >= area.top && r.bottom <= area.bottom;
    }, name);

  it('keeps "Recording Test" and, during the test, "Stop Recording" in view, whatever the scroll', async () => {
    const page = await openOn(3);
    await page.click('#camera-0');
    await page.locator('#camera-0 ~ [role=listbox] [role=option]', { hasText: 'fake_device_0' }).click();
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement | null)?.videoHeight);
    const scrollTo = (top: number) => page.$eval('.setup-settings__body', (el, t) => void (el.scrollTop = t), top);
    await scrollTo(0);
    expect(await inView(page, 'Recording Test')).toBe(true);
    await page.locator('button', { hasText: 'Recording Test' }).click();
    await page.locator('button', { hasText: 'Stop Recording' }).waitFor();
    // The two extremes of the scroll: 10,000 is past the end, so the browser clamps it to the
    // bottom.
    for (const top of [0, 10_000]) {
      await scrollTo(top);
      expect(await inView(page, 'Stop Recording')).toBe(true);
    }
    await page.close();
  });
});
