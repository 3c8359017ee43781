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

/** A station of its own: a fresh pair, in the shape the signing helpers take (`publicKey`, `sign`). */
export interface StationKey extends KeyHandlers {
  pair: PemKeyPair;
  publicKey: string;
  sign(text: string): Promise<string>;
}

export function makeStationKey(): StationKey {
  const keys = fakeKeyHandlers(generateDeviceKeyPair());
  return { ...keys, publicKey: keys.pair.publicKey, sign: keys.signContent };
}
