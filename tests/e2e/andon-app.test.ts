/**
 * The andon light manager in the real host over node-hid, on a machine with no light attached:
 * the window's page lists no lights, and colour requests are answered with a warning only.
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

async function logged(text: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!app.logText().includes(text) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  expect(app.logText()).toContain(text);
}

it('finds no light at start, lists none, and answers a colour request with "No Busylight connected."', async () => {
  await logged('No Busylight devices found during auto-connect.');
  const page = app.mainPage;
  expect(await page.evaluate(() => window.hostBridge!.channels.invoke('andon-get-busylight-devices'))).toEqual([]);
  await page.evaluate(() => window.hostBridge!.channels.send('andon-set-color', 'green'));
  await logged('No Busylight connected.');
});
