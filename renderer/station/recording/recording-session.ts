/**
 * `RecordingSession`: one run of the station view's order-driven recording. Each detected order
 * id starts a camera (and, when enabled, a screen) recording under a fresh `RecordId`; the order
 * being packed, another order, the time-out or the end of the run stops it and posts the pack
 * record. A record the cloud does not take is kept pending and sent again later, so the session
 * never hangs on the cloud and no record of stored videos is lost.
 */
import type { FeatureFlags } from '../../../common/records/flags';
import type { CaptureControl as PlatformCaptureControl } from '../../platform/capture';
import type { PageLog } from '../../platform/log';
import { makeRecordId } from '../../platform/pack-record';
import type { RecordRequest } from './order-detection-handler';
import type { PendingRecord, PendingRecords } from './pending-records';

export const DEFAULT_TIMEOUT_MS = 1_800_000;
export const CAMERA_FRAME_RATE = 1;
export const SCREEN_FRAME_RATE = 15;

/** What the session needs of a recorder (the camera's or the screen's). */
export type CaptureControl = Pick<PlatformCaptureControl, 'startCapture' | 'stopCapture'>;

export interface RecordingState {
  isCameraRecording: boolean;
  recordId: string | undefined;
  startTime: Date | undefined;
  uuid: string | undefined;
}

export const IDLE_STATE: RecordingState = {
  isCameraRecording: false,
  recordId: undefined,
  startTime: undefined,
  uuid: undefined,
};

/** Shared by every run of one view: whether a stop is under way. */
export interface StopMark {
  underWay: boolean;
}

export interface SessionDeps {
  /** The chosen camera of this run; empty when none is chosen. */
  deviceId: string;
  companyId: string;
  ids(): { stationId: string; warehouseId: string };
  /** The latest flags (the view's reference). */
  flags(): FeatureFlags;
  camera: CaptureControl;
  screen: CaptureControl;
  /** Builds the run's record (the run's order-detection handler). */
  buildRecord(a: RecordRequest): PendingRecord;
  /** Posts a built record; rejects when the cloud did not take it (or did not answer in time). */
  postRecord(p: PendingRecord): Promise<void>;
  /** A recording starts: its record's post gets ready what it can (the run's handler). */
  prepareRecord?(): void;
  pending: PendingRecords;
  onState(state: RecordingState): void;
  stopMark: StopMark;
  log: PageLog;
  now?: () => Date;
  uuid?: () => string;
}

const frameRateOr = (value: number | undefined, fallback: number) => (value && value > 0 ? value : fallback);

export function timeoutMsOf(flags: FeatureFlags): number {
  const s = flags.kestrinRecordings?.timeoutInSeconds;
  return s && s > 0 ? s * 1000 : DEFAULT_TIMEOUT_MS;
}

export class RecordingSession {
  private current = true;
  private running = false;
  private orderId: string | undefined;
  private startTime: Date | undefined;
  private recordId: string | undefined;
  private uuidValue: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The starts of the running recording, until both recorders have answered. */
  private starting: Promise<void> | undefined;
  private readonly now: () => Date;
  private readonly newUuid: () => string;

  constructor(private readonly deps: SessionDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newUuid = deps.uuid ?? (() => crypto.randomUUID());
  }

  async onOrderId(value: unknown): Promise<void> {
    const { deps } = this;
    if (!deps.deviceId || !this.current) return;
    if (typeof value !== 'string') {
      deps.log.warn('Invalid order ID:', value);
      return;
    }
    try {
      // The order being recorded seen again (a reload of the packing screen) keeps the timer it
      // has: the limit counts from the recording's start, so no recording outlives it. Another
      // order stops this recording, and the stop clears its timer.
      if (this.running && !deps.stopMark.underWay && value !== this.orderId) await this.stop();
      if (!this.running && value !== this.orderId && !deps.stopMark.underWay) await this.begin(value);
    } catch {
      // a failed start ends the handling of this id; the recorders log their own failures
    }
  }

  async onPacked(): Promise<void> {
    if (this.running && !this.deps.stopMark.underWay) await this.stop();
  }

  private async begin(orderId: string): Promise<void> {
    const { deps } = this;
    const startTime = this.now();
    const uuid = this.newUuid();
    const recordId = makeRecordId(startTime, uuid);
    Object.assign(this, { startTime, uuidValue: uuid, recordId, orderId, running: true });
    deps.onState({ isCameraRecording: true, recordId, startTime, uuid });
    deps.prepareRecord?.();
    const flags = deps.flags();
    const folder = `packs/${recordId}`;
    const startMs = startTime.getTime();
    let done!: () => void;
    this.starting = new Promise<void>((resolve) => (done = resolve));
    try {
      await deps.camera.startCapture({
        width: 1280,
        height: 720,
        frameRate: frameRateOr(flags.kestrinRecordings?.frameRate, CAMERA_FRAME_RATE),
        deviceId: deps.deviceId,
        uploadMetadata: {
          companyId: deps.companyId,
          fileName: 'video.webm',
          contentType: 'video/webm',
          folder,
        },
        startTime: startMs,
      });
      if (deps.flags().screenRecordings?.enabled) {
        await deps.screen.startCapture({
          width: 1280,
          height: 720,
          frameRate: frameRateOr(deps.flags().screenRecordings?.frameRate, SCREEN_FRAME_RATE),
          uploadMetadata: {
            companyId: deps.companyId,
            fileName: 'video1.webm',
            contentType: 'video/webm',
            folder,
          },
          startTime: startMs,
        });
      }
    } finally {
      done();
      this.starting = undefined;
    }
    // A stop that came while the recorders were opening has already ended this recording.
    if (this.running && this.recordId === recordId) {
      this.timer = setTimeout(() => void this.stop(), timeoutMsOf(deps.flags()));
    }
  }

  /** Stops the running recording and posts its record. */
  async stop(unmounting = false): Promise<void> {
    const { deps } = this;
    if (!this.running || deps.stopMark.underWay) return;
    deps.stopMark.underWay = true;
    try {
      // A recorder still opening is stopped only once it runs, or it would run for ever.
      await this.starting;
      const stopTime = this.now();
      await Promise.all([
        deps.camera.stopCapture(stopTime.getTime()),
        deps.screen.stopCapture(stopTime.getTime()),
      ]);
      const pending = deps.buildRecord({
        recordId: this.recordId!,
        startTime: this.startTime!,
        stopTime,
        uuid: this.uuidValue!,
        orderId: this.orderId ?? '',
        ...deps.ids(),
        companyId: deps.companyId,
        screenRecordingsEnabled: !!deps.flags().screenRecordings?.enabled,
      });
      // Kept before it is posted: the browser writes its storage to disk a moment after a
      // change, so a record kept only once its post had failed could be lost to a crash that
      // follows the failure, while its files already wait in the host's queue.
      deps.pending.add(pending);
      try {
        await deps.postRecord(pending);
        deps.pending.remove(pending.recordId);
        void deps.pending.flush(deps.postRecord);
      } catch (error) {
        deps.log.error('Error stopping capture:', error);
      }
      if (!unmounting) deps.onState(IDLE_STATE);
      this.running = false;
      this.orderId = undefined;
    } catch (error) {
      deps.log.error('Error stopping capture:', error);
    } finally {
      deps.stopMark.underWay = false;
      this.cancelTimer();
    }
  }

  /**
   * "Stop and Delete": both recorders drop what they captured; no record is posted. While the
   * recorders wait to drop, the cancel is a stop under way: an order id arriving meanwhile must
   * not stop (and post a record of) the recording being deleted.
   */
  async cancel(): Promise<void> {
    const { deps } = this;
    this.cancelTimer();
    const mine = !deps.stopMark.underWay;
    deps.stopMark.underWay = true;
    try {
      await this.starting;
      const at = this.now().getTime();
      await Promise.all([deps.camera.stopCapture(at, true), deps.screen.stopCapture(at, true)]).catch(
        (error: unknown) => deps.log.error('Error cancelling the recording:', error),
      );
      deps.onState(IDLE_STATE);
      this.running = false;
      this.orderId = undefined;
    } finally {
      if (mine) deps.stopMark.underWay = false;
    }
  }

  /** The run ends (camera or company changed, or the view unmounts): a running recording is posted. */
  end(unmounting: boolean): void {
    this.current = false;
    if (this.running && !this.deps.stopMark.underWay) void this.stop(unmounting);
    else this.cancelTimer();
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
