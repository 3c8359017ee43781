/*
 * Drives a real CameraTest against a fake recorder, post and storage, with time moved by hand. The
 * test clock looks up the global timers and Date when called, so vitest's fake ones govern the
 * ticker, the automatic stop and the timestamps. makeTest hands back the arrays and the map that
 * the fakes fill, and the cases check those together with the state. Many cases run the clock well
 * past five seconds, to catch a timer that outlived its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackRecord } from '../../../common/records/cloud';
import {
  browserTestClock,
  CameraTest,
  SETTINGS_CAMERA_TEST,
  SETUP_CAMERA_TEST,
  type CameraCaptureOptions,
  type CameraTestProfile,
} from './camera-test';

const UUID = '123e4567-e89b-42d3-a456-426614174000';
/**
 * The 250 ms separate two precisions: the RecordId stops at whole seconds (20270101T100000), while
 * the record's timestamp and timings keep the milliseconds.
 */
const START = Date.UTC(2027, 0, 1, 10, 0, 0, 250);
const RECORD_ID = `20270101T100000_${UUID}`;
const ctx = { companyId: 'acme', stationId: 'ST-1', warehouseId: 'WH-1' };

/**
 * Builds a fresh test with its own fakes. `answer` runs at startCapture, so a case can make the
 * camera slow, refuse or reject; `postFails` makes the post reject before anything is noted in
 * `posts`.
 */
function makeTest(
  profile: CameraTestProfile = SETUP_CAMERA_TEST,
  answer: () => Promise<boolean> = async () => true,
  postFails = false,
) {
  const starts: CameraCaptureOptions[] = [];
  const stops: unknown[][] = [];
  const posts: { recordId: string; companyId: string; record: PackRecord }[] = [];
  const store = new Map<string, string>();
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const test = new CameraTest({
    profile,
    recorder: {
      startCapture: (o) => {
        starts.push(o);
        return answer();
      },
      // Keeps the argument list of a call, so `[[]]` in the cases below means one stop without
      // arguments.
      stopCapture: async (...a) => void stops.push(a),
    },
    postRecord: async (recordId, companyId, record) => {
      if (postFails) throw new Error('offline');
      posts.push({ recordId, companyId, record });
    },
    clock: browserTestClock,
    // A fixed uuid makes the RecordId predictable, as it is built from the start time and this
    // value.
    uuid: () => UUID,
    log,
    storage: { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) },
  });
  return { test, starts, stops, posts, store, log };
}

/**
 * Lets pending promise callbacks run without moving the clock, for work that a case has no promise
 * to await.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('CameraTest', () => {
  it('records 5 s at 15 fps under a fresh RecordId and posts exactly one "cameratest" record', async () => {
    const t = makeTest();
    await t.test.start('cam-1', ctx);
    expect(t.starts).toEqual([
      {
        width: 1280,
        height: 720,
        frameRate: 15,
        deviceId: 'cam-1',
        uploadMetadata: { companyId: 'acme', fileName: 'video.webm', contentType: 'video/webm', folder: `packs/${RECORD_ID}` },
        startTime: START,
      },
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.test.current).toEqual({ isRecording: true, elapsed: 3, isDone: false });
    await vi.advanceTimersByTimeAsync(2000);
    // Ten more seconds would bring out a second stop or post if the timer were still alive after
    // the first.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.stops).toEqual([[]]);
    expect(t.posts).toHaveLength(1);
    const { record } = t.posts[0]!;
    expect(t.posts[0]!.recordId).toBe(RECORD_ID);
    expect(record.manifest.timings).toEqual({ start: START, stop: START + 5000, total: 5 });
    expect(record).toMatchObject({
      id: RECORD_ID,
      orderId: 'cameratest',
      orderIdUpperCase: 'CAMERATEST',
      recordType: 'pack',
      uuid: UUID,
      isOkay: false,
      stationId: 'ST-1',
      warehouseId: 'WH-1',
      timestamp: START,
      videoArray: [
        {
          hidden: false,
          isPrimary: true,
          source: 'camera0',
          thumbnailTinyUrl: `companies/acme/packs/${RECORD_ID}/thumbnail_tiny.jpg`,
          thumbnailUrl: `companies/acme/packs/${RECORD_ID}/thumbnail.jpg`,
          videoUrl: `companies/acme/packs/${RECORD_ID}/video.webm`,
        },
      ],
    });
    // The stop resets `elapsed` to 0; `isDone` follows once the post has settled.
    expect(t.test.current).toEqual({ isRecording: false, elapsed: 0, isDone: true });
    expect(t.store.get('kestrin-camera-test-cam-1')).toBe('true');
  });

  it.each([
    ['set-up', SETUP_CAMERA_TEST, true, 'true'],
    ['settings', SETTINGS_CAMERA_TEST, false, undefined],
  ])('the %s profile: quality checks %s, remembered as %s', async (_n, profile, withChecks, mark) => {
    const t = makeTest(profile);
    await t.test.start('cam-1', ctx);
    await vi.advanceTimersByTimeAsync(5000);
    const manifest = t.posts[0]!.record.manifest;
    // Looks for the key itself, because the four checks are empty strings and a truthiness test
    // could not tell them from absent ones.
    expect('labelQualityCheck' in manifest).toBe(withChecks);
    if (withChecks) {
      expect(manifest).toMatchObject({ containerQualityCheck: '', documentQualityCheck: '', dunnageQualityCheck: '', labelQualityCheck: '' });
    }
    expect(t.store.get('kestrin-camera-test-cam-1')).toBe(mark);
  });

  it("a camera slow to open still gives a 5-second test, counted from the record's start", async () => {
    const t = makeTest(SETUP_CAMERA_TEST, () => new Promise((resolve) => setTimeout(() => resolve(true), 1500)));
    // Not awaited yet: the start settles only after the fake clock has moved 1500 ms, so awaiting
    // it here would hang.
    const started = t.test.start('cam-1', ctx);
    await vi.advanceTimersByTimeAsync(1500);
    await started;
    // The camera took 1500 ms, which leaves 5000 - 1500 = 3500 ms on the timer. At 3499 ms nothing
    // is posted; one more millisecond triggers the stop.
    await vi.advanceTimersByTimeAsync(3499);
    expect(t.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.posts.map((p) => p.record.manifest.timings)).toEqual([{ start: START, stop: START + 5000, total: 5 }]);
  });

  it('"Stop Recording" posts at once and the 5-second stop never comes', async () => {
    const t = makeTest();
    await t.test.start('cam-1', ctx);
    await vi.advanceTimersByTimeAsync(1200);
    await t.test.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.posts).toHaveLength(1);
    expect(t.posts[0]!.record.manifest.timings.total).toBe(1.2);
    // A leftover automatic stop would find no running test and log missing parameters, so a silent
    // error log shows that the timer was cleared.
    expect(t.log.error).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>]>([
    ['answers false', async () => false],
    ['rejects', async () => Promise.reject(new Error('camera busy'))],
  ])('a recorder that %s is a failed test: no record, not done', async (_n, answer) => {
    const t = makeTest(SETUP_CAMERA_TEST, answer);
    await t.test.start('cam-1', ctx);
    // A failed start ends the test before the automatic stop is set, so passing the five-second
    // mark posts nothing.
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.posts).toEqual([]);
    expect(t.test.current).toEqual({ isRecording: false, elapsed: 0, isDone: false });
    // A plain false gets an Error made by the test itself, and a rejection passes on its own; both
    // go out under the profile's failure text.
    expect(t.log.error).toHaveBeenCalledWith('Failed to start video capture:', expect.any(Error));
  });

  it('a stop while the camera is still opening waits for it, then stops and posts once', async () => {
    let open!: (ok: boolean) => void;
    const t = makeTest(SETUP_CAMERA_TEST, () => new Promise((r) => (open = r)));
    const started = t.test.start('cam-1', ctx);
    // Returns at once, because a stop before the recorder runs only leaves a wish on the test. The
    // pending start carries it out when `open(true)` lets it continue.
    await t.test.stop();
    expect(t.posts).toEqual([]);
    open(true);
    await started;
    await flush();
    expect(t.stops).toEqual([[]]);
    expect(t.posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.posts).toHaveLength(1);
  });

  it('closing the screen mid-test stops the recorder and posts what was recorded', async () => {
    const t = makeTest();
    await t.test.start('cam-1', ctx);
    await vi.advanceTimersByTimeAsync(2000);
    t.test.dispose();
    // dispose() does not return the promise of the stop it begins, so the flush lets that settle.
    await flush();
    expect(t.stops).toEqual([[]]);
    expect(t.posts.map((p) => p.record.manifest.timings.total)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(t.posts).toHaveLength(1);
  });

  it('a failed post still completes the test', async () => {
    const t = makeTest(SETUP_CAMERA_TEST, async () => true, true);
    await t.test.start('cam-1', ctx);
    await vi.advanceTimersByTimeAsync(5000);
    // The failure is caught and logged inside the stop, which then marks the camera as tested all
    // the same.
    expect(t.test.current.isDone).toBe(true);
    expect(t.log.error).toHaveBeenCalledWith('Failed to save recording:', expect.any(Error));
  });

  it('nothing starts without a company or a camera', async () => {
    const t = makeTest();
    await t.test.start('cam-1', { ...ctx, companyId: undefined });
    // "--" stands for no camera chosen; like a missing company, it makes start() return before it
    // reaches the recorder.
    await t.test.start('--', ctx);
    expect(t.starts).toEqual([]);
  });

  it('"Test Again" stores "false"; a remembered "true" restores the done state for that camera only', () => {
    const t = makeTest();
    t.store.set('kestrin-camera-test-cam-1', 'true');
    // The mark is stored under a key holding the camera's id, so cam-1's "true" says nothing about
    // cam-2.
    t.test.restore('cam-2');
    expect(t.test.current.isDone).toBe(false);
    t.test.restore('cam-1');
    expect(t.test.current.isDone).toBe(true);
    t.test.again('cam-1');
    expect(t.test.current.isDone).toBe(false);
    // The mark is overwritten, not removed; restore() accepts "true" alone, so "false" and a
    // missing mark both read as not done.
    expect(t.store.get('kestrin-camera-test-cam-1')).toBe('false');
  });
});
