/**
 * The device key pair's cryptography: a 2048-bit RSA pair as PEM texts (SPKI public, PKCS#8
 * private) and RSA-PSS signatures with SHA-256, MGF1-SHA-256 and the largest salt the key allows
 * (222 bytes for 2048 bits), which is what the cloud verifies.
 */
import { constants, createPrivateKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

export interface PemKeyPair {
  publicKey: string;
  privateKey: string;
}

/** Synchronous on purpose: making the pair must not let a second request in half-way. */
export function generateDeviceKeyPair(): PemKeyPair {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicExponent: 0x10001,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

/** Base64 signature of the UTF-8 bytes of `text`. Node's PSS uses the digest for MGF1 as well. */
export function signText(privateKey: KeyObject | string, text: string): string {
  return sign('sha256', Buffer.from(text, 'utf8'), {
    key: typeof privateKey === 'string' ? createPrivateKey(privateKey) : privateKey,
    padding: constants.RSA_PKCS1_PSS_PADDING,
    saltLength: constants.RSA_PSS_SALTLEN_MAX_SIGN,
  }).toString('base64');
}
