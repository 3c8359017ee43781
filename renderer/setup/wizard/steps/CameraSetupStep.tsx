/** The set-up's camera step: choose the station camera, watch it, and record a 5-second test. */
import { useEffect } from 'react';
import { Button } from '../../../kit/controls/Button';
import { DeviceSelect } from '../../DeviceSelect';
import { formatClock } from '../../../kit/helpers/duration';
import { CheckIcon } from '../../../kit/icons/animated';
import { CameraIcon, NoCameraIcon } from '../../../kit/icons/outline';
import { useConnection } from '../../../platform/contexts/connection';
import { SETUP_CAMERA_TEST } from '../../camera-test/camera-test';
import { useTestCameraCapture } from '../../capture';
import { useCameraChoice, useCameraPreview, useCameraTest } from '../../camera-test/hooks';
import type { SetupStepProps } from '../SetupStepContent';
import { SetupStepFrame } from '../SetupStepFrame';

/**
 * Advice for the installer only; none of these points is checked before Next is enabled.
 */
const GUIDE = [
  'Camera connected and detected',
  'Preview image is clear and focused',
  'Camera angle captures full workspace',
  'Lighting is adequate for recording',
  'Test recording successful (5-second test)',
];

export function CameraSetupStep({ onNextStateChange, camera: givenCamera }: SetupStepProps) {
  // Called even when a camera is passed in, because hooks may not be called conditionally. The
  // given one wins, which lets a test supply its own recorder.
  const stationCamera = useTestCameraCapture();
  const camera = givenCamera ?? stationCamera;
  const { peripherals } = useConnection();
  // The context is the one source of the choice. A missing or empty id becomes "--", the value of
  // the select's empty option.
  const chosen = peripherals.camera.deviceId || '--';
  // Lists the cameras and feeds the video element through the returned ref. searched tells an
  // empty list that is final from one that has not been read yet.
  const { cameras, options, video, searched } = useCameraPreview(SETUP_CAMERA_TEST, chosen);
  // Tied to the chosen id, so whether a test is done is a matter of that one camera.
  const test = useCameraTest(SETUP_CAMERA_TEST, chosen, camera);
  const hasCamera = chosen !== '--';

  // Only the choice counts: Next is enabled with a camera recorded, whether or not it has been
  // tested.
  useEffect(() => {
    onNextStateChange(!hasCamera);
  }, [hasCamera, onNextStateChange]);

  // Picking an option writes the camera to the context and sets the recordings flag; "--" writes
  // null and switches them off. The list is passed in because the select yields just an id, while
  // the whole device is recorded.
  const choose = useCameraChoice(SETUP_CAMERA_TEST, cameras);

  // A recorded camera is not enough for a picture, as it may be unplugged. With an id but an empty
  // list the placeholder is shown, and the start and repeat buttons are visible but disabled.
  const showPicture = hasCamera && cameras.length > 0;
  // The badge and the buttons follow the same order: a running test hides the mark of a finished
  // one, so the timer and "Test Complete" never show together. Stop has no disabled state, so a
  // running test can still be ended if the list becomes empty.
  return (
    <SetupStepFrame
      title="Set Up Video Recording"
      description="Configure and test your camera to ensure proper video recording quality."
      guideSteps={GUIDE}
    >
      <DeviceSelect
        id="onboarding-camera-select"
        label="Select Camera"
        disabled={cameras.length === 0}
        options={options}
        value={chosen}
        onSelectedChange={choose}
      />
      <div className={`setup-camera__preview ${hasCamera ? 'setup-camera__preview--live' : ''}`}>
        {showPicture ? (
          <>
            <video ref={video} className="setup-camera__video" muted playsInline autoPlay aria-label="Camera preview" />
            {test.isRecording && (
              <span className="setup-camera__badge" role="timer">
                <CameraIcon /> {formatClock(test.elapsed)}
              </span>
            )}
            {!test.isRecording && test.isDone && (
              <span className="setup-camera__badge setup-camera__badge--done" role="status">
                <CheckIcon /> Test Complete
              </span>
            )}
          </>
        ) : (
          <div className="setup-camera__placeholder">
            <NoCameraIcon />
            <span>{searched && cameras.length === 0 ? 'No camera found' : 'No camera selected'}</span>
          </div>
        )}
      </div>
      {hasCamera && (
        <div className="setup-camera__actions">
          {test.isRecording ? (
            <Button variant="danger" size="md" onClick={test.stop}>
              Stop Recording
            </Button>
          ) : test.isDone ? (
            <Button variant="secondary" size="md" disabled={cameras.length === 0} onClick={test.again}>
              Test Again
            </Button>
          ) : (
            <Button variant="primary" size="md" disabled={cameras.length === 0} onClick={test.start}>
              {SETUP_CAMERA_TEST.startLabel}
            </Button>
          )}
        </div>
      )}
    </SetupStepFrame>
  );
}
