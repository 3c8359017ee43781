export * from './RangeSlider';
export * from './RangeSelect';
export * from './FilterModal';
export {
  DATE_FILTER_PRESETS,
  isFilterSet,
  type FilterDefinition,
  type FilterSortConfig,
  type FilterSortState,
  type FilterValue,
  type SortGrouping,
} from './filterState';
