/**
 * The intelligent packing mode: a mode choice, a simulated analysis of the order and a queue of
 * boxes packed one after the other. No transition of the station's screens leads here yet.
 */
import { useState, type Dispatch, type MouseEvent } from 'react';
import type { CorvaneDemoFrame } from '../../../common/vision';
import { Button } from '../../kit/controls/Button';
import { BoxIcon } from '../../kit/icons/outline';
import { AnimatedText } from '../../kit/layout/AnimatedText';
import { Tabs, type TabItem } from '../../kit/layout/Tabs';
import { currentBox, currentTote, packedBoxCount, packedShare, type BoxDemoAction, type BoxDemoState } from './boxDemoState';
import { DemoOrderHeader } from './DemoOrderHeader';
import { ItemsToPackColumn, PackedItemsColumn } from './ItemColumns';
import { DemoPreview, PackageRequirements } from './PackageRequirements';
import type { DemoBox } from './sampleOrders';
import { boxDemoPictures, BrainLogoIcon, ProgressRing, SimulatedProgressBar } from './widgets';
import './box-demo.css';

/**
 * State and dispatch belong to the parent's reducer, and `frame` is undefined while no camera
 * frame has come.
 */
export interface IntelligentPackingProps {
  state: BoxDemoState;
  dispatch: Dispatch<BoxDemoAction>;
  frame: CorvaneDemoFrame | undefined;
}

/**
 * Picks the screen by stage. Whatever is neither 1 nor '2I-1' falls through to the box queue, so
 * the parent must render this component only for 1, '2I-1' and '2I-2'.
 */
export function IntelligentPacking({ state, dispatch, frame }: IntelligentPackingProps) {
  if (state.stage === 1) return <ModeChoice dispatch={dispatch} />;
  if (state.stage === '2I-1') return <OrderAnalysis barcode={currentTote(state).barcode} dispatch={dispatch} />;
  return <BoxQueue state={state} dispatch={dispatch} frame={frame} />;
}

/**
 * Choosing "standard" moves the reducer to '2S-1', which the parent shows with another component,
 * so this one is unmounted. "intelligent" leads to '2I-1' and the analysis.
 */
function ModeChoice({ dispatch }: { dispatch: Dispatch<BoxDemoAction> }) {
  return (
    <div className="vision-boxdemo-centre">
      <h2 className="vision-boxdemo-heading">– Choose packing mode –</h2>
      <div className="vision-boxdemo-modes">
        <Button className="vision-boxdemo-mode" variant="secondary" onClick={() => dispatch({ type: 'chooseMode', mode: 'standard' })}>
          <BoxIcon strokeWidth={1} className="vision-boxdemo-mode__icon" />
          Standard
        </Button>
        <Button
          className="vision-boxdemo-mode vision-boxdemo-mode--later"
          variant="secondary"
          onClick={() => dispatch({ type: 'chooseMode', mode: 'intelligent' })}
        >
          <BrainLogoIcon strokeWidth={1} className="vision-boxdemo-mode__icon" />
          Intelligent
        </Button>
      </div>
    </div>
  );
}

/**
 * Nothing is computed here: the item count is fixed text, and the progress bar is what ends the
 * screen. After its 4000 ms it dispatches `progressComplete`, which brings the box queue.
 */
function OrderAnalysis({ barcode, dispatch }: { barcode: string; dispatch: Dispatch<BoxDemoAction> }) {
  return (
    <div className="vision-boxdemo-centre">
      <h2 className="vision-boxdemo-heading">{`Scanned Order: ${barcode}`}</h2>
      <div className="vision-boxdemo-analysis__count">
        <AnimatedText>30</AnimatedText> items
      </div>
      <SimulatedProgressBar duration={4000} steps={50} onComplete={() => dispatch({ type: 'progressComplete' })} />
      <p className="vision-boxdemo-analysis__text">Hang on we’re equating the best way to pack your order</p>
      <div className="vision-boxdemo-brain">
        <span className="vision-boxdemo-brain__pulse" aria-hidden="true" />
        <img className="vision-boxdemo-brain__picture" src={boxDemoPictures.brain} alt="" />
      </div>
    </div>
  );
}

/**
 * Shows one tab per box and lets the footer button move on. The reducer's `boxIndex` is the
 * reference: it sets the active tab, the button's label and the box that must be complete, so a
 * tab click has to be reported back to it.
 */
function BoxQueue({ state, dispatch, frame }: IntelligentPackingProps) {
  const tote = currentTote(state);
  const box = currentBox(state);
  // With two boxes, index 0 gives 0 >= 1, so "Next Package", and index 1 gives 1 >= 1, so "Packing
  // Complete". An order with a single box is at its last one from the start.
  const last = state.boxIndex >= tote.boxes.length - 1;
  // No current box gives false and keeps the button disabled. A box without items counts as done,
  // because `every` is true for an empty list.
  const boxDone = Boolean(box?.items.every((item) => item.packed));

  // The index is part of the id, so two boxes with the same id still get separate tabs.
  const tabs: TabItem[] = tote.boxes.map((b, index) => ({
    id: `${b.id}-${index}`,
    label: <BoxQueueTitle box={b} index={index} />,
    content: <BoxQueueContent box={b} frame={frame} onItemClick={(id) => dispatch({ type: 'toggleItem', id })} />,
  }));

  // The kit's tabs keep their choice to themselves, so the queue reads which tab was clicked.
  const onTabClick = (e: MouseEvent) => {
    // The click may land on the icon, the ring or the text, so the search climbs to the enclosing
    // tab. It gives null for clicks elsewhere, such as on an item card.
    const tab = (e.target as Element).closest('[role="tab"]');
    // The index is read from the attribute set by `BoxQueueTitle`. Without a tab the chain yields
    // undefined and `Number` gives NaN, which the check below drops; a null would have become 0
    // and selected the first box.
    const index = Number(tab?.querySelector('[data-box-index]')?.getAttribute('data-box-index'));
    if (Number.isInteger(index)) dispatch({ type: 'selectBox', index });
  };

  // The wrapper listens in the capture phase, so it sees a click before the handlers of the
  // elements inside it. Item clicks pass through here too and are ignored by `onTabClick`. When
  // `nextPackage` advances `boxIndex`, the tabs follow through `activeTabIndex`.
  return (
    <div className="vision-boxdemo-packing">
      <DemoOrderHeader mode="intelligent" orderId={tote.barcode} packages={tote.boxes.length} />
      <div className="vision-boxdemo-packing__body" onClickCapture={onTabClick}>
        <Tabs
          id="box-queue"
          className="vision-boxdemo-queue"
          title="Box Queue"
          items={tabs}
          orientation="vertical"
          useHashNavigation={false}
          activeTabIndex={state.boxIndex}
          style={{ position: 'sticky', top: 48 }}
        />
      </div>
      <footer className="vision-boxdemo-footer">
        <span className="vision-boxdemo-footer__count">{`${packedBoxCount(state)} / ${tote.boxes.length} Packages`}</span>
        <Button
          variant="primary"
          size="md"
          label={last ? 'Packing Complete' : 'Next Package'}
          disabled={!boxDone}
          onClick={() => dispatch({ type: 'nextPackage' })}
        />
      </footer>
    </div>
  );
}

/**
 * The ring replaces the box icon from the first packed item on, and the icon returns if all are
 * taken out again. `data-box-index` must stay on this element, since the queue finds the clicked
 * box by it.
 */
function BoxQueueTitle({ box, index }: { box: DemoBox; index: number }) {
  const started = box.items.some((item) => item.packed);
  return (
    <span className="vision-boxdemo-queue__title" data-box-index={index}>
      {started ? <ProgressRing percentage={packedShare(box)} /> : <BoxIcon strokeWidth={1} />}
      {box.label}
    </span>
  );
}

/**
 * `onItemClick` receives the item's id and serves both columns, so the same call packs an item or
 * takes it back out.
 */
interface BoxQueueContentProps {
  box: DemoBox;
  frame: CorvaneDemoFrame | undefined;
  onItemClick: (id: string) => void;
}

/** One box of the queue; its labels ticked by hand belong to it alone. */
function BoxQueueContent({ box, frame, onItemClick }: BoxQueueContentProps) {
  // Kept here and not in the reducer, so the ticks last only as long as this box's content stays
  // mounted.
  const [manual, setManual] = useState<string[]>([]);
  const toggle = (label: string) =>
    setManual((list) => (list.includes(label) ? list.filter((l) => l !== label) : [...list, label]));
  // Both columns are filtered from the same list by `packed`, so toggling that flag is what moves
  // a card across. Without a frame the requirements get an empty list of detections, and only
  // ticks made by hand remain.
  return (
    <div className="vision-boxdemo-packing__body">
      <ItemsToPackColumn items={box.items.filter((item) => !item.packed)} onItemClick={onItemClick} />
      <PackedItemsColumn items={box.items.filter((item) => item.packed)} onItemClick={onItemClick} />
      <div className="vision-boxdemo-column vision-boxdemo-column--wide">
        <PackageRequirements
          boundingBoxes={frame?.detections_array ?? []}
          requirements={box.requirements}
          manuallySelectedRequirements={manual}
          onRequirementToggle={toggle}
        />
        <DemoPreview frame={frame} />
      </div>
    </div>
  );
}
