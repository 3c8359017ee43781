/**
 * The network probe, the status tick and the window screenshot through the whole application:
 * the window's page asks over the bridge, the host answers from the cloud emulator and the
 * browser's own captures.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App } from './harness.js';

let app: App;
let cloud: CloudEmulator;
let site: Server;
let siteUrl: string;

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  // A WMS page that is red all over, so its place in the screenshot is plain to see.
  site = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><html><body style="margin:0;background:#ff0000;height:100vh"></body></html>');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  app = await startApp({ settings: { cloudApiBase: cloud.url } });
  await app.mainPage.waitForLoadState('networkidle');
  await app.mainPage.evaluate((channels) => {
    const w = window as unknown as { got: unknown[][] };
    w.got = [];
    for (const name of channels) window.hostBridge!.channels.on(name, (...args: unknown[]) => w.got.push([name, ...args]));
  }, [CH.networkStatus, CH.updateStatusFired]);
});

afterAll(async () => {
  await app?.close();
  await cloud?.close();
  await new Promise((resolve) => site?.close(resolve));
});

const got = (channel: string) =>
  app.mainPage.evaluate(
    (c) => (window as unknown as { got: unknown[][] }).got.filter((m) => m[0] === c).map((m) => m.slice(1)),
    channel,
  );
const send = (channel: string, ...args: unknown[]) =>
  app.mainPage.evaluate(([c, a]) => window.hostBridge!.channels.send(c as never, ...(a as never[])), [channel, args] as const);

describe('network status', () => {
  it('answers "manual-check" from the probe, online and then offline', async () => {
    // The window's own screens ask too, and the start-up probe may still land among these.
    await send(CH.manualCheck);
    await expect.poll(async () => (await got(CH.networkStatus)).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const online = await got(CH.networkStatus);
    expect(online.every((m) => m.length === 1 && m[0] === true)).toBe(true);
    cloud.admin.injectFault({ endpoint: 'probe', status: 503 });
    await send(CH.manualCheck);
    await expect
      .poll(async () => (await got(CH.networkStatus)).slice(online.length).some((m) => m[0] === false), { timeout: 10_000 })
      .toBe(true);
    const after = (await got(CH.networkStatus)).slice(online.length);
    expect(after.at(-1)).toEqual([false]);
    cloud.admin.clearFaults();
  });
});

describe('status tick', () => {
  it('fires "update-status-fired" with the idle seconds at once on "update-status-start"', async () => {
    // The window's own heartbeat asks as well; this ask gets its own answer.
    const before = (await got(CH.updateStatusFired)).length;
    await send(CH.updateStatusStart);
    await expect.poll(async () => (await got(CH.updateStatusFired)).length, { timeout: 10_000 }).toBeGreaterThan(before);
    expect((await got(CH.updateStatusFired)).slice(before).every((m) => typeof m[0] === 'number')).toBe(true);
  });
});

describe('capture-screenshot', () => {
  const shot = async () => {
    const bytes = await app.mainPage.evaluate(async (c) => {
      const reply = (await window.hostBridge!.channels.invoke(c as never)) as Uint8Array;
      return Array.from(reply);
    }, CH.captureScreenshot);
    return jpeg.decode(new Uint8Array(bytes), { useTArray: true, formatAsRGBA: true });
  };
  const isRed = (image: { width: number; data: Uint8Array }, x: number, y: number) => {
    const i = (y * image.width + x) * 4;
    return image.data[i]! > 200 && image.data[i + 1]! < 60 && image.data[i + 2]! < 60;
  };

  it('holds the shown tab 40 px lower than it stands, and not once the tab is parked', async () => {
    await send(CH.createTab, { id: 'shot-tab', url: siteUrl, pageTitle: '', loading: true });
    await expect.poll(() => app.pagesOf('tab').some((p) => p.url() === siteUrl), { timeout: 15_000 }).toBe(true);
    const page = app.pagesOf('tab').find((p) => p.url() === siteUrl)!;
    await page.waitForLoadState('load');
    // The shown tab stands at (4, 42) in the window, at the size the window's page gave it.
    const image = await shot();
    const { width, height } = app.host.shell.internals.mainWindow()!.getBounds();
    expect([image.width, image.height]).toEqual([width, height]);
    expect(isRed(image, 600, 42 + 40 + 10)).toBe(true);
    expect(isRed(image, 600, 42 + 10)).toBe(false);

    await send(CH.toggleBrowserview, true, 'shot-tab');
    await expect.poll(async () => isRed(await shot(), 600, 400), { timeout: 10_000 }).toBe(false);
  });
});
