/*
 * Checks the wire format shared with the vision computer by pinning exact URLs, frame texts and
 * parse results as literals. Builders are called with plain values and compared with what must
 * leave the station, while readers are fed texts or objects and judged by the kind or value they
 * return. Everything comes in through the index module, so its re-exports are exercised too. The
 * cases share no state and open no connection, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  SERVICES,
  TOPICS,
  clientIdOf,
  dimensionRequestFrame,
  dimensionSaveFrame,
  frameText,
  isServiceReply,
  lightRequest,
  publishFrame,
  readDimensionReply,
  readSocketFrame,
  readTopicData,
  renameRequestFrame,
  snapshotRequestFrame,
  visionRestRequest,
  visionRestUrl,
  visionSocketUrl,
} from './index.js';

describe('vision computer addresses', () => {
  // The last row shows why the address can't simply be pasted in: `::1` needs square brackets, or
  // its colons would run into the one before the port.
  it.each([
    ['localhost', 'ws://localhost:3080', 'http://localhost:8000/velmora/v1/orderDetails'],
    ['192.168.1.20', 'ws://192.168.1.20:3080', 'http://192.168.1.20:8000/velmora/v1/orderDetails'],
    ['vision-7.lan', 'ws://vision-7.lan:3080', 'http://vision-7.lan:8000/velmora/v1/orderDetails'],
    ['::1', 'ws://[::1]:3080', 'http://[::1]:8000/velmora/v1/orderDetails'],
  ])('%s', (address, socket, orderDetails) => {
    expect(visionSocketUrl(address)).toBe(socket);
    expect(visionRestUrl(address, 'orderDetails')).toBe(orderDetails);
    // Parsing the expected text again shows that 3080 really lands in the port field and isn't
    // swallowed by the host, which matters most for the IPv6 row.
    expect(new URL(socket).port).toBe('3080');
  });

  it('gives each REST call and light command its port, path, method and JSON header', () => {
    expect(visionRestRequest('10.0.0.5', 'webApiRename', { newBarcode: 'T-1' })).toEqual({
      url: 'http://10.0.0.5:8003/ros_webapi/rename',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"newBarcode":"T-1"}' },
    });
    expect(lightRequest('10.0.0.5', 'blink', 'red')).toEqual({
      url: 'http://10.0.0.5:4000/lights/blink?color=red',
      init: { method: 'GET', headers: { 'Content-Type': 'application/json' } },
    });
    expect(lightRequest('10.0.0.5', 'on', 'green').url).toBe('http://10.0.0.5:4000/lights/on?color=green');
  });

  // The address comes from the registration document: it may only ever name a host.
  it.each(['evil.example/steal?', 'a@evil.example', 'host#frag', '', '\uD800'])(
    'an address %j gives no usable URL',
    (address) => {
      // Building never throws (the caller's request fails instead); the URL itself is refused.
      expect(() => [visionRestUrl(address, 'orderDetails'), visionSocketUrl(address)]).not.toThrow();
      // The URL is built inside the arrow function because `toThrow` has to call the code itself
      // to catch the error.
      expect(() => new URL(visionRestUrl(address, 'orderDetails'))).toThrow();
      expect(() => new URL(visionSocketUrl(address))).toThrow();
    },
  );
});

describe('socket frames', () => {
  it('are built with the keys the vision computer reads', () => {
    expect(frameText(publishFrame(TOPICS.usbBarcode, 'ABC-1'))).toBe(
      '{"topic":"/tarnel_ui/usb_barcode","data":"ABC-1"}',
    );
    // The command is JSON text inside a JSON frame, so its quotes arrive escaped; an object in
    // `request` would print without the backslashes and fail here.
    expect(frameText(renameRequestFrame('T-9'))).toBe(
      '{"service":"/visual_cortex/pack","request":"{\\"cmd\\":\\"rename\\",\\"data\\":\\"T-9\\"}","response":""}',
    );
    expect(dimensionRequestFrame('0123')).toEqual({
      service: '/visual_cortex/dim',
      request: '0123',
      response: '',
    });
    expect(dimensionSaveFrame(42)).toEqual({
      service: '/visual_cortex/dim/save',
      request: { id: 42, visibility: false },
      response: '',
    });
    expect(frameText(snapshotRequestFrame())).toBe('{"type":"request_snapshots"}');
  });

  // Direction matters as well as shape: an `answer` and a `subscribe` frame are well formed, yet
  // read as invalid when the sender is 'vision'.
  it.each([
    ['{"topic":"/ovrel/alerts","data":{"orderId":"A"}}', 'topic'],
    ['{"service":"/visual_cortex/dim","request":"","response":"{}"}', 'serviceReply'],
    [
      '{"type":"snapshots_response","data":[{"thumbnailTiny":"x","timestamp":{"seconds":1}}]}',
      'snapshotsResponse',
    ],
    ['{"type":"offer","offer":{"type":"offer","sdp":"v=0"}}', 'webRtc'],
    ['{"type":"candidate","candidate":{"candidate":"c","sdpMid":"0","sdpMLineIndex":0}}', 'webRtc'],
    ['{"type":"answer","answer":{"type":"answer","sdp":"v=0"}}', 'invalid'],
    ['{"topic":"/ovrel/alerts","subscribe":true}', 'invalid'],
    ['{"type":"snapshots_response","data":"none"}', 'invalid'],
    ['{"topic":"/ovrel/alerts"}', 'invalid'],
    ['not json', 'invalid'],
  ])('from the vision computer, %s reads as %s', (text, kind) => {
    expect(readSocketFrame(text, 'vision').kind).toBe(kind);
  });

  // The first row meets the whole rule: matching service, empty request, non-empty response. Each
  // later row breaks exactly one of these, in the order response, request, service.
  it.each([
    [{ service: SERVICES.dim, request: '', response: '{"id":1}' }, true],
    [{ service: SERVICES.dim, request: '', response: '' }, false],
    [{ service: SERVICES.dim, request: '0123', response: '{"id":1}' }, false],
    [{ service: SERVICES.pack, request: '', response: '{"id":1}' }, false],
  ])('the reply rule takes %j: %s', (frame, isReply) => {
    expect(isServiceReply(frame, SERVICES.dim)).toBe(isReply);
  });

  it('reads a dimension reply leniently but refuses one that holds no item', () => {
    // `upc` is deliberately a number where the schema wants a string: that field alone reads as
    // undefined, while the nested length 2.5 survives.
    const item = {
      id: 'x1',
      upc: 5,
      properties: { dimensions: { length: { value: { system: 2.5 }, unit: 'in' } } },
    };
    const read = readDimensionReply({ service: SERVICES.dim, request: '', response: JSON.stringify(item) });
    expect(read?.upc).toBeUndefined();
    expect(read?.properties?.dimensions?.length?.value?.system).toBe(2.5);
    // `[1]` is valid JSON but not an object, so the schema refuses it; `{broken` already fails in
    // `JSON.parse`. Both paths end in null.
    expect(readDimensionReply({ service: SERVICES.dim, request: '', response: '[1]' })).toBeNull();
    expect(readDimensionReply({ service: SERVICES.dim, request: '', response: '{broken' })).toBeNull();
  });
});

describe('topic payloads', () => {
  it('parse JSON texts first, where a topic carries them', () => {
    const frame = readTopicData(TOPICS.zdrPickDemo2, '{"width":640,"handLandmarks":[]}');
    expect(frame).toEqual({ ok: true, value: { width: 640, handLandmarks: [] } });
    const wms = readTopicData(TOPICS.wmsData, '[{"merchant_id":"m-1"},{"merchant_id":"m-2"}]');
    expect(wms.ok && clientIdOf(wms.value)).toBe('m-1');
    const empty = readTopicData(TOPICS.wmsData, '[]');
    // An empty list is a valid payload without a client. Had the read failed, the expression would
    // give false rather than undefined, so this also proves that `ok` was true.
    expect(empty.ok && clientIdOf(empty.value)).toBeUndefined();
  });

  it('refuse what does not fit, and keep a missing weight as null', () => {
    expect(readTopicData(TOPICS.weightValue, { value: null, unit: 'kg' })).toEqual({
      ok: true,
      value: { value: null, unit: 'kg' },
    });
    expect(readTopicData(TOPICS.weightConnected, 'yes').ok).toBe(false);
    // Text that isn't JSON is passed on unchanged, and the object schema then refuses the string.
    expect(readTopicData(TOPICS.corvaneDemo, 'not json').ok).toBe(false);
    expect(readTopicData(TOPICS.alerts, 3).ok).toBe(false);
  });
});
