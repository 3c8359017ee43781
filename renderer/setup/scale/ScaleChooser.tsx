/** The scale select and the chosen scale's live weight, as the settings tab and the set-up step show them. */
import { DeviceSelect } from '../DeviceSelect';
import type { useScale } from './useScale';
import { WeightDisplay } from './WeightDisplay';

export function ScaleChooser({ id, label, scale }: { id: string; label?: string; scale: ReturnType<typeof useScale> }) {
  const { weight, scaleOptions, selectedScale, recordedLabel, isConnected, handleScaleChange } = scale;
  return (
    <>
      <DeviceSelect
        id={id}
        label={label}
        disabled={scaleOptions.length <= 1}
        options={scaleOptions}
        value={selectedScale}
        recordedLabel={recordedLabel}
        onSelectedChange={handleScaleChange}
      />
      <WeightDisplay weight={weight} isConnected={isConnected} selectedScale={selectedScale} />
    </>
  );
}
