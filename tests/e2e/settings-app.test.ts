/**
 * The settings window on the real host: loaded into the window's page beside its own code and
 * bridge (the station's contexts are the workbench's stand-ins, so no enrolment is needed), with
 * a Busylight and a scale on the host's fake HID bus, start-at-login on the driven browser's
 * recorded entry, and a hosted tab whose site data the window clears.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FAKE_LIGHT, FAKE_SCALE, FakeHidBus, type FakeHidHandle } from '../fakes/hid-bus.js';
import { startApp, type App } from './harness.js';

/**
 * The tests share one host, one bus and one page, so a settings window loaded by one test is still
 * there for the next.
 */
let app: App;
let bus: FakeHidBus;
let site: Server;
let siteUrl: string;

/** Step 0 of the light's last program: [command, repeat, red, green, blue, on, off, ...]. */
const colourOf = (report: number[] | undefined) => report?.slice(3, 6);
/**
 * Searched afresh on each call, so it follows a device that is closed and opened again; undefined
 * while the host has no handle on it.
 */
const lightHandle = (): FakeHidHandle | undefined => bus.openHandles.find((h) => h.info.path === FAKE_LIGHT.path);
const scaleHandle = (): FakeHidHandle | undefined => bus.openHandles.find((h) => h.info.path === FAKE_SCALE.path);

beforeAll(async () => {
  // The bus is made first because the host is given it at start, with both devices already
  // attached.
  bus = new FakeHidBus(FAKE_LIGHT, FAKE_SCALE);
  app = await startApp({ hidBus: bus });
  site = createServer((_req, res) => {
    // This cookie is what the cache test waits for and then expects to be gone. It lasts an hour,
    // so it cannot run out during the test.
    res.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': 'session=hosted; Path=/; Max-Age=3600' });
    res.end('<!doctype html><title>Hosted</title><p>hosted</p>');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // siteUrl is built afterwards.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  // The andon manager connects the light it finds at start.
  const end = Date.now() + 15_000;
  // The first test reads the light's writes straight away and needs an open handle by then.
  while (!lightHandle() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
});

afterAll(async () => {
  await app?.close();
  await new Promise((r) => site?.close(r));
});

/** Loads the window once into the page; later calls open it again (on the tab it first showed). */
async function openSettings(tab = 0): Promise<void> {
  const page = app.mainPage;
  // The bundle leaves settingsWorkbench on the window, so its presence means the code is loaded.
  // The tab argument has no effect on this path, which is why callers click the tab they need.
  if (await page.evaluate(() => window.settingsWorkbench !== undefined)) {
    await page.evaluate(() => window.settingsWorkbench.reopen());
    await page.getByRole('dialog', { name: 'Settings' }).waitFor();
    return;
  }
  // Nothing is written to disk: outdir only gives the outputs their paths, which esbuild needs to
  // split imported styles into a .css file beside the .js one.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('../../renderer/setup/settings/workbench/main.tsx', import.meta.url))],
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    target: 'chrome120',
    outdir: 'settings-bench',
    write: false,
    logLevel: 'warning',
  });
  // Styles go in before the script runs, so the first render already has them.
  for (const file of bundle.outputFiles) {
    if (file.path.endsWith('.css')) await page.addStyleTag({ content: file.text });
  }
  // Set before the bundle is evaluated, so the value is there when its code starts.
  await page.evaluate((t) => void (window.settingsBenchTab = t), tab);
  await page.evaluate(bundle.outputFiles.find((f) => f.path.endsWith('.js'))!.text);
  await page.getByRole('dialog', { name: 'Settings' }).waitFor();
}

it('opened on the Cameras tab turns the attached light green at once, and shows 480 oz as 30.00 lbs', async () => {
  const page = app.mainPage;
  // Only writes after this count are looked at below, so a green sent when the host started cannot
  // pass for the one that opening the window causes.
  const before = lightHandle()!.writes.length;
  await openSettings(3);
  expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Cameras');
  await expect.poll(() => lightHandle()!.writes.slice(before).map(colourOf), { timeout: 5000 }).toContainEqual([0, 255, 0]);

  // "Device Issue" from the andon panel makes the light flash yellow.
  await page.getByRole('tab', { name: 'Andon Light' }).click();
  await page.getByRole('button', { name: 'Device Issue' }).click();
  await expect.poll(() => colourOf(lightHandle()!.lastWrite)?.[2], { timeout: 5000 }).toBe(0);
  // Yellow needs both red and green above zero, at whatever brightness; steady green, [0, 255, 0],
  // would fail on red.
  expect(colourOf(lightHandle()!.lastWrite)?.slice(0, 2).every((c) => c > 0)).toBe(true);
  await expect.poll(() => page.getByText('Flashing Yellow - "Device Issue"').isVisible()).toBe(true);

  // The peripherals mirror hands the recorded scale to the host; here the test does.
  await page.evaluate((s) => window.hostBridge!.channels.send('set-default-scale', s), FAKE_SCALE);
  // The host opens the scale some time after the message, and a report can be fed in only through
  // an open handle.
  await expect.poll(scaleHandle, { timeout: 5000 }).toBeDefined();
  // The weight goes low byte first: 480 is 224 + 1 * 256, so the last two bytes are 224 and 1. At
  // 16 oz to the pound that is 30 lbs.
  scaleHandle()!.input([3, 4, 11, 0, 480 & 0xff, 480 >> 8]); // 480 oz, stable
  await page.getByRole('tab', { name: 'Scale' }).click();
  // innerText gives the text as rendered, with styled capitals and line breaks, while textContent
  // below gives it as it stands in the document: 'LBS' against 'lbs'.
  await expect.poll(() => page.locator('.setup-weight').innerText(), { timeout: 5000 }).toBe('30.00\nLBS');
  expect(await page.locator('.setup-weight__unit').textContent()).toBe('lbs');

  // Closing leaves the light steady green.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => colourOf(lightHandle()!.lastWrite), { timeout: 5000 }).toEqual([0, 255, 0]);
});

it('"Run at Startup" switches the host\'s start-at-login entry and shows the host\'s state', async () => {
  const page = app.mainPage;
  // Asks the host rather than the switch, so the entry itself is checked apart from what the
  // window shows.
  const loginState = () => page.evaluate(() => window.hostBridge!.channels.invoke('get-auto-launch'));
  await openSettings();
  const toggle = page.getByRole('switch', { name: 'Run at Startup' });
  await page.getByRole('tab', { name: 'General' }).click();
  expect(await toggle.isChecked()).toBe(false);
  await toggle.click();
  await expect.poll(loginState).toBe(true);
  await page.getByRole('button', { name: 'Close' }).click();
  await openSettings();
  await page.getByRole('tab', { name: 'General' }).click();
  await expect.poll(() => toggle.isChecked()).toBe(true); // read back from the host
  await toggle.click();
  // Ends with the entry off, as the test found it.
  await expect.poll(loginState).toBe(false);
  // [\s\S]* also crosses line breaks, so the two entries may be lines apart but must come in this
  // order.
  expect(app.logText()).toMatch(/start-at-login entry on[\s\S]*start-at-login entry off/);
  await page.getByRole('button', { name: 'Close' }).click();
});

it('"Clear BrowserView Cache" clears a hosted page\'s cookie and keeps the window\'s own storage and database', async () => {
  const page = app.mainPage;
  const context = app.host.shell.internals.context();
  await page.evaluate(async () => {
    localStorage.setItem('table-sort', 'orderId:asc');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('settings-e2e', 1);
      // Runs only when the database is new; the store has no key path, so the key 'one' is passed
      // to put separately.
      open.onupgradeneeded = () => open.result.createObjectStore('rows');
      open.onsuccess = () => {
        const tx = open.result.transaction('rows', 'readwrite');
        tx.objectStore('rows').put({ kept: true }, 'one');
        // Resolves on the transaction's completion, not on the put, so the row is committed before
        // the test goes on. The connection is closed first, as an open one would hold up a
        // deletion of the database.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
      open.onerror = () => reject(open.error);
    });
  });
  await page.evaluate((url) => window.hostBridge!.channels.send('create-tab', { id: 'hosted', url, pageTitle: 'Hosted', loading: false }), siteUrl);
  const hostedCookies = async () => (await context.cookies(siteUrl)).map((c) => c.name);
  // Waits until the cookie exists; otherwise the empty list expected after clearing would prove
  // nothing.
  await expect.poll(hostedCookies, { timeout: 10_000 }).toEqual(['session']);

  await openSettings();
  await page.getByRole('tab', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Clear BrowserView Cache' }).click();
  // Clearing runs on in the host after the click, so the cookies are read only once the log names
  // the tab created above.
  await expect.poll(() => app.logText().includes('All data cleared for tab hosted'), { timeout: 10_000 }).toBe(true);
  expect(await hostedCookies()).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('table-sort'))).toBe('orderId:asc');
  const row = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // With no upgrade handler here, a deleted database would come back without a 'rows' store,
        // so the row can only be the one stored before clearing.
        const open = indexedDB.open('settings-e2e', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('rows').objectStore('rows').get('one');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
        };
        open.onerror = () => reject(open.error);
      }),
  );
  expect(row).toEqual({ kept: true });
});
