import { describe, expect, it } from 'vitest';
import type { UploadMetadata } from '../../../common/records/uploads';
import { FakeMedia } from '../../../tests/fakes/media-capture';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import { CameraCapture, SCREEN_RECORDING_LIMIT_MS, ScreenRecorder } from './capture';
import type { SaveTools } from './save-recording';
import { thumbnailTime } from './thumbnails';
import type { CaptureOptions } from './types';

const FOLDER = 'packs/20270101T093000_0b6f2a4e-5d1c-4a8e-9f3b-2c7d8e9f0a1b';

interface Saved {
  text: string;
  path: string;
  metadata: UploadMetadata;
}

interface RigOptions {
  answer?: boolean | ((path: string) => unknown);
  screenOn?: boolean;
  prepare?: (media: FakeMedia) => void;
}

function rig({ answer = true, screenOn = true, prepare }: RigOptions = {}) {
  const media = new FakeMedia();
  prepare?.(media);
  const clock = new ManualClock(1_000_000);
  const lines: string[] = [];
  const line = (...args: unknown[]) =>
    void lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  const log = { info: line, warn: line, error: line };
  const saved: Saved[] = [];
  const durations: number[] = [];
  const save: SaveTools = {
    fixDuration: async (video, ms) => {
      durations.push(ms);
      return new Blob([await video.text(), `|${ms}ms`]);
    },
    reportedDuration: async () => 1,
    makeVideoThumbnail: async (video) => new Blob([`thumb(${await video.text()})`]),
    makeTinyThumbnail: async (image) => new Blob([`tiny(${await image.text()})`]),
    getTempPath: async () => '/data/uploads',
    saveVideoFile: async (file, path, metadata) => {
      // Recorded in the order the hand-overs are made; the text is read after.
      const entry = { text: '', path, metadata };
      saved.push(entry);
      entry.text = await file.text();
      const reply = typeof answer === 'function' ? answer(path) : answer;
      if (reply instanceof Error) throw reply;
      return reply ? { status: 'success', uploadedPath: path } : undefined;
    },
    now: () => clock.now(),
    log,
  };
  const deps = { media: media.port, clock, log, save };
  let flag = screenOn;
  const camera = new CameraCapture(deps);
  const screen = new ScreenRecorder({ ...deps, isEnabled: () => flag });
  return { media, clock, lines, saved, durations, camera, screen, setFlag: (v: boolean) => (flag = v) };
}

const cameraOptions = (extra: Partial<CaptureOptions> = {}): CaptureOptions => ({
  width: 1280,
  height: 720,
  frameRate: 1,
  deviceId: 'cam-1',
  uploadMetadata: { companyId: 'c-1', fileName: 'video.webm', contentType: 'video/webm', folder: FOLDER },
  ...extra,
});
const screenOptions = (extra: Partial<CaptureOptions> = {}): CaptureOptions => ({
  ...cameraOptions({ deviceId: undefined, frameRate: 15 }),
  uploadMetadata: { companyId: 'c-1', fileName: 'video1.webm', contentType: 'video/webm', folder: FOLDER },
  ...extra,
});

describe('camera capture', () => {
  it('opens the camera as asked and hands over video, thumbnail and tiny thumbnail in order', async () => {
    const { media, clock, camera, saved, durations } = rig();
    expect(await camera.startCapture(cameraOptions({ startTime: 999_000 }))).toBe(true);
    expect(camera.isRecording).toBe(true);
    expect(media.streams[0].constraints).toEqual({
      audio: false,
      video: {
        deviceId: { exact: 'cam-1' },
        width: { ideal: 1280 },
        height: { ideal: 720 },
        frameRate: { ideal: 1 },
      },
    });
    expect(media.recorders[0].options).toEqual({
      mimeType: 'video/webm; codecs=vp9',
      videoBitsPerSecond: 1_500_000,
      videoKeyFrameIntervalDuration: 10_000,
    });
    clock.advance(5_000);
    await camera.stopCapture();
    expect(camera.isRecording).toBe(true); // still handing over
    await camera.whenSaved();

    expect(durations).toEqual([6_000]);
    const meta = (fileName: string, contentType: string) => ({
      companyId: 'c-1',
      fileName,
      contentType,
      folder: FOLDER,
    });
    expect(saved).toEqual([
      {
        text: 'webm-bytes|6000ms',
        path: '/data/uploads/velmora-capture-1005000.webm',
        metadata: meta('video.webm', 'video/webm'),
      },
      {
        text: 'thumb(webm-bytes|6000ms)',
        path: '/data/uploads/thumbnail-1005000.jpg',
        metadata: meta('thumbnail.jpg', 'image/jpeg'),
      },
      {
        text: 'tiny(thumb(webm-bytes|6000ms))',
        path: '/data/uploads/thumbnail_tiny-1005000.jpg',
        metadata: meta('thumbnail_tiny.jpg', 'image/jpeg'),
      },
    ]);
    expect(camera.isRecording).toBe(false);
    expect(media.streams[0].stopped).toBe(true);
  });

  it('measures the duration from the capture start without a start time, and to the given stop time', async () => {
    const { clock, camera, durations } = rig();
    await camera.startCapture(cameraOptions());
    clock.advance(5_000);
    await camera.stopCapture(clock.now() - 250);
    await camera.whenSaved();
    expect(durations).toEqual([4_750]);
  });

  it.each([
    {
      name: 'no media devices',
      setup: (m: FakeMedia) => (m.hasDevices = false),
      options: cameraOptions(),
      message: 'No camera found',
    },
    {
      name: 'no device id',
      setup: () => undefined,
      options: cameraOptions({ deviceId: '' }),
      message: 'No camera device ID provided',
    },
    {
      name: 'an unsupported type',
      setup: (m: FakeMedia) => (m.typeSupported = false),
      options: cameraOptions(),
      message: 'MIME type video/webm; codecs=vp9 is not supported',
    },
    {
      name: 'a device id that names no camera',
      setup: (m: FakeMedia) => (m.failNext = new Error('Requested device not found')),
      options: cameraOptions({ deviceId: 'gone' }),
      message: 'Requested device not found',
    },
  ])('answers false and logs the failure for $name', async ({ setup, options, message }) => {
    const { camera, lines } = rig({ prepare: setup });
    expect(await camera.startCapture(options)).toBe(false);
    expect(lines).toEqual([`Error starting video capture: ${message}`]);
    expect(camera.isRecording).toBe(false);
  });

  it('hands nothing over for a drop, for a recording without data, and for a stop with nothing recording', async () => {
    const { media, camera, saved, lines } = rig();
    await camera.stopCapture();
    await camera.startCapture(cameraOptions());
    await camera.stopCapture(undefined, true);
    await camera.whenSaved();
    media.chunksPerRecorder = () => [];
    await camera.startCapture(cameraOptions());
    await camera.stopCapture();
    await camera.whenSaved();
    expect(saved).toEqual([]);
    expect(media.streams.every((s) => s.stopped)).toBe(true);
    expect(camera.isRecording).toBe(false);
    expect(lines.filter((l) => l === 'Received empty data chunk').length).toBeGreaterThan(0);
  });

  it('logs each failed hand-over by itself and still makes the others, a refusal included', async () => {
    const { camera, saved, lines } = rig({
      answer: (path) =>
        path.includes('thumbnail-') ? new Error('disk full') : !path.includes('thumbnail_tiny'),
    });
    await camera.startCapture(cameraOptions());
    await camera.stopCapture();
    await camera.whenSaved();
    expect(saved.map((s) => s.metadata.fileName)).toEqual([
      'video.webm',
      'thumbnail.jpg',
      'thumbnail_tiny.jpg',
    ]);
    expect(lines.filter((l) => l.startsWith('Error uploading'))).toEqual([
      'Error uploading thumbnail: disk full',
      expect.stringMatching(/^Error uploading tiny thumbnail: the host did not take thumbnail_tiny.jpg/),
    ]);
  });

  it('lets a new recording start while the earlier one is handed over, each with its own data and options', async () => {
    const { media, clock, camera, saved } = rig();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const original = camera['deps'].save.getTempPath;
    camera['deps'].save.getTempPath = async () => (await gate, original());
    media.chunksPerRecorder = () => [new Blob(['first'])];
    await camera.startCapture(
      cameraOptions({ uploadMetadata: { ...cameraOptions().uploadMetadata, companyId: 'c-first' } }),
    );
    await camera.stopCapture();
    media.chunksPerRecorder = () => [new Blob(['second'])];
    clock.advance(10);
    await camera.startCapture(cameraOptions());
    release();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    // The earlier take released its own camera only; the new one goes on.
    expect(media.streams.map((s) => s.stopped)).toEqual([true, false]);
    expect(camera.isRecording).toBe(true);
    await camera.stopCapture();
    await camera.whenSaved();
    expect(
      saved.filter((s) => s.metadata.fileName === 'video.webm').map((s) => [s.text, s.metadata.companyId]),
    ).toEqual([
      ['first|0ms', 'c-first'],
      ['second|0ms', 'c-1'],
    ]);
    expect(camera.isRecording).toBe(false);
  });

  it('stops and saves a recording that was never stopped when the next one starts, so none runs unseen', async () => {
    const { media, clock, camera, durations, saved } = rig();
    await camera.startCapture(cameraOptions());
    clock.advance(2_000);
    await camera.startCapture(cameraOptions());
    expect(media.recorders.map((r) => r.state)).toEqual(['inactive', 'recording']);
    clock.advance(1_000);
    await camera.stopCapture();
    await camera.whenSaved();
    expect(durations).toEqual([2_000, 1_000]);
    expect(saved.filter((s) => s.metadata.fileName === 'video.webm')).toHaveLength(2);
    expect(media.streams.every((s) => s.stopped)).toBe(true);
  });

  it('a stop that arrives while the camera is still opening stops the recording once it runs', async () => {
    const { media, camera, saved } = rig();
    const started = camera.startCapture(cameraOptions());
    await camera.stopCapture(undefined, true);
    expect(await started).toBe(true);
    await camera.whenSaved();
    expect(media.recorders[0].state).toBe('inactive');
    expect(saved).toEqual([]);
    expect(camera.isRecording).toBe(false);
  });
});

describe('screen recorder', () => {
  it('answers false without a word while its flag is off', async () => {
    const { media, screen, lines, setFlag } = rig({ screenOn: false });
    expect(await screen.startCapture(screenOptions())).toBe(false);
    expect(media.streams).toEqual([]);
    expect(lines).toEqual([]);
    setFlag(true);
    expect(await screen.startCapture(screenOptions())).toBe(true);
  });

  it.each([
    { frameRate: 0, expected: 15 },
    { frameRate: undefined, expected: 15 },
    { frameRate: 30, expected: 15 },
    { frameRate: 5, expected: 5 },
  ])(
    'asks for at most 1280 x 720 and $expected frames per second for frameRate $frameRate',
    async ({ frameRate, expected }) => {
      const { media, screen } = rig();
      await screen.startCapture(screenOptions({ frameRate: frameRate as number }));
      expect(media.streams[0].constraints).toEqual({
        audio: false,
        video: {
          width: { ideal: 1280, max: 1280 },
          height: { ideal: 720, max: 720 },
          frameRate: { ideal: expected, max: expected },
        },
      });
      expect(media.recorders[0].options.videoBitsPerSecond).toBe(2_500_000);
    },
  );

  it('hands over the "1" files under their own temporary names', async () => {
    const { clock, screen, saved, durations } = rig();
    await screen.startCapture(screenOptions({ startTime: 1_000_000 }));
    clock.advance(3_000);
    await screen.stopCapture();
    await screen.whenSaved();
    expect(durations).toEqual([3_000]);
    expect(saved.map((s) => [s.path, s.metadata.fileName, s.metadata.contentType])).toEqual([
      ['/data/uploads/kestrin-screen-recording-1003000.webm', 'video1.webm', 'video/webm'],
      ['/data/uploads/thumbnail1-1003000.jpg', 'thumbnail1.jpg', 'image/jpeg'],
      ['/data/uploads/thumbnail_tiny1-1003000.jpg', 'thumbnail_tiny1.jpg', 'image/jpeg'],
    ]);
    expect(screen.isRecording).toBe(false);
  });

  it.each([
    {
      name: 'a refused screen',
      setup: (m: FakeMedia) => (m.failNext = new Error('Permission denied')),
      message: 'Permission denied',
    },
    {
      name: 'an unsupported type',
      setup: (m: FakeMedia) => (m.typeSupported = false),
      message: 'MIME type video/webm; codecs=vp9 not supported',
    },
  ])('answers false with the logged failure for $name', async ({ setup, message }) => {
    const { media, clock, screen, lines } = rig();
    setup(media);
    expect(await screen.startCapture(screenOptions())).toBe(false);
    expect(lines).toEqual([`Error starting recording: ${message}`]);
    expect(media.streams.every((s) => s.stopped)).toBe(true);
    expect(clock.pending()).toBe(0);
  });

  it('stops by itself after 30 minutes and hands its files over', async () => {
    const { clock, screen, saved, durations } = rig();
    await screen.startCapture(screenOptions({ startTime: 1_000_000 }));
    clock.advance(SCREEN_RECORDING_LIMIT_MS - 1);
    expect(screen.isRecording).toBe(true);
    clock.advance(1);
    await new Promise((r) => setTimeout(r, 0));
    await screen.whenSaved();
    expect(durations).toEqual([SCREEN_RECORDING_LIMIT_MS]);
    expect(saved).toHaveLength(3);
    expect(screen.isRecording).toBe(false);
  });

  it('leaves no limit behind when stopped early: a later recording is not cut short', async () => {
    const { clock, screen } = rig();
    await screen.startCapture(screenOptions());
    clock.advance(20 * 60_000);
    await screen.stopCapture();
    await screen.whenSaved();
    expect(clock.pending()).toBe(0);
    await screen.startCapture(screenOptions());
    clock.advance(15 * 60_000);
    expect(screen.isRecording).toBe(true);
    await screen.stopCapture();
    await screen.whenSaved();
    expect(clock.pending()).toBe(0);
  });

  it('takes the screen again after a break; the broken part is handed over with its own length', async () => {
    const { media, clock, screen, saved, durations } = rig();
    await screen.startCapture(screenOptions({ startTime: 1_000_000 }));
    clock.advance(4_000);
    media.streams[0].breakOff();
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(media.streams).toHaveLength(2);
    expect(media.streams[1].constraints).toEqual(media.streams[0].constraints);
    expect(screen.isRecording).toBe(true);
    clock.advance(6_000);
    await screen.stopCapture();
    await screen.whenSaved();
    expect(durations).toEqual([4_000, 6_000]);
    expect(saved.map((s) => s.metadata.fileName)).toEqual([
      'video1.webm',
      'thumbnail1.jpg',
      'thumbnail_tiny1.jpg',
      'video1.webm',
      'thumbnail1.jpg',
      'thumbnail_tiny1.jpg',
    ]);
    expect(screen.isRecording).toBe(false);
    expect(media.streams.every((s) => s.stopped)).toBe(true);
    expect(clock.pending()).toBe(0);
  });

  it('keeps the limit from the first start across a break, and logs a restart that fails', async () => {
    const { media, clock, screen, lines } = rig();
    await screen.startCapture(screenOptions());
    clock.advance(SCREEN_RECORDING_LIMIT_MS - 1_000);
    media.streams[0].breakOff();
    await new Promise((r) => setTimeout(r, 0));
    clock.advance(1_000);
    await new Promise((r) => setTimeout(r, 0));
    await screen.whenSaved();
    expect(screen.isRecording).toBe(false);
    expect(media.recorders.map((r) => r.state)).toEqual(['inactive', 'inactive']);

    await screen.startCapture(screenOptions());
    media.failNext = new Error('Permission denied');
    media.streams[2].breakOff();
    await new Promise((r) => setTimeout(r, 0));
    await screen.whenSaved();
    expect(lines).toContain('Failed to restart capture after resize: Permission denied');
    expect(screen.isRecording).toBe(false);
    expect(clock.pending()).toBe(0);
  });
});

describe('saving details', () => {
  it('hands the video over unchanged, with the failure logged, when its duration cannot be written', async () => {
    const { camera, saved, lines } = rig();
    camera['deps'].save.fixDuration = async () => {
      throw new Error('Not a WebM file');
    };
    await camera.startCapture(cameraOptions());
    await camera.stopCapture();
    await camera.whenSaved();
    expect(lines).toContain('Error writing video duration: Not a WebM file');
    expect(saved.map((s) => s.text)).toEqual(['webm-bytes', 'thumb(webm-bytes)', 'tiny(thumb(webm-bytes))']);
  });

  it('logs "Error saving recording:" and hands nothing over when the host gives no temporary directory', async () => {
    const { camera, saved, lines } = rig();
    camera['deps'].save.getTempPath = async () => {
      throw new Error('The host bridge is not available');
    };
    await camera.startCapture(cameraOptions());
    await camera.stopCapture();
    await camera.whenSaved();
    expect(saved).toEqual([]);
    expect(lines).toContain('Error saving recording: The host bridge is not available');
    expect(camera.isRecording).toBe(false);
  });

  it.each([
    { seconds: 10, at: 1 },
    { seconds: 4, at: 1 },
    { seconds: 2, at: 0.5 },
    { seconds: 0.4, at: 0.1 },
    { seconds: Infinity, at: 1 },
    { seconds: NaN, at: 0 },
  ])('takes the thumbnail of a $seconds s video at $at s', ({ seconds, at }) => {
    expect(thumbnailTime(seconds)).toBe(at);
  });
});
