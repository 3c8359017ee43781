/*
 * Lays out the standard packing screen and turns what the packer does into reducer actions. State
 * and the latest detection frame come in as props, the current tote's items are split into
 * unpacked and packed columns, and clicks go out through dispatch. No packing rule lives here: the
 * reducer and its helpers decide, and the next state redraws the screen.
 */
import type { Dispatch } from 'react';
import type { CorvaneDemoFrame } from '../../../common/vision';
import { Button } from '../../kit/controls/Button';
import { canCompletePacking, currentBox, currentTote, type BoxDemoAction, type BoxDemoState } from './boxDemoState';
import { DemoOrderHeader } from './DemoOrderHeader';
import { ItemsToPackColumn, PackedItemsColumn } from './ItemColumns';
import { DemoPreview, PackageRequirements } from './PackageRequirements';
import { toteItems } from './sampleOrders';
import './box-demo.css';

export interface StandardPackingProps {
  state: BoxDemoState;
  dispatch: Dispatch<BoxDemoAction>;
  frame: CorvaneDemoFrame | undefined;
}

export function StandardPacking({ state, dispatch, frame }: StandardPackingProps) {
  // Relies on toteIndex pointing at an existing tote, which the reducer keeps true by ignoring
  // openTote for an index that has none.
  const tote = currentTote(state);
  // Items come from all boxes of the tote, whereas the requirements below come from the current
  // box alone.
  const items = toteItems(tote);
  // One handler serves both columns because the action toggles: a click on an unpacked item packs
  // it, and a click on a packed one takes it back out.
  const onItemClick = (id: string) => dispatch({ type: 'toggleItem', id });
  return (
    <div className="vision-boxdemo-packing">
      <DemoOrderHeader
        mode="standard"
        orderId={tote.barcode}
        boxSize={state.boxSize}
        onBoxSelect={(value) => dispatch({ type: 'chooseBoxSize', value })}
      />
      <div className="vision-boxdemo-packing__body">
        <ItemsToPackColumn items={items.filter((item) => !item.packed)} onItemClick={onItemClick} />
        <PackedItemsColumn items={items.filter((item) => item.packed)} onItemClick={onItemClick} />
        <div className="vision-boxdemo-column vision-boxdemo-column--wide">
          <PackageRequirements
            boundingBoxes={frame?.detections_array ?? []}
            requirements={currentBox(state)?.requirements ?? []}
            manuallySelectedRequirements={state.manualRequirements}
            onRequirementToggle={(label) => dispatch({ type: 'toggleRequirement', label })}
          />
          <DemoPreview frame={frame} />
        </div>
      </div>
      <footer className="vision-boxdemo-footer">
        <Button
          variant="primary"
          size="md"
          label="Packing Complete"
          disabled={!canCompletePacking(state)}
          onClick={() => dispatch({ type: 'packingComplete' })}
        />
      </footer>
    </div>
  );
}
