/**
 * The station's identity in the page: what enrolment and the registration document have taught
 * it. Filled by the shell's `StationProvider`; every screen reads it through `useStation`.
 */
import { createContext, useContext } from 'react';
import type { CloudConfig } from '../../../common/records/cloud';
import type { FeatureFlags } from '../../../common/records/flags';
import type { DocumentDatabase } from '../docdb/port';

export interface StationContextValue {
  stationId: string;
  warehouseId: string;
  deviceId: string;
  /** True only while the registration document's `isRegistered` is exactly true. */
  isRegistered: boolean;
  /** True once a registration document was read or a signed enrolment request failed. */
  isRegistrationStatusLoaded: boolean;
  /** Undefined until the host's launch arguments arrive. */
  isLocalInstance: boolean | undefined;
  isFullScreen: boolean;
  electronAppVersion: string;
  config: CloudConfig | undefined;
  databaseHandle: DocumentDatabase | undefined;
  featureFlags: FeatureFlags;
  /** Address of the station's vision computer. */
  remoteIP: string;
}

export const StationContext = createContext<StationContextValue | undefined>(undefined);

/** Outside its provider this gives nothing rather than throwing: the enrolment screen may render alone. */
export function useStation(): StationContextValue | undefined {
  return useContext(StationContext);
}

/** The company id of the station's configuration, or undefined before enrolment. */
export const companyIdOf = (config: CloudConfig | undefined): string | undefined =>
  config?.firebase?.REACT_APP_FIREBASE_COMPANY_ID || undefined;
