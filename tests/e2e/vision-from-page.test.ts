/**
 * The window's page runs on an origin of its own, so every REST and light call it makes to the
 * vision computer is a cross-origin call with a JSON header, i.e. preflighted. This drives real
 * Chromium against the vision emulator to show those calls (and the socket) work from a page.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from '../../emulators/vision/emulator.js';
import {
  TOPICS,
  lightRequest,
  subscribeFrame,
  visionRestRequest,
  visionSocketUrl,
  type VisionHttpRequest,
} from '../../common/vision/index.js';

let emu: VisionEmulator;
let site: Server;
let origin: string;
let browser: Browser;
let page: Page;

// The origin can be built only once the site is listening, because port 0 lets the system pick the
// port.
beforeAll(async () => {
  emu = await startVisionEmulatorOnSpareAddress();
  site = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>station</title>'),
  );
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  // Chromium refuses to start as root with its sandbox on. The optional call is for platforms
  // where Node has no getuid.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // playwright-core brings no browser of its own, so the path must name an installed one. An empty
  // CHROMIUM_PATH also falls back to the default.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args,
  });
  page = await browser.newPage();
  // Without this visit the page would stay on about:blank, whose origin is opaque, and the origins
  // compared below would not match.
  await page.goto(origin + '/');
});

// The browser goes first because the site's close calls back only when its open connections have
// ended.
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => site?.close(resolve));
  await emu?.close();
});

/** Runs the calls from inside the page; a CORS refusal shows as an error text instead of a status. */
function fromPage(calls: VisionHttpRequest[]) {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async ({ url, init }) => {
          // Each call catches its own failure. Otherwise one refused fetch would reject the whole
          // Promise.all and hide the other answers. A 400 doesn't make fetch throw, so it comes
          // back as a status with its body.
          try {
            const res = await fetch(url, init);
            return { status: res.status, body: (await res.json()) as unknown };
          } catch (error) {
            return { error: String(error) };
          }
        }),
      ),
    calls,
  );
}

describe('vision computer from a page of another origin', () => {
  it('takes the REST and light calls after answering their preflights', async () => {
    const details = {
      order_id: 'SO-7',
      orderNum: 7,
      orderDetails: [{ id: 1, sku: 'S', quantity: 1, name: 'N' }],
    };
    const results = await fromPage([
      visionRestRequest(emu.host, 'orderDetails', details),
      visionRestRequest(emu.host, 'webApiRename', { newBarcode: 'TX-1' }),
      lightRequest(emu.host, 'blink', 'red'),
      lightRequest(emu.host, 'on', 'green'),
    ]);
    expect(results).toEqual([
      { status: 200, body: { success: true } },
      { status: 200, body: { success: true } },
      { status: 200, body: { success: true, mode: 'blink', color: 'red' } },
      { status: 200, body: { success: true, mode: 'on', color: 'green' } },
    ]);
    // Exactly two requests per path are expected, in this order: for /lights/on, an OPTIONS
    // answered 204 and then a GET answered 200, both carrying the page's origin.
    for (const path of ['/velmora/v1/orderDetails', '/ros_webapi/rename', '/lights/blink', '/lights/on']) {
      const seen = emu.requests.filter((r) => r.path === path);
      expect(seen.map((r) => [r.method, r.status, r.origin])).toEqual([
        ['OPTIONS', 204, origin],
        [path.startsWith('/lights') ? 'GET' : 'POST', 200, origin],
      ]);
    }
    expect(
      emu.requests.find((r) => r.path === '/velmora/v1/orderDetails' && r.method === 'POST')?.body,
    ).toEqual(details);
    // The page sends its calls together: the light holds whichever command came last.
    const lastLight = emu.requests.filter((r) => r.path.startsWith('/lights/') && r.method === 'GET').at(-1)!;
    // Arrival order is not fixed, so the expected state follows the last GET the emulator
    // recorded: if that was /lights/blink, the light must be blinking red.
    expect(emu.light).toEqual(lastLight.path === '/lights/on' ? { mode: 'on', color: 'green' } : { mode: 'blink', color: 'red' });
  });

  it('lets the page read a refusal, so the station can log its status', async () => {
    const bad = visionRestRequest(emu.host, 'webApiRename', { newBarcode: 'TX-2' });
    // Only the body is replaced, with JSON cut off after the colon. The method and headers stay,
    // so the call is still preflighted and the refusal comes from reading the body.
    bad.init.body = '{"newBarcode":';
    const [result] = await fromPage([bad]);
    expect(result).toMatchObject({ status: 400, body: { error: 'the body is not JSON' } });
  });

  it('carries socket frames both ways', async () => {
    // The promise is deliberately not awaited yet: it resolves on the first frame received, which
    // is published only further down, so awaiting it here would block the test.
    const received = page.evaluate(
      ({ url, subscribe }) =>
        new Promise<string>((resolve, reject) => {
          const ws = new WebSocket(url);
          ws.onopen = () => ws.send(subscribe);
          ws.onmessage = (event) => resolve(String(event.data));
          ws.onerror = () => reject(new Error('socket error'));
        }),
      { url: visionSocketUrl(emu.host), subscribe: JSON.stringify(subscribeFrame(TOPICS.packStatus)) },
    );
    // Publishing before the subscription has arrived could send the frame while nobody is
    // listening, and the page's promise would then stay open.
    await emu.waitForFrame((f) => f.read.kind === 'subscribe');
    emu.publish(TOPICS.packStatus, 'start');
    expect(JSON.parse(await received)).toEqual({ topic: TOPICS.packStatus, data: 'start' });
  });
});
