/*
 * Tests the weight box alone and the whole scale tab, with a fake host answering the list and
 * weight channels and fake timers driving the polls. The handlers read the shared variables scales
 * and ounces at call time, so a test changes the hardware's answer by assigning to them and then
 * advancing the clock. Connection changes come in through a re-render with new peripherals, and
 * choices are checked on the updateScale mock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HidDeviceInfo } from '../../../common/records/devices';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { ConnectionContext, initialPeripherals, type ConnectionContextValue, type PeripheralsStatus } from '../../platform/contexts/connection';
import { pageLog } from '../../platform/log';
import { ScaleSettingsTab } from './ScaleSettingsTab';
import { WeightDisplay } from './WeightDisplay';

const SCALE: HidDeviceInfo = { vendorId: 2338, productId: 32772, manufacturer: 'Acme', product: 'Shipping Scale' };
/**
 * Has neither manufacturer nor product, so it is listed as "Unknown scale"; its select value is
 * "1:2".
 */
const BARE: HidDeviceInfo = { vendorId: 1, productId: 2 };

let host: FakeHost;
let scales: HidDeviceInfo[];
/**
 * The next reading: a number of ounces, null for an answer without a weight, or an Error that the
 * handler throws.
 */
let ounces: number | null | Error;
let updateScale: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Installed before any mount, so that the hook's intervals are created on the fake clock.
  vi.useFakeTimers();
  host = installFakeHost();
  scales = [SCALE, BARE];
  ounces = 480;
  host.handle('get-scale', () => scales);
  host.handle('get-weight', () => {
    if (ounces instanceof Error) throw ounces;
    return { is_stable: true, weight_in_ounces: ounces };
  });
  updateScale = vi.fn(async () => undefined);
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the tab's intervals are cleared on the
  // clock that made them.
  cleanup();
  host.uninstall();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const withScale = (deviceId: string, connected: boolean): PeripheralsStatus => ({
  ...initialPeripherals(),
  scale: { deviceId, connected },
});

/**
 * Mounts the tab under a context holding just the two fields useScale takes from it, peripherals
 * and updateScale.
 */
function mount(peripherals: PeripheralsStatus) {
  const value = (p: PeripheralsStatus) => ({ peripherals: p, updateScale }) as unknown as ConnectionContextValue;
  const view = render(
    <ConnectionContext.Provider value={value(peripherals)}>
      <ScaleSettingsTab />
    </ConnectionContext.Provider>,
  );
  return {
    ...view,
    // Re-renders the same tree with other peripherals, so the tab keeps its state and sees an
    // update rather than a new mount.
    report: (p: PeripheralsStatus) =>
      view.rerender(
        <ConnectionContext.Provider value={value(p)}>
          <ScaleSettingsTab />
        </ConnectionContext.Provider>,
      ),
  };
}

/**
 * Advances by no time at all: no interval fires, but the promise of the first list call settles
 * and its state is rendered.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const head = () => document.getElementById('default-scale') as HTMLButtonElement;
/**
 * The options are looked up after the click on the head, which opens the list.
 */
const choose = (label: string) => {
  fireEvent.click(head());
  fireEvent.click(screen.getByRole('option', { name: label }));
};

describe('WeightDisplay', () => {
  // The box treats 0 as a real weight and null as none. 1.005 shows as 1.00 because the nearest
  // binary number lies just below 1.005, so toFixed(2) rounds down.
  it.each([
    { weight: 30, isConnected: true, selectedScale: '2338:32772', shows: '30.00lbs' },
    { weight: 0, isConnected: true, selectedScale: '2338:32772', shows: '0.00lbs' },
    { weight: 1.005, isConnected: true, selectedScale: '1:2', shows: '1.00lbs' },
    { weight: null, isConnected: true, selectedScale: '2338:32772', shows: 'No Scale Connected' },
    { weight: 30, isConnected: false, selectedScale: '2338:32772', shows: 'No Scale Connected' },
    { weight: 30, isConnected: true, selectedScale: '--', shows: 'No Scale Connected' },
  ])('weight $weight, connected $isConnected, scale $selectedScale: $shows', ({ shows, ...props }) => {
    render(<WeightDisplay {...props} />);
    expect(screen.getByRole('status', { name: 'Weight' }).textContent).toBe(shows);
  });
});

describe('ScaleSettingsTab', () => {
  it('lists the scales by their names and shows 480 oz as "30.00" "lbs"', async () => {
    mount(withScale('2338:32772', true));
    await flush();
    // 480 ounces / 16 = 30 pounds.
    expect(screen.getByText('30.00')).toBeTruthy();
    expect(screen.getByText('lbs')).toBeTruthy();
    expect(head().textContent).toBe('Acme Shipping Scale');
    fireEvent.click(head());
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['--', 'Acme Shipping Scale', 'Unknown scale']);
  });

  it('asks for the list at once and every 2 s; reads the weight every 500 ms only while connected', async () => {
    let reads = 0;
    host.handle('get-weight', () => {
      reads++;
      return { is_stable: true, weight_in_ounces: 16 };
    });
    let lists = 0;
    host.handle('get-scale', () => {
      lists++;
      return scales;
    });
    const view = mount(withScale('2338:32772', false));
    await flush();
    // One list call from mounting and no weight read, because the scale is reported as not
    // connected.
    expect([lists, reads]).toEqual([1, 0]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect([lists, reads]).toEqual([2, 0]);
    expect(screen.getByText('No Scale Connected')).toBeTruthy();

    view.report(withScale('2338:32772', true));
    // Read as soon as the connection is reported, without waiting for the first 500 ms tick.
    expect(reads).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The first read plus the ticks at 500 ms and 1000 ms make 3.
    expect(reads).toBe(3);
    expect(screen.getByText('1.00')).toBeTruthy();

    // Unplugged: the box gives up the weight at once and the reads stop.
    view.report(withScale('2338:32772', false));
    expect(screen.getByText('No Scale Connected')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // Four read periods fit in these 2000 ms, so an interval left running would have raised the
    // count to 7.
    expect(reads).toBe(3);
  });

  it('keeps the last weight over a null reading and drops it on a failed one', async () => {
    const errors = vi.spyOn(pageLog, 'error').mockImplementation(() => undefined);
    mount(withScale('2338:32772', true));
    await flush();
    expect(screen.getByText('30.00')).toBeTruthy();
    ounces = null;
    // One read period, so exactly one more reading is taken with the new answer.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('30.00')).toBeTruthy();
    ounces = new Error('scale gone');
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('No Scale Connected')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error getting weight:', expect.any(Error));
    ounces = 8;
    await act(() => vi.advanceTimersByTimeAsync(500));
    // A failure does not end the polling: the next tick reads 8 ounces, and 8 / 16 = 0.50.
    expect(screen.getByText('0.50')).toBeTruthy();
  });

  // Here records is the list of calls, each a list of arguments: [[null]] is one call with null,
  // [] is no call.
  it.each([
    { name: 'another listed scale records that scale', from: '2338:32772', pick: 'Unknown scale', records: [[BARE]] },
    { name: '"--" records no scale', from: '2338:32772', pick: '--', records: [[null]] },
    { name: 'the recorded scale writes nothing', from: '2338:32772', pick: 'Acme Shipping Scale', records: [] },
    { name: '"--" when none is recorded writes nothing', from: '--', pick: '--', records: [] },
  ])('choosing: $name', async ({ from, pick, records }) => {
    mount(withScale(from, true));
    await flush();
    choose(pick);
    expect(updateScale.mock.calls).toEqual(records);
  });

  it('is disabled while no scale is listed and shows the recorded one as "--" when none', async () => {
    scales = [];
    mount(initialPeripherals());
    await flush();
    // With no scales the "--" option stands alone, and a select with a single option is disabled.
    expect(head().disabled).toBe(true);
    expect(head().textContent).toBe('--');
    expect(screen.getByText('No Scale Connected')).toBeTruthy();
  });

  // With an empty list no option carries this name, so it has to come from the label stored with
  // the peripherals.
  it('a recorded scale that is not attached is named in the head', async () => {
    scales = [];
    mount({ ...initialPeripherals(), scale: { deviceId: '2338:32772', label: 'Acme Shipping Scale', connected: false } });
    await flush();
    expect(head().textContent).toBe('Acme Shipping Scale');
  });
});
