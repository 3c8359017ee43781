/**
 * A station's device key for tests: a fresh RSA pair and a signer that signs exactly as the
 * host's identity code does (RSA-PSS, SHA-256, MGF1-SHA-256, largest salt, Base64).
 */
import { constants, generateKeyPairSync, sign } from 'node:crypto';
import type { KeyHandlers } from '../../main/identity/key-handlers.js';

export interface StationKey extends KeyHandlers {
  publicKey: string;
  sign(text: string): Promise<string>;
}

export function makeStationKey(): StationKey {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  const signText = async (text: string) =>
    sign('sha256', Buffer.from(text, 'utf8'), {
      key: privateKey,
      padding: constants.RSA_PKCS1_PSS_PADDING,
      saltLength: constants.RSA_PSS_SALTLEN_MAX_SIGN,
    }).toString('base64');
  return {
    publicKey,
    sign: signText,
    getPublicKey: async () => publicKey,
    signContent: signText,
  };
}
