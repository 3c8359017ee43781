/*
 * Turns scanned barcodes into a walk through the packing demo. A changed barcode is looked up
 * among the sample totes and dispatched to the reducer, whose `stage` then decides which screen is
 * rendered. The packing screens get the state, the dispatch and the latest camera frame, and send
 * their actions back to the same reducer.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, type HTMLAttributes } from 'react';
import { cx } from '../../kit/helpers/classNames';
import { useWebSocket } from '../../platform/contexts/websocket';
import { pageLog } from '../../platform/log';
import { boxDemoReducer, currentTote, findTote, initialBoxDemoState } from './boxDemoState';
import { toteItems } from './sampleOrders';
import { ClosingScreen, StartScreen } from './screens';
import { StandardPacking } from './StandardPacking';
import { IntelligentPacking } from './IntelligentPacking';
import './box-demo.css';

export interface BoxSelectionDemoProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  /** The barcode scanned last. */
  barcode?: string | null;
  /** Called with the scanned tote's client. */
  onOrderSelected?: (clientId: string) => void;
  className?: string;
}

/** The guided-packing demonstration on the built-in sample totes. */
export function BoxSelectionDemo({ barcode, onOrderSelected, className, ...rest }: BoxSelectionDemoProps) {
  const [state, dispatch] = useReducer(boxDemoReducer, undefined, initialBoxDemoState);
  const { corvaneDemo } = useWebSocket();

  // Holds the newest callback so that the barcode effect can call it without depending on it. As a
  // dependency, a parent passing a new function on each render would reopen the tote each time.
  const report = useRef(onOrderSelected);
  useLayoutEffect(() => {
    report.current = onOrderSelected;
  });

  // Only a change of the barcode opens a tote: the same scan twice gives the same text.
  useEffect(() => {
    if (!barcode) return;
    const tote = findTote(barcode);
    // An unknown barcode leaves the state alone, so an order in progress stays open.
    if (!tote) {
      pageLog.warn('No order found for barcode:', barcode);
      return;
    }
    dispatch({ type: 'openTote', index: tote.index });
    report.current?.(tote.clientId);
  }, [barcode]);

  const tote = currentTote(state);
  const items = useMemo(() => toteItems(tote), [tote]);
  // `rest` is spread first, so a caller's attributes cannot replace the root's class or
  // `data-stage`.
  return (
    <div {...rest} className={cx('vision-boxdemo', className)} data-stage={String(state.stage)}>
      {state.stage === 0 && <StartScreen />}
      {state.stage === '2S-1' && <StandardPacking state={state} dispatch={dispatch} frame={corvaneDemo} />}
      {(state.stage === 1 || state.stage === '2I-1' || state.stage === '2I-2') && (
        <IntelligentPacking state={state} dispatch={dispatch} frame={corvaneDemo} />
      )}
      {state.stage === 3 && (
        <ClosingScreen
          boxSize={state.boxSize}
          items={items}
          onStartNewOrder={() => dispatch({ type: 'startNewOrder' })}
        />
      )}
    </div>
  );
}
