/**
 * The recorders on a page with a stand-in host that keeps every "save-video-file" hand-over,
 * driven by the tests through `window.captureWorkbench`. Bytes leave the page as base64.
 */
import type { HostBridge } from '../../../../common/bridge';
import { browserCaptureDeps } from '../browser';
import { CameraCapture, ScreenRecorder } from '../capture';
import { makeTinyThumbnail, makeVideoThumbnail } from '../thumbnails';
import type { CaptureOptions } from '../types';
import { writeWebmDuration } from '../webm-duration';
import { writeSeekableWebm } from '../webm-seekable';

export interface HandOver {
  path: string;
  metadata: { companyId: string; fileName: string; contentType: string; folder: string };
  base64: string;
}

const handOvers: HandOver[] = [];
const pending: Promise<void>[] = [];

function base64Of(bytes: Uint8Array | Blob): Promise<string> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

// With the real host (the end-to-end test loads this into the window's page), its bridge stays.
window.hostBridge ??= {
  platform: 'linux',
  channels: {
    invoke: async (channel: string, ...args: unknown[]) => {
      if (channel === 'get-temp-path') return '/tmp/station-uploads';
      if (channel === 'save-video-file') {
        const [bytes, path, metadata] = args as [Uint8Array, string, HandOver['metadata']];
        const slot = handOvers.length;
        handOvers.push({ path, metadata, base64: '' });
        const done = base64Of(bytes).then((b) => void (handOvers[slot].base64 = b));
        pending.push(done);
        await done;
        return { status: 'success', uploadedPath: `${metadata.folder}/${metadata.fileName}` };
      }
      throw new Error(`No handler for ${channel}`);
    },
    send: () => undefined,
    sendSync: () => undefined,
    on: () => () => undefined,
    once: () => undefined,
    removeListener: () => undefined,
    reloadApp: () => undefined,
  },
} as unknown as HostBridge;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function taken(): Promise<HandOver[]> {
  await Promise.all(pending);
  const out = handOvers.splice(0);
  pending.length = 0;
  return out;
}

/** Where the files go; the end-to-end test names its enrolled company. */
const pack = { companyId: 'c-1', folder: 'packs/20270101T093000_0b6f2a4e-5d1c-4a8e-9f3b-2c7d8e9f0a1b' };

const metadata = (fileName: string) => ({
  companyId: pack.companyId,
  fileName,
  contentType: 'video/webm',
  folder: pack.folder,
});

const options = (fileName: string, extra: Partial<CaptureOptions>): CaptureOptions =>
  ({
    width: 1280,
    height: 720,
    frameRate: 15,
    uploadMetadata: metadata(fileName),
    ...extra,
  }) as CaptureOptions;

async function firstCamera(): Promise<string> {
  const probe = await navigator.mediaDevices.getUserMedia({ video: true });
  probe.getTracks().forEach((t) => t.stop());
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.find((d) => d.kind === 'videoinput')?.deviceId ?? '';
}

const workbench = {
  firstCamera,
  pack,

  /** One camera recording of `ms`, stopped `stopAfter` ms after the start (or dropped). */
  async camera(run: {
    deviceId: string;
    ms: number;
    frameRate?: number;
    startTime?: number;
    drop?: boolean;
  }) {
    const camera = new CameraCapture(browserCaptureDeps());
    const started = await camera.startCapture(
      options('video.webm', {
        deviceId: run.deviceId,
        frameRate: run.frameRate ?? 15,
        startTime: run.startTime,
      }),
    );
    const startedAt = Date.now();
    await sleep(run.ms);
    const stopTime = Date.now();
    await camera.stopCapture(stopTime, run.drop);
    await camera.whenSaved();
    return { started, startedAt, stopTime, isRecording: camera.isRecording, handOvers: await taken() };
  },

  /** A screen recording of `ms`; with `breakAfter`, the shared screen breaks off that far in. */
  async screen(run: { ms: number; breakAfter?: number }) {
    const recorder = new ScreenRecorder({ ...browserCaptureDeps(), isEnabled: () => true });
    const streams: MediaStream[] = [];
    const getDisplayMedia = navigator.mediaDevices.getDisplayMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getDisplayMedia = async (c) => {
      const s = await getDisplayMedia(c);
      streams.push(s);
      return s;
    };
    const startTime = Date.now();
    const started = await recorder.startCapture(options('video1.webm', { startTime }));
    const settings = streams[0]?.getVideoTracks()[0]?.getSettings();
    let breakAt: number | undefined;
    if (run.breakAfter !== undefined) {
      await sleep(run.breakAfter);
      breakAt = Date.now();
      streams[0].getVideoTracks()[0].dispatchEvent(new Event('ended'));
      await sleep(run.ms - run.breakAfter);
    } else {
      await sleep(run.ms);
    }
    const stopTime = Date.now();
    await recorder.stopCapture(stopTime);
    await recorder.whenSaved();
    navigator.mediaDevices.getDisplayMedia = getDisplayMedia;
    return {
      started,
      startTime,
      breakAt,
      stopTime,
      settings,
      streams: streams.length,
      isRecording: recorder.isRecording,
      handOvers: await taken(),
    };
  },

  /**
   * The browser's recorder in its two forms of header: `timeslice` (no duration written) or a
   * `requestData()` before `stop()` (a placeholder). Answers the raw file and the file with
   * `durationMs` written in, by the header patch and by the seekable layout.
   */
  async rawForms(run: {
    deviceId: string;
    ms: number;
    form: 'timeslice' | 'requestData';
    durationMs: number;
  }) {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { deviceId: { exact: run.deviceId }, width: 640, height: 360 },
    });
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm; codecs=vp9' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    if (run.form === 'timeslice') recorder.start(100);
    else recorder.start();
    await sleep(run.ms);
    if (run.form === 'requestData') recorder.requestData();
    recorder.stop();
    await stopped;
    stream.getTracks().forEach((t) => t.stop());
    const raw = new Blob(chunks, { type: 'video/webm' });
    const fixed = await writeWebmDuration(raw, run.durationMs);
    const seekable = await writeSeekableWebm(raw, run.durationMs);
    return {
      raw: await base64Of(raw),
      fixed: await base64Of(fixed.blob),
      form: fixed.form,
      seekable: await base64Of(seekable.blob),
      seekableForm: seekable.form,
    };
  },

  /** A thumbnail and its tiny one from a video given as base64. */
  async thumbnails(videoBase64: string) {
    const bytes = Uint8Array.from(atob(videoBase64), (c) => c.charCodeAt(0));
    const thumbnail = await makeVideoThumbnail(new Blob([bytes], { type: 'video/webm' }));
    const tiny = await makeTinyThumbnail(thumbnail);
    return { thumbnail: await base64Of(thumbnail), tiny: await base64Of(tiny) };
  },

  /** How the page's own video element reads a saved video: its duration, and whether it plays to the end. */
  async playsToEnd(videoBase64: string) {
    const bytes = Uint8Array.from(atob(videoBase64), (c) => c.charCodeAt(0));
    const video = document.createElement('video');
    video.muted = true;
    const url = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }));
    video.src = url;
    await new Promise((r) => (video.onloadedmetadata = r));
    const duration = video.duration;
    video.currentTime = Math.max(0, duration - 0.2);
    await new Promise((r) => (video.onseeked = r));
    const ended = new Promise((r) => (video.onended = () => r(true)));
    await video.play();
    const reached = await Promise.race([ended, sleep(5000).then(() => false)]);
    URL.revokeObjectURL(url);
    return { duration, reached };
  },
};

declare global {
  interface Window {
    captureWorkbench: typeof workbench;
  }
}
window.captureWorkbench = workbench;
