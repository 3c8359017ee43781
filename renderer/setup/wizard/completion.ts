/** The set-up's end: the station's own flags say it is done, and the page starts again from them. */
import type { FeatureFlags } from '../../../common/records/flags';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';
import { completionFlags } from './wizard-state';

/**
 * Posts the completion; false on any failure (logged), so the installer may press "Done" again.
 * The answer's body is not read: the set-up ends only when the flag comes back.
 */
export async function postSetupCompletion(
  target: { companyId: string | undefined; deviceId: string | undefined },
  flags: FeatureFlags,
): Promise<boolean> {
  try {
    const res = await stationCloud().updateFeatureFlags(target, completionFlags(flags));
    if (!res.ok) throw new Error(`Failed to update feature flags: ${res.statusText}`);
    return true;
  } catch (error) {
    pageLog.error('Error updating setup completion status:', error);
    return false;
  }
}

