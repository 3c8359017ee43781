/**
 * The scale manager in the real host over node-hid: the window's page lists scales, chooses one
 * that is not attached here, and reads the weight synchronously through the bridge.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type App } from './harness.js';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

it('lists the attached scales, answers a blocking "get-weight", and logs a chosen scale that will not open', async () => {
  const page = app.mainPage;
  const scales = await page.evaluate(() => window.hostBridge!.channels.invoke('get-scale'));
  expect(Array.isArray(scales)).toBe(true);
  expect(await page.evaluate(() => window.hostBridge!.channels.sendSync('get-weight'))).toEqual({
    is_stable: true,
    weight_in_ounces: null,
  });

  // Ids no device on this machine has.
  await page.evaluate(() =>
    window.hostBridge!.channels.send('set-default-scale', {
      vendorId: 0xfffe,
      productId: 0xfffd,
      path: '/dev/hidraw-none',
      usagePage: 141,
    }),
  );
  const end = Date.now() + 10_000;
  while (!app.logText().includes('Error connecting to scale:') && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
  }
  expect(app.logText()).toContain('Error connecting to scale:');
  expect(await page.evaluate(() => window.hostBridge!.channels.sendSync('get-weight'))).toEqual({
    is_stable: true,
    weight_in_ounces: null,
  });
});
