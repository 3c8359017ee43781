/**
 * `CameraTest`: one 5-second test recording of the station camera, posted to the cloud as the
 * pack record of the order "cameratest". The set-up camera step and the settings cameras tab
 * run the same test; what differs between them is a `CameraTestProfile`.
 *
 * A test that cannot start is a failed test: no record is posted for files that never come.
 * A test cut short by closing its screen is stopped and posted for what was recorded, so the
 * recorder is never left running.
 */
import type { CaptureControl, CaptureOptions } from '../../platform/capture/types';
import type { PackRecord } from '../../../common/records/cloud';
import type { PageLog } from '../../platform/log';
import { buildCameraTestRecord, makeRecordId } from './camera-test-record';

export const TEST_DURATION_MS = 5000;
export const TEST_FRAME_RATE = 15;

/** The recorder's start options and what the test needs of it: the station's own camera recorder. */
export type CameraCaptureOptions = CaptureOptions;
export type CameraRecorder = Pick<CaptureControl, 'startCapture' | 'stopCapture'>;

export interface CameraTestProfile {
  /** The record's manifest carries its four quality-check fields. */
  withQualityChecks: boolean;
  /** A posted test is remembered per camera in local storage, and read back when the screen opens. */
  remembersTest: boolean;
  /** Choosing a camera switches the station's camera recordings on or off in its flags. */
  postsRecordingsFlag: boolean;
  /** "None" is offered besides "--". */
  offersNone: boolean;
  /** Camera access is asked for (and given back at once) before the cameras are listed. */
  asksPermission: boolean;
  startLabel: string;
  startFailureLog: string;
}

export const SETUP_CAMERA_TEST: CameraTestProfile = {
  withQualityChecks: true,
  remembersTest: true,
  postsRecordingsFlag: true,
  offersNone: false,
  asksPermission: true,
  startLabel: 'Start Recording Test',
  startFailureLog: 'Failed to start video capture:',
};

export const SETTINGS_CAMERA_TEST: CameraTestProfile = {
  withQualityChecks: false,
  remembersTest: false,
  postsRecordingsFlag: false,
  offersNone: true,
  asksPermission: false,
  startLabel: 'Recording Test',
  startFailureLog: 'Error in test recording:',
};

export const cameraTestKey = (cameraId: string) => `kestrin-camera-test-${cameraId}`;

export interface CameraTestState {
  isRecording: boolean;
  /** Whole seconds since the test started; 0 while not recording. */
  elapsed: number;
  isDone: boolean;
}

export interface CameraTestContext {
  companyId: string | undefined;
  stationId: string;
  warehouseId: string;
}

export interface TestClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserTestClock: TestClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface CameraTestDeps {
  profile: CameraTestProfile;
  recorder: CameraRecorder;
  /** Resolves when the request was answered at all; the answer is not read. */
  postRecord(recordId: string, companyId: string, record: PackRecord): Promise<unknown>;
  clock: TestClock;
  uuid(): string;
  log: PageLog;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
}

interface RunningTest {
  recordId: string;
  uuid: string;
  startMs: number;
  cameraId: string;
  companyId: string;
  stationId: string;
  warehouseId: string;
  /** The recorder said it runs. */
  started: boolean;
  /** Stopped by hand while the recorder was still starting. */
  stopWanted: boolean;
}

export class CameraTest {
  private state: CameraTestState = { isRecording: false, elapsed: 0, isDone: false };
  private readonly listeners = new Set<() => void>();
  private test: RunningTest | undefined;
  private autoStop: unknown;
  private ticker: unknown;

  constructor(private readonly deps: CameraTestDeps) {}

  /** The remembered result for the camera shown when the screen opens. */
  restore(cameraId: string): void {
    if (!this.deps.profile.remembersTest || cameraId === '--' || cameraId === 'none') return;
    let stored: string | null = null;
    try {
      stored = this.deps.storage?.getItem(cameraTestKey(cameraId)) ?? null;
    } catch (error) {
      this.deps.log.warn('Camera test mark unreadable:', error);
    }
    if (stored === 'true') this.set({ isDone: true });
  }

  get current(): CameraTestState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async start(cameraId: string, ctx: CameraTestContext): Promise<void> {
    const { companyId } = ctx;
    if (!companyId || !cameraId || cameraId === '--' || cameraId === 'none' || this.test) return;
    const { clock, recorder, profile, log } = this.deps;
    const startMs = clock.now();
    const uuid = this.deps.uuid();
    const recordId = makeRecordId(new Date(startMs), uuid);
    const test: RunningTest = {
      recordId,
      uuid,
      startMs,
      cameraId,
      companyId,
      stationId: ctx.stationId,
      warehouseId: ctx.warehouseId,
      started: false,
      stopWanted: false,
    };
    this.test = test;
    this.set({ isRecording: true, elapsed: 0 });
    this.ticker = clock.setInterval(() => {
      if (this.test === test) this.set({ elapsed: this.state.elapsed + 1 });
    }, 1000);

    let ok = false;
    try {
      ok = await recorder.startCapture({
        width: 1280,
        height: 720,
        frameRate: TEST_FRAME_RATE,
        deviceId: cameraId,
        uploadMetadata: { companyId, fileName: 'video.webm', contentType: 'video/webm', folder: `packs/${recordId}` },
        startTime: startMs,
      });
      if (!ok) log.error(profile.startFailureLog, new Error('The camera recording did not start'));
    } catch (error) {
      log.error(profile.startFailureLog, error);
    }
    if (this.test !== test) return; // disposed while starting
    if (!ok) {
      this.end();
      return;
    }
    test.started = true;
    if (test.stopWanted) {
      await this.stop();
      return;
    }
    // The record's start is the moment the camera was asked for; the 5 seconds count from there
    // too, so the camera's opening time is not added to the test.
    const left = Math.max(0, startMs + TEST_DURATION_MS - clock.now());
    this.autoStop = clock.setTimeout(() => void this.stop(), left);
  }

  /** Stops the running test and posts its record ("Stop Recording", the 5-second mark, closing). */
  async stop(): Promise<void> {
    const test = this.test;
    if (!test) {
      this.deps.log.error('Missing required parameters:', { recordId: undefined, startTime: undefined, uuid: undefined });
      return;
    }
    if (!test.started) {
      // The recorder is still opening the camera: stop as soon as it runs.
      test.stopWanted = true;
      return;
    }
    const { clock, recorder, log, profile } = this.deps;
    const stopMs = clock.now();
    this.end();
    recorder.stopCapture().catch((error: unknown) => log.error('Error stopping video capture:', error));
    const record = buildCameraTestRecord({ ...test, stopMs, withQualityChecks: profile.withQualityChecks });
    try {
      await this.deps.postRecord(test.recordId, test.companyId, record);
    } catch (error) {
      log.error('Failed to save recording:', error);
    }
    this.mark(test.cameraId, true);
  }

  /** "Test Again". */
  again(cameraId: string): void {
    this.mark(cameraId, false);
  }

  /** The screen closes: a running test is stopped and posted, never left recording. */
  dispose(): void {
    if (this.test?.started) void this.stop();
    else if (this.test) this.test.stopWanted = true;
    this.listeners.clear();
  }

  private mark(cameraId: string, done: boolean): void {
    this.set({ isDone: done });
    if (!this.deps.profile.remembersTest) return;
    try {
      this.deps.storage?.setItem(cameraTestKey(cameraId), String(done));
    } catch (error) {
      this.deps.log.warn('Camera test mark not stored:', error);
    }
  }

  private end(): void {
    this.test = undefined;
    this.deps.clock.clearTimeout(this.autoStop);
    this.deps.clock.clearInterval(this.ticker);
    this.set({ isRecording: false, elapsed: 0 });
  }

  private set(change: Partial<CameraTestState>): void {
    this.state = { ...this.state, ...change };
    for (const l of this.listeners) l();
  }
}
