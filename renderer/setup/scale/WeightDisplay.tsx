/*
 * Shows a weight in pounds with two decimals, or a placeholder when there is no scale, connection
 * or reading to show.
 */
import { ScaleIcon } from '../../kit/icons/outline';
import { NO_SCALE } from './useScale';
import './scale.css';

export interface WeightDisplayProps {
  /** Pounds, or null while no reading stands. */
  weight: number | null;
  isConnected: boolean;
  selectedScale: string;
}

export function WeightDisplay({ weight, isConnected, selectedScale }: WeightDisplayProps) {
  // Compared with null rather than tested for truth, so an empty scale's 0 still shows as "0.00".
  const showsWeight = selectedScale !== NO_SCALE && isConnected && weight !== null;
  return (
    <div className="setup-weight" role="status" aria-label="Weight">
      {showsWeight ? (
        <>
          <span className="setup-weight__figures">{weight.toFixed(2)}</span>
          <span className="setup-weight__unit">lbs</span>
        </>
      ) : (
        <div className="setup-weight__placeholder">
          <ScaleIcon />
          <span>No Scale Connected</span>
        </div>
      )}
    </div>
  );
}
