import { findCredentials } from '@napi-rs/keyring';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPrivateKeyring, type PrivateKeyring } from '../../../scripts/keyring.mjs';
import { KeyringSecureStorage } from './secure-storage.js';

let keyring: PrivateKeyring;
const savedBus = process.env.DBUS_SESSION_BUS_ADDRESS;
beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
});
afterAll(async () => {
  process.env.DBUS_SESSION_BUS_ADDRESS = savedBus;
  await keyring?.stop();
});

it('seals with one master key kept in the keyring, and refuses bytes it did not make', () => {
  const storage = new KeyringSecureStorage({ service: 'velmora-storage-test' });
  expect(storage.isEncryptionAvailable()).toBe(true);
  expect(() => storage.decryptString(Buffer.from('anything'))).toThrow(/decrypt/);
  expect(findCredentials('velmora-storage-test')).toHaveLength(0);

  const secret = '-----BEGIN PRIVATE KEY-----\nMIIE';
  const a = storage.encryptString(secret);
  const b = storage.encryptString(secret);
  expect(findCredentials('velmora-storage-test')).toHaveLength(1);
  expect(a.equals(b)).toBe(false);
  expect(a.toString('latin1')).not.toContain('PRIVATE');
  expect(storage.decryptString(a)).toBe(secret);

  const tampered = Buffer.from(a);
  tampered[tampered.length - 1] ^= 1;
  expect(() => storage.decryptString(tampered)).toThrow(/decrypt/);
  expect(() => new KeyringSecureStorage({ service: 'velmora-other-service' }).decryptString(a)).toThrow(/decrypt/);
});
