/**
 * The wizard's surroundings in jsdom: a station, a peripherals context that records what the
 * steps write and can be changed by the test as the mirror would, the cloud's answers (every
 * request kept with its body), and the page's media devices.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { vi } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import { stationValue } from '../../../tests/fakes/station-context';
import {
  ConnectionContext,
  initialPeripherals,
  type ConnectionContextValue,
  type PeripheralsStatus,
} from '../../platform/contexts/connection';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';

export interface CloudCall {
  path: string;
  body: Record<string, unknown>;
}

/** The cloud: answers 200 unless `status` says otherwise for a path. */
export function stubCloud() {
  const calls: CloudCall[] = [];
  const status = new Map<string, number>();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    // Every stubbed request must carry a JSON body. One without it would become the text
    // "undefined", which fails to parse and rejects the fetch.
    calls.push({ path, body: JSON.parse(String(init.body)) as Record<string, unknown> });
    // Paths match by prefix and the first entry added wins, so failing "/v0/tarnel-ui/records/"
    // fails each request below it. The status is looked up per request, so a test can change it
    // between calls.
    const code = [...status].find(([p]) => path.startsWith(p))?.[1] ?? 200;
    return new Response('{}', { status: code, statusText: code === 200 ? 'OK' : 'Internal Server Error' });
  });
  return {
    calls,
    fail: (path: string, code = 500) => void status.set(path, code),
    flagPosts: () => calls.filter((c) => c.path === '/v0/tarnel-ui/feature-flags/update').map((c) => c.body.featureFlags),
    records: () => calls.filter((c) => c.path.startsWith('/v0/tarnel-ui/records/')),
  };
}

export interface Peripherals {
  /** What the steps recorded, in order. */
  writes: unknown[][];
  set(change: (p: PeripheralsStatus) => PeripheralsStatus): void;
}

/**
 * The overrides are spread last and replace whole fields: passing a config drops the default one
 * rather than merging with it.
 */
export const station = (flags: FeatureFlags = {}, over: Partial<StationContextValue> = {}): StationContextValue =>
  stationValue(flags, '', {
    stationId: 'ST-1',
    warehouseId: 'WH-1',
    deviceId: 'D1',
    config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } } as StationContextValue['config'],
    ...over,
  });

/**
 * Renders the element at the set-up route inside station and connection contexts held in React
 * state. The options give only the starting values; later changes go through the returned setters,
 * which re-render the same mounted tree and so keep the step's own state.
 */
export function mountWith(ui: ReactNode, opts: { station?: StationContextValue; peripherals?: PeripheralsStatus } = {}) {
  const writes: unknown[][] = [];
  // Placeholders until the first render, when the component below puts its state setters here for
  // use from outside React.
  let setOuter: (f: (p: PeripheralsStatus) => PeripheralsStatus) => void = () => undefined;
  let setStation: (s: StationContextValue) => void = () => undefined;

  function Surroundings({ children }: { children: ReactNode }) {
    const [peripherals, setPeripherals] = useState(opts.peripherals ?? initialPeripherals());
    const [stationValue, setStationValue] = useState(opts.station ?? station());
    setOuter = setPeripherals;
    setStation = setStationValue;
    // The update functions only log their arguments and leave the state alone. A test that expects
    // a choice to take effect must apply it through the returned setter, which also lets it check
    // the time between the write and the new state.
    const connection = {
      peripherals,
      checkConnections: async () => undefined,
      filterValidCameras: (d: readonly { kind: string }[]) => d.filter((x) => x.kind === 'videoinput'),
      updateCamera: async (device: unknown) => void writes.push(['camera', device]),
      updatePrinter: async (role: string, name: string) => void writes.push(['printer', role, name]),
      updateScale: async (scale: unknown) => void writes.push(['scale', scale]),
    } as unknown as ConnectionContextValue;
    return (
      <StationContext.Provider value={stationValue}>
        <ConnectionContext.Provider value={connection}>{children}</ConnectionContext.Provider>
      </StationContext.Provider>
    );
  }

  // The second route gives navigation a visible result: a step that leaves for "/register"
  // replaces the set-up with the enrolment text.
  const view = render(
    <MemoryRouter initialEntries={['/setup']}>
      <Surroundings>
        <Routes>
          <Route path="/setup" element={ui} />
          <Route path="/register" element={<p>enrolment screen</p>} />
        </Routes>
      </Surroundings>
    </MemoryRouter>,
  );
  // Wrapped in act so that the re-render and its effects are done before the test's next line.
  const peripherals: Peripherals = { writes, set: (f) => act(() => setOuter(f)) };
  return { ...view, peripherals, setStation: (s: StationContextValue) => act(() => setStation(s)) };
}

/**
 * Advancing by zero runs timers already due and lets pending promise callbacks settle, such as
 * answers from a fake host, without moving the clock. Needs fake timers to be on.
 */
export const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Picks an option of the kit's select whose head has `id`. */
export function choose(id: string, label: string) {
  // The select must be mounted, enabled and already hold the option, so flush first when its list
  // comes from the host. The first click opens it; the option is then searched for inside that
  // select alone, so equal labels elsewhere do not clash.
  const head = document.getElementById(id) as HTMLButtonElement;
  fireEvent.click(head);
  fireEvent.click(within(head.closest('.kit-select') as HTMLElement).getByRole('option', { name: label }));
}

export const selectText = (id: string) => document.getElementById(id)?.textContent;
export const nextButton = () => screen.getByRole('button', { name: /^(Next|Done)$/ });

/** Fake media devices: the cameras listed and the streams handed out. */
export function stubMedia(devices: { deviceId: string; label: string; kind: string }[]) {
  const streams: { constraints: MediaStreamConstraints; stopped: boolean }[] = [];
  const listeners = new Set<() => void>();
  // The device list is read from this object at each call, so a test can assign a new list and
  // then call change to imitate plugging or unplugging.
  const media = {
    devices,
    streams,
    getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
      // One record per stream, shared with its track: stopping the track marks the record, which
      // shows whether a camera was released.
      const entry = { constraints, stopped: false };
      streams.push(entry);
      return { getTracks: () => [{ stop: () => void (entry.stopped = true) }] } as unknown as MediaStream;
    }),
    enumerateDevices: vi.fn(async () => media.devices),
    // The event name is ignored, so change calls every registered listener whatever it was
    // registered for.
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
    change: () => listeners.forEach((l) => l()),
  };
  // Configurable, so that the next test can define the property again; a plain definition would
  // throw the second time.
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
  return media;
}
