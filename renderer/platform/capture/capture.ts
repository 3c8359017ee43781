/**
 * The station's two recorders as plain classes: `CameraCapture` records one camera,
 * `ScreenRecorder` the station's screen. Each recording ("take") keeps its own stream, chunks
 * and options, so a take that is still being saved never mixes with the next one, and releases
 * only its own stream. The React hooks and the recording session drive these.
 */
import {
  CAMERA_KIND,
  saveRecording,
  SCREEN_KIND,
  type CaptureKind,
  type CaptureLog,
  type SaveTools,
} from './save-recording';
import {
  recordingMimeType,
  type CaptureClock,
  type CaptureControl,
  type CaptureOptions,
  type MediaPort,
  type RecorderLike,
} from './types';

/** A screen recording ends by itself after half an hour. */
export const SCREEN_RECORDING_LIMIT_MS = 1_800_000;
const DEFAULT_SCREEN_FRAME_RATE = 15;
/**
 * A key frame at least this often. Left to itself the encoder writes one every hundred-odd frames,
 * which at the camera's 1 frame per second is minutes apart: a player seeking into a recording
 * fetched over HTTP must fetch everything from the key frame before the moment it wants.
 */
export const KEY_FRAME_INTERVAL_MS = 10_000;

export interface CaptureDeps {
  media: MediaPort;
  clock: CaptureClock;
  log: CaptureLog;
  save: SaveTools;
}

interface Take {
  recorder: RecorderLike;
  stream: MediaStream;
  options: CaptureOptions;
  /** The moment (ms) the take's duration counts from. */
  origin: number;
  chunks: Blob[];
  stopTime?: number;
  /** A stop was asked for (not a recorder that stopped by itself). */
  stopAsked: boolean;
  drop: boolean;
  /** Settles once the take is saved (or dropped) and released. */
  done: Promise<void>;
  settle: () => void;
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

abstract class CaptureBase implements CaptureControl {
  protected current: Take | undefined;
  private recording = false;
  private readonly listeners = new Set<() => void>();
  /** A start (or a restart) still opening its device: a stop waits for it, so no recorder is left running. */
  private opening: Promise<unknown> | undefined;
  private readonly takes = new Set<Take>();

  constructor(
    protected readonly kind: CaptureKind,
    protected readonly deps: CaptureDeps,
  ) {}

  get isRecording(): boolean {
    return this.recording;
  }

  /** Calls `listener` whenever `isRecording` changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Resolves once every take that has been stopped, or stopped by itself, is handed over and released. */
  async whenSaved(): Promise<void> {
    for (;;) {
      const ending = [...this.takes].filter((t) => t.stopAsked || t.recorder.state === 'inactive');
      if (ending.length === 0) return;
      await Promise.all(ending.map((t) => t.done));
    }
  }

  startCapture(options: CaptureOptions): Promise<boolean> {
    const started = this.open(options);
    this.track(started);
    return started;
  }

  async stopCapture(stopTime?: number, drop?: boolean): Promise<void> {
    this.beforeStop();
    while (this.opening) await this.opening;
    this.stopTake(this.current, stopTime, drop);
  }

  protected abstract open(options: CaptureOptions): Promise<boolean>;
  protected beforeStop(): void {}
  protected onReleased(_take: Take): void {}

  protected track(opening: Promise<unknown>): void {
    this.opening = opening;
    const clear = () => {
      if (this.opening === opening) this.opening = undefined;
    };
    opening.then(clear, clear);
  }

  private stopTake(take: Take | undefined, stopTime?: number, drop?: boolean): void {
    if (!take || take.recorder.state !== 'recording') return;
    take.stopTime = stopTime ?? this.deps.clock.now();
    take.stopAsked = true;
    if (drop) take.drop = true;
    take.recorder.requestData();
    take.recorder.stop();
  }

  /** Makes the take's recorder and starts it as the current recording. */
  protected begin(stream: MediaStream, options: CaptureOptions, origin: number): Take {
    const recorder = this.deps.media.createRecorder(stream, {
      mimeType: recordingMimeType,
      videoBitsPerSecond: this.kind.videoBitsPerSecond,
      videoKeyFrameIntervalDuration: KEY_FRAME_INTERVAL_MS,
    });
    let settle = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    const take: Take = {
      recorder,
      stream,
      options,
      origin,
      chunks: [],
      stopAsked: false,
      drop: false,
      done,
      settle,
    };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) take.chunks.push(event.data);
      else if (this.kind.verbose) this.deps.log.warn('Received empty data chunk');
    };
    recorder.onerror = (event) => this.deps.log.error('Recorder error:', event);
    recorder.onstop = () => this.finish(take);
    // A start over a recording that was never stopped would leave that one running unseen.
    this.stopTake(this.current);
    recorder.start();
    this.takes.add(take);
    this.current = take;
    this.setRecording(true);
    return take;
  }

  private finish(take: Take): void {
    // A recorder that stopped by itself (its track ended) stopped now.
    take.stopTime ??= this.deps.clock.now();
    void (async () => {
      if (!take.drop && take.chunks.length > 0) {
        const durationMs = take.stopTime! - take.origin;
        await saveRecording(
          this.kind,
          { chunks: take.chunks, uploadMetadata: take.options.uploadMetadata, durationMs },
          this.deps.save,
        );
      }
      this.release(take);
      this.takes.delete(take);
      take.settle();
    })();
  }

  private release(take: Take): void {
    stopTracks(take.stream);
    if (this.current !== take) return;
    this.onReleased(take);
    this.current = undefined;
    this.setRecording(false);
  }

  private setRecording(value: boolean): void {
    if (this.recording === value) return;
    this.recording = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export class CameraCapture extends CaptureBase {
  constructor(deps: CaptureDeps) {
    super(CAMERA_KIND, deps);
  }

  protected async open(options: CaptureOptions): Promise<boolean> {
    const { media, clock, log } = this.deps;
    const startedAt = clock.now();
    let stream: MediaStream | undefined;
    try {
      if (!media.getUserMedia) throw new Error('No camera found');
      if (!options.deviceId) throw new Error('No camera device ID provided');
      if (!media.isTypeSupported(recordingMimeType))
        throw new Error(`MIME type ${recordingMimeType} is not supported`);
      stream = await media.getUserMedia({
        audio: false,
        video: {
          deviceId: { exact: options.deviceId },
          width: { ideal: options.width },
          height: { ideal: options.height },
          frameRate: { ideal: options.frameRate },
        },
      });
      this.begin(stream, options, options.startTime ?? startedAt);
      log.info('Video recorder started');
      return true;
    } catch (error) {
      if (stream) stopTracks(stream);
      log.error('Error starting video capture:', error);
      return false;
    }
  }
}

export interface ScreenRecorderDeps extends CaptureDeps {
  /** `enabled` of `screenRecordings` in the station's current flags. */
  isEnabled: () => boolean;
}

export class ScreenRecorder extends CaptureBase {
  private limitTimer: unknown;

  constructor(private readonly screenDeps: ScreenRecorderDeps) {
    super(SCREEN_KIND, screenDeps);
  }

  private constraints(options: CaptureOptions): DisplayMediaStreamOptions {
    const frameRate = Math.min(options.frameRate || DEFAULT_SCREEN_FRAME_RATE, DEFAULT_SCREEN_FRAME_RATE);
    return {
      audio: false,
      video: {
        width: { ideal: options.width, max: options.width },
        height: { ideal: options.height, max: options.height },
        frameRate: { ideal: frameRate, max: frameRate },
      },
    };
  }

  protected async open(options: CaptureOptions): Promise<boolean> {
    if (!this.screenDeps.isEnabled()) return false;
    const { media, clock, log } = this.deps;
    const startedAt = clock.now();
    let stream: MediaStream | undefined;
    try {
      stream = await media.getDisplayMedia(this.constraints(options));
      if (!media.isTypeSupported(recordingMimeType))
        throw new Error(`MIME type ${recordingMimeType} not supported`);
      const take = this.begin(stream, options, options.startTime ?? startedAt);
      stream.getVideoTracks()[0]?.addEventListener('ended', () => this.onBreak(take), { once: true });
      this.clearLimit();
      this.limitTimer = clock.setTimeout(() => {
        this.limitTimer = undefined;
        void this.stopCapture();
      }, SCREEN_RECORDING_LIMIT_MS);
      return true;
    } catch (error) {
      if (stream) stopTracks(stream);
      log.error('Error starting recording:', error);
      return false;
    }
  }

  /**
   * The shared screen went away (its size or arrangement changed): take the screen again and go
   * on in a new take. The broken take stops by itself and is saved like any other, with its own
   * start, so each stored part carries its true length.
   */
  private onBreak(broken: Take): void {
    stopTracks(broken.stream);
    if (this.current !== broken || broken.stopAsked) return;
    const { media, clock, log } = this.deps;
    const restart = (async () => {
      let stream: MediaStream | undefined;
      try {
        stream = await media.getDisplayMedia(this.constraints(broken.options));
        this.begin(stream, broken.options, clock.now());
      } catch (error) {
        if (stream) stopTracks(stream);
        log.error('Failed to restart capture after resize:', error);
      }
    })();
    this.track(restart);
  }

  protected override beforeStop(): void {
    this.deps.log.info('-----stopping screen recording-----');
    this.clearLimit();
  }

  protected override onReleased(take: Take): void {
    this.deps.log.info('Cleanup called, recorder state:', take.recorder.state);
    // A take that ended without a stop (a break that could not be repaired) leaves no limit behind.
    this.clearLimit();
  }

  private clearLimit(): void {
    if (this.limitTimer === undefined) return;
    this.deps.clock.clearTimeout(this.limitTimer);
    this.limitTimer = undefined;
  }
}
