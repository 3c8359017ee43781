// Its own file: the keyring library keeps one bus connection per process, so a process that has
// reached a keyring once cannot be shown a machine without one.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { HostChannels } from '../ipc/host-channels.js';
import { KeyringSecureStorage } from '../shell/chromium/secure-storage.js';
import { DeviceIdentity, SAFE_STORAGE_UNAVAILABLE } from './device-identity.js';
import { openSettingsStore } from './settings-store.js';

it('without a keyring prints the console line, fails with the exact errors and writes nothing', async () => {
  const bus = process.env.DBUS_SESSION_BUS_ADDRESS;
  process.env.DBUS_SESSION_BUS_ADDRESS = 'unix:path=/nonexistent/velmora-bus';
  const dir = mkdtempSync(join(tmpdir(), 'velmora-nokeyring-'));
  const transport = new FakeChannelTransport();
  const store = openSettingsStore(dir);
  const printed: string[] = [];
  const identity = new DeviceIdentity({
    channels: new HostChannels(transport, recordingLogger()),
    store,
    secureStorage: new KeyringSecureStorage({ service: 'velmora-nokeyring-test' }),
    print: (line) => printed.push(line),
  });
  try {
    await expect(transport.invoke(CH.getPublicKey)).rejects.toThrow('Failed to retrieve or generate key pair.');
    await expect(transport.invoke(CH.signContent, 'x')).rejects.toThrow('Failed to retrieve or generate key pair.');
    await expect(identity.keyHandlers.getPublicKey()).rejects.toThrow('No key pair available');
    await expect(identity.keyHandlers.signContent('x')).rejects.toThrow('No key pair available');
    expect(printed).toEqual(Array(4).fill(SAFE_STORAGE_UNAVAILABLE));
    expect(existsSync(store.path)).toBe(false);
  } finally {
    process.env.DBUS_SESSION_BUS_ADDRESS = bus;
    rmSync(dir, { recursive: true, force: true });
  }
});
