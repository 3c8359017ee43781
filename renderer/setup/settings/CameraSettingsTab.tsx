import { Button } from '../../kit/controls/Button';
import { Select } from '../../kit/controls/Select';
import { formatClock } from '../../kit/helpers/duration';
import { CheckIcon } from '../../kit/icons/animated';
import { CameraIcon } from '../../kit/icons/outline';
import { useConnection } from '../../platform/contexts/connection';
import { useTestCameraCapture } from '../capture';
import { useCameraPreview } from './useCameraPreview';
import { useCameraTest } from './useCameraTest';

const isNoCamera = (value: string) => value === '--' || value === 'none';

export function CameraSettingsTab() {
  const { peripherals, updateCamera } = useConnection();
  const recordedId = peripherals.camera.deviceId || undefined;
  const { cameras, videoRef } = useCameraPreview(recordedId);
  const capture = useTestCameraCapture();
  const test = useCameraTest(capture, recordedId);

  const options = [
    { label: '--', value: '--' },
    { label: 'None', value: 'none' },
    ...cameras.map((c) => ({ label: c.label || 'Unknown Camera', value: c.deviceId })),
  ];

  const choose = (value: string) => {
    if (isNoCamera(value)) {
      void updateCamera(null);
      return;
    }
    const camera = cameras.find((c) => c.deviceId === value);
    if (camera) void updateCamera(camera.device);
  };

  return (
    <section className="setup-camera-tab" aria-label="Cameras">
      <h3 className="setup-settings__heading">Camera</h3>
      <Select
        id="camera-0"
        variant="tertiary"
        ellipses
        noInitial
        noSave
        disabled={cameras.length === 0}
        options={options}
        value={recordedId ?? '--'}
        onSelectedChange={choose}
      />
      {cameras.length > 0 && (
        <>
          {recordedId && (
            <div className="setup-camera-tab__picture">
              <video ref={videoRef} className="setup-camera-tab__video" aria-label="Camera preview" autoPlay muted playsInline />
              {test.isRecording ? (
                <span className="setup-camera-tab__badge" role="timer">
                  <CameraIcon /> {formatClock(test.elapsed)}
                </span>
              ) : (
                test.isComplete && (
                  <span className="setup-camera-tab__badge setup-camera-tab__badge--done" role="status">
                    <CheckIcon /> Test Complete
                  </span>
                )
              )}
            </div>
          )}
          {test.isRecording ? (
            <Button size="md" variant="danger" label="Stop Recording" onClick={test.stopTest} />
          ) : test.isComplete ? (
            <Button size="md" variant="secondary" label="Test Again" onClick={test.testAgain} />
          ) : (
            <Button
              size="md"
              variant="primary"
              label="Recording Test"
              disabled={!recordedId}
              onClick={() => void test.startTest()}
            />
          )}
        </>
      )}
    </section>
  );
}
