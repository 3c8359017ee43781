import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import type { FeatureFlags } from '../../common/records/flags.js';
import type { PrintOptions } from '../../common/records/printing.js';
import { systemClock } from '../app/clock.js';
import { HostChannels } from '../ipc/host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { FakeTabShell, FakeTabView } from '../../tests/fakes/tab-shell.js';
import { RequestInterceptor } from './request-interceptor.js';

const vendors = {
  extensivDomain: 'extensiv.test',
  smartPackHost: 'smartpack.extensiv.test',
  packiyoDomain: 'packiyo.test',
  shipHeroGraphqlEndpoint: 'https://public-api.shiphero.test/graphql',
};
const GQL = vendors.shipHeroGraphqlEndpoint;
const allOn: FeatureFlags = {
  atomix: { enabled: true, endpoints: [{ searchParams: 'orderSearch' }] },
  logiwa: { enabled: true, endpoints: [{ url: '/api/Shipment/Get', searchParams: 'TransactionID' }] },
  shiphero: { print_via_ui: true },
  kestrinRecordings: { enabled: true },
};
const atomixBody = JSON.stringify({
  hits: [{ orderNumber: 'A-77', orderItems: [{ id: 1, sku: 'S1', quantity: 2, Inventory: { name: 'Mug' } }] }],
});

function setup(flags: FeatureFlags = allOn) {
  vi.useFakeTimers();
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const out = recordingLogger();
  const shell = new FakeTabShell();
  const jobs: PrintOptions[] = [];
  const interceptor = new RequestInterceptor({
    channels: new HostChannels(transport, logger),
    hooks: shell.requestHooks,
    printer: { print: (o) => jobs.push(o) },
    vendors,
    logger,
    clock: systemClock,
    console: out,
  });
  interceptor.setFeatureFlags(flags);
  const view = new FakeTabView(0);
  interceptor.interceptRequests(view, 'tab-1');
  const reports = () => transport.sent.map((m) => [m.channel, ...m.args] as unknown[]);
  return { transport, logger, out, hooks: shell.requestHooks, jobs, interceptor, view, reports };
}

afterEach(() => vi.useRealTimers());

describe('order detection before a request', () => {
  type Case = [name: string, method: string, url: string, body: string | undefined, expected: unknown[][], flags?: FeatureFlags];
  const cases: Case[] = [
    [
      'Atomix search',
      'POST',
      'https://wms.atomix.test/search?orderSearch=A-77',
      atomixBody,
      [
        [CH.orderIdDetected, 'A-77'],
        [CH.orderDetailsDetected, { order_id: 'A-77', orderNum: 'A-77', orderDetails: [{ id: 1, sku: 'S1', quantity: 2, name: 'Mug' }] }],
      ],
    ],
    [
      'Atomix parameter text only in the path: order_id null',
      'POST',
      'https://wms.atomix.test/orderSearch/run',
      atomixBody,
      [
        [CH.orderIdDetected, 'A-77'],
        [CH.orderDetailsDetected, { order_id: null, orderNum: 'A-77', orderDetails: [{ id: 1, sku: 'S1', quantity: 2, name: 'Mug' }] }],
      ],
    ],
    ['Atomix flag off', 'POST', 'https://wms.atomix.test/search?orderSearch=1', atomixBody, [], { ...allOn, atomix: { enabled: false, endpoints: [{ searchParams: 'orderSearch' }] } }],
    ['Atomix flags absent', 'POST', 'https://wms.atomix.test/search?orderSearch=1', atomixBody, [], {}],
    [
      'Atomix item without inventory: id sent, details not',
      'POST',
      'https://wms.atomix.test/search?orderSearch=1',
      JSON.stringify({ hits: [{ orderNumber: 'B-1', orderItems: [{ id: 1 }] }] }),
      [[CH.orderIdDetected, 'B-1']],
    ],
    ['Atomix body not JSON', 'POST', 'https://wms.atomix.test/search?orderSearch=1', '<html>', []],
    ['Logiwa form field', 'POST', 'https://app.logiwa.test/api/Shipment/Get', 'Foo=1&TransactionID=T-9', [[CH.orderIdDetected, 'T-9']]],
    ['Logiwa field missing: null', 'POST', 'https://app.logiwa.test/api/Shipment/Get', 'Foo=1', [[CH.orderIdDetected, null]]],
    ['Logiwa GET ignored', 'GET', 'https://app.logiwa.test/api/Shipment/Get?TransactionID=1', undefined, []],
    [
      'ShipHero PendingOrder 42',
      'POST',
      GQL,
      JSON.stringify({ operationName: 'PendingOrder', variables: { orderId: 42 } }),
      [[CH.orderIdDetected, Buffer.from('Order:42').toString('base64')]],
    ],
    ['ShipHero other operation', 'POST', GQL, JSON.stringify({ operationName: 'Me', variables: {} }), []],
    [
      'ShipHero look-alike host carrying the endpoint in its query',
      'POST',
      `https://evil.test/graphql?u=${GQL}`,
      JSON.stringify({ operationName: 'PendingOrder', variables: { orderId: 42 } }),
      [],
    ],
    // The request rule needs the endpoint itself: a query or a fragment makes another address.
    ...(['?op=PendingOrder', '#x', '?'] as const).map(
      (tail): Case => [
        `ShipHero endpoint followed by "${tail}"`,
        'POST',
        `${GQL}${tail}`,
        JSON.stringify({ operationName: 'PendingOrder', variables: { orderId: 42 } }),
        [],
      ],
    ),
    [
      'ShipHero endpoint with the host in capitals',
      'POST',
      GQL.replace('public-api.shiphero.test', 'PUBLIC-API.SHIPHERO.TEST'),
      JSON.stringify({ operationName: 'PendingOrder', variables: { orderId: 7 } }),
      [[CH.orderIdDetected, Buffer.from('Order:7').toString('base64')]],
    ],
    ['Packiyo packing screen', 'GET', 'https://acme.packiyo.test/packing/single_order_shipping/ORD_1-a', undefined, [[CH.orderIdDetected, 'ORD_1-a']]],
    ['Packiyo trailing slash', 'GET', 'https://acme.packiyo.test/packing/single_order_shipping/55/', undefined, [[CH.orderIdDetected, '55']]],
    ['Packiyo with a query string', 'GET', 'https://acme.packiyo.test/packing/single_order_shipping/55?x=1', undefined, []],
    ['Packiyo recordings off', 'GET', 'https://acme.packiyo.test/packing/single_order_shipping/55', undefined, [], { ...allOn, kestrinRecordings: { enabled: false } }],
    ['Packiyo look-alike host', 'GET', 'https://packiyo.test.evil.test/packing/single_order_shipping/55', undefined, []],
    ['Packiyo domain only in the path', 'GET', 'https://evil.test/packiyo.test/packing/single_order_shipping/55', undefined, []],
  ];
  it.each(cases)('%s', (_name, method, url, body, expected, flags) => {
    const { hooks, reports } = setup(flags ?? allOn);
    hooks.request(method, url, body);
    expect(reports()).toEqual(expected);
  });

  it('names the latest registered tab, whatever tab asked', () => {
    const { hooks, interceptor, out } = setup();
    interceptor.interceptRequests(new FakeTabView(1), 'tab-2');
    hooks.request('POST', 'https://app.logiwa.test/api/Shipment/Get', 'TransactionID=T-1');
    expect(out.has('[tab-2] Transaction ID:')).toBe(true);
  });

  it('keeps going after a throwing interceptor and never touches the request', () => {
    const flags = { ...allOn };
    Object.defineProperty(flags, 'atomix', { get: () => { throw new Error('boom'); }, enumerable: true });
    const { hooks, transport, out } = setup(flags);
    const details = {
      method: 'GET',
      url: 'https://acme.packiyo.test/packing/single_order_shipping/9',
      uploadData: [new TextEncoder().encode('x=1')],
    };
    const snapshot = JSON.stringify({ ...details, uploadData: [...details.uploadData[0]] });
    hooks.before?.(details);
    expect(JSON.stringify({ ...details, uploadData: [...details.uploadData[0]] })).toBe(snapshot);
    expect(out.has('[RequestInterceptor] Error in onBeforeRequest:  boom')).toBe(true);
    expect(transport.messages(CH.orderIdDetected).map((m) => m.args[0])).toEqual(['9']);
  });
});

describe('request completion', () => {
  it('Packiyo ship: 500 warns, 200 reports packed once', () => {
    const { hooks, transport, logger } = setup();
    const ship = 'https://acme.packiyo.test/packing/single_order_shipping/ship/123?print=1';
    hooks.request('POST', ship, 'a=1');
    hooks.complete('POST', ship, 500);
    expect(logger.lines.find((l) => l.level === 'warn')?.text).toBe(
      '[tab-1] [PackiyoInterceptor] Order 123 pack attempt failed with status 500',
    );
    hooks.request('POST', ship, 'a=1');
    hooks.complete('POST', ship, 200);
    hooks.complete('POST', ship, 200);
    expect(transport.messages(CH.orderPacked).map((m) => m.args[0])).toEqual([{ orderId: '123', tabId: 'tab-1' }]);
    expect(logger.has('[tab-1] [PackiyoInterceptor] Order 123 packed successfully')).toBe(true);
  });

  it.each([
    ['OrderInfo 200', 'https://app.extensiv.test/WebUI/Shipping/SmartParcel/OrderInfo?orderId=777', 200, [[CH.transactionIdDetected, { transactionId: '777' }]]],
    ['OrderInfo 404', 'https://app.extensiv.test/WebUI/Shipping/SmartParcel/OrderInfo?orderId=777', 404, []],
    ['OrderInfo on a look-alike host', 'https://evil.test/extensiv.test/WebUI/Shipping/SmartParcel/OrderInfo?orderId=7', 200, []],
    ['Completer over http', 'http://smartpack.extensiv.test/WebUI/Shipping/SmartPack/Completer', 204, []],
    ['Completer on another host', 'https://evil.test/?h=smartpack.extensiv.test/WebUI/Shipping/SmartPack/Completer', 204, []],
    ['Completer with a query', 'https://smartpack.extensiv.test/WebUI/Shipping/SmartPack/Completer?x=1', 204, []],
    ['Completer with a fragment', 'https://smartpack.extensiv.test/WebUI/Shipping/SmartPack/Completer#done', 200, []],
    ['Completer with credentials', 'https://u:p@smartpack.extensiv.test/WebUI/Shipping/SmartPack/Completer', 200, []],
    ['Completer, host in capitals', 'https://SMARTPACK.extensiv.test/WebUI/Shipping/SmartPack/Completer', 200, [[CH.packDetected]]],
  ])('Extensiv %s', (_n, url, status, expected) => {
    const { hooks, reports } = setup();
    hooks.complete('GET', url, status);
    expect(reports()).toEqual(expected);
  });

  it('SmartPack completion 204 sends pack-detected, then ping 2 s later', () => {
    const { hooks, reports } = setup();
    hooks.complete('POST', 'https://smartpack.extensiv.test/WebUI/Shipping/SmartPack/Completer', 204);
    expect(reports()).toEqual([[CH.packDetected]]);
    vi.advanceTimersByTime(1999);
    expect(reports()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(reports()).toEqual([[CH.packDetected], [CH.pingProcessAndPrint]]);
  });

  it('reports nothing after cleanup, pending ping included', () => {
    const { hooks, reports, interceptor, view, jobs, out } = setup();
    hooks.complete('POST', 'https://smartpack.extensiv.test/WebUI/Shipping/SmartPack/Completer', 200);
    const before = hooks.before!;
    interceptor.cleanup();
    expect(hooks.before).toBeNull();
    before({ method: 'GET', url: 'https://acme.packiyo.test/packing/single_order_shipping/5', uploadData: [] });
    view.debugger.answer('r1', GQL, JSON.stringify({ data: { print_label: { labels: [{ pdf: 'https://x.test/a.pdf' }] } } }));
    vi.advanceTimersByTime(5000);
    expect(reports()).toEqual([[CH.packDetected]]);
    expect(jobs).toEqual([]);
    expect(out.has('RequestInterceptor cleanup completed.')).toBe(true);
  });
});

describe('ShipHero answers and printing', () => {
  const label = (pdf: string) => ({ pdf });
  const flush = () => vi.advanceTimersByTimeAsync(0);
  beforeEach(() => vi.useFakeTimers());

  it('attaches the debugger at 1.2 and enables network events', async () => {
    const { view } = setup();
    await flush();
    expect(view.debugger.attached).toBe(true);
    expect(view.debugger.commands.map((c) => c.method)).toContain('Network.enable');
  });

  it.each([
    [
      'two labels: two label jobs at 4 x 6 in',
      { data: { print_label: { labels: [label('https://cdn.test/1.pdf'), label('http://cdn.test/2.pdf')] } } },
      allOn,
      [
        { content: 'https://cdn.test/1.pdf', isText: false, printerType: 'label-printer', pageSize: { height: 152400, width: 101600 } },
        { content: 'http://cdn.test/2.pdf', isText: false, printerType: 'label-printer', pageSize: { height: 152400, width: 101600 } },
      ],
    ],
    [
      'an invoice: one landscape document job',
      { data: { create_invoice: { invoice: { pdf_url: 'https://cdn.test/inv.pdf' } } } },
      allOn,
      [{ content: 'https://cdn.test/inv.pdf', isText: false, printerType: 'document-printer', landscape: true, rotate: true }],
    ],
    ['print_via_ui off', { data: { print_label: { labels: [label('https://cdn.test/1.pdf')] } } }, { ...allOn, shiphero: {} }, []],
    ['a label that is no http(s) URL', { data: { print_label: { labels: [label('file:///etc/passwd'), label('javascript:alert(1)')] } } }, allOn, []],
    ['an empty label list', { data: { print_label: { labels: [] } } }, allOn, []],
  ])('%s', async (_n, body, flags, expected) => {
    const { view, jobs } = setup(flags);
    await flush();
    view.debugger.answer('r1', GQL, JSON.stringify(body));
    await flush();
    expect(jobs).toEqual(expected);
  });

  it('ignores answers of a look-alike address and unparsable bodies', async () => {
    const { view, jobs, out } = setup();
    await flush();
    const body = JSON.stringify({ data: { print_label: { labels: [label('https://cdn.test/1.pdf')] } } });
    view.debugger.answer('r1', `https://evil.test/graphql?next=${GQL}`, body);
    view.debugger.answer('r2', `${GQL}.evil.test/graphql`, body);
    view.debugger.answer('r3', GQL, '{"data":{"print_label":');
    await flush();
    expect(jobs).toEqual([]);
    expect(out.lines.some((l) => l.level === 'error')).toBe(true);
  });

  it('still reads an answer whose address carries a query after the endpoint', async () => {
    const { view, jobs } = setup();
    await flush();
    view.debugger.answer('r1', `${GQL}?op=PrintLabel`, JSON.stringify({ data: { print_label: { labels: [label('https://cdn.test/q.pdf')] } } }));
    await flush();
    expect(jobs.map((j) => j.content)).toEqual(['https://cdn.test/q.pdf']);
  });

  it('logs a failed attach', async () => {
    const { interceptor, out } = setup();
    const view = new FakeTabView(2);
    view.debugger.attachFails = true;
    interceptor.interceptRequests(view, 'tab-3');
    await flush();
    expect(out.has('Debugger attach failed:')).toBe(true);
  });
});
