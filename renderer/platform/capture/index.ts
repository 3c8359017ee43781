/**
 * Camera and screen recording of a packed order.
 *
 * A recorder records to one WebM in memory and, when stopped, hands exactly three files to the
 * host with "save-video-file", in this order: the video (its true duration written in), the
 * thumbnail (the frame at min(1 s, a quarter of the video), at the video's size) and the tiny
 * thumbnail (160 px wide). The camera's files are video.webm, thumbnail.jpg and
 * thumbnail_tiny.jpg; the screen's video1.webm, thumbnail1.jpg and thumbnail_tiny1.jpg.
 *
 *   const camera = useCameraCapture();            // or new CameraCapture(browserCaptureDeps())
 *   const ok = await camera.startCapture({
 *     width: 1280, height: 720, frameRate: 1, deviceId,
 *     uploadMetadata: { companyId, fileName: 'video.webm', contentType: 'video/webm', folder: `packs/${recordId}` },
 *     startTime,                                   // the session's start, ms
 *   });                                            // false: logged "Error starting video capture:"
 *   await camera.stopCapture(stopTime);            // resolves once told to stop; saving goes on
 *   await camera.stopCapture(undefined, true);     // drop: nothing is handed over
 *
 * The screen recorder takes the same options (no `deviceId`, `fileName` "video1.webm"), answers
 * false without a log while `screenRecordings.enabled` is off, ends itself after 30 minutes, and
 * takes the screen again when the shared screen breaks off (the earlier part is handed over
 * under the same names, and the later one takes its place in storage).
 *
 * A stop that arrives while a start is still opening its device waits for it and then stops it;
 * a start over a recording that was never stopped stops (and saves) that one first.
 *
 * Plain code (the recording session) takes the live recorder, `useCameraCapture().recorder`, or
 * makes one with `new CameraCapture(browserCaptureDeps())` / `new ScreenRecorder({
 * ...browserCaptureDeps(), isEnabled })`; `subscribe` tells of `isRecording` changes and
 * `whenSaved()` resolves once every stopped recording is handed over. For the stored video's
 * duration to equal the record's total, give `startTime` and the same stop time the record uses.
 * Rule tests build the recorders on tests/fakes/media-capture.ts.
 */
export {
  recordingMimeType,
  type CaptureControl,
  type CaptureOptions,
  type CaptureClock,
  type MediaPort,
  type RecorderLike,
} from './types';
export {
  CameraCapture,
  ScreenRecorder,
  SCREEN_RECORDING_LIMIT_MS,
  type CaptureDeps,
  type ScreenRecorderDeps,
} from './capture';
export type { CaptureLog, SaveTools } from './save-recording';
export { browserCaptureDeps } from './browser';
export { useCameraCapture, useScreenRecorder, type CaptureHook } from './hooks';
export { makeGreyJpeg, makeTinyThumbnail, makeVideoThumbnail, thumbnailTime } from './thumbnails';
export { writeWebmDuration } from './webm-duration';
