/**
 * (No test-runner calls: the order benchmark uses it too.)
 *
 * The recording road's set-up: a private keyring, the cloud emulator, the WMS emulator and the
 * real host with the fake camera, the station enrolled on "wms" with order recording on, the
 * fake camera named as camera-0, and the station view's first tab loaded on the Packiyo page.
 */
import type { Page } from 'playwright-core';
import { peripheralsDocPath } from '../../common/cloud/docdb-paths.js';
import type { FeatureFlags } from '../../common/records/flags.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startWmsEmulator, type WmsEmulator } from '../../emulators/wms/server.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App, type AppOptions } from './harness.js';
import { until } from '../until.js';

export interface PackedOrderRig {
  cloud: CloudEmulator;
  wms: WmsEmulator;
  app: App;
  station: { companyId: string; deviceId: string; stationId: string };
  /** The station view's first tab, on the Packiyo page. */
  tab: Page;
  /** The Packiyo packing screen of an order (Packiyo's order ids are digits). */
  packing(order: string): string;
  /** The address whose answer tells the host the order was packed. */
  ship(order: string): string;
  close(): Promise<void>;
}

export interface PackedOrderRigOptions extends Pick<AppOptions, 'pageDir' | 'onHostMessage' | 'headed'> {
  /** Laid over the station's flags at enrolment. */
  featureFlags?: FeatureFlags;
  /**
   * A keyring of the caller's, left running at close: the host's keyring library keeps its first
   * connection, so a second rig in one process must use the first one's keyring.
   */
  keyring?: PrivateKeyring;
}

export { until };

export async function startPackedOrderRig(options: PackedOrderRigOptions = {}): Promise<PackedOrderRig> {
  const savedEnv = { ...process.env };
  let keyring: PrivateKeyring | undefined;
  let cloud: CloudEmulator | undefined;
  let wms: WmsEmulator | undefined;
  let app: App | undefined;
  const close = async () => {
    await app?.close();
    await wms?.close();
    await cloud?.close();
    if (!options.keyring) await keyring?.stop();
    process.env = savedEnv;
  };
  try {
    keyring = options.keyring ?? (await startPrivateKeyring());
    Object.assign(process.env, keyring.env);
    cloud = await startCloudEmulator({ logger: recordingLogger() });
    wms = await startWmsEmulator();
    app = await startApp({
      settings: { cloudApiBase: cloud.url, vendors: wms.vendors, homePage: `${wms.http('127.0.0.1')}/` },
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
      pageDir: options.pageDir,
      onHostMessage: options.onHostMessage,
      headed: options.headed,
    });
    const packiyo = wms.http('app.packiyo.localhost');
    const station = await enrolWithCamera(app.mainPage, cloud, `${packiyo}/welcome`, options.featureFlags);

    // The station view opens its first tab on the WMS.
    const tab = await until(() => app!.pagesOf('tab')[0], 30_000);
    await until(() => tab.url().endsWith('/welcome'));
    await tab.waitForLoadState('load');
    // The host may load the first page once more as the view is reported; wait for it to settle.
    await app.mainPage.waitForTimeout(1000);
    return {
      cloud,
      wms,
      app,
      station,
      tab,
      packing: (order) => `${packiyo}/packing/single_order_shipping/${order}`,
      ship: (order) => `${packiyo}/ship?order=${order}`,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Enrols the station on "wms" with order recording on and the fake camera as its camera. */
export async function enrolWithCamera(mainPage: Page, cloud: CloudEmulator, wmsUrl: string, flags: FeatureFlags = {}) {
  const publicKey = (await mainPage.evaluate(() =>
    window.hostBridge!.channels.invoke('get-public-key'),
  )) as string;
  const cameraId = await mainPage.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return (await navigator.mediaDevices.enumerateDevices()).find((d) => d.kind === 'videoinput')!.deviceId;
  });
  const station = cloud.admin.enrol({
    publicKey,
    companyId: 'acme-pack',
    featureFlags: {
      tarnelUIScreen: 'wms',
      isSetupCompleted: true,
      kestrinRecordings: { enabled: true },
      wms: { url: wmsUrl, wmsType: 'packiyo' },
      ...flags,
    },
  });
  cloud.admin.setDocument(peripheralsDocPath(station.companyId, station.deviceId, 'cameras'), {
    'camera-0': { deviceId: cameraId, label: 'fake camera', connected: true },
  });
  return station;
}
