/**
 * Secure storage over the OS keyring (the Secret Service on Linux). The keyring holds one random
 * 256-bit master key; values are sealed locally with AES-256-GCM under it, so the keyring stores
 * a single small secret however many values the host keeps.
 *
 * A master key is only ever made while encrypting, which the identity code does only when it is
 * about to write a whole new pair. Decryption never makes one: with the master key missing or
 * replaced, stored values stay undecryptable (and untouched) rather than being silently replaced.
 * The master key is read from the keyring on every call and never kept in this object.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { Entry, findCredentials } from '@napi-rs/keyring';
import { PRODUCT_NAME } from '../../app/runtime.js';
import type { SecureStorage } from '../ports/secure-storage.js';

const FORMAT = Buffer.from('vk1');
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const UNDECRYPTABLE = 'The stored value cannot be decrypted with the master key in this keyring';

export interface KeyringSecureStorageOptions {
  /** The keyring service the master key is filed under. */
  service?: string;
  account?: string;
}

export class KeyringSecureStorage implements SecureStorage {
  private readonly service: string;
  private readonly account: string;
  private entry: Entry | undefined;
  private heldKey: Buffer | undefined;

  constructor({ service = `${PRODUCT_NAME} Safe Storage`, account = 'master-key' }: KeyringSecureStorageOptions = {}) {
    this.service = service;
    this.account = account;
  }

  isEncryptionAvailable(): boolean {
    try {
      this.readMasterKey();
      return true;
    } catch {
      // The keyring library reports an unreachable Secret Service only by throwing here.
      return false;
    }
  }

  encryptString(plainText: string): Buffer {
    const key = this.readMasterKey() ?? this.createMasterKey();
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const body = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
    return Buffer.concat([FORMAT, iv, cipher.getAuthTag(), body]);
  }

  decryptString(encrypted: Buffer): string {
    const key = this.readMasterKey();
    if (!key) throw new Error(UNDECRYPTABLE);
    if (encrypted.length < FORMAT.length + IV_BYTES + TAG_BYTES || !encrypted.subarray(0, FORMAT.length).equals(FORMAT)) {
      throw new Error(UNDECRYPTABLE);
    }
    const iv = encrypted.subarray(FORMAT.length, FORMAT.length + IV_BYTES);
    const tag = encrypted.subarray(FORMAT.length + IV_BYTES, FORMAT.length + IV_BYTES + TAG_BYTES);
    const body = encrypted.subarray(FORMAT.length + IV_BYTES + TAG_BYTES);
    const decipher = createDecipheriv('aes-256-gcm', key, iv);
    decipher.setAuthTag(tag);
    try {
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
    } catch {
      // GCM's own message ("unable to authenticate data") says nothing useful to whoever reads the log.
      throw new Error(UNDECRYPTABLE);
    }
  }

  /**
   * The master key, or undefined when the keyring has none; throws when the keyring is unreachable.
   * One request checks availability and unseals two values in one synchronous run, so the key is
   * held until that run ends (a microtask) and read from the keyring again by the next request.
   */
  private readMasterKey(): Buffer | undefined {
    if (this.heldKey) return this.heldKey;
    const key = this.lookUpMasterKey();
    if (key) {
      this.heldKey = key;
      queueMicrotask(() => {
        this.heldKey?.fill(0);
        this.heldKey = undefined;
      });
    }
    return key;
  }

  private lookUpMasterKey(): Buffer | undefined {
    // A live entry answers in about a millisecond, a fresh look-up takes ten; every request reads
    // the key a few times, so the entry (not the key) is kept while it works.
    let quick: string | null = null;
    try {
      quick = this.liveEntry().getPassword();
    } catch (error) {
      // Handled below: the fresh look-up either finds the key or throws the real reason.
      void error;
    }
    if (quick) return decodeMasterKey(quick);
    // No value means missing, unreachable, or an entry whose bus connection has gone; only a
    // fresh look-up tells these apart (it throws when there is no Secret Service).
    this.entry = undefined;
    const found = findCredentials(this.service).find((c) => c.account === this.account);
    return found ? decodeMasterKey(found.password) : undefined;
  }

  private liveEntry(): Entry {
    this.entry ??= new Entry(this.service, this.account);
    return this.entry;
  }

  private createMasterKey(): Buffer {
    const key = randomBytes(KEY_BYTES);
    this.entry = undefined;
    this.heldKey = undefined;
    this.liveEntry().setPassword(key.toString('base64'));
    // Read it back so that a keyring that accepted the write but cannot return it fails now,
    // before anything is sealed with a key nobody can get again.
    const stored = this.lookUpMasterKey();
    if (!stored || !stored.equals(key)) throw new Error('The keyring did not keep the new master key');
    return stored;
  }
}

function decodeMasterKey(text: string): Buffer {
  const key = Buffer.from(text, 'base64');
  if (key.length !== KEY_BYTES) throw new Error('The keyring holds a master key of the wrong size');
  return key;
}
