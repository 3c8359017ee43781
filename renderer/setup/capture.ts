/**
 * The camera recorder the set-up screens make their test recordings with: the station's own
 * recorder (video, thumbnails, hand-over to the host), so a test recording is what a pack's is.
 */
import { useCameraCapture } from '../platform/capture';
import type { CameraCaptureOptions, CameraRecorder } from './camera-test/camera-test';

export type TestCaptureOptions = CameraCaptureOptions;
export type TestCapture = CameraRecorder;

export function useTestCameraCapture(): TestCapture {
  return useCameraCapture().recorder;
}
