/**
 * `KeyHandlers` over a key pair made in memory, for tests of components that sign their cloud
 * requests; the pair is made once per test process, since making one takes a while.
 */
import { endpointUrl } from '../../common/cloud/endpoints.js';
import { commonSignature } from '../../common/cloud/signed-request.js';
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

/** The PIN a cloud (the emulator at `base`) hands the station of `key`, as its enrolment screen asks. */
export async function pinFromCloud(base: string, key: StationKey): Promise<string> {
  const res = await fetch(endpointUrl(base, 'pinGenerate'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(
      await commonSignature({ publicKey: key.publicKey, sign: key.sign, now: Date.now() }),
    ),
  });
  return ((await res.json()) as { pin: string }).pin;
}
