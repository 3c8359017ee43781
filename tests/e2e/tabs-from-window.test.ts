/**
 * The hosted tabs through the whole application: the window's page opens a WMS tab over the
 * bridge, and order detection, page events and the packer's activity come back to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { startWmsEmulator, type WmsEmulator } from '../../emulators/wms/server.js';
import { startApp, type App } from './harness.js';

let app: App;
let wms: WmsEmulator;

beforeAll(async () => {
  wms = await startWmsEmulator();
  app = await startApp({ settings: { vendors: wms.vendors, homePage: `${wms.http('127.0.0.1')}/` } });
  // The window's page may still be settling (route changes); listen once it holds still.
  await app.mainPage.waitForLoadState('networkidle');
  await app.mainPage.evaluate((channels) => {
    const w = window as unknown as { got: unknown[][] };
    w.got = [];
    for (const name of channels) window.hostBridge!.channels.on(name, (...args: unknown[]) => w.got.push([name, ...args]));
  }, [CH.orderIdDetected, CH.browserViewUrlChanged, CH.browserViewTitleChanged, CH.tabFinishLoading, CH.activityDetected]);
});

afterAll(async () => {
  await app?.close();
  await wms?.close();
});

const got = () => app.mainPage.evaluate(() => (window as unknown as { got: unknown[][] }).got);

describe('WMS tabs opened by the window', () => {
  it('detects the Packiyo order of a new tab and reports its address', async () => {
    const url = `${wms.http('app.packiyo.localhost')}/packing/single_order_shipping/E2E-1`;
    await app.mainPage.evaluate(
      ([flags, create, info]) => {
        window.hostBridge!.channels.send(flags, { kestrinRecordings: { enabled: true } });
        window.hostBridge!.channels.send(create, info);
      },
      [CH.featureFlags, CH.createTab, { id: 'initial-tab', url, pageTitle: '', loading: true }] as const,
    );
    await expect.poll(got, { timeout: 15_000 }).toEqual(
      expect.arrayContaining([
        [CH.orderIdDetected, 'E2E-1'],
        [CH.browserViewUrlChanged, url, 'initial-tab'],
        [CH.tabFinishLoading, 'initial-tab'],
      ]),
    );
    const urls = await app.mainPage.evaluate(
      async (ch) => [await window.hostBridge!.channels.invoke(ch, 'initial-tab'), await window.hostBridge!.channels.invoke(ch, 'nope')],
      CH.getTabUrl,
    );
    expect(urls).toEqual([url, '']);
  });

  it('relays the packer\'s activity in the tab to the window', async () => {
    const tab = app.pagesOf('tab').find((p) => p.url().includes('E2E-1'))!;
    await tab.waitForFunction(() => (document as unknown as Record<symbol, unknown>)[Symbol.for('velmora.activityReporter')]);
    await tab.mouse.move(40, 50);
    await expect
      .poll(async () => (await got()).filter((m) => m[0] === CH.activityDetected), { timeout: 10_000 })
      .toEqual([[CH.activityDetected, expect.objectContaining({ type: 'mousemove', eventType: 'mouse', x: 40, y: 50 })]]);
  });

  it('opens the printer test tab from the application\'s own page files', async () => {
    await app.mainPage.evaluate((c) => window.hostBridge!.channels.send(c), CH.createTestTab);
    await expect.poll(got, { timeout: 15_000 }).toEqual(
      expect.arrayContaining([
        [CH.browserViewUrlChanged, expect.stringMatching(/\/test\/index\.html$/), 'test-tab'],
        [CH.browserViewTitleChanged, 'Printer test page', 'test-tab'],
      ]),
    );
  });
});
