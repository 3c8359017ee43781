/*
 * Checks the text and copy helpers for measured items with one fixed item and a few hand-made
 * rows. Each case calls a pure function and compares its result, so the cases share no changing
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DetectedItem } from '../../../common/vision';
import { itemsNewestFirst, stackLine, storedCopy } from './itemText';

/**
 * Builds one measured value in the nested form the helpers read, with the number under
 * value.system.
 */
const m = (system: number, unit: string) => ({ value: { system }, unit });
const item: DetectedItem = {
  upc: 'U',
  properties: {
    dimensions: { length: m(1, 'cm'), width: m(2.345, 'cm'), height: m(3, 'cm'), volume: m(7.035, 'cm3') },
    weight: m(0.5, 'kg'),
  },
};

describe('item texts', () => {
  it.each([
    [true, '1.00 x 2.35 x 3.00 cm | 7.04 cm3| 0.50 kg'],
    [false, '1.00 x 2.35 x 3.00 cm | 7.04 cm3'],
  ])('the stack line with the weight flag %s', (withWeight, line) => {
    // The values exercise the rounding: 2.345 reads as 2.35 and 7.035 as 7.04. The missing space
    // before the second bar is part of the expected format.
    expect(stackLine(item, withWeight)).toBe(line);
  });

  it('shows missing values as empty', () => {
    // Numbers and units turn into empty strings but the separators stay, which is where the runs
    // of spaces come from.
    expect(stackLine({}, false)).toBe(' x  x   |  ');
  });

  it('stores the item without its large picture and point cloud', () => {
    const stored = storedCopy({ ...item, thumbnailBase64Encoded: 'big', thumbnailTinyBase64Encoded: 'tiny', pointCloudBase64Encoded: 'pcd' });
    expect(stored).toMatchObject({ thumbnailBase64Encoded: '', thumbnailTinyBase64Encoded: 'tiny', pointCloudBase64Encoded: '' });
  });

  it('orders stored rows newest first, rows without a time last', () => {
    const row = (upc: string, timestamp?: Date) => ({ timestamp, data: { upc } });
    const rows = [row('old', new Date(1)), row('none'), row('new', new Date(3)), row('mid', new Date(2))];
    // The row without a time is second in the input, so it has to be moved behind rows that come
    // after it.
    expect(itemsNewestFirst(rows).map((i) => i.upc)).toEqual(['new', 'mid', 'old', 'none']);
  });
});
