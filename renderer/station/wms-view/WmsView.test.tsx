import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Outlet, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { initialPeripherals, type PeripheralsStatus } from '../../platform/contexts/connection';
import type { ShellOutletContext } from '../../platform/contexts/shell-outlet';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { WebSocketContext, type WebSocketContextValue } from '../../platform/contexts/websocket';
import type { DocSnapshot, DocumentDatabase } from '../../platform/docdb/port';
import type { WmsViewSlots } from './slots';
import { WmsView } from './WmsView';

let host: FakeHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  host.handle('get-tab-url', () => 'https://wms.example/orders/7');
  host.handle('list-tabs', () => ({ tabs: [], activeId: '' }));
});
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
});

const socket = { clientId: undefined, sendMessage: vi.fn() } as unknown as WebSocketContextValue;
const slots: WmsViewSlots = {
  SettingsModal: ({ activeTabIndex, onClose }) => (
    <div role="dialog" aria-label="Settings" data-tab={activeTabIndex}>
      <button onClick={onClose}>close settings</button>
    </div>
  ),
  InstructionsModal: ({ onClose }) => (
    <div role="dialog" aria-label="Instructions">
      <button onClick={onClose}>close instructions</button>
    </div>
  ),
};

function printersDb(doc: Record<string, unknown> | undefined): DocumentDatabase {
  return {
    onDoc: (_path: string, next: (s: DocSnapshot) => void) => {
      next({ id: 'printers', path: '', exists: !!doc, data: doc });
      return () => undefined;
    },
  } as unknown as DocumentDatabase;
}

type MountOptions = { printers?: Record<string, unknown>; peripherals?: PeripheralsStatus; subView?: 'demo-parcel' };

function view(flags: FeatureFlags = { wms: { url: 'https://wms.example/' } }, opts: MountOptions = {}) {
  const station = {
    stationId: 'ST-1',
    deviceId: 'D1',
    config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } },
    featureFlags: flags,
    remoteIP: '',
    databaseHandle: printersDb(opts.printers),
  } as unknown as StationContextValue;
  const outlet = { peripherals: opts.peripherals ?? initialPeripherals() } as ShellOutletContext;
  return (
    <StationContext.Provider value={station}>
      <WebSocketContext.Provider value={socket}>
        <MemoryRouter>
          <Routes>
            <Route element={<Outlet context={outlet} />}>
              <Route index element={<WmsView slots={slots} subView={opts.subView} />} />
            </Route>
          </Routes>
        </MemoryRouter>
      </WebSocketContext.Provider>
    </StationContext.Provider>
  );
}

const mount = (flags?: FeatureFlags, opts?: MountOptions) => render(view(flags, opts));

const toggles = () => host.sent('toggle-browserview');

describe('tabs', () => {
  it('makes the first tab 100 ms after mount and keeps the strip in step with the host', async () => {
    mount();
    expect(host.sent('create-tab')).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(host.sent('create-tab')).toEqual([
      [{ id: 'initial-tab', url: 'https://wms.example/', pageTitle: 'wms.example/', loading: false }],
    ]);
    expect(host.sent('browser-view-focus')).toEqual([['initial-tab']]);
    expect(screen.queryByRole('button', { name: /^Close/ })).toBeNull(); // one tab: no close control

    act(() => host.message('browser-view-title-changed', 'Orders', 'initial-tab'));
    act(() => host.message('browser-view-title-changed', 'Lost', 'nope'));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Orders']);

    for (let i = 0; i < 9; i++) {
      vi.setSystemTime(Date.now() + 1);
      fireEvent.click(screen.getByRole('button', { name: 'New tab' }));
    }
    expect(screen.getAllByRole('tab')).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'New tab' })).toBeNull();
    act(() => host.message('context-menu-link', 'https://other.example/x', 'ignored'));
    expect(screen.getAllByRole('tab')).toHaveLength(11);
    expect(screen.getAllByRole('tab').at(-1)!.getAttribute('aria-selected')).toBe('true');
  });

  it('mounted again, takes up the tabs the host kept (titles, addresses, the active one) and parks it when gone', async () => {
    host.handle('list-tabs', () => ({
      tabs: [
        { tabId: 'initial-tab', url: 'https://wms.example/', title: 'Orders' },
        { tabId: '17', url: 'https://wms.example/pack/3', title: '' },
      ],
      activeId: '17',
    }));
    const view = mount();
    expect(toggles()).toEqual([]); // nothing is shown before the strip knows the host's tabs
    await act(() => vi.advanceTimersByTimeAsync(100));
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('title'), t.getAttribute('aria-selected')])).toEqual([
      ['Orders', 'https://wms.example/', 'false'],
      ['wms.example/pack/3', 'https://wms.example/pack/3', 'true'],
    ]);
    expect(host.sent('create-tab')).toEqual([]);
    expect(toggles()).toEqual([[false, '17']]);
    view.unmount();
    expect(toggles().at(-1)).toEqual([true, '17']);
  });

  it('a change to the demo screen parks the page; back, a strip whose tabs the host dropped begins anew', async () => {
    const shown = mount();
    await act(() => vi.advanceTimersByTimeAsync(100));
    fireEvent.click(screen.getByRole('button', { name: 'New tab' }));
    const active = screen.getAllByRole('tab')[1]!;
    expect(active.getAttribute('aria-selected')).toBe('true');
    const newId = (host.sent('create-tab').at(-1)![0] as { id: string }).id;
    shown.rerender(view(undefined, { subView: 'demo-parcel' }));
    expect(toggles().at(-1)).toEqual([true, newId]);
    shown.rerender(view());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['wms.example/']);
    expect(host.sent('create-tab').map(([tab]) => (tab as { id: string }).id)).toEqual(['initial-tab', newId, 'initial-tab']);
    expect(toggles().at(-1)).toEqual([false, 'initial-tab']);
  });

  it('"demo-parcel" makes no tab and never shows a hosted page over the demo', async () => {
    const BoxSelectionDemo = () => <p>box demo</p>;
    slots.BoxSelectionDemo = BoxSelectionDemo;
    mount(undefined, { subView: 'demo-parcel' });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    delete slots.BoxSelectionDemo;
    expect(screen.getByText('box demo')).toBeInTheDocument();
    expect(host.sent('create-tab')).toEqual([]);
    expect(toggles().filter(([hide]) => hide === false)).toEqual([]);
  });

  it('closing the active one of two leaves the other active; a right click offers to copy the link', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'New tab' }));
    const [first, second] = screen.getAllByRole('tab');
    fireEvent.click(within(second!).getByRole('button'));
    expect(host.sent('close-tab').at(-1)).toEqual([expect.any(String)]);
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(first!.getAttribute('aria-selected')).toBe('true');

    fireEvent.contextMenu(screen.getAllByRole('tab')[0]!);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(host.sent('show-tab-context-menu')).toEqual([
      [[{ label: 'Copy Link', action: 'copy', data: 'https://wms.example/orders/7' }]],
    ]);
    act(() => host.message('tab-context-menu-action', 'copy', 'https://wms.example/orders/7'));
    expect(host.sent('copy-to-clipboard')).toEqual([['https://wms.example/orders/7']]);
  });
});

describe('windows over the hosted page', () => {
  it('hides the page while any window is open and shows the screenshot in its place', async () => {
    mount();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(toggles()).toEqual([[false, 'initial-tab']]);
    fireEvent.click(screen.getByRole('button', { name: 'Instructions' }));
    act(() => host.message('browser-view-screenshot', 'AAAA', 'initial-tab'));
    expect(screen.getByTestId('tab-area').querySelector('img')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,AAAA',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Call for Help' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(toggles()).toEqual([
      [false, 'initial-tab'],
      [true, 'initial-tab'],
    ]);
    fireEvent.click(screen.getByText('close instructions'));
    expect(toggles().at(-1)).toEqual([false, 'initial-tab']);
  });

  it('the gear toggles the settings; a status button keeps them open at its tab; closing turns the light off', () => {
    mount({ enableAndonLights: true });
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByRole('dialog', { name: 'Settings' }).getAttribute('data-tab')).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Andon light missing' }));
    expect(screen.getByRole('dialog', { name: 'Settings' }).getAttribute('data-tab')).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.queryByRole('dialog', { name: 'Settings' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByText('close settings'));
    expect(host.sent('andon-set-busylight-light')).toEqual([['#000000']]);
  });
});

describe('side bar', () => {
  it.each<[string, Record<string, unknown>, boolean, string[][]]>([
    [
      'all three named',
      {
        'default-document-printer': { name: 'A4' },
        'default-label-printer': { name: 'Zebra' },
        'default-barcode-printer': { name: 'Bar' },
      },
      false,
      [['A4'], ['Zebra'], ['Bar']],
    ],
    [
      'one is "--"',
      {
        'default-document-printer': { name: 'A4' },
        'default-label-printer': { name: '--' },
        'default-barcode-printer': { name: 'Bar' },
      },
      true,
      [['A4'], ['Bar']],
    ],
  ])('printers %s', (_n, doc, buttonShown, sent) => {
    mount({}, { printers: doc });
    expect(!!screen.queryByRole('button', { name: 'Printers missing' })).toBe(buttonShown);
    expect([
      ...host.sent('set-default-document-printer'),
      ...host.sent('set-default-label-printer'),
      ...host.sent('set-default-barcode-printer'),
    ]).toEqual(sent);
  });

  it('status buttons blink every 300 ms, all in step, without a render; the network one shows until the host says online', async () => {
    mount();
    const net = screen.getByRole('button', { name: 'No network' });
    const printers = screen.getByRole('button', { name: 'Printers missing' });
    const dimmed = () => [net, printers].map((b) => b.classList.contains('station-status--dimmed'));
    const seen: boolean[][] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(dimmed());
      await act(() => vi.advanceTimersByTimeAsync(300));
    }
    expect(seen).toEqual([
      [false, false],
      [true, true],
      [false, false],
      [true, true],
    ]);
    // The same nodes all along: the blink is the class alone.
    expect(screen.getByRole('button', { name: 'No network' })).toBe(net);
    act(() => host.message('network-status', true));
    expect(screen.queryByRole('button', { name: 'No network' })).toBeNull();
  });

  it('the camera button and the chip need order recording switched on', () => {
    mount({ kestrinRecordings: { enabled: false } });
    expect(screen.queryByRole('button', { name: 'Camera missing' })).toBeNull();
    cleanup();
    mount({ kestrinRecordings: { enabled: true } });
    expect(screen.getByRole('button', { name: 'Camera missing' })).toBeInTheDocument();
  });
});

describe('the recording', () => {
  it("asks for the record's key as the recording starts, so that at the pack the host is asked only to sign", async () => {
    const asked: string[] = [];
    host.handle('get-public-key', () => (asked.push('key'), 'PEM'));
    host.handle('sign-content', () => (asked.push('signature'), 'c2ln'));
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    const peripherals = initialPeripherals();
    peripherals.camera = { connected: true, deviceId: 'cam-1' };
    mount({ kestrinRecordings: { enabled: true } }, { peripherals });
    await act(async () => host.message('order-id-detected', 'B-1'));
    expect(asked).toEqual(['key']);
    asked.length = 0;
    await act(async () => host.message('order-packed', { orderId: 'B-1', tabId: 'initial-tab' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toEqual(['signature']);
    const posted = fetch.mock.calls.find(([url]) => /\/records\//.test(String(url)));
    expect(JSON.parse(String(posted?.[1]?.body))).toMatchObject({ publicKey: 'PEM', signature: 'c2ln', record: { orderId: 'B-1' } });
    fetch.mockRestore();
  });

  it('a packed order posts its record; "Stop and Delete" ends the next one with nothing posted', async () => {
    // Signing must work, or no record could reach the cloud and "nothing posted" would prove nothing.
    host.handle('get-public-key', () => 'PEM');
    host.handle('sign-content', () => 'c2ln');
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    const recordsPosted = () =>
      fetch.mock.calls
        .filter(([url]) => /\/records\//.test(String(url)))
        .map(([, init]) => (JSON.parse(String(init?.body)) as { record: { orderId: string } }).record.orderId);
    const peripherals = initialPeripherals();
    peripherals.camera = { connected: true, deviceId: 'cam-1' };
    mount(
      { kestrinRecordings: { enabled: true, showStopButton: true }, enableTaktTime: true },
      { peripherals },
    );
    await act(async () => host.message('order-id-detected', 'A-1'));
    await act(async () => host.message('order-packed', { orderId: 'A-1', tabId: 'initial-tab' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(recordsPosted()).toEqual(['A-1']);

    await act(async () => host.message('order-id-detected', 'A-2'));
    expect(screen.getByRole('button', { name: 'Recording' }).textContent).toBe('rec00:00');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('button', { name: 'Recording' }).textContent).toBe('rec00:03');
    fireEvent.click(screen.getByRole('button', { name: 'Recording' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stop Recording' }));
    expect(screen.getByText('Cancel Recording?')).toBeInTheDocument();
    expect(toggles().at(-1)).toEqual([true, 'initial-tab']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop and Delete' })));
    expect(screen.queryByRole('button', { name: 'Recording' })).toBeNull();
    expect(screen.queryByText('Cancel Recording?')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(recordsPosted()).toEqual(['A-1']);
    fetch.mockRestore();
  });
});
