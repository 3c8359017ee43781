/*
 * Lets the user choose the station's camera, see its live picture and make a test recording. The
 * recorded camera in the peripherals drives it all: a choice is written through useCameraChoice,
 * and the select, preview and test follow once the peripherals change. The test's state then
 * decides the badge over the picture and which one of three buttons is offered.
 */
import { Button } from '../../kit/controls/Button';
import { DeviceSelect } from '../DeviceSelect';
import { formatClock } from '../../kit/helpers/duration';
import { CheckIcon } from '../../kit/icons/animated';
import { CameraIcon } from '../../kit/icons/outline';
import { useConnection } from '../../platform/contexts/connection';
import { SETTINGS_CAMERA_TEST } from '../camera-test/camera-test';
import { useCameraChoice, useCameraPreview, useCameraTest } from '../camera-test/hooks';
import { useTestCameraCapture } from '../capture';

/**
 * The settings profile can offer "None" beside "--"; both mean that no camera is chosen.
 */
const isNoCamera = (value: string) => value === '--' || value === 'none';

export function CameraSettingsTab() {
  const { peripherals } = useConnection();
  // An empty id becomes "--", which is a value the select has an option for.
  const recorded = peripherals.camera.deviceId || '--';
  const hasCamera = !isNoCamera(recorded);
  // The video element exists only once cameras are listed and one is recorded. The hook therefore
  // attaches the stream after each render, and the ref must stay on that element for a picture to
  // appear.
  const { cameras, options, video } = useCameraPreview(SETTINGS_CAMERA_TEST, recorded);
  const recorder = useTestCameraCapture();
  // Keeps one test for as long as the tab is mounted; closing the tab disposes of it. The recorder
  // and camera id are looked up when needed, so later changes to them reach the same test.
  const test = useCameraTest(SETTINGS_CAMERA_TEST, recorded, recorder);
  // Looks the chosen id up in this list, so it must be given the cameras that the options were
  // built from.
  const choose = useCameraChoice(SETTINGS_CAMERA_TEST, cameras);

  return (
    <section className="setup-camera-tab" aria-label="Cameras">
      <h3 className="setup-settings__heading">Camera</h3>
      <DeviceSelect
        id="camera-0"
        disabled={cameras.length === 0}
        options={options}
        value={recorded}
        recordedLabel={peripherals.camera.label ?? ''}
        onSelectedChange={choose}
      />
      {cameras.length > 0 && (
        <>
          {hasCamera && (
            <div className="setup-camera-tab__picture">
              <video ref={video} className="setup-camera-tab__video" aria-label="Camera preview" autoPlay muted playsInline />
              {test.isRecording ? (
                <span className="setup-camera-tab__badge" role="timer">
                  <CameraIcon /> {formatClock(test.elapsed)}
                </span>
              ) : (
                test.isDone && (
                  <span className="setup-camera-tab__badge setup-camera-tab__badge--done" role="status">
                    <CheckIcon /> Test Complete
                  </span>
                )
              )}
            </div>
          )}
          <div className="setup-camera-tab__actions">
            {test.isRecording ? (
              <Button size="md" variant="danger" label="Stop Recording" onClick={test.stop} />
            ) : test.isDone ? (
              <Button size="md" variant="secondary" label="Test Again" onClick={test.again} />
            ) : (
              <Button size="md" variant="primary" label={SETTINGS_CAMERA_TEST.startLabel} disabled={!hasCamera} onClick={test.start} />
            )}
          </div>
        </>
      )}
    </section>
  );
}
