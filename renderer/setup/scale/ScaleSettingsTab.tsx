import { Select } from '../../kit/controls/Select';
import { useScale } from './useScale';
import { WeightDisplay } from './WeightDisplay';
import './scale.css';

export function ScaleSettingsTab() {
  const { weight, scaleOptions, selectedScale, isConnected, handleScaleChange } = useScale();
  return (
    <section className="setup-scale-tab" aria-label="Scale">
      <h3 className="setup-scale-tab__heading">Weighing Scale</h3>
      <Select
        id="default-scale"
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
    </section>
  );
}
