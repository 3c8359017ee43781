/*
 * Mounts the shell's routes under their context providers on a fake host bridge and checks them
 * from both ends: the page that appears and the messages the host receives. `station` builds the
 * context value, `renderAt` mounts it at a path, and its `update` hands in a later value to play a
 * station whose state has changed. Network state, scans and update notices enter through
 * `host.message`. `host.sent` accumulates over a test, so an expected list holds the full order of
 * sends on that channel.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureFlags } from '../../common/records/flags';
import { installFakeHost, type FakeHost } from '../../tests/fakes/host-bridge';
import { idleSocketContext } from '../../tests/fakes/socket-context';
import { StationContext, type StationContextValue } from '../platform/contexts/station';
import { WebSocketContext, type WebSocketContextValue } from '../platform/contexts/websocket';
import type { WebSocketService } from '../platform/vision-socket';
import { AppRoutes } from './App';
import { ConnectionProvider } from './providers/ConnectionProvider';
import { VideoControlProvider } from '../instructions/video-player/VideoControlProvider';
import { PiPProvider } from './providers/PiPProvider';
import { initialStationState } from './station/station-state';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'c2ln');
});
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `over` is spread last, so a `featureFlags` inside it replaces the merged flags whole,
 * `isSetupCompleted` included; flags given as the second argument keep set-up completed.
 * `station({ featureFlags: { tarnelUIScreen: 'wms' } })` is therefore a station without set-up.
 */
const station = (over: Partial<StationContextValue> = {}, flags: FeatureFlags = {}): StationContextValue => ({
  ...initialStationState(),
  stationId: 'ST-1',
  deviceId: 'D-1',
  isRegistered: true,
  isRegistrationStatusLoaded: true,
  featureFlags: { isSetupCompleted: true, ...flags },
  ...over,
});

/**
 * Sits inside the same router as the routes, so a redirect shows here whatever the target page
 * displays.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

const idleSocket = idleSocketContext;

/**
 * `PiPProvider` reads the station context, so it must stay below that provider. The socket context
 * gets a ready-made value in place of a live connection.
 */
function Providers({
  value,
  socket,
  children,
}: {
  value: StationContextValue;
  socket?: Partial<WebSocketContextValue>;
  children: ReactNode;
}) {
  return (
    <StationContext.Provider value={value}>
      <PiPProvider>
        <ConnectionProvider>
          <VideoControlProvider>
            <WebSocketContext.Provider value={idleSocket(socket)}>{children}</WebSocketContext.Provider>
          </VideoControlProvider>
        </ConnectionProvider>
      </PiPProvider>
    </StationContext.Provider>
  );
}

/**
 * `update` re-renders with the same path and socket and changes the station value alone; the
 * router keeps whatever location a redirect has led to.
 */
function renderAt(path: string, value: StationContextValue, socket?: Partial<WebSocketContextValue>) {
  const ui = (v: StationContextValue) => (
    <MemoryRouter initialEntries={[path]}>
      <Providers value={v} socket={socket}>
        <AppRoutes />
        <Where />
      </Providers>
    </MemoryRouter>
  );
  const r = render(ui(value));
  return { ...r, update: (v: StationContextValue) => r.rerender(ui(v)) };
}

const online = () => act(() => host.message('network-status', true));

describe('the routes', () => {
  it.each([
    ['/', 'Velmora Kestrin'],
    ['/instructions/i/4', 'Instructions'],
  ])('%s shows its page', async (path, heading) => {
    renderAt(path, station({}, { tarnelUIScreen: 'default' }));
    await online();
    expect(await screen.findAllByRole('heading', { name: heading })).not.toHaveLength(0);
  });

  it('a registered station without set-up goes to "/setup" from any path', async () => {
    renderAt('/instructions', station({ featureFlags: { tarnelUIScreen: 'wms' } }));
    await online();
    expect(screen.getByTestId('where').textContent).toBe('/setup');
  });

  it('offline before any view: the notice, even registered; once a view is chosen, the view', () => {
    // With the registration status not loaded no view is chosen yet, so the lost network shows the
    // notice. After `update` the network is still reported as off, yet the notice gives way to the
    // view.
    const { update } = renderAt(
      '/',
      station({ isRegistrationStatusLoaded: false }, { tarnelUIScreen: 'default' }),
    );
    act(() => host.message('network-status', false));
    expect(screen.getByRole('heading', { name: 'No Internet Connection' })).toBeInTheDocument();
    update(station({}, { tarnelUIScreen: 'default' }));
    expect(screen.queryByRole('heading', { name: 'No Internet Connection' })).toBeNull();
  });
});

describe("the shell's duties", () => {
  it('reports the view, the update channel and the flags, and keeps the light green while it is in use', async () => {
    const flags: FeatureFlags = {
      isSetupCompleted: true,
      tarnelUIScreen: 'wms',
      wms: { url: 'https://wms' },
      enableAndonLights: true,
    };
    // Starts with the registration status not loaded: although the flags already name 'wms', the
    // view is reported as 'loading' until the status comes.
    const { update, unmount } = renderAt(
      '/',
      station({ isRegistrationStatusLoaded: false, featureFlags: flags }),
    );
    expect(host.sent('selected-view')).toEqual([['loading']]);
    expect(host.sent('set-update-channel')).toEqual([['stable']]);
    expect(host.sent('manual-check')).toEqual([[]]);
    update(station({ featureFlags: flags }));
    expect(host.sent('selected-view')).toEqual([['loading'], ['wms', 'https://wms']]);
    // Only the last report counts here; how often the flags are sent before it is left open.
    expect(host.sent('featureFlags').at(-1)).toEqual([flags]);
    expect(host.sent('andon-set-color')).toEqual([['green']]);
    update(station({ featureFlags: { ...flags, enableAndonLights: false } }));
    expect(host.sent('andon-set-color')).toEqual([['green'], ['off']]);
    // Turned on again so that unmounting has a lit lamp to switch off; the last 'off' comes from
    // the clean-up alone.
    update(station({ featureFlags: flags }));
    unmount();
    expect(host.sent('andon-set-color')).toEqual([['green'], ['off'], ['green'], ['off']]);
  });

  it('checks for updates at once and every period; installs at once only with autoInstall', async () => {
    vi.useFakeTimers();
    const flags = { isSetupCompleted: true, autoUpdates: { enabled: true, checkIntervalInMinutes: 1 } };
    const { update } = renderAt('/', station({ featureFlags: flags }));
    expect(host.sent('check-for-updates')).toHaveLength(1);
    // With a period of 1 minute, 120,000 ms hold two periods; together with the check made on
    // mounting that gives 3.
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(host.sent('check-for-updates')).toHaveLength(3);

    const shown: { title: string; body?: string; click?: () => void }[] = [];
    // `click` looks up `onclick` only when it is called, because the shell can set the handler
    // only after the constructor has returned.
    class FakeNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, o: { body?: string }) {
        const entry = { title, body: o.body, click: () => this.onclick?.() };
        shown.push(entry);
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
    act(() => host.message('update-downloaded-notice'));
    expect(host.sent('quit-and-install')).toHaveLength(0);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['Update downloaded', 'Click to install']]);
    shown[0]!.click!();
    expect(host.sent('quit-and-install')).toHaveLength(1);

    update(station({ featureFlags: { ...flags, autoUpdates: { ...flags.autoUpdates, autoInstall: true } } }));
    // With `autoInstall` the same notice sends the install directly: the count goes from 1, which
    // the click caused, to 2, and no second notification appears.
    act(() => host.message('update-downloaded-notice'));
    expect(host.sent('quit-and-install')).toHaveLength(2);
    expect(shown).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  // The third column is the expected look; `undefined` means that the large button is absent.
  it.each([
    ['default', '/', 'default'],
    ['default', '/instructions', 'peek'],
    ['wms', '/', undefined],
  ])('the call button for %s at %s', async (screenFlag, path, mode) => {
    const { container } = renderAt(path, station({}, { tarnelUIScreen: screenFlag }));
    await online();
    // The shell's own button is the large one; the station view has a small one of its own.
    const button = container.querySelector('.station-call--large');
    expect(
      button ? (button.classList.contains('station-call--default') ? 'default' : 'peek') : undefined,
    ).toBe(mode);
  });

  it('"sops-only" opens the instructions window', async () => {
    renderAt('/', station({}, { tarnelUIScreen: 'sops-only' }));
    await online();
    // The window loads when first opened.
    expect(await screen.findByLabelText('Instructions', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});

/** A socket service that records what it is asked to send. */
function recordingService() {
  const sent: string[] = [];
  const service = {
    // Reports an open connection at all times, so a closed socket can't be the reason when a test
    // finds nothing sent.
    isOpen: () => true,
    sendMessage: (t: string) => void sent.push(t),
    publishToTopic: vi.fn(),
    onMessage: vi.fn(),
    removeMessageListener: vi.fn(),
  } as unknown as WebSocketService;
  return { sent, service };
}

describe('the view switcher', () => {
  it('forwards Windows scans to the vision computer only on Windows with the scanner on', async () => {
    // The platform is given when the fake host is installed, so the one from `beforeEach` must go
    // first; reassigning `host` lets `afterEach` remove the new one.
    host.uninstall();
    host = installFakeHost({ platform: 'win32' });
    const { sent, service } = recordingService();
    renderAt('/', station({}, { tarnelUIScreen: 'default', windowsGlobalScanner: { enabled: true } }), {
      webSocketService: service,
    });
    await online();
    act(() => host.message('barcode-data', 'ABC-1'));
    expect(sent).toEqual([JSON.stringify({ topic: '/tarnel_ui/usb_barcode', data: 'ABC-1' })]);
  });

  it("on Linux the switcher leaves scans alone; a resize reports the page's size", async () => {
    const { sent, service } = recordingService();
    // The same flags as in the Windows test, scanner included, so the platform alone makes the
    // difference.
    renderAt('/', station({}, { tarnelUIScreen: 'default', windowsGlobalScanner: { enabled: true } }), {
      webSocketService: service,
    });
    await online();
    act(() => host.message('barcode-data', 'ABC-1'));
    expect(sent).toEqual([]);
    expect(document.body.classList.contains('shell-body--brand')).toBe(true);
    fireEvent(window, new Event('resize'));
    // The expected size is read from the body itself, so the test does not depend on the sizes the
    // test DOM reports.
    expect(host.sent('update-dimensions')).toEqual([
      [{ width: document.body.clientWidth, height: document.body.clientHeight }],
    ]);
  });

  it('"sops-only" leaves the main area empty', async () => {
    const { container } = renderAt('/', station({}, { tarnelUIScreen: 'sops-only' }));
    await online();
    // A missing main area would give `undefined` and fail, so the area has to exist and be empty.
    expect(container.querySelector('.shell-main-view')?.childElementCount).toBe(0);
  });
});
