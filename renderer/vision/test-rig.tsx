/**
 * What the vision screens' tests stand on: a socket context whose frames the test delivers and
 * reads back, an in-memory local database, and the station and peripherals contexts; or the real
 * provider against the vision emulator.
 */
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from '../../emulators/vision/emulator';
import { installFakeHost, type FakeHost } from '../../tests/fakes/host-bridge';
import { ManualClock } from '../../tests/fakes/manual-clock';
import { idleSocketContext } from '../../tests/fakes/socket-context';
import type { FeatureFlags } from '../../common/records/flags';
import type { DetectedItem, Snapshot } from '../../common/vision';
import {
  ConnectionContext,
  initialPeripherals,
  type ConnectionContextValue,
} from '../platform/contexts/connection';
import { StationContext } from '../platform/contexts/station';
import { WebSocketContext, type WebSocketContextValue } from '../platform/contexts/websocket';
import { LocalDatabaseContext, createLocalDatabase, type LocalDatabase } from '../platform/local-database';
import type { DetectedItemRow, SnapshotRow } from '../platform/local-database/schema';
import { WebSocketService, type VisionSocket } from '../platform/vision-socket';
import { WebSocketProvider } from '../platform/vision-socket/provider';

import { stationValue } from '../../tests/fakes/station-context';

export { stationValue };

export function connectionValue(cameraConnected: boolean): ConnectionContextValue {
  const peripherals = initialPeripherals();
  peripherals.camera.connected = cameraConnected;
  const none = async () => undefined;
  return {
    peripherals,
    checkConnections: none,
    updateCamera: none,
    updatePrinter: none,
    updateScale: none,
    filterValidCameras: (devices) => [...devices],
  };
}

/** A socket context that records what the view sends and lets the test play the vision computer. */
export function fakeSocket(overrides: Partial<WebSocketContextValue> = {}) {
  const sent: unknown[] = [];
  const listeners = new Set<(text: string) => void>();
  const value = idleSocketContext({
    isConnected: true,
    sendMessage: (text) => sent.push(JSON.parse(text)),
    onMessage: (listener) => listeners.add(listener),
    removeMessageListener: (listener) => listeners.delete(listener),
    ...overrides,
  });
  return {
    value,
    sent,
    listeners,
    deliver: (frame: unknown) => {
      const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
      for (const l of [...listeners]) l(text);
    },
  };
}

/** The local database's screen-facing calls, in memory, so tests with fake timers need no indexed database. */
export function memoryDatabase(seed: { items?: DetectedItemRow[]; snapshots?: Snapshot[] } = {}) {
  const items: DetectedItemRow[] = [...(seed.items ?? [])];
  const snapshots: SnapshotRow[] = (seed.snapshots ?? []).map((s, i) => ({ ...s, id: i + 1 }));
  let now = 1_000;
  const db = {
    saveDetectedItem: async (data: DetectedItem) => {
      const id = items.length + 1;
      items.push({ id, timestamp: new Date((now += 1000)), data });
      return id;
    },
    getDetectedItems: async () => [...items],
    saveSnapshot: async (s: Snapshot) => {
      const id = snapshots.length + 1;
      snapshots.push({ ...s, id });
      return id;
    },
    getSnapshots: async () => [...snapshots],
  };
  return { db: db as unknown as LocalDatabase, items, snapshots };
}

export function Contexts({
  socket,
  db,
  flags = {},
  camera = true,
  children,
}: {
  socket?: WebSocketContextValue;
  db: LocalDatabase;
  flags?: FeatureFlags;
  camera?: boolean;
  children: ReactNode;
}) {
  const inner = (
    <ConnectionContext.Provider value={connectionValue(camera)}>{children}</ConnectionContext.Provider>
  );
  return (
    <LocalDatabaseContext.Provider value={db}>
      <StationContext.Provider value={stationValue(flags)}>
        {socket ? <WebSocketContext.Provider value={socket}>{inner}</WebSocketContext.Provider> : inner}
      </StationContext.Provider>
    </LocalDatabaseContext.Provider>
  );
}

const wsService = () =>
  new WebSocketService({ createSocket: (url) => new WsSocket(url) as unknown as VisionSocket });

/** The real socket provider, connected to the emulator at `host`. */
export function LiveContexts({
  host,
  db,
  flags,
  camera = true,
  children,
}: {
  host: string;
  db: LocalDatabase;
  flags: FeatureFlags;
  camera?: boolean;
  children: ReactNode;
}) {
  const all: FeatureFlags = { enableComms: true, commsConfig: { rosWebSocket: true }, ...flags };
  return (
    <LocalDatabaseContext.Provider value={db}>
      <StationContext.Provider value={stationValue(all, host)}>
        <ConnectionContext.Provider value={connectionValue(camera)}>
          <WebSocketProvider createService={wsService}>{children}</WebSocketProvider>
        </ConnectionContext.Provider>
      </StationContext.Provider>
    </LocalDatabaseContext.Provider>
  );
}

export interface EmulatorRig {
  emu: VisionEmulator;
  /** The local database on a fresh fake indexed database, made anew for each test. */
  db: LocalDatabase;
  host: FakeHost;
}

/**
 * Takes up the hooks of a suite against the vision emulator: one emulator for the suite; for each
 * test a fresh local database on `clock`, the fake host and a quiet console; after each test the
 * page unmounted and the emulator left without clients, so that no test sees another's socket.
 */
export function withVisionEmulator(clock: ManualClock = new ManualClock()): EmulatorRig {
  const rig = {} as EmulatorRig;
  beforeAll(async () => {
    rig.emu = await startVisionEmulatorOnSpareAddress();
  });
  afterAll(() => rig.emu.close());
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    rig.db = createLocalDatabase({ clock, logger: { log: () => undefined, error: () => undefined } });
    rig.host = installFakeHost({ platform: 'linux' });
    for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(async () => {
    cleanup();
    rig.host.uninstall();
    rig.db.stopAutoClear();
    await waitFor(() => expect(rig.emu.clientCount()).toBe(0));
    vi.restoreAllMocks();
  });
  return rig;
}
