/**
 * npm run bench:signing: what one key request costs the host's event loop with the key pair in a
 * real (private) keyring: "get-public-key" alone, "sign-content" alone, and one cloud-log flush's
 * pair of the two. Every request unseals the pair afresh (nothing is cached between requests),
 * and the loop is blocked for all of it, so these figures bound how often the host can sign.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DeviceIdentity } from '../main/identity/device-identity.js';
import { openSettingsStore } from '../main/identity/settings-store.js';
import { HostChannels } from '../main/ipc/host-channels.js';
import { KeyringSecureStorage } from '../main/shell/chromium/secure-storage.js';
import { FakeChannelTransport, recordingLogger } from '../tests/fakes/channel-transport.js';
import { startPrivateKeyring } from './keyring.mjs';

const ROUNDS = 200;

async function timeIt(label: string, fn: () => Promise<unknown>): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) await fn();
  console.log(`${label.padEnd(34)} ${((performance.now() - start) / ROUNDS).toFixed(2)} ms per request`);
}

const keyring = await startPrivateKeyring();
Object.assign(process.env, keyring.env);
const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-signing-'));
try {
  const identity = new DeviceIdentity({
    channels: new HostChannels(new FakeChannelTransport(), recordingLogger()),
    store: openSettingsStore(dir),
    secureStorage: new KeyringSecureStorage({ service: 'velmora-bench-signing' }),
    print: () => {},
  });
  const made = performance.now();
  await identity.keyHandlers.getPublicKey();
  console.log(`${'making and storing the pair'.padEnd(34)} ${(performance.now() - made).toFixed(1)} ms once`);
  const text = JSON.stringify({ timestamp: Date.now() });
  await timeIt('get-public-key', () => identity.keyHandlers.getPublicKey());
  await timeIt('sign-content', () => identity.keyHandlers.signContent(text));
  await timeIt('one log flush (key + signature)', async () => {
    await identity.keyHandlers.getPublicKey();
    await identity.keyHandlers.signContent(text);
  });
} finally {
  rmSync(dir, { recursive: true, force: true });
  await keyring.stop();
}
