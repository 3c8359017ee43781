export {
  CameraTest,
  SETTINGS_CAMERA_TEST,
  SETUP_CAMERA_TEST,
  TEST_DURATION_MS,
  cameraTestKey,
  type CameraCaptureOptions,
  type CameraRecorder,
  type CameraTestProfile,
  type CameraTestState,
} from './camera-test';
export { buildCameraTestRecord, makeRecordId } from './camera-test-record';
export { useCameraChoice, useCameraPreview, useCameraTest, type CameraMedia, type CameraTestHook } from './hooks';
