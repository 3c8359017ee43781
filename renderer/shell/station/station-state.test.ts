import { describe, expect, it } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import {
  initialStationState,
  badFlagKeys,
  missingDatabaseSettings,
  overlayFlags,
  stationReducer,
  type StationEvent,
  type StationState,
} from './station-state';

const run = (events: StationEvent[], from: StationState = initialStationState()) =>
  events.reduce(stationReducer, from);
const registered = (doc: Record<string, unknown>): StationEvent[] => [
  { type: 'registered', document: doc },
  { type: 'registration', document: doc },
];

describe('launch arguments', () => {
  it.each([
    [{ '--local-instance': 'true', '--fullscreen': 'true' }, true, true],
    [{ '--fullscreen': 'true' }, false, false],
    [{ '--local-instance': 'yes' }, false, false],
  ])('%j', (args, local, full) => {
    const s = run([{ type: 'args', args }]);
    expect([s.isLocalInstance, s.isFullScreen]).toEqual([local, full]);
  });
});

describe('registration snapshots', () => {
  const before: FeatureFlags = { tarnelUIScreen: 'wms', enableAndonLights: true, wms: { url: 'https://a' } };
  const base = { ...initialStationState(), featureFlags: before, isLocalInstance: false };

  it.each<[string, Record<string, unknown>, Partial<StationState>]>([
    [
      'no isRegistered: not registered, vision computer on this machine, flags kept',
      { remoteIP: '10.0.0.9', featureFlags: { isPiP: true } },
      { isRegistered: false, remoteIP: 'localhost', featureFlags: before },
    ],
    [
      "registered: the document's address and its flags laid over, key by key",
      {
        isRegistered: true,
        remoteIP: '10.0.0.9',
        featureFlags: { isPiP: true, wms: { wmsType: 'packiyo' } },
      },
      {
        isRegistered: true,
        remoteIP: '10.0.0.9',
        featureFlags: { ...before, isPiP: true, wms: { wmsType: 'packiyo' } },
      },
    ],
    [
      'registered with an address that is no text',
      { isRegistered: true, remoteIP: { host: 'x' } },
      { remoteIP: '', featureFlags: before },
    ],
    [
      'registered with "true" as text is not registered',
      { isRegistered: 'true' },
      { isRegistered: false, remoteIP: 'localhost' },
    ],
    [
      'a flag of the wrong shape is left out, the rest laid over',
      { isRegistered: true, featureFlags: { isPiP: 'yes', enableTaktTime: true } },
      { featureFlags: { ...before, enableTaktTime: true } },
    ],
  ])('%s', (_name, doc, expected) => {
    const s = run(registered(doc), base);
    expect(s).toMatchObject({ ...expected, isRegistrationStatusLoaded: true });
  });

  it('on a local instance the vision computer is always this machine', () => {
    const s = run(registered({ isRegistered: true, remoteIP: '10.0.0.9' }), {
      ...base,
      isLocalInstance: true,
    });
    expect(s.remoteIP).toBe('localhost');
  });

  it('the overlay of no object changes nothing', () => {
    expect(overlayFlags(before, null)).toBe(before);
    expect(overlayFlags(before, ['x'])).toBe(before);
  });

  it('names the flags it leaves out, and no unknown one', () => {
    expect(badFlagKeys({ isPiP: 'yes', enableTaktTime: true, somethingNew: 1, wms: 3 })).toEqual(['isPiP', 'wms']);
    expect(badFlagKeys(undefined)).toEqual([]);
  });
});

describe('document database settings', () => {
  const full = {
    REACT_APP_FIREBASE_KEY: 'k',
    REACT_APP_FIREBASE_DOMAIN: 'd',
    REACT_APP_FIREBASE_DATABASE: 'db',
    REACT_APP_FIREBASE_PROJECT_ID: 'p',
    REACT_APP_FIREBASE_STORAGE_BUCKET: 'b',
    REACT_APP_FIREBASE_SENDER_ID: 's',
    REACT_APP_FIREBASE_APP_ID: 'a',
    REACT_APP_FIREBASE_COMPANY_ID: 'acme',
  };
  const { REACT_APP_FIREBASE_APP_ID: _app, ...withoutApp } = full;

  it.each<[string, unknown, string[]]>([
    ['all there', { firebase: full }, []],
    ['one absent', { firebase: withoutApp }, ['REACT_APP_FIREBASE_APP_ID']],
    ['one not text', { firebase: { ...full, REACT_APP_FIREBASE_KEY: 7 } }, ['REACT_APP_FIREBASE_KEY']],
    ['no settings at all', {}, Object.keys(full)],
  ])('%s', (_n, config, missing) => expect(missingDatabaseSettings(config)).toEqual(missing));
});
