/**
 * The box demonstration's rules, apart from React: which screen shows, which tote and box are
 * being packed, which box size is chosen and which labels the packer ticked by hand.
 */
import type { DetectionBox } from '../../../common/vision';
import { NO_BOX, sampleTotes, toteItems, type DemoBox, type DemoRequirement, type DemoTote } from './sampleOrders';

/**
 * 0 start, "2S-1" standard packing, 3 closing; 1, "2I-1" and "2I-2" are the intelligent mode,
 * which the station's screens do not enter.
 */
export type DemoStage = 0 | 1 | '2S-1' | '2I-1' | '2I-2' | 3;

export interface BoxDemoState {
  stage: DemoStage;
  totes: DemoTote[];
  toteIndex: number;
  boxIndex: number;
  /** A `demoBoxSizes` value, or `NO_BOX`. */
  boxSize: string;
  /** Labels of the current box's requirements ticked by hand. */
  manualRequirements: string[];
}

export type BoxDemoAction =
  | { type: 'openTote'; index: number }
  | { type: 'chooseBoxSize'; value: string }
  | { type: 'toggleItem'; id: string }
  | { type: 'toggleRequirement'; label: string }
  | { type: 'packingComplete' }
  | { type: 'startNewOrder' }
  | { type: 'chooseMode'; mode: 'standard' | 'intelligent' }
  | { type: 'progressComplete' }
  | { type: 'selectBox'; index: number }
  | { type: 'nextPackage' };

export function initialBoxDemoState(): BoxDemoState {
  return { stage: 0, totes: sampleTotes(), toteIndex: 0, boxIndex: 0, boxSize: NO_BOX, manualRequirements: [] };
}

// Only the barcodes and clients are read from here; the packing state lives in the reducer's copy.
const toteIds = sampleTotes().map(({ barcode, clientId }) => ({ barcode, clientId }));

/** The sample tote a scanned text names, white space around it ignored. */
export function findTote(scanned: string): { index: number; clientId: string } | undefined {
  const text = scanned.trim();
  const index = toteIds.findIndex((tote) => tote.barcode === text);
  return index < 0 ? undefined : { index, clientId: toteIds[index].clientId };
}

export const currentTote = (state: BoxDemoState): DemoTote => state.totes[state.toteIndex];
export const currentBox = (state: BoxDemoState): DemoBox | undefined => currentTote(state).boxes[state.boxIndex];

const allPacked = (box: DemoBox) => box.items.every((item) => item.packed);

/** "Packing Complete" needs every item of the tote packed and a box size chosen. */
export function canCompletePacking(state: BoxDemoState): boolean {
  return state.boxSize !== NO_BOX && toteItems(currentTote(state)).every((item) => item.packed);
}

/** Intelligent mode: boxes whose items are all packed. */
export const packedBoxCount = (state: BoxDemoState): number => currentTote(state).boxes.filter(allPacked).length;

/** Share of a box's items that are packed, 0 to 100. */
export function packedShare(box: DemoBox): number {
  return box.items.length === 0 ? 0 : (box.items.filter((item) => item.packed).length / box.items.length) * 100;
}

function setTote(state: BoxDemoState, index: number, change: (tote: DemoTote) => DemoTote): DemoTote[] {
  return state.totes.map((tote, i) => (i === index ? change(tote) : tote));
}

const withItems = (tote: DemoTote, packed: (id: string, was: boolean) => boolean): DemoTote => ({
  ...tote,
  boxes: tote.boxes.map((box) => ({ ...box, items: box.items.map((item) => ({ ...item, packed: packed(item.id, item.packed) })) })),
});

const toggled = (list: readonly string[], label: string) =>
  list.includes(label) ? list.filter((l) => l !== label) : [...list, label];

export function boxDemoReducer(state: BoxDemoState, action: BoxDemoAction): BoxDemoState {
  switch (action.type) {
    case 'openTote': {
      if (!state.totes[action.index]) return state;
      return {
        ...state,
        stage: '2S-1',
        toteIndex: action.index,
        boxIndex: 0,
        boxSize: NO_BOX,
        manualRequirements: [],
        totes: setTote(state, action.index, (tote) => withItems(tote, () => false)),
      };
    }
    case 'chooseBoxSize':
      return { ...state, boxSize: action.value };
    case 'toggleItem': {
      const clicked = toteItems(currentTote(state)).find((item) => item.id === action.id);
      if (!clicked) return state;
      const packed = !clicked.packed;
      return {
        ...state,
        totes: setTote(state, state.toteIndex, (tote) => withItems(tote, (id, was) => (id === action.id ? packed : was))),
      };
    }
    case 'toggleRequirement':
      return { ...state, manualRequirements: toggled(state.manualRequirements, action.label) };
    case 'packingComplete':
      return state.stage === '2S-1' && canCompletePacking(state) ? { ...state, stage: 3 } : state;
    case 'startNewOrder':
      return state.stage === 3 ? { ...state, stage: 0 } : state;
    case 'chooseMode':
      if (state.stage !== 1) return state;
      return { ...state, stage: action.mode === 'standard' ? '2S-1' : '2I-1' };
    case 'progressComplete':
      return state.stage === '2I-1' ? { ...state, stage: '2I-2' } : state;
    case 'selectBox':
      if (state.stage !== '2I-2' || !currentTote(state).boxes[action.index]) return state;
      return { ...state, boxIndex: action.index };
    case 'nextPackage': {
      const box = currentBox(state);
      if (state.stage !== '2I-2' || !box || !allPacked(box)) return state;
      const last = state.boxIndex >= currentTote(state).boxes.length - 1;
      if (!last) return { ...state, boxIndex: state.boxIndex + 1 };
      return {
        ...state,
        stage: 3,
        boxIndex: 0,
        totes: setTote(state, state.toteIndex, (tote) => withItems(tote, () => false)),
      };
    }
  }
}

export interface RequirementTick {
  requirement: DemoRequirement;
  autoDetected: boolean;
  manuallySelected: boolean;
}

/** Found when any detection's label contains the requirement's label, letter case included. */
export function isRequirementFound(label: string, detections: readonly DetectionBox[]): boolean {
  return detections.some((box) => typeof box.label === 'string' && box.label.includes(label));
}

export function requirementTicks(
  requirements: readonly DemoRequirement[],
  detections: readonly DetectionBox[],
  manual: readonly string[],
): RequirementTick[] {
  return requirements.map((requirement) => ({
    requirement,
    autoDetected: isRequirementFound(requirement.label, detections),
    manuallySelected: manual.includes(requirement.label),
  }));
}
