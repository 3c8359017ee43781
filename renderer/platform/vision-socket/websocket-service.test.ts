// @vitest-environment node
/**
 * The service against the vision emulator, with the `ws` package's socket in the browser's place.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { TOPICS, offerSignal, candidateSignal, visionSocketUrl } from '../../../common/vision';
import { startVisionEmulator, type VisionEmulator } from '../../../emulators/vision/emulator';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import { WebSocketService, type VisionSocket, type WebSocketServiceOptions } from './websocket-service';

const HOST = '127.0.0.23';
/** Nothing listens there: connections are refused. */
const UNREACHABLE = 'ws://127.0.0.25:3080';

let emu: VisionEmulator;
const services: WebSocketService[] = [];

const wsSocket = (url: string) => new WebSocket(url) as unknown as VisionSocket;
const logger = () => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() });

function makeService(options: WebSocketServiceOptions = {}) {
  const log = logger();
  const service = new WebSocketService({ createSocket: wsSocket, logger: log, ...options });
  services.push(service);
  return { service, log };
}

function opened(service: WebSocketService): Promise<void> {
  return new Promise((resolve) => service.onOpen(resolve));
}

beforeAll(async () => {
  emu = await startVisionEmulator({ host: HOST });
});
afterAll(() => emu.close());
afterEach(async () => {
  for (const s of services.splice(0)) {
    s.setShouldReconnect(false);
    s.disconnect();
  }
  await vi.waitFor(() => expect(emu.clientCount()).toBe(0));
});

describe('WebSocketService', () => {
  it('opens, sends the frames of each operation and hands frames to its listeners in order', async () => {
    const { service, log } = makeService();
    const open = opened(service);
    service.connect(visionSocketUrl(HOST));
    await open;
    expect(service.isOpen()).toBe(true);
    expect(log.log).toHaveBeenCalledWith('Connected to the server');

    const since = emu.frames.length;
    service.subscribeToTopic(TOPICS.alerts);
    service.unsubscribeFromTopic(TOPICS.alerts);
    service.publishToTopic(TOPICS.usbBarcode, 'SCAN-1');
    service.createService('/visual_cortex/dim');
    service.disableService('/visual_cortex/dim');
    service.sendMessage('{"topic":"/tarnel_ui/usb_barcode","data":"RAW"}');
    await emu.waitForFrame((f) => f.text.includes('RAW'), { since });
    expect(emu.frames.slice(since).map((f) => f.text)).toEqual([
      '{"topic":"/ovrel/alerts","subscribe":true}',
      '{"topic":"/ovrel/alerts","unsubscribe":true}',
      '{"topic":"/tarnel_ui/usb_barcode","data":"SCAN-1"}',
      '{"service":"/visual_cortex/dim","enable":true}',
      '{"service":"/visual_cortex/dim","enable":false}',
      '{"topic":"/tarnel_ui/usb_barcode","data":"RAW"}',
    ]);

    const order: string[] = [];
    const first = (t: string) => order.push(`first ${t}`);
    const second = (t: string) => order.push(`second ${t}`);
    service.onMessage(first);
    service.onMessage(second);
    service.onMessage(() => {
      throw new Error('a broken screen');
    });
    service.onMessage((t) => order.push(`last ${t}`));
    emu.sendRaw('one');
    await vi.waitFor(() => expect(order).toHaveLength(3));
    service.removeMessageListener(first);
    emu.sendRaw('two');
    await vi.waitFor(() => expect(order).toHaveLength(5));
    expect(order).toEqual(['first one', 'second one', 'last one', 'second two', 'last two']);
    expect(log.error).toHaveBeenCalledWith('WebSocket message listener failed:', expect.any(Error));
  });

  it('refuses every send while not open, with the text of its operation, and sends nothing', () => {
    const { service, log } = makeService();
    const since = emu.frames.length;
    service.sendMessage('x');
    service.subscribeToTopic('t');
    service.unsubscribeFromTopic('t');
    service.publishToTopic('t', 1);
    service.createService('s');
    service.disableService('s');
    expect(log.warn.mock.calls.map(([text]) => text)).toEqual([
      'WebSocket is not connected.',
      'WebSocket is not connected. Unable to subscribe to topic.',
      'WebSocket is not connected. Unable to unsubscribe from topic.',
      'WebSocket is not connected. Unable to publish to topic.',
      'WebSocket is not connected. Unable to subscribe to service.',
      'WebSocket is not connected. Unable to unsubscribe to service.',
    ]);
    expect(emu.frames.length).toBe(since);
  });

  it('reconnects about 1000 ms after the vision computer drops it, keeping its listeners', async () => {
    const { service } = makeService();
    const seen: string[] = [];
    service.onMessage((t) => seen.push(t));
    let opens = 0;
    const closes: number[] = [];
    service.onOpen(() => {
      opens += 1;
      service.subscribeToTopic(TOPICS.wmsData);
    });
    service.onClose(() => closes.push(Date.now()));
    service.connect(visionSocketUrl(HOST));
    await vi.waitFor(() => expect(emu.subscriptions()).toEqual([TOPICS.wmsData]));

    const first = emu.frames.at(-1)!.client;
    emu.dropClients();
    await vi.waitFor(() => expect(closes).toHaveLength(1));
    const again = await emu.waitForFrame((f) => f.client > first, { timeoutMs: 3000 });
    expect(opens).toBe(2);
    const reconnectedAfter = again.at - closes[0];
    expect(reconnectedAfter).toBeGreaterThanOrEqual(990);
    expect(reconnectedAfter).toBeLessThan(1800);
    expect(service.reconnectAttempts).toBe(0);

    await vi.waitFor(() => expect(emu.subscriptions()).toEqual([TOPICS.wmsData]));
    emu.publish(TOPICS.wmsData, '[]');
    await vi.waitFor(() => expect(seen).toEqual(['{"topic":"/prefrontal_cortex/wms_data","data":"[]"}']));
  }, 10_000);

  it('keeps trying an unreachable vision computer every 1000 ms, counting its attempts', async () => {
    const clock = new ManualClock();
    const { service, log } = makeService({ timers: clock });
    let closes = 0;
    service.onClose(() => (closes += 1));
    service.connect(UNREACHABLE);
    for (const attempt of [1, 2, 3]) {
      await vi.waitFor(() => expect(closes).toBe(attempt));
      clock.advance(999);
      expect(log.log).not.toHaveBeenCalledWith(`Attempting to reconnect (attempt ${attempt})`);
      clock.advance(1);
      expect(log.log).toHaveBeenCalledWith(`Attempting to reconnect (attempt ${attempt})`);
      expect(service.reconnectAttempts).toBe(attempt);
    }
  });

  it.each([
    ['reconnection switched off', (s: WebSocketService) => s.setShouldReconnect(false)],
    ['disconnect', (s: WebSocketService) => s.disconnect()],
  ])('makes no reconnection that falls due after %s', async (_name, stop) => {
    const clock = new ManualClock();
    const { service } = makeService({ timers: clock });
    let closes = 0;
    service.onClose(() => (closes += 1));
    service.connect(UNREACHABLE);
    await vi.waitFor(() => expect(closes).toBe(1));
    stop(service);
    clock.advance(5000);
    expect(service.reconnectAttempts).toBe(0);
    expect(clock.pending()).toBe(0);
  });

  it('logs an address the socket cannot take instead of throwing, and waits for a new one', () => {
    const clock = new ManualClock();
    const { service, log } = makeService({ timers: clock });
    const errors: unknown[] = [];
    service.onError((e) => errors.push(e));
    expect(() => service.connect('ws://:3080')).not.toThrow();
    expect(log.error).toHaveBeenCalledWith('WebSocket error:', expect.any(Error));
    expect(errors).toHaveLength(1);
    expect(service.isOpen()).toBe(false);
    expect(clock.pending()).toBe(0);
  });

  it('passes every offer and candidate of a burst to the signalling callback, and nothing else', async () => {
    const { service } = makeService();
    const signals: unknown[] = [];
    service.handleWebRTCSignaling((s) => signals.push(s));
    const open = opened(service);
    service.connect(visionSocketUrl(HOST));
    await open;
    const offer = offerSignal({ type: 'offer', sdp: 'v=0' });
    const candidates = [0, 1, 2, 3, 4].map((i) =>
      candidateSignal({ candidate: `c${i}`, sdpMid: '0', sdpMLineIndex: 0 }),
    );
    emu.sendRaw('not json');
    emu.sendSignal({ type: 'answer', answer: { type: 'answer', sdp: 'v=0' } });
    emu.sendRaw('{"type":"offer"}');
    emu.sendSignal(offer);
    for (const c of candidates) emu.sendSignal(c);
    await vi.waitFor(() => expect(signals).toHaveLength(6));
    expect(signals).toEqual([offer, ...candidates]);
  });
});
