/**
 * `settingsStore`: the host's default persistent key-value store, a JSON file in the app's data
 * directory. It holds the device key pair, each half sealed by the OS secure storage and kept as
 * Base64; nothing else is stored here.
 */
import Conf from 'conf';

export interface SettingsShape {
  /** Base64 of the sealed PKCS#8 PEM text. */
  privateKey?: string;
  /** Base64 of the sealed SPKI PEM text. */
  publicKey?: string;
}

export type SettingsKey = keyof SettingsShape;

/** The operations host code uses; conf provides them, tests may pass a plain map. */
export interface SettingsStore {
  get<K extends SettingsKey>(key: K): SettingsShape[K];
  set<K extends SettingsKey>(key: K, value: NonNullable<SettingsShape[K]>): void;
  delete(key: SettingsKey): void;
  clear(): void;
  readonly path: string;
}

export const SETTINGS_FILE_NAME = 'config';

/** Opens (creating when needed) the settings store in `dataDir`; reads and writes are synchronous. */
export function openSettingsStore(dataDir: string): SettingsStore {
  return new Conf<SettingsShape>({ cwd: dataDir, configName: SETTINGS_FILE_NAME });
}
