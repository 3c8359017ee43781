/**
 * What a registration snapshot sets in motion besides the context's state: the security upgrade
 * of a station registered the old way, and the wipe of a station the cloud has deregistered.
 */
import type { CloudResult } from '../../platform/cloud-api';
import type { PageLog } from '../../platform/log';

export interface UpgradeDeps {
  getMacAddresses(): Promise<string[]>;
  upgradeRegistration(data: {
    macAddress: string;
    deviceId: string;
    companyId: string;
  }): Promise<CloudResult<unknown>>;
  log: PageLog;
}

/** A legacy registration that still waits for the key-based one. */
export const needsUpgrade = (doc: Record<string, unknown>): boolean =>
  doc.isRegistered !== undefined && doc.isRegistered !== null && !!doc.macAddress && !doc.securityUpgraded;

/**
 * Ties the station's key to its legacy registration when one of this machine's MAC addresses is
 * the registered one. There is no retry timer: the next snapshot of the document tries again.
 */
export async function upgradeLegacyRegistration(
  doc: Record<string, unknown>,
  ids: { deviceId: string; companyId: string | undefined },
  deps: UpgradeDeps,
): Promise<void> {
  deps.log.info('Detected legacy device registration, upgrading security...');
  const macAddress = String(doc.macAddress);
  let local: string[];
  try {
    local = await deps.getMacAddresses();
  } catch (error) {
    deps.log.warn('Failed to upgrade device security, will retry later', error);
    return;
  }
  if (!local.some((m) => typeof m === 'string' && m.toLowerCase() === macAddress.toLowerCase())) return;
  const ok = await runUpgrade(macAddress, ids, deps);
  if (ok) deps.log.info('Successfully upgraded device security');
  else deps.log.warn('Failed to upgrade device security, will retry later');
}

async function runUpgrade(
  macAddress: string,
  { deviceId, companyId }: { deviceId: string; companyId: string | undefined },
  deps: UpgradeDeps,
): Promise<boolean> {
  if (!companyId) {
    deps.log.error('Cannot upgrade registration: company ID not available');
    return false;
  }
  try {
    const res = await deps.upgradeRegistration({ macAddress, deviceId, companyId });
    if (!res.ok) throw new Error('Failed to upgrade registration');
    return true;
  } catch (error) {
    deps.log.error('Error upgrading registration:', error);
    return false;
  }
}

export interface WipeDeps {
  clearFlags(): void;
  deleteLocalDatabase(): Promise<void>;
  clearLocalStorage(): void;
  /** Undefined where the bridge offers no reload. */
  reloadApp: (() => void) | undefined;
  reloadPage(): void;
  clearHostStores(): Promise<unknown>;
  log: PageLog;
}

/**
 * The station was deregistered: forget everything and start again from nothing. The host makes
 * a new key pair on the next request for it, so the station enrols afresh.
 */
export function wipeStation(deps: WipeDeps): void {
  try {
    deps.clearFlags();
    void deps
      .deleteLocalDatabase()
      .catch((error: unknown) => deps.log.error('Error deleting database:', error));
    deps.clearLocalStorage();
    if (deps.reloadApp) deps.reloadApp();
    else {
      deps.log.warn('Reload function not available');
      deps.reloadPage();
    }
    void deps
      .clearHostStores()
      .catch((error: unknown) => deps.log.error('Error clearing everything on deregister:', error));
  } catch (error) {
    deps.log.error('Error clearing everything on deregister:', error);
  }
}
