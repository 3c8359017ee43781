/**
 * The hosted WMS page in the real headed window, read off the screen of a private Xvfb: a packer
 * clicks every part of the tool bar and the side bar with real pointer events and must still see
 * the WMS page where it stands (and nowhere else), with no window manager and under a stacking
 * one; and no hosted page shows over a screen that has none (the compact view, the demo, the
 * set-up wizard), while the tabs come back as they were.
 */
import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startWmsEmulator, type WmsEmulator } from '../../emulators/wms/server.js';
import { startPrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import type { ChromiumTabView } from '../../main/shell/chromium/tabs.js';
import { startApp, type App } from './harness.js';
import {
  HAS_WINDOW_MANAGER,
  HAS_XVFB,
  shareOf,
  startXDisplay,
  waitFor,
  type Rect,
  type Rgb,
  type XDisplay,
} from './headed/x-display.js';

/** What the emulator's packing page draws with "?bg=1". */
const WMS_COLOUR: Rgb = [238, 238, 255];
/** How long after a click the page must (still) stand: the moment and a while after. */
const LOOKS_MS = [700, 2000];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** KESTRIN_HEADED_SHOTS=<dir>: the screen at each look worth a person's eye, as PNG files there. */
const SHOTS = process.env.KESTRIN_HEADED_SHOTS;
const shot = async (rig: Rig, name: string) => {
  if (SHOTS) await rig.x.savePng(`${SHOTS}/${rig.x.name.slice(1)}-${name}.png`);
};

interface Rig {
  x: XDisplay;
  app: App;
  cloud: CloudEmulator;
  wms: WmsEmulator;
  deviceId: string;
  pageUrl: string;
}

async function startRig(windowManager: boolean): Promise<Rig> {
  const keyring = await startPrivateKeyring();
  const x = await startXDisplay({ windowManager });
  Object.assign(process.env, keyring.env, { DISPLAY: x.name });
  const cloud = await startCloudEmulator({ logger: recordingLogger() });
  const wms = await startWmsEmulator();
  const app = await startApp({
    headed: true,
    settings: { cloudApiBase: cloud.url, vendors: wms.vendors, homePage: `${wms.http('127.0.0.1')}/` },
  });
  const pageUrl = `${wms.http('app.packiyo.localhost')}/packing/single_order_shipping/E2E-7?bg=1`;
  const publicKey = (await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-public-key'))) as string;
  const { deviceId } = cloud.admin.enrol({
    publicKey,
    remoteIP: '127.0.0.1',
    featureFlags: { tarnelUIScreen: 'wms', isSetupCompleted: true, wms: { url: pageUrl } },
  });
  const rig = { x, app, cloud, wms, deviceId, pageUrl };
  const stop = async () => {
    await app.close();
    await wms.close();
    await cloud.close();
    await x.close();
    await keyring.stop();
  };
  stops.push(stop);
  return rig;
}
const stops: (() => Promise<void>)[] = [];
const savedEnv = { ...process.env };
afterAll(async () => {
  for (const stop of stops.splice(0)) await stop();
  process.env = savedEnv;
});

/** Where the main page's content area starts on the screen. */
const contentOrigin = (page: Page) =>
  page.evaluate(() => {
    const border = (window.outerWidth - window.innerWidth) / 2;
    return {
      x: Math.round(window.screenX + border),
      y: Math.round(window.screenY + window.outerHeight - window.innerHeight - border),
      width: window.innerWidth,
      height: window.innerHeight,
    };
  });

/** A rectangle of the main page (CSS selector) on the screen, less a margin. */
async function onScreen(page: Page, selector: string, margin = 0): Promise<Rect> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const at = await contentOrigin(page);
  return {
    x: Math.round(at.x + box.x + margin),
    y: Math.round(at.y + box.y + margin),
    width: Math.round(box.width - 2 * margin),
    height: Math.round(box.height - 2 * margin),
  };
}

/** How much of the tab area, and of the window's bars around it, shows the WMS page. */
async function wmsShares(rig: Rig): Promise<{ area: number; toolBar: number; sideBar: number }> {
  const page = rig.app.mainPage;
  const [area, toolBar, sideBar] = await Promise.all(
    ['[data-testid="tab-area"]', '.station-toolbar', '.station-sidebar'].map((s) => onScreen(page, s, 6)),
  );
  return {
    area: shareOf(await rig.x.grab(area!), WMS_COLOUR),
    toolBar: shareOf(await rig.x.grab(toolBar!), WMS_COLOUR),
    sideBar: shareOf(await rig.x.grab(sideBar!), WMS_COLOUR),
  };
}

/** Nothing of the WMS page anywhere on the main window. */
async function wmsShareOfWindow(rig: Rig): Promise<number> {
  return shareOf(await rig.x.grab(await contentOrigin(rig.app.mainPage)), WMS_COLOUR);
}

/**
 * The page fills its area (less its text and its field) and shows nowhere else (a few edge pixels
 * of the bars' icons may happen to have its colour).
 */
const PAGE_SHOWN = { fillsArea: true, onBars: false };
const whereShown = async (rig: Rig) => {
  const { area, toolBar, sideBar } = await wmsShares(rig);
  return { fillsArea: area > 0.9, onBars: toolBar > 0.002 || sideBar > 0.002 };
};
/** No more of the window than that shows the page's colour where no hosted page may stand. */
const NOT_SHOWN = 0.001;

async function pageShownAfterClick(rig: Rig): Promise<void> {
  for (const [i, ms] of LOOKS_MS.entries()) {
    await sleep(ms - (LOOKS_MS[i - 1] ?? 0));
    const seen = await whereShown(rig);
    if (seen.fillsArea !== PAGE_SHOWN.fillsArea || seen.onBars !== PAGE_SHOWN.onBars) {
      await shot(rig, `failed-at-${ms}`);
      expect(seen, (await rig.x.windows()).join('\n')).toEqual(PAGE_SHOWN);
    }
  }
}

/** The page of the tab the host shows. */
async function shownTabPage(rig: Rig): Promise<Page> {
  const tabs = rig.app.host.running!.runtime.state.components.tabManager!;
  const { activeId } = tabs.heldTabs();
  const view = tabs.tabViews().find((t) => t.id === activeId)!.view as ChromiumTabView;
  return view.whenPage();
}

async function click(rig: Rig, selector: string, button = 1, where: 'centre' | 'right end' = 'centre'): Promise<void> {
  const r = await onScreen(rig.app.mainPage, selector);
  await rig.x.click(where === 'centre' ? r.x + r.width / 2 : r.x + r.width - 12, r.y + r.height / 2, button);
}

const overlayOpen = (page: Page) => page.locator('[role="dialog"], dialog, .kit-backdrop').count();

const FIRST_TAB = '.station-tabs__slot:first-child [role="tab"]';

/** Every part of the tool bar and the side bar a packer can click, in an order that reaches each. */
const CLICKS: [string, string, { button?: number; where?: 'right end'; overlay?: boolean; loads?: boolean }][] = [
  ['the empty tool bar', '.station-toolbar', { where: 'right end' }],
  ['Back', '[aria-label="Back"]', {}],
  ['Reload', '[aria-label="Reload"]', { loads: true }],
  ['the active tab', '[role="tab"][aria-selected="true"]', {}],
  ['a right click on the tab', '[role="tab"][aria-selected="true"]', { button: 3 }],
  ['New tab', '[aria-label="New tab"]', { loads: true }],
  ['Back in the new tab', '[aria-label="Back"]', {}],
  ['the first tab', FIRST_TAB, {}],
  ["the new tab's close button", '.station-tabs__slot:last-of-type [role="tab"] button', {}],
  ['the logo', '.station-sidebar__logo', {}],
  ['the empty side bar', '.station-sidebar__middle', {}],
  ['the station id', '.station-sidebar__id', { overlay: true }],
  ['Settings', '.station-sidebar [aria-label="Settings"]', { overlay: true }],
  ['a status button', '.station-sidebar .station-status', { overlay: true }],
  ['Instructions', '[aria-label="Instructions"]', { overlay: true }],
  ['Call for Help', '.station-sidebar__footer button:last-child', { overlay: true }],
];

async function closeOverlay(rig: Rig): Promise<void> {
  const page = rig.app.mainPage;
  for (let i = 0; i < 3 && (await overlayOpen(page)) > 0; i++) {
    const close = page.locator('[role="dialog"] [aria-label="Close"], dialog [aria-label="Close"], [role="dialog"] button:has-text("close")');
    if ((await close.count()) > 0) await close.first().click();
    else await page.keyboard.press('Escape');
    await sleep(300);
  }
  expect(await overlayOpen(page)).toBe(0);
}

function clickTable(rig: () => Rig) {
  it.each(CLICKS)('the WMS page stays in front after a click on %s', async (name, selector, o) => {
    const r = rig();
    await click(r, selector, o.button, o.where);
    // A page that loads anew is given the time to draw itself first.
    if (o.loads) await expect.poll(() => whereShown(r), { timeout: 10_000 }).toEqual(PAGE_SHOWN);
    if (!o.overlay) return pageShownAfterClick(r);
    // A window of the view over the page: the page stands aside, its picture in its place.
    await expect.poll(() => overlayOpen(r.app.mainPage), { timeout: 5000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await wmsShares(r)).area, { timeout: 5000 }).toBeLessThan(0.5);
    await shot(r, `overlay-${name.replace(/\W+/g, '-')}`);
    await closeOverlay(r);
    await expect.poll(() => whereShown(r), { timeout: 5000 }).toEqual(PAGE_SHOWN);
  });
}

async function pageReady(rig: Rig): Promise<void> {
  await rig.app.mainPage.locator('[data-testid="tab-area"]').waitFor({ timeout: 30_000 });
  const shown = async () => JSON.stringify(await whereShown(rig).catch(() => undefined)) === JSON.stringify(PAGE_SHOWN);
  await waitFor(shown, 'the WMS page in its area', 30_000).catch(async (error: unknown) => {
    await shot(rig, 'failed');
    throw new Error(`${String(error)}: ${JSON.stringify(await wmsShares(rig).catch((e: unknown) => String(e)))}`);
  });
}

/** The rig of a describe block, its page shown before the first test, and the click table. */
function headedRig(windowManager: boolean): () => Rig {
  let rig: Rig | undefined;
  beforeAll(async () => {
    rig = await startRig(windowManager);
    await pageReady(rig);
  }, 120_000);
  const current = () => rig!;
  clickTable(current);
  return current;
}

describe.skipIf(!HAS_XVFB)('the WMS page in the headed window, no window manager', () => {
  const current = headedRig(false);

  it('keeps the strip and what was typed into the page across the compact view', async () => {
    const rig = current();
    const page = rig.app.mainPage;
    await click(rig, '[aria-label="New tab"]');
    await click(rig, FIRST_TAB);
    await page.locator(`${FIRST_TAB}[aria-selected="true"]`).waitFor({ timeout: 5000 });
    await pageShownAfterClick(rig);
    const tab = await shownTabPage(rig);
    const input = (await tab.locator('input').boundingBox())!;
    const area = await onScreen(page, '[data-testid="tab-area"]');
    await rig.x.click(area.x + input.x + 10, area.y + input.y + input.height / 2);
    await rig.x.keys(38, 39, 40, 41); // "asdf"
    await expect.poll(() => tab.locator('input').inputValue(), { timeout: 5000 }).toBe('asdf');
    // A click on the window's own bar takes the keyboard back from the page.
    await click(rig, '.station-toolbar', 1, 'right end');
    await sleep(300);
    await rig.x.keys(38);
    await sleep(300);
    expect(await tab.locator('input').inputValue()).toBe('asdf');
    const strip = () => page.locator('[role="tab"]').evaluateAll((tabs) => tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')]));
    const before = await strip();
    expect(before).toHaveLength(2);

    rig.cloud.admin.setFeatureFlags(rig.deviceId, { isPiP: true });
    await page.locator('[data-testid="tab-area"]').waitFor({ state: 'detached', timeout: 20_000 });
    await sleep(700);
    expect(await wmsShareOfWindow(rig)).toBeLessThan(NOT_SHOWN);
    await shot(rig, 'compact');

    rig.cloud.admin.setFeatureFlags(rig.deviceId, { isPiP: false });
    await pageReady(rig);
    await shot(rig, 'back-from-compact');
    await expect.poll(strip, { timeout: 10_000 }).toEqual(before);
    expect(await tab.locator('input').inputValue()).toBe('asdf');
    expect(rig.app.pagesOf('tab')).toHaveLength(2);
  });

  it('the window screenshot of the status reports holds the WMS page as the packer sees it', async () => {
    const rig = current();
    const page = rig.app.mainPage;
    const bytes = (await page.evaluate(async () => {
      const jpeg = (await window.hostBridge!.channels.invoke('capture-screenshot')) as Uint8Array;
      return Array.from(jpeg);
    })) as number[];
    const image = jpeg.decode(new Uint8Array(bytes), { formatAsRGBA: true });
    if (SHOTS) writeFileSync(`${SHOTS}/status-screenshot.jpg`, new Uint8Array(bytes));
    const area = (await page.locator('[data-testid="tab-area"]').boundingBox())!;
    // Pasted 40 px below where the page stands, as the reports have always had it.
    const inner = { x: Math.round(area.x) + 20, y: Math.round(area.y) + 60, width: 400, height: 300 };
    const rgb = new Uint8Array(inner.width * inner.height * 3);
    for (let r = 0; r < inner.height; r++)
      for (let c = 0; c < inner.width; c++) {
        const from = ((inner.y + r) * image.width + inner.x + c) * 4;
        rgb.set(image.data.subarray(from, from + 3), (r * inner.width + c) * 3);
      }
    expect(shareOf(rgb, WMS_COLOUR, 8)).toBeGreaterThan(0.9);
  });

  it('"demo-parcel" shows the demo and no hosted page', async () => {
    const rig = current();
    rig.cloud.admin.setFeatureFlags(rig.deviceId, { tarnelUIScreen: 'demo-parcel' });
    await rig.app.mainPage.locator('.vision-boxdemo').waitFor({ timeout: 20_000 });
    await sleep(700);
    expect(await wmsShareOfWindow(rig)).toBeLessThan(NOT_SHOWN);
    await shot(rig, 'demo-parcel');
    rig.cloud.admin.setFeatureFlags(rig.deviceId, { tarnelUIScreen: 'wms' });
    await pageReady(rig);
  });

  it('a live re-set-up shows the wizard as the window draws it, with no hosted page over it', async () => {
    const rig = current();
    const page = rig.app.mainPage;
    rig.cloud.admin.setFeatureFlags(rig.deviceId, { isSetupCompleted: false });
    await page.locator('.setup-wizard').waitFor({ timeout: 20_000 });
    await sleep(700);
    expect(await wmsShareOfWindow(rig)).toBeLessThan(NOT_SHOWN);
    await shot(rig, 'set-up');
    // The screen holds the wizard's own pixels: those of a capture of the window's page alone.
    const at = await contentOrigin(page);
    const drawn = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 95 }), { formatAsRGBA: true });
    const screen = await rig.x.grab(at);
    let same = 0;
    let points = 0;
    for (let gy = 1; gy < 10; gy++)
      for (let gx = 1; gx < 10; gx++) {
        const px = Math.floor((at.width * gx) / 10);
        const py = Math.floor((at.height * gy) / 10);
        const a = (py * drawn.width + px) * 4;
        const b = (py * at.width + px) * 3;
        points++;
        if ([0, 1, 2].every((c) => Math.abs(drawn.data[a + c]! - screen[b + c]!) <= 24)) same++;
      }
    expect(same / points).toBeGreaterThan(0.9);
  });
});

describe.skipIf(!HAS_XVFB || !HAS_WINDOW_MANAGER)('the WMS page in the headed window, under a window manager', () => {
  const current = headedRig(true);

  it('follows the window out of sight and back when it is minimised and restored', async () => {
    const rig = current();
    const window = rig.app.host.shell.internals.mainWindow()!;
    window.minimize();
    await sleep(1000);
    expect(shareOf(await rig.x.grab({ x: 0, y: 0, width: 1600, height: 1000 }), WMS_COLOUR)).toBe(0);
    window.restore();
    await expect.poll(() => whereShown(rig), { timeout: 10_000 }).toEqual(PAGE_SHOWN);
    await shot(rig, 'restored');
  });

  it('moves and resizes with the window', async () => {
    const rig = current();
    const window = rig.app.host.shell.internals.mainWindow()!;
    window.setBounds({ x: 300, y: 150, width: 1100, height: 760 });
    await expect.poll(() => contentOrigin(rig.app.mainPage), { timeout: 10_000 }).toMatchObject({ width: 1100 });
    await expect.poll(() => whereShown(rig), { timeout: 10_000 }).toEqual(PAGE_SHOWN);
    await shot(rig, 'moved');
  });
});
