/** A registered station's context value, for page tests that need one without enrolling. */
import type { FeatureFlags } from '../../common/records/flags.js';
import type { StationContextValue } from '../../renderer/platform/contexts/station.js';

/** `overrides` replaces whole fields, e.g. a test's own database handle and configuration. */
export function stationValue(
  featureFlags: FeatureFlags,
  remoteIP = '127.0.0.1',
  overrides: Partial<StationContextValue> = {},
): StationContextValue {
  return {
    stationId: 'st-1',
    warehouseId: 'wh-1',
    deviceId: 'dev-1',
    isRegistered: true,
    isRegistrationStatusLoaded: true,
    isLocalInstance: false,
    isFullScreen: false,
    electronAppVersion: '5.0.0',
    config: undefined,
    databaseHandle: undefined,
    featureFlags,
    remoteIP,
    ...overrides,
  };
}
