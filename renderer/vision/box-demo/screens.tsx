/*
 * Draws the first and last views of the box demonstration; neither sets any state. The opening
 * view is fixed markup that asks for a tote scan. The closing view turns the box size and items
 * into a saved volume and hands that number to a `CountUp`, then gives control back to its parent
 * through `onStartNewOrder`.
 */
import { useMemo } from 'react';
import { Button } from '../../kit/controls/Button';
import { Card } from '../../kit/layout/Card';
import { computeSavedVolume } from './savedVolume';
import type { DemoItem } from './sampleOrders';
import { boxDemoPictures, CountUp, TimeSavedIcon, VolumeSavedIcon } from './widgets';
import './box-demo.css';

export function StartScreen() {
  return (
    <div className="vision-boxdemo-centre">
      <img className="vision-boxdemo-logo" src={boxDemoPictures.logo} alt="logo" />
      <h2 className="vision-boxdemo-heading">– Scan the tote ID to start a new order –</h2>
      <img className="vision-boxdemo-tote" src={boxDemoPictures.tote} alt="tote" />
    </div>
  );
}

export interface ClosingScreenProps {
  boxSize: string;
  /**
   * Pass the same array while the order is unchanged: the memo compares by reference, so a fresh
   * array with equal items works the volume out again.
   */
  items: readonly DemoItem[];
  onStartNewOrder: () => void;
}

export function ClosingScreen({ boxSize, items, onStartNewOrder }: ClosingScreenProps) {
  // Worked out once per closing screen: the figure is logged, and the count-up restarts on a new end.
  const saved = useMemo(() => computeSavedVolume(boxSize, items), [boxSize, items]);
  // The time card runs to a fixed 1, shown as 1:00, whatever the order was; the volume is the one
  // figure that depends on the props. Its unit is already in the suffix, so the no-break space
  // just keeps a line of text in the unit row.
  return (
    <div className="vision-boxdemo-centre">
      <img className="vision-boxdemo-logo" src={boxDemoPictures.logo} alt="logo" />
      <h2 className="vision-boxdemo-heading">That was fast 💨 and you saved...</h2>
      <div className="vision-boxdemo-savings">
        <Card className="vision-boxdemo-saving" aria-label="Time saved">
          <TimeSavedIcon />
          <div className="vision-boxdemo-saving__figure">
            <CountUp end={1} duration={1000} isTime />
          </div>
          <div className="vision-boxdemo-saving__unit">minute</div>
          <div className="vision-boxdemo-saving__footer">Takes ~4:00 minutes</div>
        </Card>
        <Card className="vision-boxdemo-saving" aria-label="Volume saved">
          <VolumeSavedIcon />
          <div className="vision-boxdemo-saving__figure">
            <CountUp end={saved} duration={2000} decimals={2} suffix=" in³" />
          </div>
          <div className="vision-boxdemo-saving__unit">{'\u00a0'}</div>
          <div className="vision-boxdemo-saving__footer">Volume saved</div>
        </Card>
      </div>
      <Button variant="primary" size="md" label="Start New Order" onClick={onStartNewOrder} />
    </div>
  );
}
