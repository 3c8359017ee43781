/**
 * A camera, a screen and a media recorder that behave like the browser's where the recorders'
 * rules depend on it: a recorder delivers its data and then "stop" a moment after `stop()`; a
 * recorder whose tracks have all ended stops by itself; a screen track can break off.
 *
 *   const media = new FakeMedia();
 *   const capture = new CameraCapture({ media: media.port, clock, log, save });
 *   media.recorders[0].emit(new Blob(['x']));  // data for the next requestData/stop
 *   media.streams[0].breakOff();              // the shared screen went away
 */
import type { MediaPort, RecorderLike } from '../../renderer/platform/capture/types';

export class FakeTrack extends EventTarget {
  readyState: 'live' | 'ended' = 'live';
  constructor(private readonly owner: FakeStream) {
    super();
  }
  stop(): void {
    this.readyState = 'ended';
    this.owner.trackEnded();
  }
}

export class FakeStream {
  readonly track = new FakeTrack(this);
  readonly recorders: FakeRecorder[] = [];
  constructor(readonly constraints: unknown) {}
  getTracks(): FakeTrack[] {
    return [this.track];
  }
  getVideoTracks(): FakeTrack[] {
    return [this.track];
  }
  get stopped(): boolean {
    return this.track.readyState === 'ended';
  }
  /** The browser ends the track (the screen changed): its "ended" event fires. */
  breakOff(): void {
    this.track.readyState = 'ended';
    this.track.dispatchEvent(new Event('ended'));
    this.trackEnded();
  }
  trackEnded(): void {
    for (const recorder of this.recorders) if (recorder.state === 'recording') recorder.stop();
  }
}

export class FakeRecorder implements RecorderLike {
  state: RecordingState = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /** Data the next requestData()/stop() delivers; by default one small chunk. */
  pending: Blob[] = [new Blob(['webm-bytes'], { type: 'video/webm' })];

  constructor(
    readonly stream: FakeStream,
    readonly options: MediaRecorderOptions,
  ) {
    stream.recorders.push(this);
  }
  start(): void {
    this.state = 'recording';
  }
  requestData(): void {
    this.flush();
  }
  stop(): void {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    queueMicrotask(() => {
      this.flush();
      this.onstop?.();
    });
  }
  private flush(): void {
    const chunks = this.pending.splice(0);
    // The browser always fires the event, with an empty blob when it has nothing.
    if (chunks.length === 0) chunks.push(new Blob([]));
    for (const data of chunks) this.ondataavailable?.({ data });
  }
}

export class FakeMedia {
  readonly streams: FakeStream[] = [];
  readonly recorders: FakeRecorder[] = [];
  /** Answers of the next camera/screen requests; a rejection refuses the device. */
  failNext: Error | undefined;
  typeSupported = true;
  hasDevices = true;
  /** Data each new recorder will deliver. */
  chunksPerRecorder: () => Blob[] = () => [new Blob(['webm-bytes'], { type: 'video/webm' })];

  private open = async (constraints: unknown): Promise<MediaStream> => {
    await Promise.resolve();
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    const stream = new FakeStream(constraints);
    this.streams.push(stream);
    return stream as unknown as MediaStream;
  };

  get port(): MediaPort {
    return {
      getUserMedia: this.hasDevices ? (c) => this.open(c) : undefined,
      getDisplayMedia: (c) => this.open(c),
      isTypeSupported: () => this.typeSupported,
      createRecorder: (stream, options) => {
        const recorder = new FakeRecorder(stream as unknown as FakeStream, options);
        recorder.pending = this.chunksPerRecorder();
        this.recorders.push(recorder);
        return recorder;
      },
    };
  }
}
