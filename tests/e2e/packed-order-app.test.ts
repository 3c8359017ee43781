/**
 * One packed order, end to end: a station on "wms" with order recording on and the fake camera
 * chosen opens an order in the hosted Packiyo page, the station records it, and when the order
 * ships the pack record and its video and thumbnails are in the cloud emulator.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CloudEmulator } from '../../emulators/cloud/server.js';
import type { App } from './harness.js';
import { startPackedOrderRig, until, type PackedOrderRig } from './packed-order-rig.js';

let rig: PackedOrderRig;
let cloud: CloudEmulator;
let app: App;
let station: PackedOrderRig['station'];
let tab: import('playwright-core').Page;
const work = mkdtempSync(join(tmpdir(), 'packed-order-'));

beforeAll(async () => {
  rig = await startPackedOrderRig({ featureFlags: { userActivityTracking: { enabled: true } } });
  ({ cloud, app, station, tab } = rig);
}, 120_000);
afterAll(async () => {
  await rig?.close();
  rmSync(work, { recursive: true, force: true });
});

const ffprobeDuration = (bytes: Buffer) => {
  const path = join(work, 'video.webm');
  writeFileSync(path, bytes);
  return Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path], {
      encoding: 'utf8',
    }).trim(),
  );
};

const packing = (order: string) => rig.packing(order);
const ship = (order: string) => rig.ship(order);

it('records the order opened in the WMS and stores its record, video and thumbnails when it ships', async () => {
  await tab.goto(packing('4242'));
  await app.mainPage.getByRole('button', { name: 'Recording' }).waitFor({ timeout: 15_000 });
  // The camera recording is the one the cameras document names: the side bar does not call it missing.
  expect(await app.mainPage.getByRole('button', { name: 'Camera missing' }).count()).toBe(0);
  // The packer works: a click in the hosted page, a key in the window, a burst of moves.
  await tab.mouse.click(60, 60);
  await app.mainPage.evaluate(() =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'k', bubbles: true })),
  );
  await app.mainPage.evaluate(() => {
    for (let i = 0; i < 50; i++)
      document.dispatchEvent(new MouseEvent('mousemove', { clientX: i, clientY: 5 }));
  });
  await new Promise((r) => setTimeout(r, 2500));
  await tab.goto(ship('4242'));

  const received = await until(() => cloud.admin.records().find((r) => r.record.orderId === '4242'));
  expect(cloud.admin.requests({ endpoint: 'records' }).at(-1)).toMatchObject({
    status: 200,
    signature: 'valid',
  });
  const { record, recordId } = received;
  // Activity went to the cloud signed, under this record's id.
  const events = cloud.admin.events().filter((e) => e.recordId === recordId);
  const kinds = events.map((e) => e.event.data);
  expect(kinds).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ eventType: 'click' }),
      { eventType: 'keydown', key: 'k' },
    ]),
  );
  expect(kinds.filter((k) => k.eventType === 'mousemove')).toHaveLength(2);
  expect(cloud.admin.requests({ endpoint: 'events' }).every((r) => r.signature === 'valid')).toBe(true);
  expect(record).toMatchObject({
    orderIdUpperCase: '4242',
    stationId: station.stationId,
    recordType: 'pack',
  });
  expect(record.videoArray.map((v) => v.source)).toEqual(['camera0']);

  const folder = `companies/${station.companyId}/packs/${recordId}`;
  const stored = (name: string) => cloud.admin.file(`${folder}/${name}`)?.bytes;
  await until(() => ['video.webm', 'thumbnail.jpg', 'thumbnail_tiny.jpg'].every((n) => stored(n)), 30_000);
  expect(record.videoArray[0]!.videoUrl).toBe(`${folder}/video.webm`);
  // The stored video lasts as long as the record says, to the millisecond.
  expect(
    Math.abs(ffprobeDuration(stored('video.webm')!) - record.manifest.timings.total),
  ).toBeLessThanOrEqual(0.001);
  const size = (b: Buffer) => {
    const image = jpeg.decode(b);
    return [image.width, image.height];
  };
  expect(size(stored('thumbnail.jpg')!)).toEqual([1280, 720]);
  expect(size(stored('thumbnail_tiny.jpg')!)).toEqual([160, 90]);
});

it('with the records endpoint hanging, then failing, three orders still record; their records arrive once it answers', async () => {
  const hang = cloud.admin.injectFault({ endpoint: 'records', hang: true });
  const orders = ['5101', '5102', '5103'];
  for (const [i, order] of orders.entries()) {
    if (i === 1) {
      cloud.admin.clearFaults(hang);
      cloud.admin.injectFault({ endpoint: 'records', status: 503 });
    }
    await tab.goto(packing(order));
    await app.mainPage.getByRole('button', { name: 'Recording' }).waitFor({ timeout: 15_000 });
    await new Promise((r) => setTimeout(r, 1200));
    await tab.goto(ship(order));
    await app.mainPage
      .getByRole('button', { name: 'Recording' })
      .waitFor({ state: 'detached', timeout: 20_000 });
  }
  expect(cloud.admin.records().filter((r) => orders.includes(r.record.orderId))).toEqual([]);

  cloud.admin.clearFaults();
  // The next order's stop sends every pending record with it.
  await tab.goto(packing('5104'));
  await app.mainPage.getByRole('button', { name: 'Recording' }).waitFor({ timeout: 15_000 });
  await tab.goto(ship('5104'));
  const all = await until(() => {
    const got = cloud.admin.records().filter((r) => [...orders, '5104'].includes(r.record.orderId));
    return got.length === 4 ? got : undefined;
  }, 40_000);
  const stops = all.map((r) => r.record.manifest.timings.stop);
  expect(new Set(stops).size).toBe(4);
  // Every order's video is stored, its record or not.
  const videoOf = (order: string) =>
    cloud.admin.file(
      `companies/${station.companyId}/packs/${all.find((x) => x.record.orderId === order)!.recordId}/video.webm`,
    );
  await until(() => orders.every((o) => videoOf(o)) || undefined, 40_000);
}, 180_000);
