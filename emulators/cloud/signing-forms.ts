/** Which text each signing form covers, read back from a received body. */
import type { SigningForm } from '../../common/cloud/endpoints.js';
import { signedText as station } from '../../common/cloud/signed-request.js';

export type { SigningForm };

type Body = Record<string, unknown>;

/**
 * Gives the text to verify, or an object whose reason verifyBody returns with an invalid verdict.
 * The cast of publicKey relies on verifyBody having checked that it is a string before the call.
 */
export function signedText(form: Exclude<SigningForm, 'none'>, body: Body): string | { reason: string } {
  const publicKey = body.publicKey as string;
  switch (form) {
    case 'common': {
      const data = body.signatureData as Body | undefined;
      if (!data || typeof data.timestamp !== 'number')
        return { reason: 'signatureData.timestamp is required' };
      return station.common(data.timestamp);
    }
    case 'event': {
      const data = body.signatureData as Body | undefined;
      if (!data || typeof data.timestamp !== 'number')
        return { reason: 'signatureData.timestamp is required' };
      // The event text is built with a public key, so the copy inside signatureData must equal the
      // outer one that the signature is verified with.
      if (data.publicKey !== publicKey) return { reason: 'signatureData.publicKey differs from publicKey' };
      return station.event(data.timestamp, publicKey);
    }
    // These two forms carry the timestamp at the top of the body, not inside signatureData.
    case 'enrolment':
    case 'status':
      if (typeof body.timestamp !== 'number') return { reason: 'timestamp is required' };
      return form === 'enrolment'
        ? station.enrolment(body.timestamp, publicKey)
        : station.status(body.timestamp);
  }
}
