/**
 * Order detection on real tab pages: each emulator page makes a WMS's own traffic, and the
 * interceptors must report exactly what the station acts on, and nothing for look-alikes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CH } from '../../../common/channels.js';
import type { FeatureFlags } from '../../../common/records/flags.js';
import { ATOMIX_SEARCH_PARAM } from '../../../emulators/wms/sites/atomix.js';
import { LOGIWA_ENDPOINT } from '../../../emulators/wms/sites/logiwa.js';
import { startTabsRig, type TabsRig } from './rig.js';

/**
 * Tabs also send loading and address messages; only these channels count as a detection. A
 * detection channel left out here would go unnoticed in the cases that expect nothing.
 */
const DETECTION = [
  CH.orderIdDetected,
  CH.orderDetailsDetected,
  CH.orderPacked,
  CH.transactionIdDetected,
  CH.packDetected,
  CH.pingProcessAndPrint,
];

/**
 * With every detector switched on, a look-alike page that reports nothing was turned down for what
 * it is, not because a flag was off.
 */
const ALL_ON: FeatureFlags = {
  atomix: { enabled: true, endpoints: [{ searchParams: ATOMIX_SEARCH_PARAM }] },
  logiwa: { enabled: true, endpoints: [LOGIWA_ENDPOINT] },
  shiphero: { print_via_ui: true },
  kestrinRecordings: { enabled: true },
};

let rig: TabsRig;
/**
 * Numbers the tabs t1, t2 and so on. The table test also works out the next id from it, so these
 * tests must run one after another.
 */
let serial = 0;
beforeAll(async () => {
  rig = await startTabsRig();
});
afterAll(async () => rig?.close());

/**
 * Opens the page in a fresh tab and returns the detection messages it caused, read once every
 * request of the page is answered (the interceptors act on the answer's head).
 */
async function detect(url: string, flags: FeatureFlags, traffic: boolean): Promise<unknown[][]> {
  // The pages make their requests as they load, so the flags have to be in place before the tab
  // opens.
  rig.setFlags(flags);
  const before = rig.sent.length;
  const id = `t${++serial}`;
  // With traffic set, openTab also waits for the page's title to say its requests are over. Pages
  // that are recognised by their address alone make no such announcement and would time out there.
  await rig.quiet(await rig.openTab(id, url, { traffic }));
  const found = rig.sent.slice(before).filter((m) => DETECTION.includes(m.channel as never));
  await rig.send(CH.closeTab, id);
  return found.map((m) => [m.channel, ...m.args]);
}

describe('order detection over the emulator pages', () => {
  // Both Atomix cases answer with these same lines; only the order id differs.
  const atomixLines = [
    { id: 11, sku: 'MUG-RED', quantity: 2, name: 'Red mug' },
    { id: 12, sku: 'TEA-1', quantity: 1, name: 'Tea box' },
  ];
  // The address is a function because the table is built while tests are collected, before
  // beforeAll has set the rig.
  type Case = [name: string, url: (r: TabsRig) => string, flags: FeatureFlags, traffic: boolean, expected: unknown[][]];
  // A missing value is reported as null rather than left out: Atomix without the search parameter
  // in its query still sends the details with order_id null, and Logiwa without its field still
  // sends an id. For Packiyo a trailing slash is dropped from the order number, but a query after
  // it stops the detection. ShipHero's id is the base64 form of "Order:42".
  const cases: Case[] = [
    [
      'Atomix search',
      (r) => `${r.emulator.http('app.atomix.localhost')}/orders?order=A-1001`,
      ALL_ON,
      true,
      [
        [CH.orderIdDetected, 'A-1001'],
        [CH.orderDetailsDetected, { order_id: 'A-1001', orderNum: 'A-1001', orderDetails: atomixLines }],
      ],
    ],
    [
      'Atomix parameter name only in the path',
      (r) => `${r.emulator.http('app.atomix.localhost')}/orders-by-path?order=A-2`,
      ALL_ON,
      true,
      [
        [CH.orderIdDetected, 'A-2'],
        [CH.orderDetailsDetected, { order_id: null, orderNum: 'A-2', orderDetails: atomixLines }],
      ],
    ],
    ['Atomix flag off', (r) => `${r.emulator.http('app.atomix.localhost')}/orders?order=A-3`, { ...ALL_ON, atomix: { enabled: false } }, true, []],
    ['Logiwa form POST', (r) => `${r.emulator.http('app.logiwa.localhost')}/shipment?tx=T-55`, ALL_ON, true, [[CH.orderIdDetected, 'T-55']]],
    ['Logiwa field missing', (r) => `${r.emulator.http('app.logiwa.localhost')}/shipment`, ALL_ON, true, [[CH.orderIdDetected, null]]],
    [
      'ShipHero PendingOrder 42',
      (r) => `${r.emulator.https('shiphero.localhost')}/orders/42`,
      ALL_ON,
      true,
      [[CH.orderIdDetected, Buffer.from('Order:42').toString('base64')]],
    ],
    [
      'Packiyo packing screen with a trailing "/"',
      (r) => `${r.emulator.http('app.packiyo.localhost')}/packing/single_order_shipping/ORD-7/`,
      ALL_ON,
      false,
      [[CH.orderIdDetected, 'ORD-7']],
    ],
    ['Packiyo packing screen with a query', (r) => `${r.emulator.http('app.packiyo.localhost')}/packing/single_order_shipping/ORD-7?x=1`, ALL_ON, false, []],
    [
      'Packiyo with recordings off',
      (r) => `${r.emulator.http('app.packiyo.localhost')}/packing/single_order_shipping/ORD-8`,
      { ...ALL_ON, kestrinRecordings: { enabled: false } },
      false,
      [],
    ],
    ['Packiyo ship answered 500', (r) => `${r.emulator.http('app.packiyo.localhost')}/ship?order=123&status=500`, ALL_ON, true, []],
    [
      'Packiyo ship answered 200',
      (r) => `${r.emulator.http('app.packiyo.localhost')}/ship?order=124&status=200`,
      ALL_ON,
      true,
      [[CH.orderPacked, { orderId: '124', tabId: 'CURRENT_TAB' }]],
    ],
    [
      'Extensiv SmartParcel order info',
      (r) => `${r.emulator.http('app.extensiv.localhost')}/smartparcel?orderId=777`,
      {},
      true,
      [[CH.transactionIdDetected, { transactionId: '777' }]],
    ],
    ['look-alike Packiyo', (r) => `${r.emulator.http('lookalike.localhost')}/packiyo`, ALL_ON, true, []],
    ['look-alike Extensiv', (r) => `${r.emulator.http('lookalike.localhost')}/extensiv`, ALL_ON, true, []],
    ['look-alike ShipHero', (r) => `${r.emulator.https('lookalike.localhost')}/shiphero`, ALL_ON, true, []],
  ];

  // The table cannot know the tab id in advance, so CURRENT_TAB is swapped in the JSON text: with
  // serial at 10 it becomes t11. Null survives the round trip.
  it.each(cases)('%s', async (_name, url, flags, traffic, expected) => {
    // The tab that made the request is the latest registered one: the next tab opened.
    const resolved = JSON.parse(JSON.stringify(expected).replaceAll('"CURRENT_TAB"', `"t${serial + 1}"`));
    // detect raises serial itself, so the id had to be worked out before this call.
    expect(await detect(url(rig), flags, traffic)).toEqual(resolved);
  });

  it('Packiyo ship 500 warns with the status', async () => {
    const mark = rig.logger.lines.length;
    await detect(`${rig.emulator.http('app.packiyo.localhost')}/ship?order=125&status=500`, ALL_ON, true);
    // The pattern is tied to the end of the line, so the status must be the last thing logged, and
    // the length check below rules out a repeated warning.
    const warned = rig.logger.lines.slice(mark).filter((l) => l.level === 'warn' && /Order 125 pack attempt failed with status 500$/.test(l.text));
    expect(warned).toHaveLength(1);
  });

  it('SmartPack completion 204: pack-detected, then ping-process-and-print 2 s later', async () => {
    // This detection needs no flag, so it is tested with none set.
    rig.setFlags({});
    const mark = rig.sent.length;
    // The tab is opened by hand because detect reads the messages just once, too early for the
    // delayed second one.
    const id = `t${++serial}`;
    await rig.quiet(await rig.openTab(id, `${rig.emulator.https('smartpack.extensiv.localhost')}/smartpack?status=204`, { traffic: true }));
    const found = () => rig.sent.slice(mark).filter((m) => DETECTION.includes(m.channel as never));
    // Read as soon as the page is quiet, while the second message is still waiting for its 2 s.
    expect(found().map((m) => m.channel)).toEqual([CH.packDetected]);
    await vi.waitFor(() => expect(found()).toHaveLength(2), { timeout: 5000, interval: 20 });
    const [pack, ping] = found();
    expect([pack!.channel, ping!.channel]).toEqual([CH.packDetected, CH.pingProcessAndPrint]);
    // Timers may fire a millisecond early on the clock's rounding, and late on a busy machine.
    expect(ping!.at - pack!.at).toBeGreaterThanOrEqual(1990);
    // Both times were taken when the messages were sent, so the 20 ms polling above does not blur
    // the difference. The limit is loose for slow machines only.
    expect(ping!.at - pack!.at).toBeLessThan(3500);
    await rig.send(CH.closeTab, id);
  });
});

describe('ShipHero printing', () => {
  it('two labels make two label jobs at 4 x 6 in; an invoice one landscape document job', async () => {
    // The fake printer pushes to this same array, so it is emptied in place.
    rig.jobs.length = 0;
    await detect(`${rig.emulator.https('shiphero.localhost')}/labels?labels=2`, ALL_ON, true);
    // Waiting for both labels before the invoice page opens fixes the order of the three jobs.
    await vi.waitFor(() => expect(rig.jobs).toHaveLength(2));
    await detect(`${rig.emulator.https('shiphero.localhost')}/invoice`, ALL_ON, true);
    await vi.waitFor(() => expect(rig.jobs).toHaveLength(3));
    const files = rig.emulator.http('127.0.0.1');
    // Page sizes are in microns: 4 in x 25,400 = 101,600 wide and 6 in x 25,400 = 152,400 high.
    // The invoice carries no page size, only the landscape and rotate settings.
    expect(rig.jobs).toEqual([
      { content: `${files}/files/label-1.pdf`, isText: false, printerType: 'label-printer', pageSize: { height: 152400, width: 101600 } },
      { content: `${files}/files/label-2.pdf`, isText: false, printerType: 'label-printer', pageSize: { height: 152400, width: 101600 } },
      { content: `${files}/files/invoice.pdf`, isText: false, printerType: 'document-printer', landscape: true, rotate: true },
    ]);
  });

  it('prints nothing for look-alike answers or with print_via_ui off', async () => {
    rig.jobs.length = 0;
    const id = `t${++serial}`;
    rig.setFlags(ALL_ON);
    const page = await rig.openTab(id, `${rig.emulator.https('lookalike.localhost')}/shiphero`, { traffic: true });
    await rig.quiet(page);
    // A shiphero entry without print_via_ui counts as off.
    rig.setFlags({ ...ALL_ON, shiphero: {} });
    // openTab waits for the traffic of the first page only; each later goto in the same tab needs
    // this wait again.
    const afterTraffic = () => page.waitForFunction(() => document.title === 'done' || document.title === 'failed');
    await page.goto(`${rig.emulator.https('shiphero.localhost')}/labels?labels=2`);
    await afterTraffic();
    // The flag goes back on only after these answers are in; otherwise they might be handled as if
    // printing were allowed.
    await rig.quiet(page);
    // Then a page that does print, in the same tab: its answers are read in the order they came,
    // so once its labels are printed, anything the pages before it would have printed is too.
    rig.setFlags(ALL_ON);
    await page.goto(`${rig.emulator.https('shiphero.localhost')}/labels?labels=1`);
    await afterTraffic();
    await vi.waitFor(() => expect(rig.jobs.length).toBeGreaterThan(0));
    // One label exactly: a job from either earlier page would stand ahead of it in this list.
    expect(rig.jobs.map((j) => j.content)).toEqual([`${rig.emulator.http('127.0.0.1')}/files/label-1.pdf`]);
    await rig.send(CH.closeTab, id);
  });
});

describe('what the interceptors never do', () => {
  it('a throwing interceptor leaves the page\'s request and answer as they were', async () => {
    // A copy, so that the broken property does not end up in ALL_ON, which other tests share.
    const flags = { ...ALL_ON };
    Object.defineProperty(flags, 'atomix', {
      enumerable: true,
      // The error comes up when the flag is read, which puts it inside the handling of the page's
      // request and not in setFlags.
      get: () => {
        throw new Error('flags broke');
      },
    });
    const before = rig.emulator.requests.length;
    const url = `${rig.emulator.http('app.atomix.localhost')}/orders?order=Z-9`;
    rig.setFlags(flags);
    const page = await rig.openTab('throwing', url, { traffic: true });
    // The page sets "failed" when its traffic goes wrong, so "done" shows that it got its answer
    // despite the error.
    expect(await page.title()).toBe('done');
    const search = rig.emulator.requests.slice(before).find((r) => r.url.includes('/api/orders/search'));
    // The body reached the emulator whole, with the order number the page was opened for.
    expect(JSON.parse(search!.body).hits[0].orderNumber).toBe('Z-9');
    // Interceptor errors go to the manager's console, recorded in out, and not to the logger.
    expect(rig.out.has('[RequestInterceptor] Error in onBeforeRequest:  flags broke')).toBe(true);
    await rig.send(CH.closeTab, 'throwing');
  });

  it('after cleanup nothing more is reported', async () => {
    rig.setFlags(ALL_ON);
    // This stops the shared manager for good, so the test has to stay the last one in the file.
    // Closing the rig calls cleanup a second time, which it must therefore allow.
    rig.manager.cleanup();
    // Taken after the cleanup, so messages sent by the cleanup itself do not count.
    const before = rig.sent.length;
    // The manager no longer opens tabs at this point, so the page comes straight from the browser
    // context.
    const page = await rig.context.newPage();
    await page.goto(`${rig.emulator.http('app.packiyo.localhost')}/packing/single_order_shipping/AFTER-1`);
    await page.goto(`${rig.emulator.http('app.extensiv.localhost')}/smartparcel?orderId=5`);
    await page.waitForFunction(() => document.title === 'done');
    await rig.quiet(page);
    // Compares every recorded message, not just the detection channels.
    expect(rig.sent.slice(before)).toEqual([]);
    await page.close();
  });
});
