/**
 * The device identity and the log shipping together, against a real keyring and the cloud
 * emulator: the emulator checks every signature and that the key is the enrolled station's.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { systemClock } from '../../main/app/clock.js';
import { DeviceIdentity } from '../../main/identity/device-identity.js';
import { openSettingsStore } from '../../main/identity/settings-store.js';
import { HostChannels } from '../../main/ipc/host-channels.js';
import { FileLogger } from '../../main/logging/file-logger.js';
import { HostLogging } from '../../main/logging/host-logging.js';
import { KeyringSecureStorage } from '../../main/shell/chromium/secure-storage.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { FakeChannelTransport, recordingLogger } from '../fakes/channel-transport.js';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(5);
  }
}

// The cases build on each other and run in order: the ids set in the first stay in force, and the
// emulator's list of batches keeps growing from case to case.
describe('identity and log shipping against the cloud emulator', () => {
  let keyring: PrivateKeyring;
  let cloud: CloudEmulator;
  let dir: string;
  let transport: FakeChannelTransport;
  let identity: DeviceIdentity;
  let logger: FileLogger;
  let logging: HostLogging;
  let station: { deviceId: string; companyId: string; stationId: string };
  const savedEnv = { ...process.env };
  const signatures: string[] = [];

  beforeAll(async () => {
    keyring = await startPrivateKeyring();
    Object.assign(process.env, keyring.env);
    cloud = await startCloudEmulator({ logger: recordingLogger() });
    dir = mkdtempSync(join(tmpdir(), 'velmora-e2e-identity-'));
    transport = new FakeChannelTransport();
    const channels = new HostChannels(transport, recordingLogger());
    identity = new DeviceIdentity({
      channels,
      store: openSettingsStore(join(dir, 'data')),
      secureStorage: new KeyringSecureStorage({ service: 'velmora-e2e' }),
      print: () => {},
    });
    logger = new FileLogger({ dir: join(dir, 'logs') });
    logging = new HostLogging({ logger, clock: systemClock, cloudApiBase: cloud.url, appVersion: '5.0.0' });
    const keys = identity.keyHandlers;
    logging.startCloudLogger({
      getPublicKey: () => keys.getPublicKey(),
      signContent: async (text) => {
        // Signing is wrapped to keep a copy of each signature before its batch is sent, so the
        // signatures of batches the cloud later refuses are on record for the last case's search.
        const signature = await keys.signContent(text);
        signatures.push(signature);
        return signature;
      },
    });
    // Asked over the channel, as a page would ask, so enrolment gets the key the host publishes;
    // the ids it returns are what the first case hands to the logging.
    const publicKey = (await transport.invoke(CH.getPublicKey)) as string;
    station = cloud.admin.enrol({ publicKey, companyId: 'comp-e2e' });
  });
  afterAll(async () => {
    logging?.cleanup();
    await cloud?.close();
    await keyring?.stop();
    // The saved copy replaces the whole object, so variables the keyring added disappear too;
    // copying the old values back over would leave them.
    process.env = savedEnv;
    rmSync(dir, { recursive: true, force: true });
  });

  const batches = () => cloud.admin.logBatches();

  it('sends nothing before the ids, then a signed batch the emulator accepts, with its metadata', async () => {
    logger.error('before the ids');
    await sleep(50);
    expect(batches()).toHaveLength(0);

    logging.setIdentifiers(station.deviceId, station.companyId, station.stationId);
    logger.error('Printer jammed', new Error('tray 2'));
    await until(() => batches().length === 1);
    expect(batches()[0]).toMatchObject({ deviceId: station.deviceId, companyId: station.companyId });
    // The exact comparison also shows that the entry logged before the ids isn't delivered with
    // this one, and that the Error argument is appended as its name and message, without a stack.
    expect(batches()[0].logs).toEqual([
      {
        level: 'error',
        message: 'Printer jammed Error: tray 2',
        metadata: expect.objectContaining({ deviceId: station.deviceId, companyId: station.companyId, stationId: station.stationId, appVersion: '5.0.0' }),
      },
    ]);
    // Listing the requests, not just the stored batches, rules out a refused attempt before the
    // accepted one.
    const accepted = cloud.admin.requests({ endpoint: 'logsBatch' });
    expect(accepted.map((r) => [r.status, r.signature])).toEqual([[200, 'valid']]);
  });

  it('delivers 60 entries of one burst as 50 and 10', async () => {
    // Batches from earlier cases stay in the list, so the burst is whatever comes after this
    // index: with one batch left by the first case, `slice(1)`.
    const before = batches().length;
    for (let i = 0; i < 60; i++) logger.info(`burst ${i}`);
    await until(() => batches().slice(before).flatMap((b) => b.logs).length === 60);
    // Both batches are in flight together, so they may reach the cloud in either order.
    expect(batches().slice(before).map((b) => b.logs.length).sort((a, b) => b - a)).toEqual([50, 10]);
  });

  it('uploads the whole file and goes on in a new one', async () => {
    logger.info('whole file line');
    // Read before the upload, since `filePath` may name a new file afterwards. Nothing may be
    // logged between this read and the upload, or the two texts would differ.
    const text = readFileSync(logger.filePath, 'utf8');
    await logging.uploader.uploadLogFile();
    expect(cloud.admin.logUploads().at(-1)).toMatchObject({ deviceId: station.deviceId, companyId: station.companyId, logType: 'electron', text });
    expect(readdirSync(join(dir, 'logs')).filter((n) => /^main\.\d+\.log$/.test(n))).toHaveLength(1);
  });

  it('recovers from failing batches, and no log line or cloud entry carries a key or a signature', async () => {
    const fault = cloud.admin.injectFault({ endpoint: 'logsBatch', status: 500, times: 2 });
    logger.warn('during the outage');
    // Seeing both failures first proves that the fault was really met, so the delivery awaited
    // next is a recovery.
    await until(() => cloud.admin.requests({ endpoint: 'logsBatch' }).filter((r) => r.status === 500).length === 2, 5000);
    await until(() => batches().some((b) => b.logs.some((e) => e.message === 'during the outage')), 5000);
    cloud.admin.clearFaults(fault);

    const publicKey = await identity.keyHandlers.getPublicKey();
    // Every signature the log shipping made, the failed batches' included.
    expect(signatures.length).toBeGreaterThan(2);
    const logDir = join(dir, 'logs');
    const fileText = readdirSync(logDir).map((n) => readFileSync(join(logDir, n), 'utf8')).join('\n');
    expect(fileText).toContain('Failed to send logs to cloud: Error: HTTP error! status: 500');
    const cloudText = JSON.stringify(batches()) + JSON.stringify(cloud.admin.logUploads());
    // For PEM text ending in a newline, `split` gives the BEGIN line, the body lines, the END line
    // and an empty string; `slice(1, -2)` keeps the body. The first 40 characters fit inside one
    // 64-character body line, so the search works however the searched text breaks or escapes its
    // lines.
    const keyBody = publicKey.split('\n').slice(1, -2).join('');
    for (const haystack of [fileText, cloudText]) {
      expect(haystack).not.toContain('BEGIN');
      expect(haystack).not.toContain(keyBody.slice(0, 40));
      // A prefix also finds a signature that was cut short.
      for (const signature of signatures) expect(haystack).not.toContain(signature.slice(0, 40));
      expect(haystack).not.toMatch(/"signature"|upload\/session\//);
    }
    // The failure notice stays in the file: were it shipped too, each failed send would add
    // another entry to send.
    expect(JSON.stringify(batches())).not.toContain('Failed to send logs to cloud');
  });
});
