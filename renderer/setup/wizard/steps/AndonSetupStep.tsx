/** The set-up's andon step: whether a light is attached, recorded in the flags, and its three signals tried. */
import { useEffect, useState } from 'react';
import { CH } from '../../../../common/channel-names';
import { Button } from '../../../kit/controls/Button';
import { BulbIcon } from '../../../kit/icons/outline';
import { useFeatureFlagsUpdate } from '../../../platform/company/document-writes';
import { useConnection } from '../../../platform/contexts/connection';
import { host } from '../../../platform/host-bridge';
import { AndonPreview, STEADY_GREEN, type AndonPreviewState } from '../../andon/AndonPreview';
import type { SetupStepProps } from '../SetupStepContent';
import { SetupStepFrame } from '../SetupStepFrame';

/**
 * Mirrors the captions and the three signals below; the wording is kept by hand in both places.
 */
const GUIDE = [
  'Each color indicates a different station status',
  'Test all modes to ensure visibility from your workspace',
  'Flashing Red - "Help Requested"',
  'Flashing Yellow - "Device Issue"',
  'Solid Green - "Normal Operation"',
];

/**
 * Sent on opening, by the "Normal Operation" button, and as an effect's cleanup.
 */
const green = () => host.send(CH.andonSetBusylightLight, 'green');

export function AndonSetupStep({ onNextStateChange }: SetupStepProps) {
  const { peripherals } = useConnection();
  const { updateFeatureFlags } = useFeatureFlagsUpdate();
  const present = peripherals.andon.connected;
  const [preview, setPreview] = useState<AndonPreviewState>(STEADY_GREEN);

  // Next depends on the light's presence alone; trying the signals is not required.
  useEffect(() => {
    onNextStateChange(!present);
  }, [present, onNextStateChange]);

  // Runs on opening and whenever the light comes or goes. It resets the picture together with the
  // light, so one plugged in again after flashing red starts with both on green.
  useEffect(() => {
    green();
    setPreview(STEADY_GREEN);
  }, [present]);

  // The flag follows the light; the light is left green whenever the step lets it go.
  useEffect(() => {
    // Posted on opening as well as on each change: opened without a light and then given one, the
    // step posts false and then true.
    void updateFeatureFlags({ enableAndonLights: present });
    // React runs this cleanup on unmount and also before the effect's next run. Plugging a light
    // in therefore sends green twice, once from here and once from the effect above.
    // updateFeatureFlags has to keep its identity, or a render could turn a flashing light green.
    return green;
  }, [present, updateFeatureFlags]);

  // Each run does two things that must agree: it signals the real light and sets the picture. The
  // light sends nothing back here, so the picture shows what was asked for.
  const signals = [
    {
      label: 'Normal Operation',
      tone: 'green',
      run: () => {
        green();
        setPreview(STEADY_GREEN);
      },
    },
    {
      label: 'Device Issue',
      tone: 'amber',
      // The tone only picks the button's class, hence 'amber' there, while the light and the
      // picture are both given 'yellow'.
      run: () => {
        host.send(CH.andonBlinkBusylight, { color: 'yellow' });
        setPreview({ color: 'yellow', isBlinking: true });
      },
    },
    {
      label: 'Help Requested',
      tone: 'red',
      run: () => {
        host.send(CH.andonBlinkBusylight, { color: 'red' });
        setPreview({ color: 'red', isBlinking: true });
      },
    },
  ];

  // Without a light the placeholder replaces the picture and the signal buttons are disabled, but
  // they stay in place.
  return (
    <SetupStepFrame
      title="Set Up Digital Andon"
      description="Each color indicates a different station status. Test all modes to ensure visibility from your workspace."
      guideSteps={GUIDE}
    >
      {present ? (
        <AndonPreview state={preview.color} isBlinking={preview.isBlinking} />
      ) : (
        <div className="setup-placeholder">
          <BulbIcon />
          <span>No Digital Andon Connected</span>
        </div>
      )}
      <div className="setup-andon__buttons">
        {signals.map((s) => (
          <Button key={s.label} size="md" className={`setup-andon__button setup-andon__button--${s.tone}`} disabled={!present} onClick={s.run}>
            {s.label}
          </Button>
        ))}
      </div>
    </SetupStepFrame>
  );
}
