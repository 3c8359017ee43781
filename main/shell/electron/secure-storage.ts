/**
 * Secure storage over the desktop shell's safeStorage. On Linux safeStorage falls back to a
 * hard-coded password ("basic_text") when no keyring is usable; that protects nothing, so it
 * counts as unavailable here and the key pair is not made.
 */
import { safeStorage } from 'electron';
import type { SecureStorage } from '../ports/secure-storage.js';

export class ElectronSecureStorage implements SecureStorage {
  isEncryptionAvailable(): boolean {
    if (!safeStorage.isEncryptionAvailable()) return false;
    return process.platform !== 'linux' || safeStorage.getSelectedStorageBackend() !== 'basic_text';
  }

  encryptString(plainText: string): Buffer {
    if (!this.isEncryptionAvailable()) throw new Error('Safe storage encryption is not available.');
    return safeStorage.encryptString(plainText);
  }

  decryptString(encrypted: Buffer): string {
    if (!this.isEncryptionAvailable()) throw new Error('Safe storage encryption is not available.');
    return safeStorage.decryptString(encrypted);
  }
}
