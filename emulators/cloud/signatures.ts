/**
 * Verification of the station's signatures: RSA-PSS with SHA-256, MGF1 with SHA-256. The station
 * signs with the largest salt its key allows (222 bytes for a 2048-bit key), and that is the one
 * salt length accepted here: a verifier that read the length from the signature would also pass a
 * station that signed with a shorter salt, and no test against the emulator would notice.
 */
import { constants, createPublicKey, verify, type KeyObject } from 'node:crypto';
import { signedText, type SigningForm } from './signing-forms.js';

export type SignatureVerdict = 'valid' | 'invalid' | 'unsigned';

export interface VerifyResult {
  verdict: SignatureVerdict;
  /** Why a signature was not accepted. */
  reason?: string;
  /** The public key as sent, when the signature verified. */
  publicKey?: string;
}

/** The largest PSS salt for the key with SHA-256: the encoded message less the hash and two bytes. */
function maxSaltLength(key: KeyObject): number {
  const bits = key.asymmetricKeyDetails?.modulusLength ?? 2048;
  return Math.ceil((bits - 1) / 8) - 32 - 2;
}

function publicKeyOf(pem: string): KeyObject | string {
  try {
    const key = createPublicKey(pem);
    if (key.asymmetricKeyType !== 'rsa') return 'public key is not an RSA key';
    return key;
  } catch {
    return 'public key cannot be read';
  }
}

export function verifyText(publicKeyPem: string, text: string, signatureBase64: string): VerifyResult {
  const key = publicKeyOf(publicKeyPem);
  if (typeof key === 'string') return { verdict: 'invalid', reason: key };
  const signature = Buffer.from(signatureBase64, 'base64');
  if (signature.length === 0) return { verdict: 'invalid', reason: 'signature is not Base64' };
  const ok = verify(
    'sha256',
    Buffer.from(text, 'utf8'),
    { key, padding: constants.RSA_PKCS1_PSS_PADDING, saltLength: maxSaltLength(key) },
    signature,
  );
  return ok
    ? { verdict: 'valid', publicKey: publicKeyPem }
    : { verdict: 'invalid', reason: 'signature does not verify' };
}

type Body = Record<string, unknown>;

/**
 * Checks a body's signature in the given form. The signed text is rebuilt from the fields as
 * they arrived, so a timestamp that differs from the one signed fails.
 */
export function verifyBody(form: SigningForm, body: Body): VerifyResult {
  if (form === 'none') return { verdict: 'unsigned' };
  const { publicKey, signature } = body;
  if (typeof publicKey !== 'string' || typeof signature !== 'string') {
    return { verdict: 'invalid', reason: 'publicKey and signature are required' };
  }
  const text = signedText(form, body);
  if (typeof text !== 'string') return { verdict: 'invalid', reason: text.reason };
  return verifyText(publicKey, text, signature);
}
