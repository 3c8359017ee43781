import { systemClock, type Clock } from '../../../common/clock';
import type { UploadMetadata } from '../../../common/records/uploads';

/** The container and codec of every recording, camera and screen alike. */
export const recordingMimeType = 'video/webm; codecs=vp9';

export interface CaptureOptions {
  /** Wished frame width in pixels. */
  width: number;
  /** Wished frame height in pixels. */
  height: number;
  /** Wished frames per second. */
  frameRate: number;
  /** The camera's device id; the camera needs it, the screen ignores it. */
  deviceId?: string;
  /** Where the video is stored; the thumbnails take the same place under their own names. */
  uploadMetadata: UploadMetadata;
  /** The recording's start (ms since the epoch) as the session took it; the video's duration counts from it. */
  startTime?: number;
}

/** What the recording session needs of a recorder, camera or screen. */
export interface CaptureControl {
  /** True when the recorder runs; false on any failure (logged) or, for the screen, when its flag is off. */
  startCapture(options: CaptureOptions): Promise<boolean>;
  /**
   * Tells the recorder to stop (at `stopTime`, ms, else now) and resolves; saving goes on
   * afterwards. With `drop`, nothing of this recording is handed over.
   */
  stopCapture(stopTime?: number, drop?: boolean): Promise<void>;
  /** A recording runs, or its files are still being handed over. */
  readonly isRecording: boolean;
}

/** The part of `MediaRecorder` the capture uses; a fake in the rule tests. */
export interface RecorderLike {
  readonly state: RecordingState;
  start(): void;
  stop(): void;
  requestData(): void;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** `MediaRecorder`'s options, with the key frame interval that Chromium takes and the DOM types do not yet name. */
export interface RecorderOptions extends MediaRecorderOptions {
  /** The longest time (ms) between two key frames. */
  videoKeyFrameIntervalDuration?: number;
}

/** The browser's media facilities, injected so that the rules can be tested without a camera. */
export interface MediaPort {
  /** Undefined where the page has no access to media devices. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  getDisplayMedia: (constraints: DisplayMediaStreamOptions) => Promise<MediaStream>;
  isTypeSupported: (type: string) => boolean;
  createRecorder: (stream: MediaStream, options: RecorderOptions) => RecorderLike;
}

export type CaptureClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

export { systemClock };
