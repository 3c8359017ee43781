import type { ComponentType } from 'react';
import type { CameraRecorder } from '../camera-test/camera-test';
import { AndonSetupStep } from './steps/AndonSetupStep';
import { CameraSetupStep } from './steps/CameraSetupStep';
import { PrinterSetupStep } from './steps/PrinterSetupStep';
import { ScaleSetupStep } from './steps/ScaleSetupStep';
import { ScannerSetupStep } from './steps/ScannerSetupStep';
import type { SetupStepId } from './wizard-state';

/** What the wizard hands every step. Steps never call `onNext`; they only say whether it may be pressed. */
export interface SetupStepProps {
  onNext: () => void;
  onNextStateChange: (disabled: boolean) => void;
  /** Replaces the station's camera recorder (renderer/setup/capture.ts) in the camera step. */
  camera?: CameraRecorder;
}

const STEP_COMPONENTS: Record<SetupStepId, ComponentType<SetupStepProps>> = {
  camera: CameraSetupStep,
  andon: AndonSetupStep,
  printer: PrinterSetupStep,
  scanner: ScannerSetupStep,
  scale: ScaleSetupStep,
};

/** Mounts only the current step, so each step's timers and listeners run only while it is shown. */
export function SetupStepContent({ stepId, ...props }: SetupStepProps & { stepId: SetupStepId }) {
  const Step = STEP_COMPONENTS[stepId];
  return <Step key={stepId} {...props} />;
}
