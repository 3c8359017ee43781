import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import type { PackRecord } from '../../../common/records/cloud';
import type { CaptureOptions } from '../../platform/capture';
import { buildPackRecord, makeRecordId } from '../../platform/pack-record';
import { OrderDetectionHandler } from './order-detection-handler';
import { PendingRecords } from './pending-records';
import {
  IDLE_STATE,
  RecordingSession,
  type RecordingState,
  type SessionDeps,
} from './recording-session';

const log = () => {
  const lines: string[] = [];
  const at =
    (l: string) =>
    (...a: unknown[]) =>
      void lines.push(`${l} ${String(a[0])}`);
  return { lines, log: { info: at('info'), warn: at('warn'), error: at('error') } };
};

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
}

function rig(
  flags: FeatureFlags = { kestrinRecordings: { enabled: true } },
  over: Partial<SessionDeps> = {},
) {
  const events: string[] = [];
  const posted: PackRecord[] = [];
  const states: RecordingState[] = [];
  const capture = (name: string) => ({
    starts: [] as CaptureOptions[],
    startCapture: vi.fn(async function (this: unknown, o: CaptureOptions) {
      events.push(`${name} start ${o.uploadMetadata.folder}`);
      return true;
    }),
    stopCapture: vi.fn(
      async (_at: number, drop?: boolean) => void events.push(`${name} stop${drop ? ' drop' : ''}`),
    ),
  });
  const camera = capture('camera');
  const screen = capture('screen');
  const l = log();
  let post: (r: PackRecord) => Promise<void> = async (r) => void posted.push(r);
  let n = 0;
  const latest = { flags };
  // The run's handler, made with the flags of the run's start.
  const handler = new OrderDetectionHandler(flags, '', { sendMessage: () => undefined });
  const deps: SessionDeps = {
    deviceId: 'cam-1',
    companyId: 'acme',
    ids: () => ({ stationId: 'ST-1', warehouseId: 'W-1' }),
    flags: () => latest.flags,
    camera,
    screen,
    buildRecord: (a) => handler.buildRecord(a),
    postRecord: (p) => post(p.record),
    pending: new PendingRecords(memoryStorage(), l.log),
    onState: (s) => void states.push(s),
    stopMark: { underWay: false },
    log: l.log,
    uuid: () => `00000000-0000-4000-8000-00000000000${++n}`,
    ...over,
  };
  const session = new RecordingSession(deps);
  return {
    session,
    deps,
    camera,
    screen,
    events,
    posted,
    states,
    lines: l.lines,
    latest,
    setPost: (p: typeof post) => (post = p),
  };
}

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2024, 4, 6, 7, 8, 9) }));
afterEach(() => vi.useRealTimers());

describe('the pack record', () => {
  const base = {
    recordId: makeRecordId(
      new Date(Date.UTC(2024, 4, 6, 7, 8, 9, 123)),
      '6f1c9a52-0d6b-4c36-9a0e-2f4b8e1d7c55',
    ),
    startTime: new Date(1_000_000),
    stopTime: new Date(1_090_500),
    uuid: '6f1c9a52-0d6b-4c36-9a0e-2f4b8e1d7c55',
    stationId: 'ST-1',
    warehouseId: 'W-1',
    companyId: 'acme',
  };

  it('is named by a 52-character id of its UTC start and its UUID', () => {
    expect(base.recordId).toBe('20240506T070809_6f1c9a52-0d6b-4c36-9a0e-2f4b8e1d7c55');
    expect(base.recordId).toHaveLength(52);
  });

  it.each<[string, string, boolean, string | null, string[]]>([
    ['lower-case order, camera only', 'ord-7a', false, 'ORD-7A', ['camera0']],
    ['empty order id, with the screen', '', true, null, ['camera0', 'screen0']],
  ])('%s', (_n, orderId, withScreen, upper, sources) => {
    const r = buildPackRecord({ ...base, orderId, withScreen });
    expect(Object.keys(r)).toEqual([
      'id',
      'manifest',
      'orderId',
      'orderIdUpperCase',
      'videoArray',
      'timestamp',
      'stationId',
      'thumbnailUrl',
      'thumbnailTinyUrl',
      'recordType',
      'uuid',
      'merchantId',
      'warehouseId',
      'status',
      'isOkay',
    ]);
    expect(r.orderIdUpperCase).toBe(upper);
    expect(r.manifest.timings).toEqual({ start: 1_000_000, stop: 1_090_500, total: 90.5 });
    expect(r.videoArray.map((v) => v.source)).toEqual(sources);
    expect(r.videoArray.at(-1)!.videoUrl).toBe(
      `companies/acme/packs/${base.recordId}/video${withScreen ? '1' : ''}.webm`,
    );
    expect(Object.keys(r.videoArray[0]!)).toEqual([
      'hidden',
      'isPrimary',
      'source',
      'thumbnailTinyUrl',
      'thumbnailUrl',
      'videoUrl',
    ]);
  });
});

describe('the recording session', () => {
  it('records the first order, keeps it for the same id, and posts it when another order opens', async () => {
    const r = rig();
    await r.session.onOrderId('A-1');
    expect(r.camera.startCapture.mock.calls[0]![0]).toMatchObject({
      width: 1280,
      height: 720,
      frameRate: 1,
      deviceId: 'cam-1',
    });
    await r.session.onOrderId('A-1');
    expect(r.camera.startCapture).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    await r.session.onOrderId('B-2');
    expect(r.posted.map((p) => p.orderId)).toEqual(['A-1']);
    expect(r.posted[0]!.manifest.timings.total).toBe(5);
    expect(r.camera.startCapture).toHaveBeenCalledTimes(2);
    const folders = r.camera.startCapture.mock.calls.map((c) => c[0].uploadMetadata.folder);
    expect(folders[0]).not.toBe(folders[1]);
  });

  it.each([
    [undefined, 1_800_000],
    [0, 1_800_000],
    [60, 60_000],
  ])('times out after timeoutInSeconds %s: %i ms', async (timeoutInSeconds, ms) => {
    const r = rig({ kestrinRecordings: { enabled: true, timeoutInSeconds } });
    await r.session.onOrderId('A-1');
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(r.posted).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.posted).toHaveLength(1);
    expect(r.states.at(-1)).toEqual(IDLE_STATE);
  });

  it('the order seen again (the packing screen reloaded) keeps the time-out counting from the start', async () => {
    const r = rig({ kestrinRecordings: { enabled: true, timeoutInSeconds: 60 } });
    await r.session.onOrderId('A-1');
    await vi.advanceTimersByTimeAsync(30_000);
    await r.session.onOrderId('A-1');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.posted.map((p) => [p.orderId, p.manifest.timings.total])).toEqual([['A-1', 60]]);
    expect(r.camera.stopCapture).toHaveBeenCalledTimes(1);
  });

  it('without a camera nothing records; a value that is no text is refused', async () => {
    const r = rig(undefined, { deviceId: '' });
    await r.session.onOrderId('A-1');
    expect(r.camera.startCapture).not.toHaveBeenCalled();
    const s = rig();
    await s.session.onOrderId(null);
    expect(s.lines).toEqual(['warn Invalid order ID:']);
  });

  it('"order-packed" posts the running record; when idle it does nothing', async () => {
    const r = rig();
    await r.session.onPacked();
    await r.session.onOrderId('A-1');
    await r.session.onPacked();
    expect(r.posted).toHaveLength(1);
    expect(r.events).toEqual([expect.stringMatching(/^camera start packs\//), 'camera stop', 'screen stop']);
  });

  it('drops every event while a stop is under way', async () => {
    const r = rig();
    let release!: () => void;
    r.setPost(() => new Promise<void>((resolve) => (release = resolve)));
    await r.session.onOrderId('A-1');
    const stopping = r.session.onPacked();
    await vi.advanceTimersByTimeAsync(0);
    await r.session.onOrderId('B-2');
    await r.session.onPacked();
    release();
    await stopping;
    expect(r.camera.startCapture).toHaveBeenCalledTimes(1);
  });

  it('a record the cloud does not take is kept; the next order still records; both arrive once it answers', async () => {
    const r = rig();
    const arrived: PackRecord[] = [];
    let cloudUp = false;
    r.setPost(async (rec) => {
      if (!cloudUp) throw new Error('503');
      arrived.push(rec);
    });
    await r.session.onOrderId('A-1');
    await vi.advanceTimersByTimeAsync(1000);
    await r.session.onPacked();
    expect(r.lines).toContain('error Error stopping capture:');
    expect(r.states.at(-1)).toEqual(IDLE_STATE);
    expect(r.deps.pending.list().map((p) => p.record.orderId)).toEqual(['A-1']);

    await r.session.onOrderId('B-2');
    expect(r.camera.startCapture).toHaveBeenCalledTimes(2);
    cloudUp = true;
    await vi.advanceTimersByTimeAsync(2000);
    await r.session.onPacked();
    await vi.advanceTimersByTimeAsync(0);
    expect(arrived.map((a) => [a.orderId, a.manifest.timings.total])).toEqual([
      ['B-2', 2],
      ['A-1', 1],
    ]);
    expect(r.deps.pending.list()).toEqual([]);
  });

  it('a record is kept while its post is under way, and let go once the cloud takes it', async () => {
    const r = rig();
    let answer!: () => void;
    r.setPost(() => new Promise<void>((resolve) => (answer = resolve)));
    await r.session.onOrderId('A-1');
    await vi.advanceTimersByTimeAsync(1000);
    const stopping = r.session.onPacked();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.deps.pending.list().map((p) => p.record.orderId)).toEqual(['A-1']);
    answer();
    await stopping;
    expect(r.deps.pending.list()).toEqual([]);
  });

  it('"Stop and Delete" drops both recordings and posts nothing', async () => {
    const r = rig();
    await r.session.onOrderId('A-1');
    await r.session.cancel();
    expect(r.events.slice(1)).toEqual(['camera stop drop', 'screen stop drop']);
    expect(r.posted).toEqual([]);
    expect(r.states.at(-1)).toEqual(IDLE_STATE);
    await r.session.onOrderId('A-1');
    expect(r.camera.startCapture).toHaveBeenCalledTimes(2);
  });

  it('an order opened while "Stop and Delete" waits for the recorders posts no record of the deleted one', async () => {
    const r = rig();
    await r.session.onOrderId('A-1');
    let dropped!: () => void;
    r.camera.stopCapture.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (dropped = () => resolve(undefined))),
    );
    const cancelling = r.session.cancel();
    await vi.advanceTimersByTimeAsync(0);
    await r.session.onOrderId('B-2');
    await r.session.onPacked();
    dropped();
    await cancelling;
    expect(r.posted).toEqual([]);
    expect(r.camera.stopCapture.mock.calls.map((c) => c[1])).toEqual([true]);
    // The cancel is over: the next order records again.
    await r.session.onOrderId('B-2');
    expect(r.camera.startCapture).toHaveBeenCalledTimes(2);
  });

  it('the end of a run posts its recording; an unmounting view keeps its state as it is', async () => {
    const r = rig();
    await r.session.onOrderId('A-1');
    const before = r.states.length;
    r.session.end(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.posted).toHaveLength(1);
    expect(r.states).toHaveLength(before);
    await r.session.onOrderId('B-2');
    expect(r.camera.startCapture).toHaveBeenCalledTimes(1);
  });

  it('a stop while the camera is still opening waits for it and then stops it', async () => {
    const r = rig();
    let opened!: () => void;
    r.camera.startCapture.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (opened = () => resolve(true))),
    );
    const starting = r.session.onOrderId('A-1');
    await vi.advanceTimersByTimeAsync(0);
    const stopping = r.session.onPacked();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.camera.stopCapture).not.toHaveBeenCalled();
    opened();
    await Promise.all([starting, stopping]);
    expect(r.camera.stopCapture).toHaveBeenCalledTimes(1);
    expect(r.posted).toHaveLength(1);
  });

  it.each<[string, FeatureFlags, FeatureFlags, string[], number]>([
    [
      'screen on at start and stop',
      { screenRecordings: { enabled: true } },
      { screenRecordings: { enabled: true } },
      ['camera0', 'screen0'],
      15,
    ],
    ['screen switched on after the start', {}, { screenRecordings: { enabled: true } }, ['camera0'], 0],
    [
      'screen at 5 frames a second',
      { screenRecordings: { enabled: true, frameRate: 5 } },
      { screenRecordings: { enabled: true } },
      ['camera0', 'screen0'],
      5,
    ],
  ])('%s', async (_n, atStart, atStop, sources, screenRate) => {
    const r = rig(atStart);
    await r.session.onOrderId('A-1');
    r.latest.flags = atStop;
    await r.session.onPacked();
    expect(r.posted[0]!.videoArray.map((v) => v.source)).toEqual(sources);
    expect(r.screen.startCapture.mock.calls[0]?.[0].frameRate ?? 0).toBe(screenRate);
  });
});

describe('pending records', () => {
  it('a flush with nothing to send does not block the next one', async () => {
    const l = log();
    const storage = new Map<string, string>();
    const pending = new PendingRecords(
      { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
      l.log,
    );
    const sent: string[] = [];
    const post = async (p: { recordId: string }) => void sent.push(p.recordId);
    await pending.flush(post);
    pending.add({ recordId: 'R1', companyId: 'acme', record: {} as PackRecord });
    await pending.flush(post);
    expect(sent).toEqual(['R1']);
    expect(pending.list()).toEqual([]);
  });
});
