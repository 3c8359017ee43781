/*
 * Mounts the scale step through the wizard harness and checks how the select, the weight display
 * and the next-state callback follow the recorded scale. A fake host answers the scale list and
 * weight requests from variables that each test may change, and a counter shows how often the
 * weight was asked for. Timers are fake, so polling moves only when a test advances the clock. The
 * context merely records what the step writes, so the test itself sets the state that would
 * follow.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HidDeviceInfo } from '../../../../common/records/devices';
import { installFakeHost, type FakeHost } from '../../../../tests/fakes/host-bridge';
import { initialPeripherals, type PeripheralsStatus } from '../../../platform/contexts/connection';
import { advance, choose, flush, mountWith } from '../test-harness';
import { ScaleSetupStep } from './ScaleSetupStep';

/**
 * The two ids, joined as "2338:32772", form the device id the second test records as the chosen
 * scale.
 */
const SCALE: HidDeviceInfo = { vendorId: 2338, productId: 32772, manufacturer: 'Acme', product: 'Shipping Scale' };

let host: FakeHost;
let scales: HidDeviceInfo[];
let reads: number;
let nextStates: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  scales = [];
  reads = 0;
  nextStates = [];
  host.handle('get-scale', () => scales);
  host.handle('get-weight', () => {
    reads++;
    // 480 ounces divided by 16 gives the 30.00lbs expected on screen.
    return { is_stable: true, weight_in_ounces: 480 };
  });
});
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
});

const withScale = (deviceId: string | undefined, connected: boolean): PeripheralsStatus => ({
  ...initialPeripherals(),
  scale: deviceId ? { deviceId, connected } : { connected },
});
const mount = (p: PeripheralsStatus) =>
  mountWith(<ScaleSetupStep onNext={() => undefined} onNextStateChange={(d) => void nextStates.push(d)} />, { peripherals: p });
const head = () => document.getElementById('onboarding-scale-select') as HTMLButtonElement;

describe('ScaleSetupStep', () => {
  it('with no scale attached: select disabled, "No Scale Connected", Done disabled, no weight read', async () => {
    mount(withScale(undefined, false));
    // Long enough for eight reads at 500 ms, so a count of zero shows that polling never began.
    await advance(4000);
    expect(head()).toBeDisabled();
    expect(screen.getByText('No Scale Connected')).toBeInTheDocument();
    expect(nextStates.at(-1)).toBe(true);
    expect(reads).toBe(0);
  });

  it('choosing a listed scale records it; once connected the weight shows in pounds, read every 500 ms', async () => {
    scales = [SCALE];
    const view = mount(withScale(undefined, false));
    await flush();
    expect(head()).not.toBeDisabled();
    choose('onboarding-scale-select', 'Acme Shipping Scale');
    expect(view.peripherals.writes).toEqual([['scale', SCALE]]);
    view.peripherals.set(() => withScale('2338:32772', false));
    await flush();
    // A recorded scale is enough to release the button, even while it is still disconnected.
    expect(nextStates.at(-1)).toBe(false);
    expect(reads).toBe(0);
    view.peripherals.set(() => withScale('2338:32772', true));
    await flush();
    expect(screen.getByRole('status', { name: 'Weight' })).toHaveTextContent('30.00lbs');
    await advance(1000);
    // One read on connecting, then one at 500 ms and one at 1000 ms.
    expect(reads).toBe(3);
  });
});
