/**
 * The station's identity and its cloud logging through the whole host: the window's page asks
 * over the bridge, the key lives in a private keyring, and the cloud emulator checks what arrives.
 */
import { constants, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App } from './harness.js';

let keyring: PrivateKeyring;
let cloud: CloudEmulator;
let app: App;
/**
 * A copy, because process.env itself is changed in place below; afterAll puts this copy back.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  keyring = await startPrivateKeyring();
  // Has to come before startApp, so that the host starts with the private keyring's variables
  // already in the environment.
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  app = await startApp({ settings: { cloudApiBase: cloud.url } });
  // The page has settled once it has drawn its first screen.
  await app.mainPage.waitForSelector('#root > *');
});
// Closes in the reverse order of starting. The optional calls cover a beforeAll that failed part
// way and left some of these unset.
afterAll(async () => {
  await app?.close();
  await cloud?.close();
  await keyring?.stop();
  process.env = savedEnv;
});

/**
 * The callback runs in the page and can't see this scope, so channel and arguments travel as the
 * single serialisable value evaluate accepts.
 */
const invoke = (channel: string, ...args: unknown[]) =>
  app.mainPage.evaluate(([c, a]) => window.hostBridge!.channels.invoke(c as string, ...(a as unknown[])), [channel, args] as const);
const send = (channel: string, ...args: unknown[]) =>
  app.mainPage.evaluate(([c, a]) => window.hostBridge!.channels.send(c as string, ...(a as unknown[])), [channel, args] as const);

/**
 * Checks at once, then about every 10 ms. The condition is tested before the deadline, so one that
 * turns true during the last sleep still passes.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

it('gives the page one stable public key and signatures that verify, keeping no PEM in the store file', async () => {
  // Asked for at the same time, so two calls racing to make the first key would show up as
  // different answers.
  const [first, second] = await Promise.all([invoke('get-public-key'), invoke('get-public-key')]);
  expect(first).toMatch(/^-----BEGIN PUBLIC KEY-----/);
  expect(second).toBe(first);
  const text = JSON.stringify({ timestamp: Date.now() });
  const signature = (await invoke('sign-content', text)) as string;
  // The salt length must match the signer's exactly or verify returns false. 222 bytes is the most
  // a 2048-bit key leaves with SHA-256: 256 - 32 - 2.
  const ok = verify('sha256', Buffer.from(text), { key: first as string, padding: constants.RSA_PKCS1_PSS_PADDING, saltLength: 222 }, Buffer.from(signature, 'base64'));
  expect(ok).toBe(true);
  expect(readFileSync(join(app.dataDir, 'config.json'), 'utf8')).not.toContain('BEGIN');
});

it('ships the page\'s entries once the ids arrive, keeps plain log in the file, and makes a new key after the stores are cleared', async () => {
  const publicKey = (await invoke('get-public-key')) as string;
  await send('log', { level: 'error', message: 'before the ids' });
  // Enrolling with the page's own key lets the emulator check the signatures on what the station
  // sends.
  const station = cloud.admin.enrol({ publicKey, companyId: 'comp-app' });
  await send('device-id', station.deviceId);
  await send('company-id', station.companyId);
  await send('log', { level: 'error', message: 'scanner lost' });
  await send('log', { level: 'log', message: 'plain only' });
  const messages = () => cloud.admin.logBatches().flatMap((b) => b.logs.map((e) => e.message));
  // Waiting for this later entry gives the check for the earlier one its meaning: by now a batch
  // has arrived without it.
  await until(() => messages().includes('scanner lost'));
  expect(messages()).not.toContain('before the ids');
  expect(messages()).not.toContain('plain only');
  expect(app.logText()).toContain('plain only');
  // every() also holds for an empty list, but the wait above has already shown that a batch
  // arrived.
  expect(cloud.admin.requests({ endpoint: 'logsBatch' }).every((r) => r.status === 200 && r.signature === 'valid')).toBe(true);

  // Comes last because the new key no longer matches the one enrolled above.
  expect(await invoke('clear-host-stores')).toBe(true);
  expect(await invoke('get-public-key')).not.toBe(publicKey);
});
