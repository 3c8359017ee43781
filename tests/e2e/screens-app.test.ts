/**
 * Every value of the screen flag mounts its screen in the real window, with the station talking
 * to a vision-computer emulator of its own; the pick demonstration draws what the vision computer
 * publishes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from '../../emulators/vision/emulator.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App } from './harness.js';

let keyring: PrivateKeyring;
let cloud: CloudEmulator;
let vision: VisionEmulator;
let app: App;
let deviceId: string;
/**
 * A copy, not a reference, so the keyring variables merged into process.env later do not end up in
 * it.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  keyring = await startPrivateKeyring();
  // Has to come before startApp, so that the host starts with the private keyring's variables
  // already in its environment.
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  vision = await startVisionEmulatorOnSpareAddress();
  app = await startApp({ settings: { cloudApiBase: cloud.url } });
  // Enrolment needs the station's own public key, which only the running host can give, so the app
  // starts before the device exists in the cloud emulator. The remoteIP below then points the
  // station at this run's vision emulator.
  const publicKey = (await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-public-key'))) as string;
  deviceId = cloud.admin.enrol({
    publicKey,
    remoteIP: vision.host,
    featureFlags: {
      tarnelUIScreen: 'default',
      isSetupCompleted: true,
      enableComms: true,
      commsConfig: { rosWebSocket: true },
    },
  }).deviceId;
  await app.mainPage.locator('.shell-splash--loaded').waitFor({ timeout: 30_000 });
}, 120_000);
afterAll(async () => {
  await app?.close();
  await vision?.close();
  await cloud?.close();
  await keyring?.stop();
  // Replaces the whole environment, which also drops variables that were not there before.
  process.env = savedEnv;
});

describe('each screen flag', () => {
  // The rows run in order on one device, each leaving the screen of the row before, and the last
  // goes back to 'default'. Flag and data-mode can differ, as 'demo-zd-fts' and 'demo-zdr-fts' do,
  // so both are spelled out.
  it.each([
    ['liveVideo', '.vision-snapshots'],
    ['scan', '.vision-scan'],
    ['verification', '.vision-verification'],
    ['multibarcode', '.vision-multibarcode'],
    ['demo-parcel', '.vision-boxdemo'],
    ['demo-zd-fts', '[data-mode="demo-zdr-fts"]'],
    ['demo-zd-pick-1', '[data-mode="demo-zdr-pick-1"]'],
    ['demo-zd-pick-2', '[data-mode="demo-zdr-pick-2"]'],
    ['default', '.shell-splash--loaded'],
  ])('%s mounts its screen', async (screen, selector) => {
    // Changed in the cloud while the app runs, with no reload, so the station has to pick it up by
    // itself.
    cloud.admin.setFeatureFlags(deviceId, { tarnelUIScreen: screen });
    await app.mainPage.locator(selector).first().waitFor({ timeout: 20_000 });
  });

  it('the vision computer sees the station subscribe to its topics', async () => {
    await expect.poll(() => vision.subscriptions(), { timeout: 15_000 }).toContain('/visual_cortex/pack/status');
  });
});
