import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../../tests/fakes/host-bridge';
import { initialPeripherals } from '../../../platform/contexts/connection';
import { flush, mountWith, stubCloud } from '../test-harness';
import { AndonSetupStep } from './AndonSetupStep';

let host: FakeHost;
let cloud: ReturnType<typeof stubCloud>;
let nextStates: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'SIG');
  cloud = stubCloud();
  nextStates = [];
});
// Unmounting comes first because the step sends a last green signal as it closes, which still
// needs the fake host.
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const withLight = (connected: boolean) => ({ ...initialPeripherals(), andon: { connected } });
const mount = (connected: boolean) =>
  mountWith(<AndonSetupStep onNext={() => undefined} onNextStateChange={(d) => void nextStates.push(d)} />, {
    peripherals: withLight(connected),
  });
/**
 * Flattens each andon message to its channel followed by its arguments, such as
 * ['andon-set-busylight-light', 'green'], and drops messages on other channels.
 */
const lights = () => host.sends.filter((s) => s.channel.startsWith('andon-')).map((s) => [s.channel, ...s.args]);
const caption = () => document.querySelector('figcaption')?.textContent;
const buttons = () => ['Normal Operation', 'Device Issue', 'Help Requested'].map((name) => screen.getByRole('button', { name }));

describe('AndonSetupStep', () => {
  // The step reports its state through onNextStateChange, where true means Next is disabled; the
  // last report is the one that counts.
  it('without a light: the placeholder, buttons and Next disabled, enableAndonLights false posted', async () => {
    mount(false);
    await flush();
    expect(screen.getByText('No Digital Andon Connected')).toBeInTheDocument();
    expect(buttons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(nextStates.at(-1)).toBe(true);
    expect(cloud.flagPosts()).toEqual([{ enableAndonLights: false }]);
  });

  it('a light plugged in while open: green preview, green light, enableAndonLights true, Next enabled', async () => {
    const view = mount(false);
    await flush();
    // Emptied in place, so that the green sent on opening cannot satisfy the check below.
    host.sends.length = 0;
    view.peripherals.set(() => withLight(true));
    await flush();
    expect(caption()).toBe('Solid Green - "Normal Operation"');
    expect(cloud.flagPosts()).toEqual([{ enableAndonLights: false }, { enableAndonLights: true }]);
    // Looks for one green among the signals instead of an exact list: on the change both the old
    // effect's cleanup and the new effect send it.
    expect(lights()).toContainEqual(['andon-set-busylight-light', 'green']);
    expect(nextStates.at(-1)).toBe(false);
  });

  it.each<[string, unknown[], string, string]>([
    ['Help Requested', ['andon-blink-busylight', { color: 'red' }], 'Flashing Red - "Help Requested"', 'true'],
    ['Device Issue', ['andon-blink-busylight', { color: 'yellow' }], 'Flashing Yellow - "Device Issue"', 'true'],
    ['Normal Operation', ['andon-set-busylight-light', 'green'], 'Solid Green - "Normal Operation"', 'false'],
  ])('"%s" signals the light and pictures it', async (name, command, text, blinking) => {
    mount(true);
    await flush();
    // Starts from another signal than the opening green. Otherwise the "Normal Operation" row
    // would find its caption already there and prove nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Device Issue' }));
    host.sends.length = 0;
    fireEvent.click(screen.getByRole('button', { name }));
    expect(lights()).toEqual([command]);
    expect(caption()).toBe(text);
    expect(screen.getByRole('img', { name: /^Light/ }).className).toContain(blinking === 'true' ? 'blinking' : 'normal');
  });

  it('turns the light green when it opens and when it closes', async () => {
    const view = mount(true);
    await flush();
    expect(lights()).toEqual([['andon-set-busylight-light', 'green']]);
    // Leaves the light flashing red before closing, so the single green afterwards must come from
    // the unmount.
    fireEvent.click(screen.getByRole('button', { name: 'Help Requested' }));
    host.sends.length = 0;
    view.unmount();
    expect(lights()).toEqual([['andon-set-busylight-light', 'green']]);
  });
});
