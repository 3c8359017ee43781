/*
 * Shows the settings tab for the scale by passing one useScale result to ScaleChooser, which draws
 * both select and weight.
 */
import { ScaleChooser } from './ScaleChooser';
import { useScale } from './useScale';
import './scale.css';

export function ScaleSettingsTab() {
  const scale = useScale();
  return (
    <section className="setup-scale-tab" aria-label="Scale">
      <h3 className="setup-scale-tab__heading">Weighing Scale</h3>
      <ScaleChooser id="default-scale" scale={scale} />
    </section>
  );
}
