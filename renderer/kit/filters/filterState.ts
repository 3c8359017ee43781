/*
 * Describes the rows of a filter panel and its sort state, and holds the small rules for judging a
 * row. One rule decides whether a row narrows the list, the other two whether it has a default and
 * which tip its bookmark button shows. Everything here is plain data or a pure function of a
 * single filter.
 */
import type { ReactNode } from 'react';
import type { SelectOption } from '../controls/selectChoice';
import type { DateRange } from '../helpers/dates';
import type { SortDirection } from '../helpers/sorting';
import type { DatePreset } from '../pickers/dateTimeLabel';

export type FilterValue = string | string[] | DateRange | { min: number; max: number };

export interface FilterDefinition {
  label: string;
  type: 'select' | 'select-multi' | 'range' | 'datetimepicker';
  icon?: ReactNode;
  /**
   * A range row carries its span in minValue and maxValue instead, with min and max as the bounds.
   */
  value?: string | string[] | DateRange;
  options?: SelectOption[];
  min?: number;
  max?: number;
  minValue?: number;
  maxValue?: number;
  onSelectedChange?: (value: FilterValue) => void;
  noSave?: boolean;
  defaultValue?: unknown;
  disableBookmark?: boolean;
  onSetDefaultValue?: (value: FilterDefinition['value']) => void;
}

/** Anything the sort section can group by: a filter or an extra option, known by its label. */
export interface SortGrouping {
  label: string;
  [field: string]: unknown;
}

export type Grouping = FilterDefinition | SortGrouping;

export interface FilterSortState {
  grouping: Grouping | undefined;
  direction: SortDirection;
}

export interface FilterSortConfig {
  key: string;
  direction: SortDirection;
}

export const DATE_FILTER_PRESETS: DatePreset[] = [
  { label: 'Recent', value: 'recent' },
  { label: 'Today', value: 'today' },
  { label: 'Yesterday', value: 'yesterday' },
  { label: 'This Week', value: 'this-week' },
  { label: 'Last Week', value: 'last-week' },
  { label: 'Last 3 Months', value: 'last-3-months' },
  { label: 'Custom', value: 'custom' },
];

/**
 * Matched exactly and with case, so "All" would count as a chosen text.
 */
const UNSET_TEXTS = new Set(['', 'all', 'recent', 'any']);

/**
 * Whether a filter narrows the list, which its caption shows. A filter without a value (a range
 * row, or one whose owner has not chosen yet) is judged by its span alone.
 */
export function isFilterSet(filter: FilterDefinition): boolean {
  const { value } = filter;
  if (typeof value === 'string') {
    if (!UNSET_TEXTS.has(value)) return true;
  } else if (value !== undefined && value !== null) {
    // A list also lands here. It has no startDate or endDate, and undefined differs from the empty
    // text, so even an empty list counts as set. A date range needs both ends filled.
    const range = value as Partial<DateRange>;
    if (range.startDate !== '' && range.endDate !== '') return true;
  }
  return (
    filter.type === 'range' &&
    filter.minValue !== undefined &&
    filter.maxValue !== undefined &&
    !(filter.minValue === filter.min && filter.maxValue === filter.max)
  );
}

export function bookmarkTip(filter: FilterDefinition): string {
  // The disabled case is tested first, so it wins even when a default exists.
  if (filter.disableBookmark) return 'Cannot set as default';
  return hasDefault(filter) ? 'Remove default value' : 'Set current value as the default';
}

/**
 * Only null and undefined mean no default; 0, false and an empty text are defaults.
 */
export const hasDefault = (filter: FilterDefinition) =>
  filter.defaultValue !== undefined && filter.defaultValue !== null;
