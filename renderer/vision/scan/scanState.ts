/**
 * The scan screen's rules as a reducer: the three stages, the waiting measurement and its
 * seconds, and the item on screen. What is sent to the vision computer is decided by the view
 * from the same rules (`scanClickStarts`), so the reducer stays free of side effects.
 */
import type { DetectedItem } from '../../../common/vision';

export type ScanStage = 0 | 1 | 2;

export interface ScanState {
  stage: ScanStage;
  barcode: string;
  detecting: boolean;
  elapsed: number;
  currentItem: DetectedItem | null;
}

export const initialScanState: ScanState = {
  stage: 0,
  barcode: '',
  detecting: false,
  elapsed: 0,
  currentItem: null,
};

export type ScanAction =
  | { type: 'barcode'; barcode: string }
  | { type: 'scanClick'; cameraConnected: boolean }
  | { type: 'tick' }
  | { type: 'cancel' }
  | { type: 'itemArrived'; item: DetectedItem }
  | { type: 'replyAccepted' }
  | { type: 'saveClick' };

/** Whether a click on "Scan" starts a measurement (and so sends the request). */
export const scanClickStarts = (state: ScanState, cameraConnected: boolean): boolean =>
  state.stage === 1 && cameraConnected;

/** Whether a click on "Save" saves (and so sends the save request). */
export const saveClickSaves = (state: ScanState): boolean => state.stage === 2;

/** From the fourth second of a waiting measurement the packer is offered to cancel it. */
export const showsCancelBanner = (state: ScanState): boolean => state.detecting && state.elapsed > 3;

export function scanReducer(state: ScanState, action: ScanAction): ScanState {
  switch (action.type) {
    case 'barcode':
      // A displayed item stays on screen until the next reply replaces it.
      return { ...state, barcode: action.barcode, stage: 1 };
    case 'scanClick':
      if (state.stage === 2) return { ...state, stage: 1 };
      if (!scanClickStarts(state, action.cameraConnected)) return state;
      // A click while waiting asks again and counts from zero again.
      return { ...state, detecting: true, elapsed: 0 };
    case 'tick':
      return state.detecting ? { ...state, elapsed: state.elapsed + 1 } : state;
    case 'cancel':
      return { ...state, detecting: false, elapsed: 0 };
    case 'itemArrived':
      return { ...state, currentItem: action.item };
    case 'replyAccepted':
      // Accepted in any stage, waiting or not: a late reply after a cancel is still the item on the scale.
      return { ...state, detecting: false, elapsed: 0, stage: 2 };
    case 'saveClick':
      if (!saveClickSaves(state)) return state;
      return { ...state, stage: 0, currentItem: null, barcode: '' };
  }
}
