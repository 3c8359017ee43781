/**
 * The provider in jsdom against the vision emulator. jsdom's WebSocket cannot dispatch its events
 * under the test runner, so the real service runs on the `ws` package's socket instead.
 */
import { stationValue } from '../../../tests/fakes/station-context';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { cleanup, render, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { WebSocket as WsSocket } from 'ws';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import { SERVICES, TOPICS, candidateSignal, offerSignal, type WebRtcSignal } from '../../../common/vision';
import { startVisionEmulator, type VisionEmulator } from '../../../emulators/vision/emulator';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import { StationContext } from '../contexts/station';
import { useWebSocket, type WebSocketContextValue } from '../contexts/websocket';
import { LocalDatabaseContext, createLocalDatabase, type LocalDatabase } from '../local-database';
import { WebSocketService, type VisionSocket } from './index';
import { WebSocketProvider } from './provider';

const wsService = () =>
  new WebSocketService({ createSocket: (url) => new WsSocket(url) as unknown as VisionSocket });

const HOST = '127.0.0.24';

let emu: VisionEmulator;
let db: LocalDatabase;
/**
 * Whatever the last `Probe` render saw. A test must read `ctx` again after each wait, because a
 * value taken out earlier belongs to an older render.
 */
let ctx: WebSocketContextValue;
let logs: { log: MockInstance; warn: MockInstance; error: MockInstance };

const sub = (topic: string) => JSON.stringify({ topic, subscribe: true });
const unsub = (topic: string) => JSON.stringify({ topic, unsubscribe: true });
const service = (name: string, enable: boolean) => JSON.stringify({ service: name, enable });
const logged = (spy: MockInstance, text: string) => spy.mock.calls.some(([first]) => first === text);

const comms = (extra: FeatureFlags = {}): FeatureFlags => ({
  enableComms: true,
  commsConfig: { rosWebSocket: true },
  ...extra,
});

function Probe({ onChange }: { onChange?: (value: WebSocketContextValue) => void }) {
  ctx = useWebSocket();
  useEffect(() => onChange?.(ctx));
  return null;
}

function renderProvider(flags: FeatureFlags, remoteIP = HOST, extra?: React.ReactNode) {
  const ui = (f: FeatureFlags, ip: string) => (
    <LocalDatabaseContext.Provider value={db}>
      <StationContext.Provider value={stationValue(f, ip)}>
        <WebSocketProvider createService={wsService}>
          <Probe />
          {extra}
        </WebSocketProvider>
      </StationContext.Provider>
    </LocalDatabaseContext.Provider>
  );
  const view = render(ui(flags, remoteIP));
  // `update` re-renders the same tree, so the provider stays mounted and meets new flags or a new
  // address as a change; the address stays as it was unless given.
  return { ...view, update: (f: FeatureFlags, ip = remoteIP) => view.rerender(ui(f, ip)) };
}

/** The texts a connection sent, by its number at the emulator. */
const framesOf = (client: number) => emu.frames.filter((f) => f.client === client).map((f) => f.text);
/**
 * The connection behind the newest frame, not the newest connection: one that has sent nothing yet
 * does not count. 0 when there are no frames.
 */
const lastClient = () => emu.frames.at(-1)?.client ?? 0;

beforeAll(async () => {
  // One emulator serves all the tests and its frames pile up, which is why tests measure from
  // `since` or from a connection's number.
  emu = await startVisionEmulator({ host: HOST });
});
afterAll(() => emu.close());
beforeEach(() => {
  // A fresh factory gives each test an empty database. It must be in place before
  // `createLocalDatabase`, whose constructor opens the database at once.
  globalThis.indexedDB = new IDBFactory();
  db = createLocalDatabase({
    clock: new ManualClock(),
    logger: { log: () => undefined, error: () => undefined },
  });
  logs = {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
});
afterEach(async () => {
  cleanup();
  db.stopAutoClear();
  // Waits until the emulator has seen the sockets close, so that no late frame or open connection
  // of one test is counted in the next. The console spies go last and keep the closing quiet.
  await waitFor(() => expect(emu.clientCount()).toBe(0));
  vi.restoreAllMocks();
});

const ALWAYS = [
  TOPICS.packStatus,
  TOPICS.alerts,
  TOPICS.packResult,
  TOPICS.zdrPickDemo2,
  TOPICS.zdrPickDemo1,
];

describe('WebSocketProvider subscriptions', () => {
  // Frames are compared in sending order. The `wms` row expects 5 + 1 = 6, `demo-parcel` 7 and
  // `scan`, with transaction ids on, 5 + 1 + 4 = 10.
  it.each([
    ['wms', false, [...ALWAYS.map(sub), sub(TOPICS.wmsData)]],
    ['demo-parcel', false, [...ALWAYS.map(sub), sub(TOPICS.corvaneDemo), sub(TOPICS.wmsData)]],
    [
      'scan',
      true,
      [
        ...ALWAYS.map(sub),
        sub(TOPICS.wmsData),
        service(SERVICES.pack, true),
        service(SERVICES.dim, true),
        sub(TOPICS.weightValue),
        sub(TOPICS.weightConnected),
      ],
    ],
  ])('on the %s screen (transaction ids %s) subscribes in order at open', async (screen, tx, expected) => {
    const since = emu.frames.length;
    renderProvider(comms({ tarnelUIScreen: screen, useTransactionIdAsOrderId: tx }));
    await waitFor(() => expect(ctx.isConnected).toBe(true));
    await waitFor(() => expect(emu.frames.length - since).toBe(expected.length));
    expect(emu.frames.slice(since).map((f) => f.text)).toEqual(expected);
    expect(logged(logs.log, 'Websockets enabled')).toBe(true);
  });

  it('refuses sends before the open, then subscribes the same again about 1 s after the vision computer drops it', async () => {
    const since = emu.frames.length;
    renderProvider(comms({ tarnelUIScreen: 'scan' }));
    // Runs in the same turn as the render, before the socket's handshake can finish, so the send
    // has to be refused.
    ctx.sendMessage(JSON.stringify({ topic: TOPICS.usbBarcode, data: 'EARLY' }));
    expect(logged(logs.warn, 'WebSocket is not connected. Unable to send message.')).toBe(true);
    // One fewer than the ten of the `scan` row above, because transaction ids are off here.
    await waitFor(() => expect(emu.frames.length - since).toBe(9));
    const first = lastClient();
    const subscriptions = framesOf(first);

    const droppedAt = Date.now();
    emu.dropClients();
    await waitFor(() => expect(ctx.isConnected).toBe(false));
    // The emulator numbers connections upwards, so the reconnect is `first + 1`. The longer
    // timeout is needed because `waitFor` gives up after 1000 ms by default, about as long as the
    // reconnect delay itself.
    await waitFor(() => expect(framesOf(first + 1)).toEqual(subscriptions), { timeout: 3000 });
    const after = emu.frames.find((f) => f.client === first + 1)!.at - droppedAt;
    // Measured from just before the drop to the new connection's first frame: a delay of 1000 ms
    // plus a quick handshake lands between the bounds, while one of 2000 ms would fail.
    expect(after).toBeGreaterThanOrEqual(950);
    expect(after).toBeLessThan(1800);
    await waitFor(() => expect(ctx.isConnected).toBe(true));
    // A refused message is dropped, not queued: it must not turn up on either connection.
    expect(emu.frames.some((f) => f.text.includes('EARLY'))).toBe(false);
  }, 10_000);

  it("withdraws the old view's subscriptions and reconnects without them when the screen changes", async () => {
    const view = renderProvider(comms({ tarnelUIScreen: 'scan' }));
    // `weightConnected` closes the `scan` list, so once it is there the earlier subscriptions have
    // been sent too and `before` counts them all.
    await waitFor(() => expect(emu.subscriptions()).toContain(TOPICS.weightConnected));
    const first = lastClient();
    const before = framesOf(first).length;
    const firstService = ctx.webSocketService;

    view.update(comms({ tarnelUIScreen: 'wms' }));
    await waitFor(() => expect(framesOf(first + 1)).toHaveLength(6));
    // `slice(before)` leaves what the old connection sent after its subscriptions: these
    // withdrawals, in this order and nothing more, go out before it closes.
    expect(framesOf(first).slice(before)).toEqual([
      unsub(TOPICS.packStatus),
      unsub(TOPICS.alerts),
      unsub(TOPICS.zdrPickDemo2),
      unsub(TOPICS.zdrPickDemo1),
      service(SERVICES.pack, false),
      unsub(TOPICS.wmsData),
      unsub(TOPICS.weightValue),
      unsub(TOPICS.weightConnected),
      service(SERVICES.dim, false),
    ]);
    await waitFor(() => expect(emu.clientCount()).toBe(1));
    expect(emu.subscriptions()).not.toContain(TOPICS.weightValue);
    expect(ctx.webSocketService).not.toBe(firstService);

    // Switched off, the context keeps the closed service, whose sends are refused.
    const last = ctx.webSocketService;
    view.update({ enableComms: false, tarnelUIScreen: 'wms' });
    await waitFor(() => expect(emu.clientCount()).toBe(0));
    expect(logged(logs.log, 'Websockets disabled')).toBe(true);
    expect(ctx.webSocketService).toBe(last);
    expect(ctx.isConnected).toBe(false);
    ctx.sendMessage('{}');
    expect(logged(logs.warn, 'WebSocket is not connected. Unable to send message.')).toBe(true);
  });

  it('opens no socket with enableComms but no commsConfig', async () => {
    renderProvider({ enableComms: true, tarnelUIScreen: 'wms' });
    expect(logged(logs.log, 'Websockets disabled')).toBe(true);
    expect(ctx.webSocketService).toBeUndefined();
    ctx.sendMessage('{}');
    expect(logged(logs.warn, 'WebSocket is not connected. Unable to send message.')).toBe(true);
    // An absence cannot be waited for, so a stray connection gets 100 ms to show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(emu.clientCount()).toBe(0);
  });

  it.each(['', 'evil.example/x?', 'a b', '\uD800'])(
    'survives the remoteIP %j and connects once it is fixed',
    async (odd) => {
      let view: ReturnType<typeof renderProvider> | undefined;
      expect(() => (view = renderProvider(comms({ tarnelUIScreen: 'wms' }), odd))).not.toThrow();
      expect(logged(logs.error, 'WebSocket error:')).toBe(true);
      expect(ctx.isConnected).toBe(false);
      // The same mounted provider gets the good address, which shows that the bad one left it able
      // to connect.
      view!.update(comms({ tarnelUIScreen: 'wms' }), HOST);
      await waitFor(() => expect(ctx.isConnected).toBe(true));
    },
  );
});

describe('WebSocketProvider topics', () => {
  it('turns each topic message into context state', async () => {
    await db.saveSnapshot({ thumbnailTiny: 'old' });
    const events: string[] = [];
    // Bound before the spy replaces the method; calling `db.clearSnapshots` from the mock would
    // call the mock again.
    const realClear = db.clearSnapshots.bind(db);
    vi.spyOn(db, 'clearSnapshots').mockImplementation(async () => {
      await realClear();
      // Noted only after the real clearing has finished, so 'cleared' before 'changed' proves that
      // a view told of the change finds no old snapshots.
      events.push('cleared');
    });
    let changed = 0;
    const onChange = (value: WebSocketContextValue) => {
      // The probe reports after every render; comparing with the last count leaves one event per
      // change of `packStatusChanged`, and none for the starting 0.
      if (value.packStatusChanged !== changed) {
        changed = value.packStatusChanged;
        events.push('changed');
      }
    };
    renderProvider(comms({ tarnelUIScreen: 'scan' }), HOST, <Probe onChange={onChange} />);
    await waitFor(() => expect(emu.subscriptions()).toContain(TOPICS.weightConnected));
    expect(ctx.clientId).toBe('');
    expect(ctx.weight).toEqual({ value: 0, unit: 'lb' });

    emu.publish(TOPICS.packStatus, 'start');
    await waitFor(() => expect(ctx.isPacking).toBe(true));
    await waitFor(() => expect(events).toEqual(['cleared', 'changed']));
    expect(await db.getSnapshots()).toEqual([]);

    emu.publish(TOPICS.alerts, { orderId: 'SO-7' });
    await waitFor(() => expect(ctx.record).toEqual({ orderId: 'SO-7' }));
    expect(ctx.packStatusTimestamp).toBeInstanceOf(Date);

    // Stored while packing, so the empty list after `stop` shows that the end of a pack clears as
    // well as its start.
    await db.saveSnapshot({ thumbnailTiny: 'of this pack' });
    emu.publish(TOPICS.packStatus, 'stop');
    await waitFor(() => expect(events).toEqual(['cleared', 'changed', 'cleared', 'changed']));
    expect(ctx.isPacking).toBe(false);
    expect(ctx.record).toBeUndefined();
    expect(await db.getSnapshots()).toEqual([]);

    // The data is itself JSON text. The first entry's `merchant_id` is taken, giving 'm-1'; an
    // empty list gives undefined, not the initial empty string.
    emu.publish(TOPICS.wmsData, '[{"merchant_id":"m-1"},{"merchant_id":"m-2"}]');
    await waitFor(() => expect(ctx.clientId).toBe('m-1'));
    emu.publish(TOPICS.wmsData, '[]');
    await waitFor(() => expect(ctx.clientId).toBeUndefined());

    emu.publish(TOPICS.weightValue, { value: 2.5, unit: 'kg' });
    await waitFor(() => expect(ctx.weight).toEqual({ value: 2.5, unit: 'kg' }));
    emu.publish(TOPICS.weightConnected, true);
    await waitFor(() => expect(ctx.isWeightScaledConnected).toBe(true));
    expect(logs.log).toHaveBeenCalledWith('Weight scale connected:', true);

    // A frame that is not JSON goes first: the states checked below can only be reached if it does
    // not stop the frames after it.
    emu.sendRaw('not json');
    emu.publish(TOPICS.zdrPickDemo2, { width: 640, handLandmarks: [] }, { asText: true });
    emu.publish(TOPICS.zdrPickDemo1, { tote: { isEmpty: { system: true } } });
    // Not subscribed on this screen, but a frame that arrives is still taken.
    emu.sendRaw(JSON.stringify({ topic: TOPICS.corvaneDemo, data: '{"encoded_image":"x"}' }));
    // Sent last on a socket that keeps order, so once it has arrived the two frames before it have
    // been handled.
    await waitFor(() => expect(ctx.corvaneDemo).toEqual({ encoded_image: 'x' }));
    expect(ctx.zdrPickDemo2).toEqual({ width: 640, handLandmarks: [] });
    expect(ctx.zdrPickDemo1).toEqual({ tote: { isEmpty: { system: true } } });
  });

  it('delivers a burst of an offer and five candidates whole, and sends the answer back', async () => {
    const received: WebRtcSignal[] = [];
    function LiveVideoProbe() {
      const { onWebRTCSignal } = useWebSocket();
      useEffect(() => onWebRTCSignal((signal) => received.push(signal)), [onWebRTCSignal]);
      return null;
    }
    renderProvider(comms({ tarnelUIScreen: 'multibarcode' }), HOST, <LiveVideoProbe />);
    await waitFor(() => expect(ctx.isConnected).toBe(true));

    const offer = offerSignal({ type: 'offer', sdp: 'v=0' });
    const candidates = [0, 1, 2, 3, 4].map((i) =>
      candidateSignal({ candidate: `candidate:${i}`, sdpMid: '0', sdpMLineIndex: 0 }),
    );
    // The emulator's own answer goes first and is missing from the six expected signals: an offer
    // and five candidates are passed on, an incoming answer is not.
    emu.sendSignal({ type: 'answer', answer: { type: 'answer', sdp: 'v=0' } });
    emu.sendSignal(offer);
    for (const candidate of candidates) emu.sendSignal(candidate);
    await waitFor(() => expect(received).toHaveLength(6));
    expect(received).toEqual([offer, ...candidates]);
    // The state keeps just the newest signal, and a burst can overwrite earlier ones before a
    // render; the listener is what sees each of them.
    expect(ctx.webRTCSignal).toEqual(candidates[4]);

    const answer: WebRtcSignal = { type: 'answer', answer: { type: 'answer', sdp: 'v=0 answer' } };
    ctx.sendWebRTCSignal(answer);
    await waitFor(() => expect(emu.signals()).toEqual([answer]));
  });
});

describe('WebSocketProvider restoring', () => {
  it.each([
    ['the pack still running', ['start'], true, { orderId: 'SO-1' }],
    ['the pack over', ['start', 'stop'], false, undefined],
  ])('takes the stored pack state at mount: %s', async (_name, statuses, packing, record) => {
    await db.saveWebSocketMessage(TOPICS.alerts, { orderId: 'SO-1' });
    // Saved one after another so that the ids follow the order; with 'start', 'stop' the newest
    // row is 'stop' and the pack counts as over.
    for (const status of statuses) await db.saveWebSocketMessage(TOPICS.packStatus, status);
    const stored = (await db.getWebSocketMessage(TOPICS.packStatus)).at(-1)!;
    // With no flags no socket is opened, so the state can come only from the rows stored above.
    renderProvider({});
    await waitFor(() => expect(ctx.isPacking).toBe(packing));
    await waitFor(() => expect(ctx.record).toEqual(record));
    if (packing) expect(ctx.packStatusTimestamp).toEqual(stored.timestamp);
    else expect(ctx.packStatusTimestamp).toBeUndefined();
  });
});
