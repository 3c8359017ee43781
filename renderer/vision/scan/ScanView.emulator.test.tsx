/**
 * The scan flow over the real socket provider against the vision emulator, with the local
 * database on fake-indexeddb so that a remount reads what the first mount stored.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SERVICES, type DetectedItem } from '../../../common/vision';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import { LiveContexts, withVisionEmulator } from '../test-rig';
import { ScanView } from './ScanView';

// Vitest lifts this call above the imports, so ScanView gets the stub and the test needs no WebGL.
vi.mock('../point-cloud', () => ({ LazyPointCloudViewer: () => <div data-testid="pcv" /> }));

/**
 * The seconds serve as both id and timestamp, so item('UPC-A', 100) must come back as id 100 in
 * the save request.
 */
const item = (upc: string, seconds: number): DetectedItem => ({
  id: seconds,
  upc,
  timestamp: { seconds },
  thumbnailBase64Encoded: 'BIG',
  thumbnailTinyBase64Encoded: 'TINY',
  pointCloudBase64Encoded: 'PCD',
  properties: { dimensions: { length: { value: { system: 10 }, unit: 'in' } } },
});

const clock = new ManualClock();
const rig = withVisionEmulator(clock);

/**
 * Each mount uses the same rig.db, which is how a second one finds what the first stored.
 */
const mount = () =>
  render(
    <LiveContexts host={rig.emu.host} db={rig.db} flags={{ tarnelUIScreen: 'scan' }}>
      <ScanView mode="scan" />
    </LiveContexts>,
  );
/**
 * Wait for this before scanning or replying: until the service is enabled the emulator has no
 * ready client to talk to.
 */
const connected = () => waitFor(() => expect(rig.emu.enabledServices()).toContain(SERVICES.dim));
const current = () => document.querySelector('.vision-scan-stages__button--current')?.textContent ?? '';
const scanButton = () => screen.getByRole('button', { name: /^Scan/ });

describe('ScanView against the vision emulator', () => {
  it('measures a scanned barcode, saves it, and shows the stack across a remount', async () => {
    const view = mount();
    await connected();
    // Marks the place in the frame log, so the waits below look past the traffic of connecting.
    const since = rig.emu.frames.length;
    // Answers a single request after 50 ms, building the item from the barcode that was asked for.
    rig.emu.onService(SERVICES.dim, { replyWith: (barcode) => item(String(barcode), 100), delayMs: 50, times: 1 });
    act(() => rig.host.message('barcode-data', 'UPC-A'));
    fireEvent.click(scanButton());
    const request = await rig.emu.waitForFrame((f) => f.read.kind === 'serviceRequest', { since });
    expect(JSON.parse(request.text)).toEqual({ service: SERVICES.dim, request: 'UPC-A', response: '' });
    await waitFor(() => expect(current()).toContain('Save'));
    expect(screen.getByLabelText('Length')).toHaveTextContent('10.00 in');

    fireEvent.click(screen.getByRole('button', { name: /Save/ }));
    const save = await rig.emu.waitForFrame((f) => f.text.includes(SERVICES.dimSave), { since });
    // The save names the item by its id and not by its barcode.
    expect(JSON.parse(save.text)).toEqual({ service: SERVICES.dimSave, request: { id: 100, visibility: false }, response: '' });
    expect(current()).toContain('Awaiting Barcode');

    // A second item, unasked: the stack now holds the first.
    clock.advance(1000);
    // Pushed without any request: the screen takes a measurement it did not ask for.
    rig.emu.replyToService(SERVICES.dim, item('UPC-B', 200));
    await waitFor(() => expect(current()).toContain('Save'));
    view.unmount();
    // The old socket must be gone before the second mount, so what shows afterwards comes from the
    // database and not from a lingering view.
    await waitFor(() => expect(rig.emu.clientCount()).toBe(0));

    mount();
    const stack = await screen.findByLabelText('Previous items');
    // Nothing is on screen after the remount, so both stored items get a card, the one from second
    // 200 before the one from 100. The badge is 2 - 1 = 1.
    expect(within(stack).getAllByRole('img').map((i) => i.getAttribute('alt'))).toEqual(['UPC-B', 'UPC-A']);
    expect(within(stack).getByLabelText('More items')).toHaveTextContent('+1');
  });

  it('shows the banner at 4 s, cancels, and still takes the late reply', async () => {
    mount();
    await connected();
    // Leaves the request unanswered, so the screen keeps measuring until it is cancelled.
    rig.emu.onService(SERVICES.dim, 'never');
    act(() => rig.host.message('barcode-data', 'SLOW'));
    fireEvent.click(scanButton());
    // The seconds are counted in real time here, so the wait must outlast four ticks; the test's
    // own limit is raised to 15 s for the same reason.
    const banner = await screen.findByRole('alert', {}, { timeout: 6000 });
    expect(banner).toHaveTextContent('Scanning in progress (4s)');
    fireEvent.click(within(banner).getByRole('button', { name: 'Cancel Scan' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(current()).toContain('Scan');

    // Cancelling does not detach the listener, so an answer that comes afterwards is still shown
    // and can be saved.
    rig.emu.replyToService(SERVICES.dim, item('LATE', 300));
    await waitFor(() => expect(current()).toContain('Save'));
    expect(screen.getByLabelText('Length')).toHaveTextContent('10.00 in');
  }, 15_000);
});
