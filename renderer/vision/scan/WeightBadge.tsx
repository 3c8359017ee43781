import { useWebSocket } from '../../platform/contexts/websocket';
import { ScaleIcon } from '../../kit/icons';
import { twoDecimals } from './itemText';

/** The scale's live reading as the vision computer publishes it; hidden while no scale is there. */
export function WeightBadge() {
  const { weight, isWeightScaledConnected } = useWebSocket();
  if (!isWeightScaledConnected) return null;
  const value = twoDecimals(weight?.value);
  return (
    <div className="vision-scan-weight" aria-label="Live weight">
      <ScaleIcon />
      <span className="vision-scan-weight__value">{value === '' ? '- -' : value}</span>
      <span className="vision-scan-weight__unit">{weight?.unit ?? ''}</span>
    </div>
  );
}
