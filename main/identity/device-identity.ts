/**
 * The station's identity: loads the device key pair from `settingsStore` (making and storing it on
 * first use), hands out the public key and signatures over "get-public-key" and "sign-content",
 * and gives host components the same through `KeyHandlers`. The private key never leaves here.
 *
 * Every request runs load-or-create from start to end synchronously (key making included), so two
 * requests arriving together can never make two pairs. Once unsealed, the pair stays in this
 * process's memory for its life, the private half as a key object (never a text that could be
 * logged or written): the enrolment poll and every signed call would otherwise unseal it from
 * the keyring again each time. It is used only while the store still holds the sealed texts it
 * came from, so a cleared or replaced store is read afresh.
 */
import { createPrivateKey, type KeyObject } from 'node:crypto';
import { CH } from '../../common/channels.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { SecureStorage } from '../shell/ports/secure-storage.js';
import { NO_KEY_PAIR, type KeyHandlers } from './key-handlers.js';
import { generateDeviceKeyPair, signText } from './key-pair.js';
import type { SettingsStore } from './settings-store.js';

export const SAFE_STORAGE_UNAVAILABLE = 'Safe storage encryption is not available.';
export const KEY_PAIR_GENERATED = 'RSA key pair generated and saved in secure storage.';
export const KEY_PAIR_UNAVAILABLE = 'Failed to retrieve or generate key pair.';

export interface DeviceIdentityDeps {
  channels: HostChannels;
  store: SettingsStore;
  secureStorage: SecureStorage;
  /** The console (standard output); these texts are not part of the log. */
  print?: (line: string) => void;
}

/** The pair as this process keeps it, with the sealed texts it was unsealed from. */
interface HeldPair {
  publicKey: string;
  privateKey: KeyObject;
  sealedPrivate: string;
  sealedPublic: string;
}

export class DeviceIdentity {
  readonly keyHandlers: KeyHandlers;
  private held: HeldPair | undefined;
  private readonly channels: HostChannels;
  private readonly store: SettingsStore;
  private readonly secureStorage: SecureStorage;
  private readonly print: (line: string) => void;

  constructor({ channels, store, secureStorage, print = (line) => console.log(line) }: DeviceIdentityDeps) {
    this.channels = channels;
    this.store = store;
    this.secureStorage = secureStorage;
    this.print = print;

    channels.handle(CH.getPublicKey, () => this.withPair(KEY_PAIR_UNAVAILABLE, (pair) => pair.publicKey));
    channels.handle(CH.signContent, (_sender, text) =>
      this.withPair(KEY_PAIR_UNAVAILABLE, (pair) => signText(pair.privateKey, text)),
    );
    this.keyHandlers = {
      getPublicKey: async () => this.withPair(NO_KEY_PAIR, (pair) => pair.publicKey),
      signContent: async (text) => this.withPair(NO_KEY_PAIR, (pair) => signText(pair.privateKey, text)),
    };
  }

  cleanup(): void {
    this.channels.remove(CH.getPublicKey);
    this.channels.remove(CH.signContent);
  }

  /** Runs `use` on the pair; fails with `missing` when no pair can be had. */
  private withPair<T>(missing: string, use: (pair: { publicKey: string; privateKey: KeyObject }) => T): T {
    const pair = this.loadOrCreate();
    if (!pair) throw new Error(missing);
    return use(pair);
  }

  /**
   * The stored pair, or a new one stored first; undefined when secure storage is unavailable.
   * A stored value that does not decrypt throws that error and leaves the store as it is.
   */
  loadOrCreate(): { publicKey: string; privateKey: KeyObject } | undefined {
    const sealedPrivate = this.store.get('privateKey');
    const sealedPublic = this.store.get('publicKey');
    const held = this.held;
    if (held && held.sealedPrivate === sealedPrivate && held.sealedPublic === sealedPublic) return held;
    this.held = undefined;
    if (!this.secureStorage.isEncryptionAvailable()) {
      this.print(SAFE_STORAGE_UNAVAILABLE);
      return undefined;
    }
    if (sealedPrivate && sealedPublic) {
      return this.hold(
        this.secureStorage.decryptString(Buffer.from(sealedPublic, 'base64')),
        this.secureStorage.decryptString(Buffer.from(sealedPrivate, 'base64')),
        sealedPrivate,
        sealedPublic,
      );
    }
    const pair = generateDeviceKeyPair();
    // Seal both before writing either, so a failure leaves the store as it was.
    const privateKey = this.secureStorage.encryptString(pair.privateKey).toString('base64');
    const publicKey = this.secureStorage.encryptString(pair.publicKey).toString('base64');
    this.store.set('privateKey', privateKey);
    this.store.set('publicKey', publicKey);
    this.print(KEY_PAIR_GENERATED);
    return this.hold(pair.publicKey, pair.privateKey, privateKey, publicKey);
  }

  private hold(publicKey: string, privatePem: string, sealedPrivate: string, sealedPublic: string): HeldPair {
    this.held = { publicKey, privateKey: createPrivateKey(privatePem), sealedPrivate, sealedPublic };
    return this.held;
  }
}
