/**
 * The station view as the shell composes it, on the window's own socket provider against the
 * vision emulator: its scans go to the vision computer, and on the demo-parcel screen a tote scan
 * opens the demonstration's tote and chooses the instructions window's client.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Outlet, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { TOPICS } from '../../common/vision/topics';
import { initialPeripherals } from '../platform/contexts/connection';
import type { ShellOutletContext } from '../platform/contexts/shell-outlet';
import { BoxSelectionDemo } from '../vision/box-demo';
import { LiveContexts, withVisionEmulator } from '../vision/test-rig';
import type { WmsViewSlots } from '../station/wms-view/slots';
import { WmsView } from '../station/wms-view/WmsView';

const rig = withVisionEmulator();

const slots: WmsViewSlots = {
  SettingsModal: () => <div role="dialog" aria-label="Settings" />,
  InstructionsModal: ({ selectedSOPClient }) => (
    <div role="dialog" aria-label="Instructions">
      client {selectedSOPClient || 'none'}
    </div>
  ),
  BoxSelectionDemo,
};

function mount(subView?: 'demo-parcel') {
  const outlet = { peripherals: initialPeripherals() } as ShellOutletContext;
  return render(
    <LiveContexts host={rig.emu.host} db={rig.db} flags={{ tarnelUIScreen: subView ?? 'wms' }}>
      <MemoryRouter>
        <Routes>
          <Route element={<Outlet context={outlet} />}>
            <Route index element={<WmsView subView={subView} slots={slots} />} />
          </Route>
        </Routes>
      </MemoryRouter>
    </LiveContexts>,
  );
}

/** Waits for this test's connection to be open: the provider subscribes at every open. */
const connected = (from: number) =>
  waitFor(() => expect(rig.emu.frames.slice(from).some((f) => f.text.includes('"subscribe"'))).toBe(true));

const barcodeFrames = (from: number) =>
  rig.emu.frames.slice(from).filter((f) => f.text.includes(TOPICS.usbBarcode) && !f.text.includes('"subscribe"'));

describe('the station view', () => {
  it('sends each scan to the vision computer as its barcode topic, once', async () => {
    const from = rig.emu.frames.length;
    mount();
    await connected(from);
    act(() => rig.host.message('barcode-data', 'SCAN-77'));
    await rig.emu.waitForFrame((f) => f.text.includes('SCAN-77'), { since: from });
    expect(barcodeFrames(from).map((f) => [JSON.parse(f.text), f.problem])).toEqual([
      [{ topic: TOPICS.usbBarcode, data: 'SCAN-77' }, undefined],
    ]);
  });

  it('on the demo-parcel screen a tote scan opens that tote and makes its client the instructions window\'s', async () => {
    const from = rig.emu.frames.length;
    const view = mount('demo-parcel');
    await connected(from);
    const demo = () => view.container.querySelector('.vision-boxdemo')!;
    expect(demo().getAttribute('data-stage')).toBe('0');

    act(() => rig.host.message('barcode-data', 'PICK-TOTE-2'));
    await waitFor(() => expect(demo().getAttribute('data-stage')).toBe('2S-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Instructions' }));
    expect(screen.getByRole('dialog', { name: 'Instructions' })).toHaveTextContent('client tote2');

    // The demonstration stays in the tab area while a window is open: no screenshot takes its place.
    act(() => rig.host.message('browser-view-screenshot', 'AAAA', 'initial-tab'));
    const area = screen.getByTestId('tab-area');
    expect(area.querySelector('img[src^="data:image/jpeg;base64,AAAA"]')).toBeNull();
    expect(area.querySelector('.vision-boxdemo')).not.toBeNull();
    // No tab strip on this screen.
    expect(screen.queryByRole('button', { name: 'New tab' })).toBeNull();
  });
});
