/*
 * Drives a real headless browser against the workbench page to check which of two states a card's
 * picture ends in. The workbench, the storage emulator and the browser are started once and shared
 * by the cases, while each case opens its own page. The picture's address travels in the page's
 * card query parameter, and the outcome is read back from the DOM.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { launchHeadlessChromium, type Browser } from '../../../tests/browser/chromium';
import { startWorkbench, type WorkbenchServer } from '../workbench/serve';

let workbench: WorkbenchServer;
let cloud: CloudEmulator;
let browser: Browser;
// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  [workbench, cloud, browser] = await Promise.all([
    startWorkbench(),
    startCloudEmulator({ logger: recordingLogger() }),
    launchHeadlessChromium(),
  ]);
  // Has to follow the startup above, since cloud is unset until then; none.png is deliberately not
  // stored.
  cloud.admin.putFile('companies/acme/thumbs/a.png', PNG, 'image/png');
});
afterAll(async () => {
  // The optional calls let teardown run even when startup failed and left these variables unset.
  await browser?.close();
  await Promise.all([workbench?.close(), cloud?.close()]);
});

/**
 * A path with no stored file gets the token 'x', so the address stays well formed and the failure
 * comes from loading it.
 */
const stored = (path: string) =>
  `${cloud.url}/storage/o/${encodeURIComponent(path)}?alt=media&token=${cloud.admin.file(path)?.token ?? 'x'}`;

describe("a procedure card's picture in a real browser", () => {
  it.each([
    ['an empty address gives way to the grey field', '', true],
    ['a missing picture gives way to the grey field', 'companies/acme/thumbs/none.png', true],
    ['a stored picture shows', 'companies/acme/thumbs/a.png', false],
  ])('%s', async (_, path, fails) => {
    const page = await browser.newPage();
    await page.goto(`${workbench.url}?card=${encodeURIComponent(path ? stored(path) : '')}#/`);
    if (fails) {
      await page.waitForSelector('.instr-card-picture--failed', { timeout: 5000 });
      const grey = await page.$eval(
        '.instr-card-picture--failed',
        (el) => getComputedStyle(el).backgroundColor,
      );
      expect(grey).toBe('rgb(236, 236, 236)');
    } else {
      // The stored PNG is one pixel wide, so a naturalWidth of 1 shows that the image was loaded
      // and decoded, not merely that the element exists.
      await page.waitForFunction(
        () =>
          (document.querySelector('img.instr-card-picture') as HTMLImageElement | null)?.naturalWidth === 1,
      );
      expect(await page.$('.instr-card-picture--failed')).toBeNull();
    }
    await page.close();
  });
});
