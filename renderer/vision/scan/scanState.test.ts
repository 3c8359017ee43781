/*
 * Runs the scan reducer through a table of single steps: a starting state, one action and the
 * fields expected afterwards. The reducer is pure, so no rendering, socket or timer is needed and
 * every row stands alone. A second table pins the moment at which the cancel banner appears.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedItem } from '../../../common/vision';
import { initialScanState, scanReducer, showsCancelBanner, type ScanAction, type ScanState } from './scanState';

const item: DetectedItem = { id: 7, upc: 'U-1' };
/**
 * Overrides only the named fields of the initial state in a new object, so rows cannot affect each
 * other. Nothing checks that the combination could be reached on screen.
 */
const at = (patch: Partial<ScanState>): ScanState => ({ ...initialScanState, ...patch });

describe('scan stages', () => {
  // The tuple type checks each row's action against ScanAction, so a misspelt type or a missing
  // field fails at compile time.
  it.each<[string, ScanState, ScanAction, Partial<ScanState>]>([
    ['a barcode in stage 0 moves to Scan', at({}), { type: 'barcode', barcode: 'B1' }, { stage: 1, barcode: 'B1' }],
    [
      'a barcode while an item is shown keeps the item',
      at({ stage: 2, currentItem: item, barcode: 'B1' }),
      { type: 'barcode', barcode: 'B2' },
      { stage: 1, barcode: 'B2', currentItem: item },
    ],
    ['Scan with the camera starts measuring', at({ stage: 1, barcode: 'B' }), { type: 'scanClick', cameraConnected: true }, { stage: 1, detecting: true, elapsed: 0 }],
    ['Scan without the camera does nothing', at({ stage: 1 }), { type: 'scanClick', cameraConnected: false }, { stage: 1, detecting: false }],
    ['Scan again while waiting restarts the count', at({ stage: 1, detecting: true, elapsed: 5 }), { type: 'scanClick', cameraConnected: true }, { detecting: true, elapsed: 0 }],
    ['Scan in stage 0 does nothing', at({}), { type: 'scanClick', cameraConnected: true }, { stage: 0, detecting: false }],
    ['Scan in stage 2 only goes back to stage 1', at({ stage: 2, currentItem: item }), { type: 'scanClick', cameraConnected: true }, { stage: 1, detecting: false, currentItem: item }],
    ['a reply in stage 0 is accepted', at({}), { type: 'replyAccepted' }, { stage: 2, detecting: false }],
    ['a reply ends a waiting measurement', at({ stage: 1, detecting: true, elapsed: 6 }), { type: 'replyAccepted' }, { stage: 2, detecting: false, elapsed: 0 }],
    ['cancel stops waiting, stays in stage 1', at({ stage: 1, detecting: true, elapsed: 6 }), { type: 'cancel' }, { stage: 1, detecting: false, elapsed: 0 }],
    ['Save in stage 2 clears the item and the barcode', at({ stage: 2, currentItem: item, barcode: 'B' }), { type: 'saveClick' }, { stage: 0, currentItem: null, barcode: '' }],
    ['Save in stage 1 does nothing', at({ stage: 1, currentItem: item, barcode: 'B' }), { type: 'saveClick' }, { stage: 1, currentItem: item, barcode: 'B' }],
    ['ticks count only while waiting', at({ stage: 1 }), { type: 'tick' }, { elapsed: 0 }],
  ])('%s', (_name, from, action, expected) => {
    // Compares only the fields a row names; whatever else the reducer changes goes unnoticed
    // unless it is added to the expected part.
    expect(scanReducer(from, action)).toMatchObject(expected);
  });

  // Both sides of the limit: the reducer adds one per tick from zero, so the third tick still
  // hides the banner and the fourth shows it. The state must also be detecting, or the count is
  // ignored.
  it.each([
    [3, false],
    [4, true],
  ])('the cancel banner at elapsed %i: %s', (elapsed, shown) => {
    expect(showsCancelBanner(at({ stage: 1, detecting: true, elapsed }))).toBe(shown);
  });
});
