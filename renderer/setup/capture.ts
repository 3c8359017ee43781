/**
 * The camera recorder the set-up screens make their test recordings with. The station's recorder
 * (video, thumbnails, hand-over to the host) is the one to use; it lives with the station view
 * today, which this feature may not import, so until it is shared from the platform this seam
 * answers that no recording could start, and a test fails visibly rather than pretending.
 */
import type { UploadMetadata } from '../../common/records/uploads';
import { pageLog } from '../platform/log';

export interface TestCaptureOptions {
  width: number;
  height: number;
  frameRate: number;
  deviceId?: string;
  uploadMetadata: UploadMetadata;
  /** ms since the epoch; the saved video's duration is measured from it. */
  startTime?: number;
}

export interface TestCapture {
  startCapture(options: TestCaptureOptions): Promise<boolean>;
  stopCapture(stopTime?: number, drop?: boolean): Promise<void>;
}

const unavailable: TestCapture = {
  startCapture: async () => {
    pageLog.warn('Camera capture is not available in this window');
    return false;
  },
  stopCapture: async () => undefined,
};

export function useTestCameraCapture(): TestCapture {
  return unavailable;
}
