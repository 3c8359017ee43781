/**
 * The real browser and host behind the recorders: the page's media devices and `MediaRecorder`,
 * the thumbnail drawing, the seekable layout and duration writers, and the host's "get-temp-path" and
 * "save-video-file".
 */
import { CH } from '../../../common/channel-names';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import type { CaptureDeps } from './capture';
import type { SaveTools } from './save-recording';
import { makeTinyThumbnail, makeVideoThumbnail, reportedDuration } from './thumbnails';
import { systemClock, type MediaPort, type RecorderLike } from './types';
import { writeWebmDuration } from './webm-duration';
import { writeSeekableWebm } from './webm-seekable';

export const browserMedia = (): MediaPort => {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    getUserMedia: devices?.getUserMedia ? (constraints) => devices.getUserMedia(constraints) : undefined,
    getDisplayMedia: (constraints) => {
      if (!devices?.getDisplayMedia) return Promise.reject(new Error('Screen capture is not available'));
      return devices.getDisplayMedia(constraints);
    },
    isTypeSupported: (type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
    createRecorder: (stream, options) => new MediaRecorder(stream, options) as unknown as RecorderLike,
  };
};

export const browserSaveTools = (): SaveTools => ({
  fixDuration: async (video, durationMs) => {
    try {
      return (await writeSeekableWebm(video, durationMs)).blob;
    } catch (error) {
      // A layout this writer does not know still gets its true length, the one thing players need most.
      pageLog.warn('Could not write the seek index, writing the duration only:', error);
      return (await writeWebmDuration(video, durationMs)).blob;
    }
  },
  reportedDuration,
  makeVideoThumbnail,
  makeTinyThumbnail,
  getTempPath: () => host.invoke(CH.getTempPath),
  saveVideoFile: (bytes, path, metadata) => host.invoke(CH.saveVideoFile, bytes, path, metadata),
  now: () => Date.now(),
  log: pageLog,
});

export const browserCaptureDeps = (): CaptureDeps => ({
  media: browserMedia(),
  clock: systemClock,
  log: pageLog,
  save: browserSaveTools(),
});
