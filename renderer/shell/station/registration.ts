/**
 * What a registration snapshot sets in motion besides the context's state: the security upgrade
 * of a station registered the old way, and the wipe of a station the cloud has deregistered.
 */
import type { CallOptions, CloudResult } from '../../platform/cloud-api';
import type { PageLog } from '../../platform/log';

/**
 * How long one upgrade request may take, signing included. The next snapshot tries again, so a
 * cloud that never answers costs this much per snapshot instead of holding the station for good.
 */
export const UPGRADE_TIMEOUT_MS = 10_000;

export interface UpgradeDeps {
  getMacAddresses(): Promise<string[]>;
  upgradeRegistration(
    data: {
      macAddress: string;
      deviceId: string;
      companyId: string;
    },
    o: CallOptions,
  ): Promise<CloudResult<unknown>>;
  log: PageLog;
  /** `UPGRADE_TIMEOUT_MS` unless told. */
  timeoutMs?: number;
}

/**
 * A legacy registration that still waits for the key-based one. "Set" reads as true here as it
 * does for `securityUpgraded`: a deregistered station is wiped, not upgraded first.
 */
export const needsUpgrade = (doc: Record<string, unknown>): boolean =>
  doc.isRegistered === true && !!doc.macAddress && !doc.securityUpgraded;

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
    const res = await deps.upgradeRegistration(
      { macAddress, deviceId, companyId },
      { timeoutMs: deps.timeoutMs ?? UPGRADE_TIMEOUT_MS },
    );
    if (!res.ok) throw new Error('Failed to upgrade registration');
    return true;
  } catch (error) {
    deps.log.error('Error upgrading registration:', error);
    return false;
  }
}

export interface SnapshotSteps {
  /** Whether the station is registered: taken at once from every snapshot. */
  registered(doc: Record<string, unknown>): void;
  /** The legacy upgrade, for a document that needs it; never throws. */
  upgrade(doc: Record<string, unknown>): Promise<void>;
  /** What the document says beyond that: address, flags, the wipe. */
  apply(doc: Record<string, unknown>): void;
}

/**
 * The registration document's snapshots as they arrive. Each one waits only for its own upgrade,
 * so an upgrade that is slow to answer holds no later snapshot (a new flag or a deregistration
 * goes through at once); a snapshot whose upgrade ends after a later snapshot arrived applies
 * nothing, since the later one carries the newer document.
 */
export class RegistrationSnapshots {
  private latest = 0;
  private stopped = false;

  constructor(private readonly steps: SnapshotSteps) {}

  async take(doc: Record<string, unknown>): Promise<void> {
    if (this.stopped) return;
    const mine = ++this.latest;
    this.steps.registered(doc);
    if (needsUpgrade(doc)) await this.steps.upgrade(doc);
    if (this.stopped || mine !== this.latest) return;
    this.steps.apply(doc);
  }

  stop(): void {
    this.stopped = true;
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
