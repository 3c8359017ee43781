import { describe, expect, it } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import {
  barTitleOf,
  clientItemsOf,
  shellPageOf,
  shellShows,
  showsCallButton,
  statusIconsOf,
  updateCheckIntervalMs,
  windowTitleOf,
  type ShellInputs,
} from './shell-rules';

const ready: ShellInputs = {
  online: true,
  viewChosen: false,
  isRegistrationStatusLoaded: true,
  isRegistered: true,
  isSetupCompleted: true,
  isPiP: false,
};

describe('what the shell shows', () => {
  it.each<[string, Partial<ShellInputs>, string]>([
    ['offline before a view, even registered', { online: false }, 'offline'],
    ['offline after a view was chosen', { online: false, viewChosen: true }, 'layout'],
    ['offline before the status has loaded', { online: false, isRegistrationStatusLoaded: false }, 'offline'],
    ['status not loaded', { isRegistrationStatusLoaded: false }, 'splash'],
    ['not registered', { isRegistered: false }, 'register'],
    ['set-up not completed', { isSetupCompleted: false }, 'setup'],
    ['not registered wins over set-up', { isRegistered: false, isSetupCompleted: false }, 'register'],
    ['picture-in-picture', { isPiP: true }, 'pip'],
    ['otherwise the layout', {}, 'layout'],
  ])('%s', (_n, over, shows) => expect(shellShows({ ...ready, ...over })).toBe(shows));
});

describe('titles', () => {
  it.each([
    ['/', 'Velmora Kestrin'],
    ['/Instructions/i/7', 'Velmora Kestrin • Instructions'],
    ['/elsewhere', 'Velmora Kestrin'],
  ])('window title at %s', (path, title) => expect(windowTitleOf(shellPageOf(path).title)).toBe(title));

  it.each<[string | undefined, string, unknown, string]>([
    ['scan', '/', 'A1', 'ST-1 – A1'],
    ['liveVideo', '/', undefined, 'ST-1 – '],
    ['scan', '/instructions', 'A1', 'Instructions'],
    ['wms', '/', 'A1', ' '],
  ])('bar title of %s at %s', (screen, path, orderId, title) =>
    expect(barTitleOf(screen, shellPageOf(path).title, 'ST-1', orderId)).toBe(title),
  );
});

describe('call-for-help button', () => {
  it.each<[string | undefined, boolean, boolean]>([
    ['default', false, true],
    ['verification', false, true],
    ['some-new-screen', false, true],
    ['default', true, false],
    ['wms', false, false],
    ['sops-only', false, false],
    ['demo-zd-pick-2', false, false],
    [undefined, false, false],
  ])('%s (pip %s): %s', (screen, pip, shown) => expect(showsCallButton(screen, pip)).toBe(shown));
});

describe('status icons', () => {
  const none = { online: true, socketConnected: true, scannerPresent: true, cameraConnected: true };
  it.each<[string, FeatureFlags, object, string[]]>([
    [
      'scan with nothing',
      { tarnelUIScreen: 'scan', enableComms: true, wms: { barcodeScanner: '/dev/input/event3' } },
      { online: false, socketConnected: false, scannerPresent: false, cameraConnected: false },
      ['NoSignalIcon', 'PlugIcon', 'BarcodeScannerIcon', 'CameraIcon'],
    ],
    ['sops-only without comms', { tarnelUIScreen: 'sops-only' }, { socketConnected: false }, []],
    [
      'sops-only with comms',
      { tarnelUIScreen: 'sops-only', enableComms: true },
      { socketConnected: false, online: false, cameraConnected: false },
      ['PlugIcon'],
    ],
    [
      'wms with a scanner not there',
      { tarnelUIScreen: 'wms', wms: { barcodeScanner: 'x' } },
      { scannerPresent: false },
      ['BarcodeScannerIcon'],
    ],
  ])('%s', (_n, flags, state, icons) => expect(statusIconsOf({ ...none, ...state, flags })).toEqual(icons));
});

describe('client select', () => {
  it('lists "All Clients" first only with two or more clients', () => {
    const a = { clientID: 'a', clientName: 'Client 9' };
    const b = { clientID: 'b', clientName: 'Client 10' };
    expect(clientItemsOf([a])).toEqual([{ label: 'Client 9', value: 'a' }]);
    expect(clientItemsOf([a, b]).map((i) => i.label)).toEqual(['All Clients', 'Client 9', 'Client 10']);
  });
});

describe('update checks', () => {
  it.each([
    [{}, 21_600_000],
    [{ autoUpdates: { checkIntervalInMinutes: 0 } }, 21_600_000],
    [{ autoUpdates: { checkIntervalInMinutes: 15 } }, 900_000],
    // A negative period would check without pause.
    [{ autoUpdates: { checkIntervalInMinutes: -5 } }, 21_600_000],
  ])('%j', (flags, ms) => expect(updateCheckIntervalMs(flags)).toBe(ms));
});
