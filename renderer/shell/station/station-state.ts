/**
 * The station context's state and how each event changes it: launch arguments, enrolment
 * answers, a refused enrolment, the database handle and each registration snapshot. Plain data,
 * so the rules are tested without rendering.
 */
import { CloudConfigSchema, FirebaseSettingsSchema, type CloudConfig } from '../../../common/records/cloud';
import { FeatureFlagsSchema, type FeatureFlags, type LaunchArgs } from '../../../common/records/flags';
import type { StationContextValue } from '../../platform/contexts/station';
import type { DocumentDatabase } from '../../platform/docdb/port';

export type StationState = StationContextValue;

export const initialStationState = (): StationState => ({
  stationId: '',
  warehouseId: '',
  deviceId: '',
  isRegistered: false,
  isRegistrationStatusLoaded: false,
  isLocalInstance: undefined,
  isFullScreen: false,
  electronAppVersion: '',
  config: undefined,
  databaseHandle: undefined,
  featureFlags: {},
  remoteIP: '',
});

export type StationEvent =
  | { type: 'args'; args: LaunchArgs }
  | { type: 'version'; version: string }
  | { type: 'ids'; deviceId?: string; stationId?: string; warehouseId?: string }
  | { type: 'config'; config: CloudConfig }
  | { type: 'not-enrolled' }
  | { type: 'database'; handle: DocumentDatabase }
  | { type: 'registered'; document: Record<string, unknown> }
  | { type: 'registration'; document: Record<string, unknown> }
  | { type: 'wipe-flags' };

const isFlagObject = (given: unknown): given is Record<string, unknown> =>
  typeof given === 'object' && given !== null && !Array.isArray(given);

/** Whether `value` is of another kind than the known flag `key` (an unknown key is never bad). */
function isBadFlag(key: string, value: unknown): boolean {
  const shape = FeatureFlagsSchema.shape as Record<string, { safeParse(v: unknown): { success: boolean } } | undefined>;
  return !!shape[key] && !shape[key].safeParse(value).success;
}

/** The keys of a document's flags that `overlayFlags` leaves out, for the log. */
export function badFlagKeys(given: unknown): string[] {
  return isFlagObject(given) ? Object.entries(given).filter(([k, v]) => isBadFlag(k, v)).map(([k]) => k) : [];
}

/** The flags of a document laid over the current ones, key by key; a bad key is left out. */
export function overlayFlags(current: FeatureFlags, given: unknown): FeatureFlags {
  if (!isFlagObject(given)) return current;
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(given)) if (!isBadFlag(key, value)) next[key] = value;
  return next as FeatureFlags;
}

export function stationReducer(state: StationState, event: StationEvent): StationState {
  switch (event.type) {
    case 'args': {
      const isLocalInstance = event.args['--local-instance'] === 'true';
      return {
        ...state,
        isLocalInstance,
        // Full screen is only ever a local instance's choice.
        isFullScreen: isLocalInstance ? event.args['--fullscreen'] === 'true' : state.isFullScreen,
      };
    }
    case 'version':
      return { ...state, electronAppVersion: event.version };
    case 'ids':
      return {
        ...state,
        deviceId: event.deviceId ?? state.deviceId,
        stationId: event.stationId ?? state.stationId,
        warehouseId: event.warehouseId ?? state.warehouseId,
      };
    case 'config':
      return { ...state, config: event.config };
    case 'not-enrolled':
      return { ...state, isRegistered: false, isRegistrationStatusLoaded: true };
    case 'database':
      return { ...state, databaseHandle: event.handle };
    case 'registered':
      return { ...state, isRegistered: event.document.isRegistered === true };
    case 'registration': {
      const doc = event.document;
      if (doc.isRegistered !== true)
        return { ...state, remoteIP: 'localhost', isRegistrationStatusLoaded: true };
      const remoteIP = state.isLocalInstance
        ? 'localhost'
        : typeof doc.remoteIP === 'string'
          ? doc.remoteIP
          : '';
      return {
        ...state,
        remoteIP,
        featureFlags:
          'featureFlags' in doc ? overlayFlags(state.featureFlags, doc.featureFlags) : state.featureFlags,
        isRegistrationStatusLoaded: true,
      };
    }
    case 'wipe-flags':
      return { ...state, featureFlags: {} };
  }
}

/** The decoded configuration of an enrolment answer; throws when it is not one. */
export function decodeConfig(encoded: string, decodeBase64: (text: string) => string): CloudConfig {
  const value = JSON.parse(decodeBase64(encoded)) as unknown;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The configuration is not an object');
  }
  // Keep what the cloud sent; the database opens only once the settings it needs are all there.
  return value as CloudConfig;
}

export const hasDatabaseSettings = (config: CloudConfig | undefined): config is CloudConfig =>
  CloudConfigSchema.safeParse(config).success;

/** The document-database texts a configuration lacks (or holds as something other than text). */
export function missingDatabaseSettings(config: unknown): string[] {
  const firebase = (config as { firebase?: unknown } | undefined)?.firebase;
  const settings =
    typeof firebase === 'object' && firebase !== null ? (firebase as Record<string, unknown>) : {};
  return Object.keys(FirebaseSettingsSchema.shape).filter((key) => typeof settings[key] !== 'string');
}
