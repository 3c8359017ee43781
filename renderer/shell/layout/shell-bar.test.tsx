/** The bar as the shell fills it: the company's clients from the database and the bar title. */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { WebSocketContext, type WebSocketContextValue } from '../../platform/contexts/websocket';
import type { DocSnapshot, DocumentDatabase, QueryDoc, QuerySpec } from '../../platform/docdb/port';
import { AppRoutes } from '../App';
import { ConnectionProvider } from '../providers/ConnectionProvider';
import { PiPProvider } from '../providers/PiPProvider';
import { initialStationState } from '../station/station-state';

let host: FakeHost;
beforeEach(() => {
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'c2ln');
  // No devices plugged in.
  host.handle('andon-get-busylight-devices', () => []);
  host.handle('get-scale', () => []);
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
});
afterEach(() => {
  cleanup();
  host.uninstall();
  localStorage.clear();
});

/** A database that holds only the company's clients; every other query finds nothing. */
const clientsDb = (names: string[]): DocumentDatabase =>
  ({
    onQuery: ({ collection }: QuerySpec, onNext: (docs: QueryDoc[]) => void) => {
      onNext(
        collection.endsWith('/clients')
          ? names.map((name, i) => ({
              id: `doc${i}`,
              path: `${collection}/doc${i}`,
              exists: true,
              data: { clientID: `c${i}`, clientName: name },
            }))
          : [],
      );
      return () => undefined;
    },
    onDoc: (path: string, onNext: (snap: DocSnapshot) => void) => {
      onNext({ id: path.split('/').pop()!, path, exists: false, data: undefined });
      return () => undefined;
    },
    setDoc: () => Promise.resolve(),
    getDoc: (path: string) => Promise.resolve({ id: path, path, exists: false, data: undefined }),
  }) as unknown as DocumentDatabase;

function renderShell(path: string, flags: FeatureFlags, clients: string[] = [], socket: Partial<WebSocketContextValue> = {}) {
  const station: StationContextValue = {
    ...initialStationState(),
    stationId: 'ST-1',
    deviceId: 'D-1',
    isRegistered: true,
    isRegistrationStatusLoaded: true,
    config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'co-1' } } as StationContextValue['config'],
    databaseHandle: clientsDb(clients),
    featureFlags: { isSetupCompleted: true, ...flags },
  };
  const value = {
    webSocketService: undefined,
    isPacking: false,
    packStatusTimestamp: undefined,
    record: undefined,
    isConnected: false,
    clientId: undefined,
    onWebRTCSignal: () => () => undefined,
    ...socket,
  } as WebSocketContextValue;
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
  act(() => host.message('network-status', true));
}

const bar = () => screen.getByRole('banner');

describe('the bar the shell fills', () => {
  it('one client: that client alone, without "All Clients" and without a list', () => {
    renderShell('/instructions', { tarnelUIScreen: 'default' }, ['Solo']);
    const head = within(bar()).getByRole('button', { name: 'Solo' });
    fireEvent.click(head);
    expect(head).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('All Clients')).toBeNull();
  });

  it('two clients in natural order after "All Clients"', () => {
    renderShell('/instructions', { tarnelUIScreen: 'default' }, ['Client 10', 'Client 9']);
    fireEvent.click(within(bar()).getByRole('button', { name: 'All Clients' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['All Clients', 'Client 9', 'Client 10']);
  });

  it.each<[string, FeatureFlags, string]>([
    ['/', { tarnelUIScreen: 'scan' }, 'ST-1 – A1'],
    ['/', { tarnelUIScreen: 'liveVideo' }, 'ST-1 – A1'],
    ['/', { tarnelUIScreen: 'default' }, ' '],
    ['/instructions', { tarnelUIScreen: 'scan' }, 'Instructions'],
  ])('at %s with %o the bar title reads %j', (path, flags, title) => {
    renderShell(path, flags, [], { record: { orderId: 'A1' } as WebSocketContextValue['record'] });
    expect(within(bar()).getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('the screen "wms" shows no bar', () => {
    renderShell('/', { tarnelUIScreen: 'wms' });
    expect(screen.queryByRole('banner')).toBeNull();
  });
});
