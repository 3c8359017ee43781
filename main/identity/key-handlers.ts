/**
 * The pair of operations host components use to prove the station's identity. Both fail with
 * "No key pair available" when no pair can be had; the private key never leaves the identity code.
 */
export interface KeyHandlers {
  getPublicKey(): Promise<string>;
  signContent(text: string): Promise<string>;
}

export const NO_KEY_PAIR = 'No key pair available';

/** For clients that make only unsigned calls: any signing fails as it does with no key pair. */
export const NO_KEYS: KeyHandlers = {
  getPublicKey: () => Promise.reject(new Error(NO_KEY_PAIR)),
  signContent: () => Promise.reject(new Error(NO_KEY_PAIR)),
};
