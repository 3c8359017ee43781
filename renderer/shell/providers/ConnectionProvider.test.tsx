/**
 * The provider in jsdom against the cloud emulator's document database, with a fake host and
 * fake media devices. The polls run on a manual clock; every write the page makes is recorded
 * and awaited, so a test can tell a poll that wrote from one that kept quiet.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { WebSocket as WsSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { peripheralsDocPath, type PeripheralsDocName } from '../../../common/cloud/docdb-paths';
import type { HidDeviceInfo } from '../../../common/records/devices';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud/index';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import { stationValue } from '../../../tests/fakes/station-context';
import {
  useConnection,
  type CameraDevice,
  type ConnectionContextValue,
} from '../../platform/contexts/connection';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { EmulatorDocumentDatabase, type DocumentData, type DocumentDatabase } from '../../platform/docdb';
import type { MediaDevicesPort } from '../peripherals';
import { ConnectionProvider } from './ConnectionProvider';

/**
 * Both cloud documents and station contexts are keyed by this one company; tests are kept apart by
 * the device id alone.
 */
const COMPANY = 'acme';
/**
 * Its ids make the shown device id `2338:32772`, that is `vendorId:productId` in decimal.
 */
const SCALE: HidDeviceInfo = {
  vendorId: 2338,
  productId: 32772,
  path: '/dev/hidraw4',
  usagePage: 141,
  product: 'Shipping Scale',
};
const LIGHT: HidDeviceInfo = { vendorId: 0x27bb, productId: 15306, path: '/dev/hidraw2' };

let cloud: CloudEmulator;
let emulatorDb: EmulatorDocumentDatabase;
let fakeHost: FakeHost;
let clock: ManualClock;
let ctx: ConnectionContextValue;
/**
 * Counts on through the whole run, so a test gets a device id, and with it peripherals documents,
 * that no earlier test has written to in the shared emulator.
 */
let station = 0;
let deviceId: string;

/** The page's writes, in order, and the promises of those still on their way. */
let writes: { path: string; data: DocumentData; merge: boolean }[];
let inflight: Promise<unknown>[];

/**
 * Wraps the database so that only `setDoc` is intercepted; reads and listeners go straight to the
 * inner one. The write is noted before it is sent, so `writes` also holds those the database
 * refuses.
 */
function recordingDb(inner: DocumentDatabase): DocumentDatabase {
  return new Proxy(inner, {
    get(target, key, receiver) {
      if (key !== 'setDoc') return Reflect.get(target, key, receiver) as unknown;
      return (path: string, data: DocumentData, options?: { merge?: boolean }) => {
        writes.push({ path, data, merge: options?.merge === true });
        const done = target.setDoc(path, data, options);
        // The caught copy goes into `inflight`, so a refused write cannot make `settle` reject.
        // The caller gets the original promise and still sees the failure.
        inflight.push(done.catch(() => undefined));
        return done;
      };
    },
  });
}

/** Lets every started check finish: pending microtasks, host answers and writes. */
async function settle(): Promise<void> {
  // One round is not enough: a finished write or host answer can start another one, and
  // `Promise.all` only waits for the promises in the list when it is called. Later rounds pick up
  // what earlier ones set off. The zero timeout is a real timer and does not move the manual
  // clock.
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
      await Promise.all(inflight);
    });
  }
}

/** Moves the manual clock and lets what fell due finish. */
async function advance(ms: number): Promise<void> {
  // The due timers fire synchronously inside `act`, but the polls they start are asynchronous, so
  // their results are only there after `settle`.
  act(() => clock.advance(ms));
  await settle();
}

/**
 * `deviceId` is read at each call, so a test that reassigns it moves `path`, `stored` and
 * `writesTo` over to the new station.
 */
const path = (name: PeripheralsDocName, device = deviceId) => peripheralsDocPath(COMPANY, device, name);
const stored = (name: PeripheralsDocName, device = deviceId) =>
  cloud.admin.getDocument(path(name, device)).data;
const writesTo = (name: PeripheralsDocName) => writes.filter((w) => w.path === path(name));
/** Waits for a document's listener to have delivered what the database holds. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 });

/**
 * Stands in for `navigator.mediaDevices`: tests set the list or a listing error, and fire
 * `devicechange` by hand through `change`.
 */
class FakeMedia implements MediaDevicesPort {
  devices: CameraDevice[] = [];
  listError: unknown;
  private readonly listeners = new Set<() => void>();
  enumerateDevices = async () => {
    // The error stays in force for later listings too, until a test sets it back to undefined.
    if (this.listError !== undefined) throw this.listError;
    return this.devices.map((d) => ({ ...d }));
  };
  addEventListener(_type: 'devicechange', l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'devicechange', l: () => void) {
    this.listeners.delete(l);
  }
  change(devices: CameraDevice[]) {
    this.devices = devices;
    // Runs over a copy, because a listener may lead to listeners being removed or added while the
    // loop is under way.
    for (const l of [...this.listeners]) l();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}
let media: FakeMedia;

/**
 * Builds a new context value at each call. The provider derives its target from the handle,
 * company and device alone, so a fresh object with the same three does not restart the mirror.
 */
const stationOn = (db: DocumentDatabase | undefined, device: string): StationContextValue =>
  stationValue({}, '', {
    deviceId: device,
    config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: COMPANY } } as StationContextValue['config'],
    databaseHandle: db,
  });

function Probe() {
  const value = useConnection();
  // Has no dependency list, so it runs after each commit of the probe and `ctx` holds the value
  // last rendered. Tests must read `ctx` afresh instead of keeping a copy, or they would call
  // outdated operations.
  useEffect(() => {
    ctx = value;
  });
  return null;
}

/**
 * `db: null` means a station without a database, while leaving `db` out gives the recording one; a
 * plain `undefined` could not tell the two apart.
 */
function renderProvider(options: { db?: DocumentDatabase | null; device?: string } = {}) {
  // Made once per render, outside `ui`, so `switchTo` changes the device and nothing else about
  // the target.
  const db = options.db === null ? undefined : (options.db ?? recordingDb(emulatorDb));
  const ui = (device: string) => (
    <StationContext.Provider value={stationOn(db, device)}>
      <ConnectionProvider clock={clock} media={media}>
        <Probe />
      </ConnectionProvider>
    </StationContext.Provider>
  );
  const view = render(ui(options.device ?? deviceId));
  return { ...view, switchTo: (device: string) => view.rerender(ui(device)) };
}

/**
 * What the host answers next. The handlers read these variables when asked, so a test changes the
 * attached devices by assignment; an `Error` makes the busylight request fail.
 */
let lights: HidDeviceInfo[] | Error;
let scales: HidDeviceInfo[];

// One emulator and one client serve the whole file, which is why tests need their own device ids
// and must take back any fault they inject.
beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  emulatorDb = new EmulatorDocumentDatabase(cloud.url, {
    WebSocket: WsSocket as unknown as typeof WebSocket,
  });
});
afterAll(async () => {
  // The client goes first, so its connection is closed before the server it talks to shuts down.
  emulatorDb.close();
  await cloud.close();
});
beforeEach(() => {
  deviceId = `dev-${++station}`;
  writes = [];
  inflight = [];
  // A whole number of seconds, 1,700,000,000. Steps of 5000 ms keep it whole, so `clock.now() /
  // 1000` can be compared directly with a timestamp's `seconds`.
  clock = new ManualClock(1_700_000_000_000);
  media = new FakeMedia();
  lights = [];
  scales = [];
  fakeHost = installFakeHost();
  fakeHost.handle('andon-get-busylight-devices', () => {
    if (lights instanceof Error) throw lights;
    return lights;
  });
  fakeHost.handle('get-scale', () => scales);
  for (const level of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before the host is taken away, so the provider's clean-up still runs with the
  // fake host in place.
  cleanup();
  fakeHost.uninstall();
  vi.restoreAllMocks();
});

/**
 * Reads the spy set up in `beforeEach`, so it covers the current test only. The first argument
 * must equal the text exactly; the error passed after it is not compared.
 */
const errorLogged = (text: string) =>
  (console.error as unknown as { mock: { calls: unknown[][] } }).mock.calls.some(([first]) => first === text);

describe('andon light', () => {
  it('writes the light’s presence only when it changes, and a failed check counts as no light', async () => {
    renderProvider();
    await settle();
    // No light at start: nothing is written.
    expect(writesTo('andon')).toEqual([]);

    // Each row is the host's next answer and the value that must be written, `undefined` meaning
    // no write. After the light is recorded, the first error writes `false`; the second error and
    // the empty list that follows write nothing, since absence is already known.
    const steps: [answer: HidDeviceInfo[] | Error, written: boolean | undefined][] = [
      [[LIGHT], true],
      [[LIGHT], undefined],
      [[], false],
      [[], undefined],
      [[LIGHT], true],
      [new Error('HID gone'), false],
      [new Error('HID gone'), undefined],
      [[], undefined],
    ];
    for (const [answer, written] of steps) {
      lights = answer;
      // Counting first and slicing afterwards isolates the writes of this step, so a duplicate
      // would show up as a second element.
      const before = writesTo('andon').length;
      await advance(5000);
      const now = writesTo('andon').slice(before);
      expect(now.map((w) => (w.data.andon as { connected: boolean }).connected)).toEqual(
        written === undefined ? [] : [written],
      );
      if (written !== undefined) {
        // After the first step the clock stands at 1,700,000,005,000 ms, so the stored timestamp
        // must read 1,700,000,005 seconds: the station's clock, not the emulator's.
        expect(stored('andon')).toMatchObject({
          andon: { connected: written, lastUpdated: { $timestamp: { seconds: clock.now() / 1000 } } },
        });
        expect(ctx.peripherals.andon).toEqual({ connected: written });
      }
    }
    expect(errorLogged('Error checking busylight:')).toBe(true);
  });

  it('a light gone while the page was away stays recorded as connected until a light comes and goes', async () => {
    // Only the document says a light is connected; the host reports none. Presence is compared
    // with what this session's polls have seen, so two steps' worth of polling finds no change and
    // leaves the document alone, while the context shows the real state.
    cloud.admin.setDocument(path('andon'), { andon: { connected: true } });
    renderProvider();
    await advance(10_000);
    expect(writesTo('andon')).toEqual([]);
    expect(stored('andon')).toEqual({ andon: { connected: true } });
    expect(ctx.peripherals.andon).toEqual({ connected: false });
  });

  it('starts afresh for another station and stops the old one’s polls and listeners', async () => {
    lights = [LIGHT];
    const view = renderProvider();
    await settle();
    expect(stored('andon')).toMatchObject({ andon: { connected: true } });
    // Kept because `deviceId` is about to change and the old station's document must still be
    // looked up at the end.
    const first = deviceId;
    deviceId = `dev-${++station}`;
    view.switchTo(deviceId);
    await settle();
    // The light is still there, yet the new station's presence starts unknown and is written.
    expect(stored('andon')).toMatchObject({ andon: { connected: true } });
    lights = [];
    await advance(5000);
    expect(stored('andon')).toMatchObject({ andon: { connected: false } });
    // The first station still reads as connected although the light is gone, which shows that no
    // poll of the old session wrote after the switch.
    expect(stored('andon', first)).toMatchObject({ andon: { connected: true } });
    // Two polls of the one live session; none left of the first.
    expect(clock.pending()).toBe(2);
    view.unmount();
    expect(clock.pending()).toBe(0);
  });
});

describe('scale', () => {
  const scaleSends = () => fakeHost.sent('set-default-scale');

  it('writes the presence of any scale into an absent document and hands every new entry to the host', async () => {
    renderProvider();
    await settle();
    // One send without arguments: the absent document is itself delivered as a snapshot, and the
    // host is told there is no default scale. Waiting for it also ensures that the next poll knows
    // the document's state.
    await until(() => expect(scaleSends()).toEqual([[]]));
    // The first poll ran before any snapshot: nothing written yet.
    expect(writesTo('scale')).toEqual([]);
    scales = [SCALE];
    await advance(5000);
    await until(() => expect(scaleSends()).toHaveLength(2));
    expect(stored('scale')).toEqual({ scale: { connected: true, lastUpdated: expect.anything() } });
    expect(scaleSends()[1]).toEqual([{ connected: true, lastUpdated: expect.anything() }]);
    // The poll wrote only presence and time, with no ids, so the device id falls back to `--`.
    await until(() =>
      expect(ctx.peripherals.scale).toEqual({ connected: true, deviceId: '--', lastUpdated: clock.now() }),
    );
    // Present and recorded as present: quiet.
    await advance(5000);
    expect(writesTo('scale')).toHaveLength(1);
  });

  it('records a chosen scale, shows its ids, and sends the poll’s rewrite to the host again', async () => {
    renderProvider();
    await settle();
    await until(() => expect(scaleSends()).toHaveLength(1));
    // Attached before the choice is recorded, but not noticed yet: the manual clock stands still,
    // so no poll interferes until `advance`.
    scales = [SCALE];
    await act(() => ctx.updateScale({ ...SCALE }));
    // The chosen entry is merged in with its time but without `connected`, which is why the
    // context shows it as disconnected until a poll has looked.
    expect(writesTo('scale').at(-1)).toMatchObject({
      merge: true,
      data: { scale: { ...SCALE, lastUpdated: expect.anything() } },
    });
    await until(() => expect(scaleSends()).toHaveLength(2));
    expect(scaleSends()[1]![0]).toMatchObject({ ...SCALE });
    await until(() =>
      expect(ctx.peripherals.scale).toMatchObject({ connected: false, deviceId: '2338:32772' }),
    );

    // The recorded entry has no `connected`: the next poll writes it, and the host hears it again.
    await advance(5000);
    await until(() => expect(scaleSends()).toHaveLength(3));
    expect(scaleSends()[2]![0]).toMatchObject({ ...SCALE, connected: true });
    await until(() =>
      expect(ctx.peripherals.scale).toMatchObject({ connected: true, deviceId: '2338:32772' }),
    );

    // Unplugged: any scale counts, so with none attached the entry turns false, ids kept.
    scales = [];
    // The poll's write is a merge, so changing `connected` leaves the chosen scale's ids in the
    // entry.
    await advance(5000);
    await until(() => expect(stored('scale')).toMatchObject({ scale: { ...SCALE, connected: false } }));
  });

  it('clearing replaces the document with {scale: null}, tells the host, and the poll stays quiet', async () => {
    // The extra `note` tells a replacement from a merge: after clearing, the document must equal
    // `{scale: null}` exactly, so a surviving `note` would fail the test. With no stored time,
    // `lastUpdated` reads as 0.
    cloud.admin.setDocument(path('scale'), {
      scale: { ...SCALE, connected: true },
      note: 'kept only by a merge',
    });
    scales = [SCALE];
    renderProvider();
    await settle();
    await until(() =>
      expect(ctx.peripherals.scale).toMatchObject({
        connected: true,
        deviceId: '2338:32772',
        lastUpdated: 0,
      }),
    );
    await act(() => ctx.updateScale(null));
    expect(stored('scale')).toEqual({ scale: null });
    await until(() => expect(scaleSends().at(-1)).toEqual([]));
    await until(() =>
      expect(ctx.peripherals.scale).toEqual({ connected: false, deviceId: '--', lastUpdated: 0 }),
    );
    const before = writes.length;
    let asked = 0;
    // Replaces the handler with one that counts requests. A cleared scale stops the poll before it
    // asks the host, so the count stays 0 even though a scale is attached.
    fakeHost.handle('get-scale', () => (asked++, scales));
    await advance(15_000);
    expect(writes.slice(before)).toEqual([]);
    expect(asked).toBe(0);
    expect(stored('scale')).toEqual({ scale: null });
  });

  // Both ids must be numbers to form a device id: 1 and 7 give `1:7`, while a missing vendor or
  // the texts `'1'` and `'7'` give `--`. The label joins manufacturer and product, or reads
  // `Unknown scale` when there are ids but no names.
  it.each([
    ['without vendorId', { productId: 7, connected: true }, { connected: true, deviceId: '--' }],
    [
      'with both ids',
      { vendorId: 1, productId: 7, connected: false },
      { connected: false, deviceId: '1:7', label: 'Unknown scale' },
    ],
    [
      'with its names',
      { vendorId: 1, productId: 7, manufacturer: 'Acme', product: 'Shipping Scale', connected: false },
      { connected: false, deviceId: '1:7', label: 'Acme Shipping Scale' },
    ],
    [
      'with ids as texts',
      { vendorId: '1', productId: '7', connected: true },
      { connected: true, deviceId: '--' },
    ],
  ])('an entry %s shows as its device id', async (_name, entry, shown) => {
    cloud.admin.setDocument(path('scale'), { scale: entry });
    // The clock is not advanced, so no later poll turns a seeded `connected: true` to false for
    // want of an attached scale.
    renderProvider();
    await until(() => expect(ctx.peripherals.scale).toEqual({ ...shown, lastUpdated: 0 }));
  });
});

describe('printers', () => {
  // The names `--` and `none` both stand for no printer and are stored with `enabled: false`; a
  // real name gives true. The status is `online` in all three rows.
  it.each([
    ['label', '--', 'set-default-label-printer', 'default-label-printer', false],
    ['document', 'none', 'set-default-document-printer', 'default-document-printer', false],
    ['barcode', 'Zebra_ZD420', 'set-default-barcode-printer', 'default-barcode-printer', true],
  ] as const)(
    '%s "%s" goes to the host, then into the printers document',
    async (role, name, channel, key, enabled) => {
      cloud.admin.setDocument(path('printers'), {
        'default-document-printer': { name: 'Office', status: 'online', enabled: true },
      });
      renderProvider();
      await settle();
      await act(() => ctx.updatePrinter(role, name));
      // The filter leaves out `set-default-scale`, which also goes out at start. Exact equality
      // then proves one send, on this role's channel alone.
      expect(
        fakeHost.sends.filter((s) => s.channel.startsWith('set-default-') && s.channel.endsWith('printer')),
      ).toEqual([{ channel, args: [name] }]);
      expect(stored('printers')).toMatchObject({ [key]: { name, status: 'online', enabled } });
      // Updating another role must merge and keep the office printer; for the document role that
      // entry is the one being overwritten.
      if (role !== 'document')
        expect(stored('printers')).toHaveProperty('default-document-printer.name', 'Office');
      await until(() =>
        expect(ctx.peripherals.printer[role]).toEqual({ connected: enabled, status: 'online', name }),
      );
    },
  );

  it('a write the database refuses fails the update, after the host has heard the printer', async () => {
    renderProvider();
    await settle();
    // The fault applies to a single request, so the start-up traffic is settled first and the
    // printer's write is the one to meet it.
    cloud.admin.injectFault({ endpoint: 'docdb', status: 403, reason: 'permission-denied: no', times: 1 });
    await act(() => expect(ctx.updatePrinter('label', 'Zebra')).rejects.toThrow('permission-denied'));
    expect(fakeHost.sent('set-default-label-printer')).toEqual([['Zebra']]);
    expect(stored('printers')).toBeUndefined();
    // The emulator is shared, so a fault left unused would hit a later test.
    cloud.admin.clearFaults();
  });

  it('reads missing fields and entries as not connected, empty', async () => {
    cloud.admin.setDocument(path('printers'), { 'default-label-printer': { name: 'Label' } });
    renderProvider();
    await until(() =>
      expect(ctx.peripherals.printer).toEqual({
        label: { connected: false, status: '', name: 'Label' },
        document: { connected: false, status: '', name: '' },
        barcode: { connected: false, status: '', name: '' },
      }),
    );
  });

  it('a station without printers or cameras documents counts both as read: their empty entries are known', async () => {
    renderProvider();
    // Checked straight after rendering, before anything is awaited, so no snapshot can have
    // arrived yet.
    expect(ctx.peripherals.loaded).toEqual({ camera: false, printer: false });
    await until(() => expect(ctx.peripherals.loaded).toEqual({ camera: true, printer: true }));
    expect(ctx.peripherals.printer.barcode.name).toBe('');
  });
});

describe('camera', () => {
  const cam = (label: string, id = `id-${label}`): CameraDevice => ({
    kind: 'videoinput',
    label,
    deviceId: id,
  });

  // The stored `connected` starts as the opposite of the expected value, so a row passes only if
  // the check really wrote. In the first row the listed id is `id-Logitech BRIO`, not `old-id`, so
  // the label alone makes the match, and the recorded id is kept.
  it.each([
    ['listed', [cam('Logitech BRIO')], true],
    ['not listed', [cam('Other Cam')], false],
    // The recorder opens it by this id, so it is the camera recording, whatever its label says.
    ['listed by its id under another label', [cam('fake_device_0', 'old-id')], true],
    ['listed only as a microphone', [{ ...cam('Logitech BRIO'), kind: 'audioinput' }], false],
  ])(
    'the check at start writes the recorded camera as connected when it is %s',
    async (_name, devices, connected) => {
      cloud.admin.setDocument(path('cameras'), {
        'camera-0': { deviceId: 'old-id', label: 'Logitech BRIO', connected: !connected },
      });
      // Set before rendering, because the check runs at start and no `devicechange` follows.
      media.devices = devices;
      renderProvider();
      await settle();
      expect(stored('cameras')).toMatchObject({
        'camera-0': { deviceId: 'old-id', label: 'Logitech BRIO', connected },
      });
      await until(() =>
        expect(ctx.peripherals.camera).toEqual({
          connected,
          deviceId: 'old-id',
          label: 'Logitech BRIO',
          lastUpdated: clock.now(),
        }),
      );
    },
  );

  it('a camera document without a label is left alone at start', async () => {
    cloud.admin.setDocument(path('cameras'), { 'camera-0': { deviceId: '', label: '', connected: false } });
    renderProvider();
    await settle();
    expect(writesTo('cameras')).toEqual([]);
  });

  it('follows unplugging and plugging of the recorded camera by its label', async () => {
    media.devices = [cam('Logitech BRIO', 'a')];
    renderProvider();
    await settle();
    await act(() => ctx.updateCamera(cam('Logitech BRIO', 'a')));
    // The device watcher is given the camera the context shows, so the recorded one must have
    // arrived there before the next change is fired.
    await until(() => expect(ctx.peripherals.camera).toMatchObject({ connected: true, deviceId: 'a' }));

    act(() => media.change([cam('Other Cam')]));
    await settle();
    await until(() =>
      expect(ctx.peripherals.camera).toMatchObject({
        connected: false,
        deviceId: 'a',
        label: 'Logitech BRIO',
      }),
    );
    expect(stored('cameras')).toMatchObject({
      'camera-0': { connected: false, deviceId: 'a', label: 'Logitech BRIO' },
    });

    // Back on another port with a new id.
    act(() => media.change([cam('Logitech BRIO', 'b')]));
    await settle();
    await until(() => expect(ctx.peripherals.camera).toMatchObject({ connected: true, deviceId: 'b' }));

    // A listing failure counts as not found, keeping the current camera.
    media.listError = new Error('not allowed');
    // The list passed here is never seen, since listing throws first; the call only serves to fire
    // the event.
    act(() => media.change([]));
    await settle();
    await until(() => expect(ctx.peripherals.camera).toMatchObject({ connected: false, deviceId: 'b' }));
    expect(errorLogged('Error finding camera:')).toBe(true);
    // The watcher was set up again as the recorded camera went from none to `a` to `b`; a count of
    // one shows that the earlier listeners were removed.
    expect(media.listenerCount).toBe(1);
  });

  it('recording no camera writes an empty, disconnected one', async () => {
    renderProvider();
    await settle();
    await act(() => ctx.updateCamera(null));
    expect(stored('cameras')).toEqual({
      'camera-0': { deviceId: '', label: '', connected: false, lastUpdated: expect.anything() },
    });
  });
});

it('before the station is known nothing is polled, listened to or written; only a printer choice reaches the host', async () => {
  // A light is attached, so a poll that ran in spite of the missing target would show up as a
  // connected andon.
  lights = [LIGHT];
  renderProvider({ db: null });
  await settle();
  await act(async () => {
    await ctx.updatePrinter('label', 'Label');
    await ctx.updateScale(SCALE);
    await ctx.updateCamera(null);
  });
  // Messages on the `log` channel are left out, as they say nothing about devices. The scale and
  // camera calls resolve without a send, because the provider skips both when it has no target.
  expect(fakeHost.sends.filter((s) => s.channel !== 'log')).toEqual([
    { channel: 'set-default-label-printer', args: ['Label'] },
  ]);
  expect(clock.pending()).toBe(0);
  expect(ctx.peripherals.andon).toEqual({ connected: false });
  expect(ctx.peripherals.loaded).toEqual({ camera: false, printer: false });
});
