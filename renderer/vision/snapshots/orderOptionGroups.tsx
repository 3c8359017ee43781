/*
 * Supplies the fixed size, color and condition choices of the order check as plain data, with an
 * icon on each condition option because a chosen condition is reported only when its option has
 * one.
 */
import { ConditionIcon } from './ConditionIcon';
import type { OrderOptionGroup } from './orderOptions';

/**
 * A value is unique only within its group: 'custom' stands under both size and color, so a choice
 * must be read together with the group's key.
 */
export const orderOptionGroups: readonly OrderOptionGroup[] = [
  {
    order: 2,
    title: 'Size',
    key: 'size',
    options: [
      { label: 'S', value: 'S' },
      { label: 'M', value: 'M' },
      { label: 'L', value: 'L' },
      { label: 'XL', value: 'XL' },
      { label: 'XXL', value: 'XXL' },
      { label: 'Custom', value: 'custom' },
    ],
  },
  {
    order: 3,
    title: 'Color',
    key: 'color',
    options: [
      { label: 'Red', value: 'red' },
      { label: 'Green', value: 'green' },
      { label: 'Blue', value: 'blue' },
      { label: 'Custom', value: 'custom' },
    ],
  },
  {
    order: 4,
    title: 'Condition',
    key: 'condition',
    options: [
      { label: 'Stains', value: 'stains', icon: <ConditionIcon /> },
      // The operators' list reads "Ordor"; it is kept as they know it.
      { label: 'Ordor', value: 'ordor', icon: <ConditionIcon /> },
      { label: 'Tears', value: 'tears', icon: <ConditionIcon /> },
    ],
  },
];
