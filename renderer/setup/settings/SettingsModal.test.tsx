/*
 * Runs the whole settings window against fakes: a fake host answers its questions and keeps what
 * it sends, a stubbed fetch collects the posts, and spies stand in for the contexts, the media
 * devices and the recorder. Before each test these are rebuilt into module variables, which a test
 * may change before or after it opens the window. The open helper renders the window and settles
 * the first answers; tests then click, move the fake clock forward and compare what was sent,
 * posted and shown. Time moves only when a test advances it, so the five-second steps are exact.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HidDeviceInfo } from '../../../common/records/devices';
import type { PrinterInfo } from '../../../common/records/printing';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import {
  ConnectionContext,
  initialPeripherals,
  type CameraDevice,
  type ConnectionContextValue,
  type PeripheralsStatus,
} from '../../platform/contexts/connection';
import { PiPContext, type PiPContextValue } from '../../platform/contexts/pip';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import { LocalDatabaseContext, type LocalDatabase } from '../../platform/local-database';
import { pageLog } from '../../platform/log';
import type { TestCapture } from '../capture';
import { SettingsModal } from './SettingsModal';
import { ToggleRow } from './ToggleRow';

/**
 * vi.mock is lifted above the imports, so its factory can only reach values that are lifted too. A
 * plain const here would not be initialised yet when the factory's module is loaded.
 */
const capture = vi.hoisted(() => ({
  startCapture: vi.fn(async () => true),
  stopCapture: vi.fn(async () => undefined),
}));
vi.mock('../capture', () => ({ useTestCameraCapture: (): TestCapture => capture }));

const LIGHT: HidDeviceInfo = { vendorId: 0x27bb, productId: 15306 };
/**
 * The empty displayName is deliberate data: it brings out the "Unknown Printer" label while the
 * name "zebra" is still what gets recorded.
 */
const PRINTERS = [
  { name: 'office', displayName: 'Office Laser', status: 3, options: {} },
  { name: 'zebra', displayName: '', status: 3, options: {} },
] as PrinterInfo[];
const CAM: CameraDevice = { deviceId: 'cam-1', label: 'USB Camera', kind: 'videoinput' };

let host: FakeHost;
/**
 * An Error here makes the host's handler throw, which stands for a failed check as opposed to an
 * empty list.
 */
let lights: HidDeviceInfo[] | Error;
let printers: PrinterInfo[];
let devices: CameraDevice[];
/**
 * Every body sent through the stubbed fetch, in order, with only the path of its URL.
 */
let posts: { path: string; body: Record<string, unknown> }[];
let connection: { updateCamera: ReturnType<typeof vi.fn>; updatePrinter: ReturnType<typeof vi.fn>; updateScale: ReturnType<typeof vi.fn> };
let pip: { setIsPiP: ReturnType<typeof vi.fn>; setIsAlwaysOnTop: ReturnType<typeof vi.fn> };
let media: { enumerateDevices: ReturnType<typeof vi.fn>; getUserMedia: ReturnType<typeof vi.fn>; listeners: Set<() => void> };

// The clock is faked before anything renders, so the timers the window starts belong to the test.
// The handlers and enumerateDevices read the module variables when called, not when registered, so
// assigning to lights, printers or devices changes the next answer.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  host = installFakeHost();
  lights = [LIGHT];
  printers = PRINTERS;
  devices = [CAM];
  posts = [];
  host.handle('andon-get-busylight-devices', () => {
    if (lights instanceof Error) throw lights;
    return lights;
  });
  host.handle('get-printers', () => printers);
  host.handle('get-scale', () => []);
  host.handle('get-weight', () => ({ is_stable: true, weight_in_ounces: null }));
  // The opposite of the autoLaunch: false flag given to the window, so a test can tell which of
  // the two the row shows.
  host.handle('get-auto-launch', () => true);
  host.handle('get-public-key', () => 'PUBLIC');
  // A recognisable prefix instead of a real signature: the tests check only that a body went
  // through signing.
  host.handle('sign-content', (text) => `signed:${String(text)}`);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Bodies are parsed as JSON right here, so a request without a JSON body would reject
      // instead of being recorded.
      posts.push({ path: new URL(url).pathname, body: JSON.parse(String(init.body)) as Record<string, unknown> });
      return new Response('{}', { status: 200 });
    }),
  );
  connection = { updateCamera: vi.fn(async () => undefined), updatePrinter: vi.fn(async () => undefined), updateScale: vi.fn(async () => undefined) };
  pip = { setIsPiP: vi.fn(), setIsAlwaysOnTop: vi.fn() };
  media = {
    listeners: new Set(),
    enumerateDevices: vi.fn(async () => devices.map((d) => ({ ...d }))),
    getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop: vi.fn() }] })),
  };
  // The property must be configurable because each test defines it again with new spies; a second
  // definition of a fixed property would throw.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: media.enumerateDevices,
      getUserMedia: media.getUserMedia,
      addEventListener: (_: string, l: () => void) => media.listeners.add(l),
      removeEventListener: (_: string, l: () => void) => media.listeners.delete(l),
    },
  });
  // This object is shared by the whole module, so calls and results set by an earlier test would
  // carry over. The reset drops both, and the default results are then put back.
  capture.startCapture.mockReset().mockResolvedValue(true);
  capture.stopCapture.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // Unmounting comes first because closing the window still sends a last green to the light, which
  // needs the fake host in place.
  cleanup();
  host.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Only the fields these tests depend on, hence the cast. The company id "acme" comes back in the
 * signed bodies and the file paths, and the version, ids and IP are read back on the About tab.
 */
const station = {
  stationId: 'ST-1',
  warehouseId: 'WH-1',
  deviceId: 'D1',
  electronAppVersion: '5.0.1',
  remoteIP: '127.0.0.9',
  config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } },
  featureFlags: {},
} as unknown as StationContextValue;

/**
 * Moving the clock by 0 ms runs what is already due and lets pending promises settle, and act has
 * React apply the resulting state before the next assertion.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Builds the same element structure on each call, so rendering it again updates the mounted window
 * instead of replacing it.
 */
function tree(onClose: () => void, activeTabIndex: number, peripherals: PeripheralsStatus) {
  // The spies are spread last. The filter keeps video inputs only, which is how a microphone among
  // the devices stays out of the camera list.
  const conn = { peripherals, filterValidCameras: (d: CameraDevice[]) => d.filter((x) => x.kind === 'videoinput'), ...connection };
  // The two modes start opposite, off and on, so the first click on each switch reports true for
  // one and false for the other.
  const pipValue = { isPiP: false, isAlwaysOnTop: true, togglePiP: vi.fn(), toggleAlwaysOnTop: vi.fn(), ...pip } as PiPContextValue;
  const db = { getDatabaseSize: async () => '2.00 KB' } as unknown as LocalDatabase;
  return (
    <StationContext.Provider value={station}>
      <LocalDatabaseContext.Provider value={db}>
        <PiPContext.Provider value={pipValue}>
          <ConnectionContext.Provider value={conn as unknown as ConnectionContextValue}>
            <SettingsModal featureFlags={{ autoLaunch: false }} activeTabIndex={activeTabIndex} onClose={onClose} />
          </ConnectionContext.Provider>
        </PiPContext.Provider>
      </LocalDatabaseContext.Provider>
    </StationContext.Provider>
  );
}

/** Renders the window and lets its first questions to the host be answered. */
async function open(activeTabIndex = 0, peripherals: PeripheralsStatus = initialPeripherals()) {
  const onClose = vi.fn();
  const view = render(tree(onClose, activeTabIndex, peripherals));
  await flush();
  // report hands new peripherals to the window already open, with the same tab and onClose, as a
  // live change of the recorded devices would.
  return { ...view, onClose, report: (p: PeripheralsStatus) => view.rerender(tree(onClose, activeTabIndex, p)) };
}

/**
 * Tabs and panels are paired by position, which works because every panel is mounted. Panels not
 * shown are left out of role queries unless hidden is set.
 */
const panelOf = (label: string) => {
  const tabs = screen.getAllByRole('tab');
  const index = tabs.findIndex((t) => t.textContent === label);
  return screen.getAllByRole('tabpanel', { hidden: true })[index]!;
};
/**
 * Counts every steady green since the test began, including those sent by opening the window, so
 * tests compare it with a running total.
 */
const greens = () => host.sent('andon-set-busylight-light').filter(([c]) => c === 'green').length;
const selectHead = (id: string) => document.getElementById(id) as HTMLButtonElement;
/**
 * The list is looked up beside its own head, since options such as "None" occur in more than one
 * select.
 */
const choose = (id: string, label: string) => {
  fireEvent.click(selectHead(id));
  const list = selectHead(id).parentElement!.querySelector('[role="listbox"]') as HTMLElement;
  fireEvent.click(within(list).getByRole('option', { name: label }));
};
/**
 * The label stays "USB Camera" whatever id is given, so a test can record an id that is not
 * attached and still recognise the name.
 */
const withCamera = (deviceId: string): PeripheralsStatus => ({
  ...initialPeripherals(),
  camera: { connected: true, deviceId, label: 'USB Camera' },
});

describe('the window', () => {
  it.each([
    [0, 'General'],
    [1, 'Printers'],
    [2, 'Scale'],
    [3, 'Cameras'],
    [4, 'Andon Light'],
    [5, 'About'],
  ])('opened on tab %i shows "%s" first, with every panel mounted', async (index, label) => {
    // The printers' answer has arrived by the time open returns, which is why the document
    // printer's select is expected to be enabled below even when another tab shows.
    await open(index);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['General', 'Printers', 'Scale', 'Cameras', 'Andon Light', 'About']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(label);
    // Panels that are not shown still run: the light is green at once, the scale and printers asked.
    expect(greens()).toBeGreaterThanOrEqual(1);
    expect(panelOf('Andon Light').textContent).toContain('Solid Green - "Normal Operation"');
    expect(selectHead('default-document-printer').disabled).toBe(false);
  });

  it('closes from its close button and its backdrop, not from a click inside', async () => {
    const { onClose } = await open();
    fireEvent.click(screen.getByRole('dialog', { name: 'Settings' }));
    fireEvent.click(screen.getByText('Run at Startup'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByTestId('settings-backdrop'));
    // One call for each of the last two clicks. The close button lies inside the dialog, which
    // stops its click from also reaching the backdrop and closing twice.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('reloads through the host', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // One message with an empty argument list.
    expect(host.sent('reload-app')).toEqual([[]]);
  });
});

describe('General', () => {
  const toggle = (name: string) => screen.getByRole('switch', { name });

  it('a row reports its new state and keeps the click from the dialog behind', () => {
    const behind = vi.fn();
    const onChange = vi.fn();
    render(
      <div onClick={behind}>
        <ToggleRow label="Always on Top" description="Keep the window on top of other windows." value={false} onChange={onChange} />
      </div>,
    );
    // The row is rendered with a fixed value of false, so the reported true comes from the click
    // itself and not from any state kept by the row.
    fireEvent.click(toggle('Always on Top'));
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(behind).not.toHaveBeenCalled();
  });

  it('"Run at Startup" shows the host\'s state over the flag and flips it, posting the flag signed', async () => {
    await open();
    expect(toggle('Run at Startup')).toBeChecked(); // the flag says false
    fireEvent.click(toggle('Run at Startup'));
    await flush();
    expect(toggle('Run at Startup')).not.toBeChecked();
    fireEvent.click(toggle('Run at Startup'));
    await flush();
    expect(toggle('Run at Startup')).toBeChecked();
    // The suffix matches both the enable and the disable channel, so the list shows one message
    // per click and their order.
    expect(host.sends.filter((s) => s.channel.endsWith('auto-launch')).map((s) => s.channel)).toEqual(['disable-auto-launch', 'enable-auto-launch']);
    const flagPosts = posts.filter((p) => p.path.endsWith('/feature-flags/update'));
    expect(flagPosts.map((p) => p.body.featureFlags)).toEqual([{ autoLaunch: false }, { autoLaunch: true }]);
    // The company and device ids come from the station context, and the signature pattern matches
    // the host's fake signing.
    expect(flagPosts[0]!.body).toMatchObject({ companyId: 'acme', deviceId: 'D1', publicKey: 'PUBLIC', signature: expect.stringMatching(/^signed:/) });
  });

  it('"Picture-in-Picture" switches the mode, posts the flag and closes the window; "Always on Top" only switches', async () => {
    const { onClose } = await open();
    fireEvent.click(toggle('Always on Top'));
    expect(pip.setIsAlwaysOnTop).toHaveBeenCalledWith(false);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(toggle('Picture-in-Picture'));
    await flush();
    expect(pip.setIsPiP).toHaveBeenCalledWith(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Both switches were clicked, yet there is a single post: always-on-top leaves no flag behind.
    expect(posts.map((p) => p.body.featureFlags)).toEqual([{ isPiP: true }]);
  });
});

describe('Printers', () => {
  const ids = ['default-document-printer', 'default-label-printer', 'default-barcode-printer'];

  it('with no printers listed the selects are disabled and show the recorded names', async () => {
    // Set before opening, because the list is asked for only once, when the panel mounts.
    printers = [];
    const p = initialPeripherals();
    p.printer.label.name = 'zebra';
    await open(1, p);
    // Only the label role has a recorded name. It is shown although no option matches it; the
    // other two fall back to "--".
    expect(ids.map((id) => [selectHead(id).disabled, selectHead(id).textContent])).toEqual([
      [true, '--'],
      [true, 'zebra'],
      [true, '--'],
    ]);
  });

  it('offers "--", "None" and the printers, and records a choice for its role', async () => {
    await open(1);
    fireEvent.click(selectHead('default-label-printer'));
    const list = selectHead('default-label-printer').parentElement!.querySelector('[role="listbox"]') as HTMLElement;
    expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(['--', 'None', 'Office Laser', 'Unknown Printer']);
    fireEvent.click(within(list).getByRole('option', { name: 'Unknown Printer' }));
    choose('default-barcode-printer', 'None');
    // What is recorded is the option's value, not its label: "Unknown Printer" gives "zebra" and
    // "None" gives "none".
    expect(connection.updatePrinter.mock.calls).toEqual([
      ['label', 'zebra'],
      ['barcode', 'none'],
    ]);
  });
});

describe('About', () => {
  // Sizes count two bytes per character of the values and leave the keys out. 500 + 268 = 768
  // characters make 1536 bytes, or 1.50 KB, and 511 characters make 1022 bytes; counting the key
  // "c" as well would bring that to 1024.
  it.each([
    { stored: {}, shows: '0.00 Bytes' },
    { stored: { a: 'x'.repeat(500), b: 'y'.repeat(268) }, shows: '1.50 KB' },
    { stored: { c: 'z'.repeat(511) }, shows: '1022.00 Bytes' },
  ])('local storage $shows', async ({ stored, shows }) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    await open(5);
    const about = panelOf('About');
    // Each value is read from the element right after its heading.
    const value = (heading: string) => within(about).getByText(heading).nextElementSibling?.textContent;
    expect(value('Local Storage Usage')).toBe(shows);
    expect(value('IndexedDB Usage')).toBe('2.00 KB');
    expect([value('Kestrin Version'), value('Station ID (registered)'), value('Device ID (registered)'), value('Station (Remote) IP')]).toEqual([
      'v5.0.1',
      'ST-1',
      'D1',
      '127.0.0.9',
    ]);
  });

  it('"Clear BrowserView Cache" asks the host to clear the hosted pages\' data', async () => {
    const info = vi.spyOn(pageLog, 'info');
    await open(5);
    fireEvent.click(screen.getByRole('button', { name: 'Clear BrowserView Cache' }));
    expect(host.sent('clear-browserview-cache')).toEqual([[]]);
    expect(info).toHaveBeenCalledWith('Clearing cache');
  });
});

describe('Andon Light', () => {
  it.each([
    { button: 'Normal Operation', channel: 'andon-set-busylight-light', payload: ['green'], caption: 'Solid Green - "Normal Operation"' },
    { button: 'Device Issue', channel: 'andon-blink-busylight', payload: [{ color: 'yellow' }], caption: 'Flashing Yellow - "Device Issue"' },
    { button: 'Help Requested', channel: 'andon-blink-busylight', payload: [{ color: 'red' }], caption: 'Flashing Red - "Help Requested"' },
  ])('"$button" sends its signal and shows "$caption"', async ({ button, channel, payload, caption }) => {
    await open(4);
    // Opening the window has already sent a green on one of these channels, so only messages after
    // this point belong to the click.
    const before = host.sent(channel).length;
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(host.sent(channel).slice(before)).toEqual([payload]);
    expect(panelOf('Andon Light').textContent).toContain(caption);
  });

  // Walks through one life of the light: found, unplugged, failing to answer, back again, window
  // closed. The greens run 2, 3, 4, 5 along the way.
  it('follows the light within 5 s, green on every change, and leaves it green on close', async () => {
    const errors = vi.spyOn(pageLog, 'error').mockImplementation(() => undefined);
    const view = await open(4);
    expect(greens()).toBe(2); // at open, and when the light was found
    // Leaves the light on flashing red, so the steady green seen after it returns cannot be a
    // leftover.
    fireEvent.click(screen.getByRole('button', { name: 'Help Requested' }));

    // Losing the light counts as a change, so a green goes out even though no device is listed.
    lights = [];
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('No Digital Andon Connected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Normal Operation' })).toBeDisabled();
    expect(greens()).toBe(3);

    // A failed check is logged but sends no green: this step and the light's return together raise
    // the count only from 3 to 4.
    lights = new Error('bus gone');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(errors).toHaveBeenCalledWith('Error checking busylight:', expect.any(Error));
    lights = [LIGHT];
    await act(() => vi.advanceTimersByTimeAsync(5000));
    // Back again: steady green, whatever was shown before it went away.
    expect(panelOf('Andon Light').textContent).toContain('Solid Green - "Normal Operation"');
    expect(greens()).toBe(4);

    view.unmount();
    expect(greens()).toBe(5);
    expect(host.sends.at(-1)).toEqual({ channel: 'andon-set-busylight-light', args: ['green'] });
  });
});

describe('Cameras', () => {
  // Flag updates and other posts go through the same fetch, so record posts are picked out by
  // their path.
  const recordPosts = () => posts.filter((p) => p.path.startsWith('/v0/tarnel-ui/records/'));

  it('lists "--", "None" and the cameras; "None" records no camera', async () => {
    // An unlabelled camera is named after its id, and the microphone must not be offered.
    devices = [CAM, { deviceId: 'cam-2', label: '', kind: 'videoinput' }, { deviceId: 'mic', label: 'Mic', kind: 'audioinput' }];
    await open(3, withCamera('cam-1'));
    expect(selectHead('camera-0').textContent).toBe('USB Camera');
    fireEvent.click(selectHead('camera-0'));
    const list = selectHead('camera-0').parentElement!.querySelector('[role="listbox"]') as HTMLElement;
    expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(['--', 'None', 'USB Camera', 'Camera cam-2']);
    fireEvent.click(within(list).getByRole('option', { name: 'Camera cam-2' }));
    choose('camera-0', 'None');
    choose('camera-0', '--');
    // The filled-in label is recorded with the camera, not the empty one the device reported. Both
    // "None" and "--" record null.
    expect(connection.updateCamera.mock.calls).toEqual([[{ deviceId: 'cam-2', label: 'Camera cam-2', kind: 'videoinput' }], [null], [null]]);
  });

  it('without a recorded camera hides the picture and disables "Recording Test"', async () => {
    // The entry still says connected, so it is the empty id alone that must keep the preview off.
    await open(3, withCamera(''));
    expect(screen.queryByLabelText('Camera preview')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recording Test' })).toBeDisabled();
    expect(media.getUserMedia).not.toHaveBeenCalled();
  });

  it('previews the recorded camera by its exact id, and not one that is no longer attached', async () => {
    const view = await open(3, withCamera('cam-1'));
    expect(media.getUserMedia.mock.calls).toEqual([[{ video: { deviceId: { exact: 'cam-1' }, width: 1280, height: 720 } }]]);
    view.report(withCamera('gone'));
    await flush();
    // Still the one call from the first camera: an id missing from the device list is not
    // requested at all.
    expect(media.getUserMedia).toHaveBeenCalledTimes(1);
    // Not attached, but still the recorded camera: the head names it.
    expect(selectHead('camera-0').textContent).toBe('USB Camera');
  });

  // One second passes before stop runs. The first case then advances past the limit, to 6 s, yet
  // the total stays 5 because the test ends itself at 5 s. The second adds one second by hand,
  // giving 2.
  it.each([
    { name: 'at 5 s', stop: () => act(() => vi.advanceTimersByTimeAsync(5000)), total: 5 },
    {
      name: 'at "Stop Recording"',
      stop: async () => {
        await act(() => vi.advanceTimersByTimeAsync(1000));
        fireEvent.click(screen.getByRole('button', { name: 'Stop Recording' }));
        await flush();
      },
      total: 2,
    },
  ])('a test posts exactly one record, $name', async ({ stop, total }) => {
    // Fixes the clock so the record id, the timestamp and the timings can be checked exactly.
    vi.setSystemTime(new Date('2027-01-01T10:00:00.000Z'));
    await open(3, withCamera('cam-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Recording Test' }));
    await flush();
    const [[options]] = capture.startCapture.mock.calls as unknown as [[Record<string, unknown>]];
    // The recorder is given the folder "packs/<id>" and the company separately, while the record's
    // paths carry the full "companies/acme/packs/<id>".
    const recordId = String((options.uploadMetadata as { folder: string }).folder).replace('packs/', '');
    expect(recordId).toMatch(/^20270101T100000_[0-9a-f-]{36}$/);
    expect(options).toMatchObject({ width: 1280, height: 720, frameRate: 15, deviceId: 'cam-1' });
    expect(options.uploadMetadata).toEqual({ companyId: 'acme', fileName: 'video.webm', contentType: 'video/webm', folder: `packs/${recordId}` });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('timer').textContent).toContain('00:01');

    await stop();
    // Runs well beyond the five-second limit, so a second stop or a second post would show up in
    // the counts below.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Stopped once, without a stop time: the recorder takes its own.
    expect((capture.stopCapture.mock.calls as unknown[][]).map(([stopTime]) => stopTime)).toEqual([undefined]);
    expect(recordPosts()).toHaveLength(1);
    const { path, body } = recordPosts()[0]!;
    expect(path).toBe(`/v0/tarnel-ui/records/${recordId}`);
    expect(body).toMatchObject({ companyId: 'acme', publicKey: 'PUBLIC', signature: expect.stringMatching(/^signed:/) });
    const record = body.record as Record<string, unknown>;
    const folder = `companies/acme/packs/${recordId}`;
    expect(record).toMatchObject({
      id: recordId,
      orderId: 'cameratest',
      orderIdUpperCase: 'CAMERATEST',
      stationId: 'ST-1',
      warehouseId: 'WH-1',
      recordType: 'pack',
      isOkay: false,
      timestamp: Date.parse('2027-01-01T10:00:00.000Z'),
      videoArray: [
        { hidden: false, isPrimary: true, source: 'camera0', thumbnailTinyUrl: `${folder}/thumbnail_tiny.jpg`, thumbnailUrl: `${folder}/thumbnail.jpg`, videoUrl: `${folder}/video.webm` },
      ],
    });
    // Compared exactly, unlike the record around it. Start and stop are in milliseconds and total
    // in seconds, so a total of 2 goes with a stop 2000 ms after the start.
    expect(record.manifest).toEqual({
      items: [],
      itemCount: 0,
      timings: { start: Date.parse('2027-01-01T10:00:00.000Z'), stop: Date.parse('2027-01-01T10:00:00.000Z') + total * 1000, total },
      containers: [],
      documents: [],
      dunnage: [],
      labels: [],
    });
    expect(screen.getByRole('status', { name: '' }).textContent).toBe(' Test Complete');
    // Going again clears the message and offers the first button, ready for a new recording.
    fireEvent.click(screen.getByRole('button', { name: 'Test Again' }));
    expect(screen.queryByText('Test Complete')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recording Test' })).toBeEnabled();
  });

  it('a recorder that does not start is a failed test: no record and no " Test Complete"', async () => {
    const errors = vi.spyOn(pageLog, 'error').mockImplementation(() => undefined);
    // The recorder reports failure by resolving to false, not by rejecting, and the window must
    // still treat it as an error.
    capture.startCapture.mockResolvedValue(false);
    await open(3, withCamera('cam-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Recording Test' }));
    // Goes past the five-second limit, where a countdown left running would have posted a record.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(errors).toHaveBeenCalledWith('Error in test recording:', expect.any(Error));
    expect(recordPosts()).toEqual([]);
    expect(screen.queryByText(/Test Complete/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Recording Test' })).toBeEnabled();
  });

  it('closing the window mid-test stops the recorder and posts what was recorded, once', async () => {
    const view = await open(3, withCamera('cam-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Recording Test' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    view.unmount();
    // The limit would have been reached during this wait, so the single stop and single post below
    // show that unmounting cancelled it.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(capture.stopCapture).toHaveBeenCalledTimes(1);
    expect(recordPosts()).toHaveLength(1);
    // Two seconds had passed when the window closed, and the record says so rather than giving the
    // full five.
    expect((recordPosts()[0]!.body.record as { manifest: { timings: { total: number } } }).manifest.timings.total).toBe(2);
  });

  it('a failed post still completes the test', async () => {
    const errors = vi.spyOn(pageLog, 'error').mockImplementation(() => undefined);
    // Replaces the collecting fetch for this test only; afterEach removes the stub. The log and
    // the finished message are checked instead, since nothing is collected.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new Error('offline'))));
    await open(3, withCamera('cam-1'));
    fireEvent.click(screen.getByRole('button', { name: 'Recording Test' }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(errors).toHaveBeenCalledWith('Failed to save recording:', expect.any(Error));
    expect(screen.getByText(/Test Complete/)).toBeTruthy();
  });
});
