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
import { peripheralsDocPath } from '../../common/cloud/docdb-paths.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startWmsEmulator, type WmsEmulator } from '../../emulators/wms/server.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App } from './harness.js';

let keyring: PrivateKeyring;
let cloud: CloudEmulator;
let wms: WmsEmulator;
let app: App;
let station: { companyId: string; deviceId: string; stationId: string };
let tab: import('playwright-core').Page;
const work = mkdtempSync(join(tmpdir(), 'packed-order-'));
const savedEnv = { ...process.env };

beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  wms = await startWmsEmulator();
  app = await startApp({
    settings: { cloudApiBase: cloud.url, vendors: wms.vendors, homePage: `${wms.http('127.0.0.1')}/` },
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  await enrolWithCamera();
}, 120_000);
afterAll(async () => {
  await app?.close();
  await wms?.close();
  await cloud?.close();
  await keyring?.stop();
  process.env = savedEnv;
  rmSync(work, { recursive: true, force: true });
});

async function until<T>(get: () => T | undefined, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = get();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const ffprobeDuration = (bytes: Buffer) => {
  const path = join(work, 'video.webm');
  writeFileSync(path, bytes);
  return Number(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path], {
      encoding: 'utf8',
    }).trim(),
  );
};

/** Enrols the station on "wms" with order recording on and the fake camera as its camera. */
async function enrolWithCamera(): Promise<void> {
  const publicKey = (await app.mainPage.evaluate(() =>
    window.hostBridge!.channels.invoke('get-public-key'),
  )) as string;
  const cameraId = await app.mainPage.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return (await navigator.mediaDevices.enumerateDevices()).find((d) => d.kind === 'videoinput')!.deviceId;
  });
  station = cloud.admin.enrol({
    publicKey,
    companyId: 'acme-pack',
    featureFlags: {
      tarnelUIScreen: 'wms',
      isSetupCompleted: true,
      kestrinRecordings: { enabled: true },
      userActivityTracking: { enabled: true },
      wms: { url: `${wms.http('app.packiyo.localhost')}/welcome`, wmsType: 'packiyo' },
    },
  });
  cloud.admin.setDocument(peripheralsDocPath(station.companyId, station.deviceId, 'cameras'), {
    'camera-0': { deviceId: cameraId, label: 'fake camera', connected: true },
  });

  // The station view opens its first tab on the WMS.
  tab = await until(() => app.pagesOf('tab')[0], 30_000);
  await until(() => tab.url().endsWith('/welcome'));
  await tab.waitForLoadState('load');
  // The host may load the first page once more as the view is reported; wait for it to settle.
  await app.mainPage.waitForTimeout(1000);
}

const packing = (order: string) =>
  `${wms.http('app.packiyo.localhost')}/packing/single_order_shipping/${order}`;
const ship = (order: string) => `${wms.http('app.packiyo.localhost')}/ship?order=${order}`;

it('records the order opened in the WMS and stores its record, video and thumbnails when it ships', async () => {
  await tab.goto(packing('4242'));
  await app.mainPage.getByRole('button', { name: 'Recording' }).waitFor({ timeout: 15_000 });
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
