/*
 * Checks which media devices pass as cameras, and when the scale mirror's poll writes presence to
 * the scale document. The scale tests build a fresh fake host, hand-driven clock and recording
 * `setDoc` each time, then call `onSnapshot` and `poll` directly; the mirror's timer is never
 * started, so the order of calls is the test's own. Writes are not echoed back as snapshots, so
 * the mirror remembers only what a test feeds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import {
  initialPeripherals,
  type CameraDevice,
  type PeripheralsStatus,
} from '../../platform/contexts/connection';
import { EmulatorTimestamp, type DocSnapshot, type DocumentDatabase } from '../../platform/docdb';
import { filterValidCameras } from './cameras';
import { SCALE_WRITE_QUIET_MS, ScaleMirror } from './scale';

describe('filterValidCameras', () => {
  const dev = (kind: string, label: string): CameraDevice => ({ kind, label, deviceId: label });
  // Columns are kind, label and whether the device is kept. An empty label is kept because it
  // contains none of the excluded parts.
  it.each([
    ['videoinput', 'Logitech BRIO', true],
    ['videoinput', '', true],
    ['videoinput', 'FaceTime HD Camera', false],
    ['videoinput', 'FACETIME HD CAMERA (Built-in)', false],
    ['videoinput', 'facetime', false],
    ['videoinput', "Anna's iPhone Camera", false],
    ['videoinput', 'IPHONE', false],
    ['videoinput', 'Continuity Camera', false],
    ['videoinput', 'Desk Continuity camera 2', false],
    ['audioinput', 'Logitech BRIO', false],
    ['audiooutput', 'Speakers', false],
  ])('%s "%s" kept: %s', (kind, label, kept) => {
    expect(filterValidCameras([dev(kind, label)])).toEqual(kept ? [dev(kind, label)] : []);
  });

  it('keeps the order and the devices themselves', () => {
    const list = [dev('videoinput', 'B'), dev('audioinput', 'Mic'), dev('videoinput', 'A')];
    const kept = filterValidCameras(list);
    expect(kept).toEqual([list[0], list[2]]);
    // `toEqual` would also accept copies; `toBe` pins that the same object comes back.
    expect(kept[0]).toBe(list[0]);
  });
});

describe('the scale poll', () => {
  let fakeHost: FakeHost;
  let clock: ManualClock;
  let status: PeripheralsStatus;
  let setDoc: ReturnType<typeof vi.fn>;
  let mirror: ScaleMirror;
  let answer: () => unknown;

  beforeEach(() => {
    fakeHost = installFakeHost();
    answer = () => [{ vendorId: 1, productId: 2, usagePage: 141 }];
    // Calls `answer` through a closure, so a test can reassign it after the handler is installed.
    fakeHost.handle('get-scale', () => answer());
    clock = new ManualClock(1_700_000_000_000);
    status = initialPeripherals();
    setDoc = vi.fn(async () => undefined);
    const db = {
      setDoc,
      timestampFromMillis: (ms: number) => EmulatorTimestamp.fromMillis(ms),
    } as unknown as DocumentDatabase;
    mirror = new ScaleMirror({ db, companyId: 'c', deviceId: 'd' }, clock, (u) => (status = u(status)));
  });
  afterEach(() => fakeHost.uninstall());

  const snapshot = (data: Record<string, unknown> | undefined): DocSnapshot => ({
    id: 'scale',
    path: 'p',
    exists: data !== undefined,
    data,
  });

  it(`keeps quiet for ${SCALE_WRITE_QUIET_MS} ms after its own write, even before the listener has seen it`, async () => {
    mirror.onSnapshot(snapshot({ scale: { vendorId: 1, productId: 2, connected: false } }));
    await mirror.poll();
    expect(setDoc).toHaveBeenCalledTimes(1);
    // One millisecond short of the quiet time the poll returns early; at exactly 2000 ms the `<`
    // comparison lets it through. The remembered entry still says `connected: false`, so it writes
    // again.
    clock.advance(SCALE_WRITE_QUIET_MS - 1);
    await mirror.poll();
    expect(setDoc).toHaveBeenCalledTimes(1);
    clock.advance(1);
    await mirror.poll();
    expect(setDoc).toHaveBeenCalledTimes(2);
    // The ids come from the remembered entry, not the host's answer, so `usagePage` is absent.
    expect(setDoc.mock.calls[1]).toEqual([
      'companies/c/stations/d/MorrinUI/peripherals/peripherals/scale',
      {
        scale: {
          vendorId: 1,
          productId: 2,
          connected: true,
          lastUpdated: EmulatorTimestamp.fromMillis(clock.now()),
        },
      },
      { merge: true },
    ]);
  });

  it('writes nothing before the first snapshot', async () => {
    await mirror.poll();
    expect(setDoc).not.toHaveBeenCalled();
  });

  it('a scale cleared while the host was answering is not written back', async () => {
    mirror.onSnapshot(snapshot({ scale: { vendorId: 1, productId: 2, connected: false } }));
    let release!: (v: unknown) => void;
    answer = () => new Promise((r) => (release = r));
    const polling = mirror.poll();
    // Waits until the poll has asked the host; only then does the next snapshot land in the middle
    // of its wait.
    await vi.waitFor(() => expect(release).toBeDefined());
    mirror.onSnapshot(snapshot({ scale: null }));
    release([{ vendorId: 1, productId: 2 }]);
    await polling;
    expect(setDoc).not.toHaveBeenCalled();
    // A null entry is sent to the host as the bare channel, without arguments.
    expect(fakeHost.sent('set-default-scale').at(-1)).toEqual([]);
  });

  it('a failing host call is logged and writes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A document without data is remembered as `undefined`, which, unlike null, lets the poll go
    // on to the host.
    mirror.onSnapshot(snapshot(undefined));
    answer = () => {
      throw new Error('no HID');
    };
    await mirror.poll();
    expect(setDoc).not.toHaveBeenCalled();
    expect(error.mock.calls.some(([text]) => text === 'Error checking scale:')).toBe(true);
    error.mockRestore();
  });
});
