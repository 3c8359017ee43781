/*
 * Tests the emulator from the station's side, over real WebSocket and HTTP connections. Each
 * socket test opens its own client, sends frames built by the station's own helpers, and waits for
 * the emulator to record them before it publishes, replies or counts. The HTTP tests send requests
 * and compare the answer with what the emulator logged. One emulator serves nearly all of them, so
 * its frames, requests and scripted answers pile up from test to test; checks therefore look at
 * the latest entries or at those after a noted position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  TOPICS,
  SERVICES,
  dimensionRequestFrame,
  lightUrl,
  publishFrame,
  renameRequestFrame,
  readDimensionReply,
  serviceEnableFrame,
  snapshotRequestFrame,
  subscribeFrame,
  unsubscribeFrame,
  visionRestRequest,
  visionRestUrl,
} from '../../common/vision/index.js';
import { MAX_BODY_BYTES } from './http-api.js';
import { startVisionEmulator, startVisionEmulatorOnSpareAddress, type VisionEmulator } from './emulator.js';

interface TestClient {
  ws: WebSocket;
  received: string[];
  send(frame: object | string): void;
  next(match?: (text: string) => boolean, timeoutMs?: number): Promise<string>;
  /** Resolves with what arrived within the time, for "nothing arrives" checks. */
  collect(ms: number): Promise<string[]>;
}

async function connect(url: string): Promise<TestClient> {
  const ws = new WebSocket(url);
  const received: string[] = [];
  const listeners = new Set<() => void>();
  // Attached before the open event is awaited, so a frame sent right after the connection opens is
  // not lost.
  ws.on('message', (data) => {
    received.push(data.toString());
    // Goes over a copy, because a listener removes itself from the set once it has found its
    // frame.
    for (const l of [...listeners]) l();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The reading position shared by all next() calls of this client. Frames that do not match are
  // passed over for good: with A, B, C received, asking for B leaves only C for the next call.
  let seen = 0;
  return {
    ws,
    received,
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next: (match = () => true, timeoutMs = 2000) =>
      new Promise((resolve, reject) => {
        const check = () => {
          while (seen < received.length) {
            const text = received[seen++];
            if (match(text)) {
              listeners.delete(check);
              clearTimeout(timer);
              return resolve(text);
            }
          }
        };
        // check uses this timer when it finds a match, so its first call has to come after this
        // line. That call picks up frames that arrived before next() was asked for.
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error('no matching frame'));
        }, timeoutMs);
        listeners.add(check);
        check();
      }),
    // Looks at what arrives from now on and leaves the reading position alone, so next() can still
    // return the same frames afterwards.
    collect: async (ms) => {
      const start = received.length;
      await new Promise((r) => setTimeout(r, ms));
      return received.slice(start);
    },
  };
}

let emu: VisionEmulator;
const clients: TestClient[] = [];
/**
 * Clients made here stay connected until the end unless a test drops them, so earlier stations are
 * still there when later tests publish or reply.
 */
const station = async () => {
  const c = await connect(emu.socketUrl);
  clients.push(c);
  return c;
};

beforeAll(async () => {
  emu = await startVisionEmulatorOnSpareAddress();
});
afterAll(async () => {
  for (const c of clients) c.ws.close();
  await emu.close();
});

describe('vision emulator socket', () => {
  it('records subscribe frames and publishes only to the stations subscribed', async () => {
    const a = await station();
    const b = await station();
    a.send(subscribeFrame(TOPICS.packStatus));
    b.send(subscribeFrame(TOPICS.alerts));
    await emu.waitForFrame((f) => f.read.kind === 'subscribe' && f.text.includes(TOPICS.alerts));
    expect(emu.frames.filter((f) => f.read.kind === 'subscribe').map((f) => f.text)).toEqual([
      '{"topic":"/visual_cortex/pack/status","subscribe":true}',
      '{"topic":"/ovrel/alerts","subscribe":true}',
    ]);
    expect(emu.subscriptions().sort()).toEqual([TOPICS.alerts, TOPICS.packStatus].sort());

    // Collecting starts before the publish, so that a frame wrongly sent to this station would
    // fall within the 200 ms.
    const bSaw = b.collect(200);
    expect(emu.publish(TOPICS.packStatus, 'start')).toBe(1);
    expect(JSON.parse(await a.next())).toEqual({ topic: TOPICS.packStatus, data: 'start' });
    expect(await bSaw).toEqual([]);

    // A demo frame may travel as its JSON text; the station parses it.
    b.send(subscribeFrame(TOPICS.zdrPickDemo2));
    await emu.waitForFrame((f) => f.text.includes(TOPICS.zdrPickDemo2));
    emu.publish(TOPICS.zdrPickDemo2, { width: 640 }, { asText: true });
    expect(JSON.parse(await b.next((t) => t.includes(TOPICS.zdrPickDemo2)))).toEqual({
      topic: TOPICS.zdrPickDemo2,
      data: '{"width":640}',
    });

    a.send(unsubscribeFrame(TOPICS.packStatus));
    await emu.waitForFrame((f) => f.read.kind === 'unsubscribe');
    const aSaw = a.collect(200);
    expect(emu.publish(TOPICS.packStatus, 'stop')).toBe(0);
    expect(await aSaw).toEqual([]);
  });

  it('answers a service as scripted: late and twice, never, or only once enabled', async () => {
    const item = { id: 7, upc: '0123', properties: { weight: { value: { system: 1.5 }, unit: 'lb' } } };
    const c = await station();
    // The script is set before the service is enabled; the steps below show that it takes effect
    // only afterwards.
    emu.onService(SERVICES.dim, {
      replyWith: (request) => ({ ...item, upc: request }),
      delayMs: 100,
      times: 2,
    });

    // Not enabled yet: recorded, not answered.
    const before = emu.frames.length;
    c.send(dimensionRequestFrame('0123'));
    await emu.waitForFrame((f) => f.read.kind === 'serviceRequest', { since: before });
    // 250 ms is well beyond the scripted delay of 100 ms, so a late answer would be seen here.
    expect(await c.collect(250)).toEqual([]);

    c.send(serviceEnableFrame(SERVICES.dim, true));
    // Sent on the same socket as the enabling, so the emulator handles it second and no wait is
    // needed between the two.
    c.send(dimensionRequestFrame('0123'));
    const started = Date.now();
    const first = await c.next();
    // 90 rather than 100 leaves room for timer rounding, and for the clock being read just after
    // the request was sent.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    const second = await c.next();
    for (const text of [first, second]) {
      // The barcode comes from the request itself, which shows that replyWith was given its text.
      expect(readDimensionReply(JSON.parse(text))).toMatchObject({ id: 7, upc: '0123' });
    }

    emu.onService(SERVICES.dim, 'never');
    c.send(dimensionRequestFrame('0123'));
    expect(await c.collect(250)).toEqual([]);

    // Unasked, now: reaches every station that enabled the service.
    expect(emu.replyToService(SERVICES.dim, item)).toBe(1);
    expect(JSON.parse(await c.next())).toEqual({
      service: SERVICES.dim,
      request: '',
      response: JSON.stringify(item),
    });
  });

  it('answers snapshot requests and carries WebRTC signalling both ways', async () => {
    const c = await station();
    const snapshot = { source: 'cam1', thumbnailTiny: 'iVBORw0KGgo=', image: 'x', timestamp: { seconds: 5 } };
    emu.onSnapshotRequest([snapshot]);
    c.send(snapshotRequestFrame());
    expect(JSON.parse(await c.next())).toEqual({ type: 'snapshots_response', data: [snapshot] });

    emu.sendOffer({ type: 'offer', sdp: 'v=0\r\n' });
    // The description is wrapped in a frame of its own, so the type appears twice: once for the
    // frame and once inside the offer.
    expect(JSON.parse(await c.next())).toEqual({ type: 'offer', offer: { type: 'offer', sdp: 'v=0\r\n' } });
    emu.sendCandidate({
      candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
    });
    expect(JSON.parse(await c.next()).type).toBe('candidate');

    const answer = { type: 'answer', answer: { type: 'answer', sdp: 'v=0\r\n' } };
    const candidate = {
      type: 'candidate',
      candidate: { candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 },
    };
    c.send(answer);
    c.send(candidate);
    await emu.waitForFrame((f) => f.text.includes('candidate:2'));
    // The answer was sent first on the same socket, so once the candidate is recorded both are in
    // the list, in this order.
    expect(emu.signals().slice(-2)).toEqual([answer, candidate]);
  });

  it('logs and ignores frames it cannot read, and keeps the connection', async () => {
    const lines: string[] = [];
    // An emulator of its own, so that its frame list and log start empty and can be compared
    // whole.
    const own = await startVisionEmulatorOnSpareAddress({ log: (l) => lines.push(l) });
    try {
      const c = await connect(own.socketUrl);
      // In turn: no JSON, JSON that is a list, JSON that is a string, a topic with neither data
      // nor a subscribe flag, and a service frame with request and response both filled.
      const bad = [
        'not json',
        '[1,2]',
        '"text"',
        '{"topic":"/a"}',
        '{"service":"/s","request":"x","response":"y"}',
      ];
      for (const text of bad) c.send(text);
      c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
      // The vision computer is the offering side; an offer from a station is not its kind.
      c.send({ type: 'offer', offer: { type: 'offer', sdp: '' } });
      c.send(subscribeFrame(TOPICS.alerts));
      // The readable frame goes last on the same socket, so once it is recorded the seven before
      // it have been dealt with.
      await own.waitForFrame((f) => f.read.kind === 'subscribe');
      expect(own.frames.map((f) => f.read.kind)).toEqual([
        ...bad.map(() => 'invalid'),
        'invalid',
        'invalid',
        'subscribe',
      ]);
      // Seven lines: the five texts, the binary frame and the offer.
      expect(lines.filter((l) => l.includes('ignored frame'))).toHaveLength(bad.length + 2);
      expect(own.publish(TOPICS.alerts, { orderId: 'A1' })).toBe(1);
      expect(JSON.parse(await c.next()).data).toEqual({ orderId: 'A1' });
      c.ws.close();
    } finally {
      // Closed here even when a check fails, since afterAll knows only the shared emulator.
      await own.close();
    }
  });

  it('refuses requests and payloads that do not fit their service or topic', async () => {
    const c = await station();
    emu.onService(SERVICES.pack, { reply: { ok: true } });
    c.send(serviceEnableFrame(SERVICES.pack, true));
    const before = emu.frames.length;
    const misfits = [
      { service: SERVICES.pack, request: { cmd: 'rename', data: 'T-1' }, response: '' },
      { service: SERVICES.pack, request: '{"cmd":"move","data":"T-1"}', response: '' },
      { service: SERVICES.dimSave, request: { id: 1 }, response: '' },
      { topic: TOPICS.usbBarcode, data: 42 },
    ];
    for (const frame of misfits) c.send(frame);
    c.send(renameRequestFrame('T-1'));
    c.send(publishFrame(TOPICS.usbBarcode, 'SCAN-1'));
    await emu.waitForFrame((f) => f.text.includes('SCAN-1'), { since: before });
    // The enabling was sent just before the position was noted, and may be recorded after it, so
    // it is filtered out.
    const seen = emu.frames.slice(before).filter((f) => f.read.kind !== 'serviceEnable');
    // In the order sent: the four misfits carry a problem, the rename and the barcode do not.
    expect(seen.map((f) => Boolean(f.problem))).toEqual([true, true, true, true, false, false]);
    // Only the well-formed rename is answered.
    expect(await c.next()).toBe(
      JSON.stringify({ service: SERVICES.pack, request: '', response: '{"ok":true}' }),
    );
    // The first answer could hide a second one, so this waits to see that the refused pack
    // requests get nothing.
    expect(await c.collect(150)).toEqual([]);
  });

  it('drops its connections on demand and takes new ones', async () => {
    const c = await station();
    // Listening starts before the drop, or the close event could be missed.
    const closed = new Promise((r) => c.ws.once('close', r));
    emu.dropClients();
    await closed;
    const again = await station();
    again.send(subscribeFrame(TOPICS.wmsData));
    await emu.waitForFrame((f) => f.text.includes(TOPICS.wmsData));
    // An exact match: the subscriptions of the earlier stations went away with their connections.
    expect(emu.subscriptions()).toEqual([TOPICS.wmsData]);
  });
});

describe('vision emulator HTTP', () => {
  const details = {
    order_id: 'SO-1',
    orderNum: 1,
    orderDetails: [{ id: 1, sku: 'S', quantity: 2, name: 'N' }],
  };
  const post = (url: string, body: string, contentType = 'application/json') =>
    fetch(url, { method: 'POST', headers: { 'Content-Type': contentType }, body });

  it('takes each REST call the station makes and each light command', async () => {
    const calls = [
      visionRestRequest(emu.host, 'orderDetails', details),
      visionRestRequest(emu.host, 'webApiRename', { newBarcode: 'T-9' }),
      visionRestRequest(emu.host, 'renameOrderId', { newBarcode: 'T-9' }),
      visionRestRequest(emu.host, 'barcode', { data: '0123' }),
    ];
    // Awaited one by one, so that the last four logged requests are in the order of the list.
    for (const { url, init } of calls) expect((await fetch(url, init)).status).toBe(200);
    expect(emu.requests.slice(-4).map((r) => [r.port, r.path, r.body])).toEqual([
      [8000, '/velmora/v1/orderDetails', details],
      [8003, '/ros_webapi/rename', { newBarcode: 'T-9' }],
      [8000, '/velmora/v1/renameOrderId', { newBarcode: 'T-9' }],
      [8000, '/velmora/v1/barcode', { data: '0123' }],
    ]);

    const blink = await fetch(lightUrl(emu.host, 'blink', 'red'));
    expect(await blink.json()).toEqual({ success: true, mode: 'blink', color: 'red' });
    expect(emu.light).toEqual({ mode: 'blink', color: 'red' });
    await fetch(lightUrl(emu.host, 'on', 'green'));
    expect(emu.light).toEqual({ mode: 'on', color: 'green' });
  });

  // Each row holds a name, the request, the status and a part of the reason. The requests are
  // functions because the table is built before beforeAll has run, when there is no emulator to
  // take a host from. The body that is too large passes the limit by 11 bytes, the JSON around its
  // text.
  it.each([
    [
      'a body that is not JSON',
      () => post(visionRestUrl(emu.host, 'orderDetails'), '{order'),
      400,
      'not JSON',
    ],
    [
      'a missing field',
      () => post(visionRestUrl(emu.host, 'orderDetails'), '{"order_id":"A"}'),
      400,
      'orderDetails',
    ],
    [
      'a wrong field type',
      () => post(visionRestUrl(emu.host, 'webApiRename'), '{"newBarcode":5}'),
      400,
      'newBarcode',
    ],
    [
      'a body that is no JSON type',
      () => post(visionRestUrl(emu.host, 'barcode'), '{"data":"x"}', 'text/plain'),
      415,
      'Content-Type',
    ],
    ['an unknown path', () => post(`http://${emu.host}:8000/velmora/v1/nothing`, '{}'), 404, 'no such path'],
    ['a GET on a POST path', () => fetch(visionRestUrl(emu.host, 'orderDetails')), 405, 'POST'],
    ['a light without colour', () => fetch(`http://${emu.host}:4000/lights/on`), 400, 'color'],
    [
      'a body too large',
      () => post(visionRestUrl(emu.host, 'barcode'), JSON.stringify({ data: 'x'.repeat(MAX_BODY_BYTES) })),
      413,
      'limited',
    ],
  ])('refuses %s with a 4xx and its reason', async (_name, send, status, reason) => {
    const before = emu.light;
    const res = await send();
    expect(res.status).toBe(status);
    expect((await res.json()).error).toContain(reason);
    // Refused requests are logged too, with the status and reason the caller got.
    expect(emu.requests.at(-1)).toMatchObject({ status, reason: expect.stringContaining(reason) });
    // Matters most for the light without a colour: a refused command must leave the light as it
    // was.
    expect(emu.light).toEqual(before);
  });

  it('answers CORS preflights and plays scripted failures', async () => {
    const res = await fetch(visionRestUrl(emu.host, 'orderDetails'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9999',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // A browser sends such a preflight before a JSON POST to another origin, and goes on only if
    // the answer allows the origin, the method and the header.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:9999');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');

    emu.setHttpFault('/velmora/v1/orderDetails', { status: 503 });
    const { url, init } = visionRestRequest(emu.host, 'orderDetails', details);
    expect((await fetch(url, init)).status).toBe(503);
    // The fault belongs to the path on the shared emulator; once it is cleared, the very same
    // request succeeds again.
    emu.setHttpFault('/velmora/v1/orderDetails', null);
    expect((await fetch(url, init)).status).toBe(200);
  });

  it('binds loopback addresses only', async () => {
    await expect(startVisionEmulator({ host: '0.0.0.0' })).rejects.toThrow('not a loopback address');
    // The shared emulator already listens on this address, so a second one cannot, and the error
    // has to name the address.
    await expect(startVisionEmulator({ host: emu.host })).rejects.toThrow(`cannot listen on ${emu.host}`);
  });
});
