/*
 * Checks the saved-volume sum and the log lines it writes. Items with chosen sizes go in with a
 * box value, and the result is compared with box volume less packed volume. The page log is
 * replaced by a spy around each test, which keeps the output quiet and records the calls for the
 * last test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { pageLog } from '../../platform/log';
import type { DemoItem } from './sampleOrders';
import { computeSavedVolume } from './savedVolume';

/**
 * Sizes may be left out one by one to build items that the sum must skip.
 */
const item = (id: string, size: [number?, number?, number?], qty: number, packed = true): DemoItem => ({
  id,
  description: id,
  upc: '000000000000',
  qty,
  packed,
  imageUrl: '',
  length: size[0],
  width: size[1],
  height: size[2],
});

/**
 * 2 x 3 x 4 is 24, times a quantity of 2 gives 48 cubic inches.
 */
const small = item('1000001', [2, 3, 4], 2);
const cube = item('1000002', [10, 10, 10], 1);

describe('computeSavedVolume', () => {
  let info: MockInstance<typeof pageLog.info>;
  beforeEach(() => {
    info = vi.spyOn(pageLog, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // box value, items, cubic inches saved
  it.each<[string, string | undefined, DemoItem[], number]>([
    ['Box A less two packed items', 'box-a', [small, cube], 1728 - 48 - 1000],
    ['items larger than the box', 'box-b', [cube, item('1000003', [12, 12, 1], 1)], 0],
    ['an empty Box C', 'box-c', [], 2592],
    ['unpacked items left out', 'box-a', [small, item('1000004', [10, 10, 10], 1, false)], 1728 - 48],
    ['items without a full size left out', 'box-b', [item('1000005', [5, 0, 5], 1), item('1000006', [5, undefined, 5], 1), small], 864 - 48],
    ['sizes with decimals', 'box-b', [item('1000007', [4.5, 3.25, 2], 1)], 864 - 29.25],
    ['no box chosen', '--', [], 0],
    ['no box chosen with items', undefined, [small], 0],
    ['a value that is no box', 'box-z', [], 0],
  ])('%s', (_, box, items, saved) => {
    // Compared with a tolerance because decimal sizes are multiplied as floating-point numbers.
    // The oversized case would come to 864 - 1000 - 144 = -280 and is held at 0.
    expect(computeSavedVolume(box, items)).toBeCloseTo(saved, 10);
  });

  it('logs the choice, each item volume and the totals', () => {
    computeSavedVolume('box-a', [small, cube]);
    const lines = info.mock.calls.map(([first, value]) => [first, value]);
    // Order matters: item volumes are logged while summing, before the box volume and the totals.
    expect(lines).toEqual([
      ['Selected Box:', 'box-a'],
      ['Item 1000001 volume:', 48],
      ['Item 1000002 volume:', 1000],
      ['Box Volume:', 1728],
      ['Packed Items:', [small, cube]],
      ['Items Volume:', 1048],
    ]);
  });
});
