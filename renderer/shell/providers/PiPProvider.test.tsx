/*
 * Renders the provider under a station context whose feature flags the test chooses, and compares
 * the exact order of window messages reaching a fake host. `mount` hands back a function that
 * renders again with other flags, `Probe` exposes the hook's current value, and the recorded sends
 * are emptied between steps so that a check sees one step only. Class names on the page and
 * `localStorage` entries are checked as further effects of the mode.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { usePiP } from '../../platform/contexts/pip';
import { StationContext } from '../../platform/contexts/station';
import { initialStationState } from '../station/station-state';
import { PiPProvider } from './PiPProvider';

let host: FakeHost;
beforeEach(() => (host = installFakeHost()));
afterEach(() => {
  cleanup();
  host.uninstall();
});

const T = 'Velmora Kestrin';
/**
 * Flattens a send to its channel followed by its arguments and drops other channels, so unrelated
 * host traffic cannot upset the order checks.
 */
const windowSends = () =>
  host.sends
    .filter((s) => s.channel === 'toggle-pip' || s.channel === 'always-on-top')
    .map((s) => [s.channel, ...s.args]);

let pip!: ReturnType<typeof usePiP>;
function Probe() {
  pip = usePiP();
  return null;
}
/**
 * The returned function renders the same tree again, so the provider keeps its state and reacts to
 * changed flags instead of mounting anew.
 */
function mount(flags: FeatureFlags) {
  const ui = (f: FeatureFlags) => (
    <StationContext.Provider value={{ ...initialStationState(), featureFlags: f }}>
      <PiPProvider>
        <Probe />
      </PiPProvider>
    </StationContext.Provider>
  );
  const r = render(ui(flags));
  return (f: FeatureFlags) => r.rerender(ui(f));
}

describe('PiPProvider', () => {
  it('sends the window sequences at mount, when the flags turn the mode on, and off', () => {
    const update = mount({ isPiP: true });
    expect(windowSends()).toEqual([
      ['toggle-pip', { isPiP: false, windowTitle: T, forceRestore: true }],
      ['always-on-top', false],
      ['always-on-top', false],
      ['toggle-pip', { isPiP: false, windowTitle: T }],
    ]);
    expect(pip.isPiP).toBe(false); // isPiP without set-up completed stays normal

    // Emptied in place, because `windowSends` reads this same array.
    host.sends.length = 0;
    update({ isPiP: true, isSetupCompleted: true });
    expect(windowSends()).toEqual([
      ['toggle-pip', { isPiP: true, windowTitle: T, forceRestore: false }],
      ['toggle-pip', { isPiP: true, windowTitle: T }],
    ]);
    expect(document.documentElement.classList.contains('isPipMode')).toBe(true);
    expect(document.body.classList.contains('isPipMode')).toBe(true);
    expect(localStorage.getItem('isPiP')).toBe('true');

    host.sends.length = 0;
    update({ isPiP: false, isSetupCompleted: true });
    expect(windowSends()).toEqual([
      ['toggle-pip', { isPiP: false, windowTitle: T, forceRestore: true }],
      ['always-on-top', false],
      ['toggle-pip', { isPiP: false, windowTitle: T }],
    ]);
    expect(document.body.classList.contains('isPipMode')).toBe(false);
  });

  it('setIsPiP switches at once; the toggles act only while the flags allow them', () => {
    // With no flags set, `setIsPiP` still works while both toggles are ignored: always-on-top
    // stays false, and `togglePiP` does not leave the mode just entered.
    mount({});
    host.sends.length = 0;
    act(() => pip.setIsPiP(true));
    expect(windowSends()).toEqual([['toggle-pip', { isPiP: true, windowTitle: T }]]);
    act(() => pip.toggleAlwaysOnTop());
    expect(pip.isAlwaysOnTop).toBe(false);
    act(() => pip.togglePiP());
    expect(pip.isPiP).toBe(true);
    act(() => pip.setIsAlwaysOnTop(true));
    expect(localStorage.getItem('isAlwaysOnTop')).toBe('true');
    // Leaving the compact mode clears always-on-top.
    act(() => pip.setIsPiP(false));
    expect(pip.isAlwaysOnTop).toBe(false);
    // Only the last three sends are compared, as entering the mode and setting always-on-top came
    // earlier in the same list.
    expect(windowSends().slice(-3)).toEqual([
      ['always-on-top', false],
      ['toggle-pip', { isPiP: false, windowTitle: T }],
      ['always-on-top', false],
    ]);
  });
});
