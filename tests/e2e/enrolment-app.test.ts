/**
 * A fresh station in the real window: it shows its PIN and QR code, the cloud ties it, it goes
 * to set-up and then to its main view; deregistered, it forgets everything and enrols anew.
 */
import { decode as decodeJpeg } from 'jpeg-js';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrationDocPath } from '../../common/cloud/docdb-paths.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App } from './harness.js';

let keyring: PrivateKeyring;
let cloud: CloudEmulator;
const savedEnv = { ...process.env };

// The keyring and the emulator serve all the tests below, while each group starts its own app. The
// emulator's request records therefore add up over the file, and the order of the tests matters.
beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
});
afterAll(async () => {
  await cloud?.close();
  await keyring?.stop();
  process.env = savedEnv;
});

// The first PIN needs a new key pair and a signed request: generous under a loaded machine.
const pinOf = (app: App) => app.mainPage.getByTestId('pin').textContent({ timeout: 30_000 });

/** Reads the QR code off the window's pixels, as a phone would. */
async function scanQr(app: App): Promise<string | undefined> {
  // Full JPEG quality keeps the edges of the code's squares sharp enough to read.
  const shot = await app.mainPage
    .locator('canvas[aria-label="QR code"]')
    .screenshot({ type: 'jpeg', quality: 100 });
  const { data, width, height } = decodeJpeg(shot, { useTArray: true });
  // The decoded bytes may be a view into a larger buffer, so offset and length are passed on. When
  // no code is found the result is undefined, and the caller's poll tries again.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data;
}

/**
 * The page keeps its route in the hash: an address ending in "#/setup" gives "#/setup".
 */
const hashOf = (app: App) => new URL(app.mainPage.url()).hash;

/** Adds an item dimensioned today to the page's local database, or counts the items there. */
function detectedItems(what: string): Promise<number> {
  // This function is sent to the page and runs there, so it must not use anything from this
  // module. Any word other than "add" only counts.
  return new Promise((resolve, reject) => {
    // No version is named, so the database opens at the version the page gave it. The page must
    // already have created the store, or the transaction below throws.
    const open = indexedDB.open('Velmora-Kestrin-V5');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('detectedItems', 'readwrite').objectStore('detectedItems');
      if (what === 'add') store.add({ timestamp: new Date(), data: { barcode: 'X-1' } });
      // Requests of one transaction run in the order they were made, so the count includes an item
      // just added.
      const count = store.count();
      count.onsuccess = () => {
        // A connection left open would block a later deletion or upgrade of the database.
        db.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });
}

describe('a fresh station', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp({ settings: { cloudApiBase: cloud.url } });
  });
  afterAll(() => app?.close());

  it('shows a PIN and its QR code, is tied by the cloud, goes to set-up and then to its main view', async () => {
    const pin = await pinOf(app);
    expect(pin).toMatch(/^\d+$/);
    expect(hashOf(app)).toBe('#/register');
    // The code carries the PIN as JSON: PIN 123456 reads as {"pin":"123456"}. Polling covers the
    // time until the code is drawn.
    await expect.poll(() => scanQr(app)).toBe(JSON.stringify({ pin }));
    expect(await app.mainPage.title()).toBe('Velmora Kestrin');
    // Asks for the page a second time, only to read the headers it is served with.
    const served = await app.mainPage.request.get(app.mainPage.url());
    expect(served.headers()['content-security-policy']).toBe(
      "script-src 'self' 'unsafe-inline'; worker-src 'self' blob:",
    );

    // The poll asked unsigned, then signed; the signature verified before the key was refused.
    const asked = cloud.admin.requests({ endpoint: 'firebaseConfig' });
    // The first two records of the emulator belong to this app only because no earlier test has
    // asked for a configuration. A test placed before this one would shift them.
    expect(asked[0]).toMatchObject({ signature: 'unsigned', status: 404 });
    expect(asked[1]).toMatchObject({ signature: 'valid', status: 403 });

    // The flags leave out isSetupCompleted, which is why the station goes to set-up and not to its
    // main view.
    const station = cloud.admin.enrol({ pin: pin!, featureFlags: { tarnelUIScreen: 'default' } });
    await expect.poll(() => hashOf(app), { timeout: 15_000 }).toBe('#/setup');
    const stored = await app.mainPage.evaluate(() => localStorage.getItem('velmora-kestrin-deviceId'));
    expect(stored).toBe(station.deviceId);
    // The page handed its three ids to the host itself: the host's log entries name the station.
    await app.mainPage.evaluate(() =>
      window.hostBridge!.channels.send('log', { level: 'error', message: 'after enrolment' }),
    );
    // Entries reach the cloud in batches some time later. Until the entry is there the value is
    // undefined, which does not match, and the poll goes on.
    await expect
      .poll(
        () =>
          cloud.admin
            .logBatches()
            .flatMap((b) => b.logs)
            .find((e) => e.message.includes('after enrolment'))?.metadata,
        { timeout: 15_000 },
      )
      .toMatchObject({ deviceId: station.deviceId, companyId: station.companyId, stationId: station.stationId });

    cloud.admin.setFeatureFlags(station.deviceId, { isSetupCompleted: true });
    // With set-up completed the station's main page is the main view.
    await app.mainPage.evaluate(() => (location.hash = '#/'));
    await expect.poll(() => hashOf(app), { timeout: 15_000 }).toBe('#/');
    // The hash can read "#/" as soon as it is set, so the heading on the loaded splash is the
    // proof that the main view came up.
    await app.mainPage
      .locator('.shell-splash--loaded')
      .getByRole('heading', { name: 'Velmora Kestrin' })
      .waitFor();

    // The shell's heartbeat: a signed status report with a picture of the window. A tick that
    // came before the page knew its configuration is ignored; the packer's activity asks again.
    await expect
      .poll(
        async () => {
          // Shift counts as activity without typing anything. The poll's interval limits it to
          // about one press a second.
          await app.mainPage.evaluate(() =>
            window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Shift' })),
          );
          return cloud.admin.statusReports().length;
        },
        { timeout: 20_000, interval: 1000 },
      )
      .toBeGreaterThan(0);
    const report = cloud.admin.statusReports().at(-1)!;
    expect(report).toMatchObject({
      deviceId: station.deviceId,
      electronAppVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
    expect(cloud.admin.requests({ endpoint: 'statusUpdate' }).at(-1)).toMatchObject({
      status: 200,
      signature: 'valid',
    });
    // Decoding proves the report holds a real JPEG. Its size equals the page's inner size only
    // while one picture pixel stands for one CSS pixel.
    const picture = decodeJpeg(report.screenshot);
    const size = await app.mainPage.evaluate(() => [window.innerWidth, window.innerHeight]);
    expect([picture.width, picture.height]).toEqual(size);
  });

  // Goes on with the app that the test before enrolled: the device id is read from its
  // localStorage and would be null if this test ran alone.
  it('a document without isRegistered shows the enrolment screen and wipes nothing; false wipes and enrols anew', async () => {
    const deviceId = (await app.mainPage.evaluate(() => localStorage.getItem('velmora-kestrin-deviceId')))!;
    const companyId = cloud.admin.configOf(deviceId).firebase.REACT_APP_FIREBASE_COMPANY_ID;
    const path = registrationDocPath(companyId, deviceId);
    const keyBefore = await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-public-key'));

    // Replaces the whole document, so isRegistered is absent and not false. The page must go to
    // the enrolment screen yet keep its device id.
    cloud.admin.setDocument(path, { featureFlags: { tarnelUIScreen: 'default', isSetupCompleted: true } });
    await expect.poll(() => hashOf(app), { timeout: 10_000 }).toBe('#/register');
    expect(await app.mainPage.evaluate(() => localStorage.getItem('velmora-kestrin-deviceId'))).toBe(
      deviceId,
    );

    const firstPin = await pinOf(app);
    // Puts something into the database for the wipe to remove. A count of 1 also shows that the
    // store was empty before.
    expect(await app.mainPage.evaluate(detectedItems, 'add')).toBe(1);
    // The wait is set up before the station is deregistered, because the reload could otherwise be
    // over before anyone listens for it.
    const reloaded = app.mainPage.waitForEvent('load', { timeout: 15_000 });
    cloud.admin.deregister(deviceId);
    // Evaluating earlier could read the old page, or fail when the reload tears it down in the
    // middle of the call.
    await reloaded;
    // Only what the new page load writes itself is there (the window mode's two keys).
    expect(await app.mainPage.evaluate(() => Object.keys(localStorage).sort())).toEqual([
      'isAlwaysOnTop',
      'isPiP',
    ]);
    expect(await app.mainPage.evaluate(detectedItems, 'count')).toBe(0);
    const newPin = await pinOf(app);
    expect(newPin).not.toBe(firstPin);
    // The key comes from the host, so a changed key shows that the wipe reached beyond the page's
    // own storage.
    const keyAfter = await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-public-key'));
    expect(keyAfter).not.toBe(keyBefore);
  });
});

describe('a station registered the old way', () => {
  let app: App;
  let deviceId: string | undefined;
  beforeAll(async () => {
    app = await startApp({
      settings: { cloudApiBase: cloud.url },
      argv: ['velmora-kestrin', '--local-instance=true'],
    });
  });
  // The app closes first, since a running page answers deregistration by wiping itself and
  // enrolling anew. The id is undefined when the test failed before registering.
  afterAll(async () => {
    await app?.close();
    // This machine's MAC address must not enrol the stations of later tests.
    if (deviceId) cloud.admin.deregister(deviceId);
  });

  it('enrols by its MAC address, upgrades to its key, and lays later flags over the ones it has', async () => {
    const macs = (await app.mainPage.evaluate(() =>
      window.hostBridge!.channels.invoke('get-all-mac-addresses'),
    )) as string[];
    expect(macs.length).toBeGreaterThan(0);
    // The address is registered in upper case, so a host that reports it in lower case is found
    // only if the comparison ignores case.
    const station = cloud.admin.registerLegacy({
      macAddress: macs[0]!.toUpperCase(),
      featureFlags: { tarnelUIScreen: 'default', isSetupCompleted: true },
    });
    deviceId = station.deviceId;
    await expect.poll(() => hashOf(app), { timeout: 15_000 }).toBe('#/');
    // The count covers every app started in this file; the stations before this one enrolled with
    // a PIN and made no upgrade request.
    await expect
      .poll(() => cloud.admin.requests({ endpoint: 'registrationUpgrade' }).length, { timeout: 10_000 })
      .toBe(1);
    expect(cloud.admin.requests({ endpoint: 'registrationUpgrade' })[0]).toMatchObject({
      status: 200,
      signature: 'valid',
    });
    const companyId = cloud.admin.configOf(station.deviceId).firebase.REACT_APP_FIREBASE_COMPANY_ID;
    const path = registrationDocPath(companyId, station.deviceId);
    await expect.poll(() => cloud.admin.getDocument(path).data?.securityUpgraded).toBe(true);
    for (const line of [
      'Authenticated using legacy MAC address method',
      'Detected legacy device registration, upgrading security...',
      'Successfully upgraded device security',
    ]) {
      // The lines may be written after the cloud has answered, so each one is polled for.
      await expect.poll(() => app.logText()).toContain(line);
    }

    // A document naming one flag keeps every other flag the station had.
    cloud.admin.setDocument(path, {
      isRegistered: true,
      securityUpgraded: true,
      featureFlags: { enableTaktTime: true },
    });
    // Read from the host's state, not the page's. The document now names only enableTaktTime, so
    // the two older flags can come only from what the station already held: two kept and one added
    // make three.
    await expect
      .poll(() => app.host.running!.runtime.state.flags)
      .toMatchObject({ tarnelUIScreen: 'default', isSetupCompleted: true, enableTaktTime: true });
  });
});

describe('a station without a network', () => {
  it('shows "No Internet Connection" before any view, registered or not', async () => {
    // Nothing is expected to listen on this loopback port, so every call to the cloud fails at
    // once, as it would without a network.
    const app = await startApp({ settings: { cloudApiBase: 'http://127.0.0.1:9' } });
    try {
      await app.mainPage
        .getByRole('heading', { name: 'No Internet Connection' })
        .waitFor({ timeout: 15_000 });
    } finally {
      await app.close();
    }
  });
});

describe('a station that wants the compact window', () => {
  it('is shown at 360 x 200 and on top once its flags ask for it, and back at its size when they stop', async () => {
    // This app belongs to the one test, so the finally block closes it even when an expectation
    // fails.
    const app = await startApp({ settings: { cloudApiBase: cloud.url } });
    try {
      const pin = await pinOf(app);
      // Set-up is marked complete along with isPiP, so the station can go straight to its main
      // view, where the compact window is expected.
      const station = cloud.admin.enrol({
        pin: pin!,
        featureFlags: { tarnelUIScreen: 'default', isSetupCompleted: true, isPiP: true },
      });
      await app.mainPage.evaluate(() => (location.hash = '#/'));
      // The host's window object is read here in the test's process. Its alwaysOnTop holds the
      // name of a level while the window is on top, and false otherwise.
      const window = app.host.shell.internals.mainWindow()!;
      await expect
        .poll(() => window.getBounds(), { timeout: 15_000 })
        .toMatchObject({ width: 360, height: 200 });
      expect(window.alwaysOnTop).toBe('screen-saver');
      await app.mainPage.getByRole('region', { name: 'Compact station view' }).waitFor();
      expect(await app.mainPage.evaluate(() => document.body.classList.contains('isPipMode'))).toBe(true);

      // The same window object is checked again, so the station must resize the window it has and
      // not open another.
      cloud.admin.setFeatureFlags(station.deviceId, { isPiP: false });
      await expect
        .poll(() => window.getBounds(), { timeout: 10_000 })
        .toMatchObject({ width: 1180, height: 780 });
      expect(window.alwaysOnTop).toBe(false);
    } finally {
      await app.close();
    }
  });
});
