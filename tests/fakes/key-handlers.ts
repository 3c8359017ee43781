/**
 * `KeyHandlers` over a key pair made in memory, for tests of components that sign their cloud
 * requests; the pair is made once per test process, since making one takes a while.
 */
import type { KeyHandlers } from '../../main/identity/key-handlers.js';
import { generateDeviceKeyPair, signText, type PemKeyPair } from '../../main/identity/key-pair.js';

let shared: PemKeyPair | undefined;

export function testKeyPair(): PemKeyPair {
  shared ??= generateDeviceKeyPair();
  return shared;
}

export function fakeKeyHandlers(pair: PemKeyPair = testKeyPair()): KeyHandlers & { pair: PemKeyPair } {
  return {
    pair,
    getPublicKey: async () => pair.publicKey,
    signContent: async (text) => signText(pair.privateKey, text),
  };
}
