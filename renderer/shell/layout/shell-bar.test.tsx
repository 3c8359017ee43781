/** The bar as the shell fills it: the company's clients from the database and the bar title. */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientsCollectionPath } from '../../../common/cloud/docdb-paths';
import type { FeatureFlags } from '../../../common/records/flags';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { WebSocketContext, type WebSocketContextValue } from '../../platform/contexts/websocket';
import { EmulatorDocumentDatabase } from '../../platform/docdb/emulator-adapter';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud/server';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { AppRoutes } from '../App';
import { ConnectionProvider } from '../providers/ConnectionProvider';
import { PiPProvider } from '../providers/PiPProvider';
import { initialStationState } from '../station/station-state';

/**
 * The emulator and its database client are shared by all tests here, while the host is installed
 * afresh for each one. The company counter is never reset, which keeps the tests' data apart in
 * the shared emulator.
 */
let cloud: CloudEmulator;
let db: EmulatorDocumentDatabase;
let host: FakeHost;
let company = 0;

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  // jsdom's own WebSocket cannot reach a server under the test runner; the ws client can.
  db = new EmulatorDocumentDatabase(cloud.url, { WebSocket: NodeWebSocket as unknown as typeof WebSocket });
  // Users are stored once, outside any company, so each test's shell can find them.
  cloud.admin.setDocument('users/u1', {
    uid: 'u1',
    firstName: 'Ada',
    lastName: 'Lane',
    displayOnlyRole: 'packer',
  });
  cloud.admin.setDocument('users/u2', {
    uid: 'u2',
    firstName: 'Max',
    lastName: 'Velm',
    displayOnlyRole: 'velmora',
  });
});
// If the emulator fails to start, the variable is still unset here; the optional call keeps a
// second error from hiding the first.
afterAll(() => cloud?.close());

// The handlers must be in place before a test renders the shell, as its components may call the
// host as soon as they mount.
beforeEach(() => {
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'c2ln');
  // No devices plugged in.
  host.handle('andon-get-busylight-devices', () => []);
  host.handle('get-scale', () => []);
  // jsdom's window is 1024 wide by default; a fixed width keeps anything that depends on it the
  // same in each test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  // Unmounting comes first, so that effects cleaning up after themselves still find the fake host.
  // Storage is cleared last, so no saved choice reaches the next test.
  cleanup();
  host.uninstall();
  localStorage.clear();
});

/** A company of its own per test, holding `clients` in that order. */
function companyWith(clients: string[]): string {
  const id = `co-${++company}`;
  // The document id and the clientID field differ on purpose (doc0 against c0), so a test can tell
  // which of the two a lookup uses.
  clients.forEach((name, i) =>
    cloud.admin.setDocument(`${clientsCollectionPath(id)}/doc${i}`, { clientID: `c${i}`, clientName: name }),
  );
  return id;
}

/**
 * Renders the real routes at `path` with station and socket contexts built by hand. It returns
 * before the database has answered, so tests that need clients or users must wait with a findBy
 * query.
 */
function renderShell(
  path: string,
  flags: FeatureFlags,
  clients: string[] = [],
  socket: Partial<WebSocketContextValue> = {},
) {
  const companyId = companyWith(clients);
  // The company id in the config ties the shell to the clients just stored. The flags are spread
  // after isSetupCompleted, so a test could also switch that off.
  const station: StationContextValue = {
    ...initialStationState(),
    stationId: 'ST-1',
    deviceId: 'D-1',
    isRegistered: true,
    isRegistrationStatusLoaded: true,
    config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: companyId } } as StationContextValue['config'],
    databaseHandle: db,
    featureFlags: { isSetupCompleted: true, ...flags },
  };
  const value = {
    webSocketService: undefined,
    isPacking: false,
    packStatusTimestamp: undefined,
    record: undefined,
    isConnected: false,
    clientId: undefined,
    // Subscribing has to return an unsubscribe function, because an effect may call it on unmount.
    onWebRTCSignal: () => () => undefined,
    ...socket,
  } as WebSocketContextValue;
  // React reads the nearest provider, so the socket value is placed innermost, where no wrapper
  // above can replace it.
  render(
    <MemoryRouter initialEntries={[path]}>
      <StationContext.Provider value={station}>
        <PiPProvider>
          <ConnectionProvider>
            <WebSocketContext.Provider value={value}>
              <AppRoutes />
            </WebSocketContext.Provider>
          </ConnectionProvider>
        </PiPProvider>
      </StationContext.Provider>
    </MemoryRouter>,
  );
  // Sent after rendering, when listeners registered on mount can hear it; act applies the
  // resulting state updates before the test goes on.
  act(() => host.message('network-status', true));
}

/**
 * Looked up anew on each call, and throws when there is no bar. A test for its absence must use
 * queryByRole instead.
 */
const bar = () => screen.getByRole('banner');

describe('the bar the shell fills', () => {
  it('one client: that client alone, without "All Clients" and without a list', async () => {
    renderShell('/instructions', { tarnelUIScreen: 'default' }, ['Solo']);
    const head = await within(bar()).findByRole('button', { name: 'Solo' });
    fireEvent.click(head);
    // The click must leave the button collapsed, since a single client offers nothing to choose
    // from.
    expect(head).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('All Clients')).toBeNull();
  });

  it('two clients in natural order after "All Clients"', async () => {
    // Stored in the wrong order on purpose. Plain text sorting would also put "Client 10" before
    // "Client 9", so the test passes only if the numbers are compared as numbers.
    renderShell('/instructions', { tarnelUIScreen: 'default' }, ['Client 10', 'Client 9']);
    fireEvent.click(await within(bar()).findByRole('button', { name: 'All Clients' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'All Clients',
      'Client 9',
      'Client 10',
    ]);
  });

  // With the order A1 in the record, the scan and liveVideo screens show station and order at "/".
  // The default screen has a single space there, and "/instructions" shows its own title even with
  // the scan flag.
  it.each<[string, FeatureFlags, string]>([
    ['/', { tarnelUIScreen: 'scan' }, 'ST-1 – A1'],
    ['/', { tarnelUIScreen: 'liveVideo' }, 'ST-1 – A1'],
    ['/', { tarnelUIScreen: 'default' }, ' '],
    ['/instructions', { tarnelUIScreen: 'scan' }, 'Instructions'],
  ])('at %s with %o the bar title reads %j', (path, flags, title) => {
    renderShell(path, flags, [], { record: { orderId: 'A1' } as WebSocketContextValue['record'] });
    // No waiting is needed, as station and record come from the contexts. textContent is compared
    // exactly, so the lone space counts.
    expect(within(bar()).getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it("filter chips name the company's clients and users from the database", async () => {
    // The encoded value is ["doc1"], the document id of the second client, counted from zero,
    // hence Borealis and not Acme. The user id is given bare, without JSON quotes.
    renderShell('/instructions?clients=%5B%22doc1%22%5D&assigned=u1', { tarnelUIScreen: 'default' }, [
      'Acme',
      'Borealis',
    ]);
    expect(await within(bar()).findByRole('button', { name: 'Remove filter Borealis' })).toBeInTheDocument();
    expect(await within(bar()).findByRole('button', { name: 'Remove filter Ada Lane' })).toBeInTheDocument();
  });

  it('the screen "wms" shows no bar', () => {
    renderShell('/', { tarnelUIScreen: 'wms' });
    expect(screen.queryByRole('banner')).toBeNull();
  });
});
