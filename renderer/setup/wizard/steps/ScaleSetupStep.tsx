/** The set-up's last step: the station's USB scale, chosen among the attached ones, with its live weight. */
import { useEffect } from 'react';
import { ScaleChooser } from '../../scale/ScaleChooser';
import { NO_SCALE, useScale } from '../../scale/useScale';
import type { SetupStepProps } from '../SetupStepContent';
import { SetupStepFrame } from '../SetupStepFrame';

const GUIDE = ['Place scale on flat surface', 'Zero the scale', 'Test with known weight', 'Verify reading'];

export function ScaleSetupStep({ onNextStateChange }: SetupStepProps) {
  const scale = useScale();
  // Only the selection counts here, not the connection: a recorded scale that is unplugged still
  // gives false.
  const none = scale.selectedScale === NO_SCALE;

  useEffect(() => {
    // True keeps the button disabled. Running on mount as well as on change, the effect reports
    // the starting state before the user touches anything. The chooser gets the same scale object,
    // so the button and the select cannot disagree.
    onNextStateChange(none);
  }, [none, onNextStateChange]);

  return (
    <SetupStepFrame
      title="Set Up Shipping Scale"
      description="Connect your USB scale to accurately weigh packages."
      guideSteps={GUIDE}
    >
      <ScaleChooser id="onboarding-scale-select" label="Select Scale" scale={scale} />
    </SetupStepFrame>
  );
}
