import { pageLog } from '../../platform/log';
import { demoBoxSizes, type DemoItem } from './sampleOrders';

const measured = (n: number | undefined): n is number => typeof n === 'number' && n !== 0 && Number.isFinite(n);

/**
 * Cubic inches of the chosen box left empty by the packed items; never below 0, so items that
 * would not fit read as nothing saved rather than as a negative saving.
 */
export function computeSavedVolume(boxValue: string | undefined, items: readonly DemoItem[]): number {
  pageLog.info('Selected Box:', boxValue);
  const box = demoBoxSizes.find((size) => size.value === boxValue);
  const boxVolume = box ? box.length * box.width * box.height : 0;

  const packed = items.filter((item) => item.packed);
  let itemsVolume = 0;
  for (const item of packed) {
    if (!measured(item.length) || !measured(item.width) || !measured(item.height)) continue;
    const volume = item.length * item.width * item.height * item.qty;
    pageLog.info(`Item ${item.id} volume:`, volume);
    itemsVolume += volume;
  }

  pageLog.info('Box Volume:', boxVolume);
  pageLog.info('Packed Items:', packed);
  pageLog.info('Items Volume:', itemsVolume);
  return Math.max(0, boxVolume - itemsVolume);
}
