/**
 * The identity as start-up assembles it: `openSettingsStore` with the other stores at host load,
 * then `createIdentity` where "get-public-key" and "sign-content" are registered (just before
 * "log"); its `keyHandlers` go to the cloud logger and the recording manager.
 */
import type { HostChannels } from '../ipc/host-channels.js';
import type { SecureStorage } from '../shell/ports/secure-storage.js';
import { DeviceIdentity } from './device-identity.js';
import type { SettingsStore } from './settings-store.js';

export { openSettingsStore, type SettingsStore } from './settings-store.js';
export { DeviceIdentity } from './device-identity.js';
export type { KeyHandlers } from './key-handlers.js';

export function createIdentity(deps: {
  channels: HostChannels;
  settingsStore: SettingsStore;
  secureStorage: SecureStorage;
}): DeviceIdentity {
  return new DeviceIdentity({ channels: deps.channels, store: deps.settingsStore, secureStorage: deps.secureStorage });
}
