/**
 * The signed fields of cloud request bodies, in each of the four forms the cloud accepts. The
 * station signs with its device key (host: identity code; page: the "sign-content" channel), so
 * this module takes the signing as a function and never sees a key.
 *
 * The signed text is always the compact JSON text of a small object. `JSON.stringify` keeps the
 * key order in which the object was built, so the order of the literals below is the wire format.
 */

export type SignFn = (text: string) => Promise<string>;

export type SigningParts = {
  publicKey: string;
  sign: SignFn;
  /** The current time in ms; taken once, so the signed and the sent timestamp are the same. */
  now: number;
};

/** common form: {publicKey, signature, signatureData: {timestamp}}. */
export type CommonSignature = {
  publicKey: string;
  signature: string;
  signatureData: { timestamp: number };
};

/** enrolment form: the timestamp at the top level, the signature over {timestamp, publicKey}. */
export type EnrolmentSignature = {
  publicKey: string;
  signature: string;
  timestamp: number;
};

/** status form: the timestamp at the top level, the signature over {timestamp}. */
export type StatusSignature = {
  publicKey: string;
  signature: string;
  timestamp: number;
};

/** event form: the public key travels inside the signed data too. */
export type EventSignature = {
  publicKey: string;
  signature: string;
  signatureData: { timestamp: number; publicKey: string };
};

/** The exact text each form signs, from the fields as they stand in a body. */
export const signedText = {
  common: (timestamp: number) => JSON.stringify({ timestamp }),
  enrolment: (timestamp: number, publicKey: string) => JSON.stringify({ timestamp, publicKey }),
  status: (timestamp: number) => JSON.stringify({ timestamp }),
  event: (timestamp: number, publicKey: string) => JSON.stringify({ timestamp, publicKey }),
};

export async function commonSignature({ publicKey, sign, now }: SigningParts): Promise<CommonSignature> {
  return commonSignatureWithKeyToCome(Promise.resolve(publicKey), sign, now);
}

/**
 * The common form while the key is still being fetched: its signature covers only the
 * timestamp, so a page that asks its host for the key and for the signature asks for both at
 * once, one round trip instead of two before a pack record can leave.
 */
export async function commonSignatureWithKeyToCome(
  publicKey: Promise<string>,
  sign: SignFn,
  now: number,
): Promise<CommonSignature> {
  const [key, signature] = await Promise.all([publicKey, sign(signedText.common(now))]);
  return { publicKey: key, signature, signatureData: { timestamp: now } };
}

export async function enrolmentSignature({
  publicKey,
  sign,
  now,
}: SigningParts): Promise<EnrolmentSignature> {
  return { publicKey, signature: await sign(signedText.enrolment(now, publicKey)), timestamp: now };
}

export async function statusSignature({ publicKey, sign, now }: SigningParts): Promise<StatusSignature> {
  return { publicKey, signature: await sign(signedText.status(now)), timestamp: now };
}

export async function eventSignature({ publicKey, sign, now }: SigningParts): Promise<EventSignature> {
  const signatureData = { timestamp: now, publicKey };
  return { publicKey, signature: await sign(JSON.stringify(signatureData)), signatureData };
}

/** The request's own fields followed by the fields of the common form, as the host's bodies stand. */
export async function signCommon<T extends object>(
  parts: SigningParts,
  fields: T,
): Promise<T & CommonSignature> {
  return { ...fields, ...(await commonSignature(parts)) };
}
