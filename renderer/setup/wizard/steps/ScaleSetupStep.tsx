/** The set-up's last step: the station's USB scale, chosen among the attached ones, with its live weight. */
import { useEffect } from 'react';
import { Select } from '../../../kit/controls/Select';
import { useScale } from '../../scale/useScale';
import { WeightDisplay } from '../../scale/WeightDisplay';
import type { SetupStepProps } from '../SetupStepContent';
import { SetupStepFrame } from '../SetupStepFrame';

const GUIDE = ['Place scale on flat surface', 'Zero the scale', 'Test with known weight', 'Verify reading'];

export function ScaleSetupStep({ onNextStateChange }: SetupStepProps) {
  const { scaleOptions, selectedScale, handleScaleChange, weight, isConnected } = useScale();
  const none = selectedScale === '--';

  useEffect(() => {
    onNextStateChange(none);
  }, [none, onNextStateChange]);

  return (
    <SetupStepFrame
      title="Set Up Shipping Scale"
      description="Connect your USB scale to accurately weigh packages."
      guideSteps={GUIDE}
    >
      <Select
        id="onboarding-scale-select"
        label="Select Scale"
        variant="tertiary"
        ellipses
        noInitial
        noSave
        disabled={scaleOptions.length <= 1}
        options={scaleOptions}
        value={selectedScale}
        onSelectedChange={handleScaleChange}
      />
      <WeightDisplay weight={weight} isConnected={isConnected} selectedScale={selectedScale} />
    </SetupStepFrame>
  );
}
