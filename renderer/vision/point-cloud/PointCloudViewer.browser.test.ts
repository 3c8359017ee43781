import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageScriptSizes } from '../../../scripts/page-size.mjs';
import { launchHeadlessChromium, SOFTWARE_WEBGL_ARGS, type Browser, type Page } from '../../../tests/browser/chromium';
import { animationFrames, countPixels, pixelsOf } from '../../../tests/browser/pixels';
import { serveBuiltPage, type ServedPage } from '../../../tests/browser/vite-page';
import type { PointCloudViewerProps } from './props';
import { boxPoints, pcdBase64, pcdText, plyBoxBase64 } from './testFixtures';

let workbench: ServedPage;
let browser: Browser;

beforeAll(async () => {
  workbench = await serveBuiltPage(fileURLToPath(new URL('./workbench/vite.config.ts', import.meta.url)), 'point-cloud-workbench');
  browser = await launchHeadlessChromium(SOFTWARE_WEBGL_ARGS);
});

afterAll(async () => {
  await browser?.close();
  await workbench?.close();
});

// A 0.5 x 0.2 x 0.3 box of points standing on the ground, off the origin so that turning moves it.
const cloud = pcdBase64(boxPoints([0.05, -0.1, 0], [0.55, 0.1, 0.3], 12));
const mesh = plyBoxBase64([0.05, -0.1, 0], [0.55, 0.1, 0.3]);

interface Opened {
  page: Page;
  logs: string[];
}

async function open(props: PointCloudViewerProps, storedMeshChoice?: string): Promise<Opened> {
  const page = await browser.newPage({ viewport: { width: 400, height: 300 } });
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(workbench.url);
  if (storedMeshChoice) await page.evaluate((text) => localStorage.setItem('velmora-portal-showMesh', text), storedMeshChoice);
  await page.evaluate((p) => window.workbench.mount(p), props);
  return { page, logs };
}

const loadingEnded = (page: Page) => page.waitForFunction(() => window.workbench.loading.at(-1) === false);

const shot = (page: Page) => page.locator('.workbench-area').screenshot();

/** Pixels of a screenshot that differ from the page's background (#202020). */
async function painted(page: Page, png: Buffer): Promise<number> {
  const near = (value: number) => Math.abs(value - 0x20);
  return countPixels(await pixelsOf(page, png), (r, g, b) => near(r) + near(g) + near(b) > 6);
}

/** The first row from the top where the ground shows, in the leftmost and rightmost columns. */
async function horizon(page: Page, png: Buffer): Promise<{ left: number; right: number }> {
  const { width, height, data } = await pixelsOf(page, png);
  const firstGround = (column: number) => {
    for (let row = 0; row < height; row++) if (data[(row * width + column) * 4] > 0x28) return row;
    return -1;
  };
  return { left: firstGround(1), right: firstGround(width - 2) };
}

describe('PointCloudViewer in a real WebGL page', () => {
  it('draws the cloud Z up, holds still with the turning off, and turns while it is on', async () => {
    const { page, logs } = await open({ pointCloudData: cloud, animate: false });
    await loadingEnded(page);
    await animationFrames(page, 5);
    const still = await shot(page);
    expect(await painted(page, still)).toBeGreaterThan(500);
    expect(logs).toContain('rendering point cloud viewer');
    // Z up, with the camera straight in front of the origin: the ground's far edge is level.
    const { left, right } = await horizon(page, still);
    expect(left).toBeGreaterThan(0);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
    await page.waitForTimeout(1000);
    expect((await shot(page)).equals(still)).toBe(true);

    await page.evaluate((p) => window.workbench.update(p), { pointCloudData: cloud, animate: true });
    await animationFrames(page, 5);
    const turning = await shot(page);
    await page.waitForTimeout(1000);
    expect((await shot(page)).equals(turning)).toBe(false);

    await page.evaluate((p) => window.workbench.update(p), { pointCloudData: cloud, animate: false });
    await animationFrames(page, 5);
    const stopped = await shot(page);
    await page.waitForTimeout(1000);
    expect((await shot(page)).equals(stopped)).toBe(true);
    await page.close();
  });

  it('rebuilds in the same canvas for a new cloud, releasing the old one', async () => {
    const { page } = await open({ pointCloudData: cloud });
    await loadingEnded(page);
    await animationFrames(page, 5);
    const first = await shot(page);
    const wider = pcdBase64(boxPoints([-0.5, -0.3, 0], [0.5, 0.3, 0.4], 10));
    await page.evaluate((p) => window.workbench.update(p), { pointCloudData: wider });
    await animationFrames(page, 10);
    expect((await shot(page)).equals(first)).toBe(false);
    expect(await page.evaluate(() => window.workbench.gpu())).toMatchObject({ contexts: 1, lost: 0, canvases: 1 });
    // Whatever the first build left on the GPU would still be counted once the second is gone.
    await page.evaluate(() => window.workbench.unmount());
    expect(await page.evaluate(() => window.workbench.gpu())).toMatchObject({ buffers: 0, lost: 1 });
    await page.close();
  });

  it('draws nothing and stays loading without a cloud', async () => {
    const { page } = await open({});
    await page.waitForSelector('canvas');
    await animationFrames(page, 10);
    expect(await painted(page, await shot(page))).toBe(0);
    expect(await page.evaluate(() => window.workbench.loading)).toEqual([true]);
    await page.close();
  });

  it('ends loading with the load error when the cloud does not parse', async () => {
    const { page, logs } = await open({ pointCloudData: btoa('not a point cloud') });
    await loadingEnded(page);
    await animationFrames(page, 5);
    expect(logs.some((line) => line.startsWith('An error happened'))).toBe(true);
    expect(await painted(page, await shot(page))).toBe(0);
    await page.close();
  });

  it('shows the mesh by the stored choice, and stores a given one', async () => {
    const drawn = async (props: PointCloudViewerProps, stored?: string) => {
      const { page } = await open({ pointCloudData: cloud, meshData: mesh, ...props }, stored);
      await loadingEnded(page);
      await animationFrames(page, 5);
      const png = await shot(page);
      const stored2 = await page.evaluate(() => localStorage.getItem('velmora-portal-showMesh'));
      await page.close();
      return { png, stored: stored2 };
    };
    const hidden = await drawn({}, 'false');
    const shown = await drawn({}, 'true');
    expect(shown.png.equals(hidden.png)).toBe(false);
    const given = await drawn({ showMeshExternal: true }, 'false');
    expect(given.stored).toBe('true');
    expect(given.png.equals(shown.png)).toBe(true);
  });

  it('reads a cloud and its measured box from addresses, and ends loading when they are missing', async () => {
    writeFileSync(join(workbench.outDir, 'cloud.pcd'), pcdText(boxPoints([0.05, -0.1, 0], [0.55, 0.1, 0.3], 12)));
    writeFileSync(
      join(workbench.outDir, 'box.yml'),
      'dims: { bbox_del_x: 0.5, bbox_del_y: 0.2, bbox_del_z: 0.3 }\n' +
        'pose: { position: { x: 0.3, y: 0, z: 0.15 }, orientation: { x: 0, y: 0, z: 0, w: 1 } }\n' +
        'plane_coefficients: [0, 0, 1, 0]\n',
    );
    const yellow = async (page: Page) =>
      countPixels(await pixelsOf(page, await shot(page)), (r, g, b) => r > 150 && g > 150 && b < 100);

    const found = await open({ url: 'cloud.pcd', dataYMLURL: 'box.yml' });
    await loadingEnded(found.page);
    await found.page.waitForFunction(() => document.querySelector('canvas'));
    await animationFrames(found.page, 10);
    expect(await yellow(found.page)).toBeGreaterThan(100);
    await found.page.close();

    const missing = await open({ url: 'nothing.pcd', dataYMLURL: 'nothing.yml' });
    await loadingEnded(missing.page);
    await animationFrames(missing.page, 5);
    expect(missing.logs.filter((line) => line.startsWith('An error happened') || line.startsWith('Error:'))).toHaveLength(2);
    await missing.page.close();
  });

  it('frees its WebGL context, buffers and textures at unmount', async () => {
    const { page } = await open({ pointCloudData: cloud, meshData: mesh, showMeshExternal: true });
    await loadingEnded(page);
    await animationFrames(page, 5);
    const live = await page.evaluate(() => window.workbench.gpu());
    expect(live).toMatchObject({ contexts: 1, lost: 0, canvases: 1 });
    expect(live.buffers).toBeGreaterThan(0);
    await page.evaluate(() => window.workbench.unmount());
    // Four textures stay: the 1 x 1 stand-ins the renderer makes for itself, which go with the context.
    expect(await page.evaluate(() => window.workbench.gpu())).toEqual({ contexts: 1, lost: 1, buffers: 0, textures: 4, canvases: 0 });
    await page.close();
  });
});

describe('the lazy viewer', () => {
  it('keeps the 3-D library out of the first script, in one chunk of its own', () => {
    const { firstLoad, lazy } = pageScriptSizes(workbench.outDir);
    const hasThree = (file: string) => readFileSync(join(workbench.outDir, file), 'utf8').includes('WebGLRenderer');
    expect(firstLoad.some((s) => hasThree(s.file))).toBe(false);
    expect(lazy.filter((s) => hasThree(s.file))).toHaveLength(1);
  });
});
