/**
 * The operating system's secure storage, as the device identity uses it: strings encrypted into
 * opaque bytes that only this user on this machine can decrypt. Every call is synchronous so that
 * loading or making the key pair never yields to another request half-way.
 */
export interface SecureStorage {
  /** Whether strings can be encrypted and decrypted right now. */
  isEncryptionAvailable(): boolean;
  /** Throws when encryption is unavailable. */
  encryptString(plainText: string): Buffer;
  /** Throws when the bytes were not made by this storage (another machine, user or key). */
  decryptString(encrypted: Buffer): string;
}
