/*
 * Draws a panel with one row per filter, its control chosen by the filter's type, then an optional
 * sort section and footer. Filter values belong to the caller: controls show what the filters
 * carry, and changes go out through each filter's own callback, with non-empty date ranges
 * delayed. The sort choice is kept in local state instead, which follows sortConfig and is
 * reported through onSortChange after each change of label or direction.
 */
import { debounce, type DebouncedFunc } from 'lodash-es';
import { useEffect, useRef, useState, type ComponentPropsWithoutRef } from 'react';
import { Button } from '../controls/Button';
import { Select } from '../controls/Select';
import type { ConfirmActions } from '../dialogs/ConfirmDialog';
import { Tooltip } from '../dialogs/Tooltip';
import { cx } from '../helpers/classNames';
import type { DateRange } from '../helpers/dates';
import { ArrowUpIcon, BookmarkIcon, SortArrowIcon } from '../icons';
import { DateTimePicker } from '../pickers/DateTimePicker';
import {
  bookmarkTip,
  DATE_FILTER_PRESETS,
  hasDefault,
  isFilterSet,
  type FilterDefinition,
  type FilterSortConfig,
  type FilterSortState,
  type Grouping,
  type SortGrouping,
} from './filterState';
import { RangeSelect } from './RangeSelect';
import './filters.css';

export interface FilterModalProps extends Omit<ComponentPropsWithoutRef<'div'>, 'onDragging'> {
  /**
   * Labels must be unique: a label is the row's React key, part of its control's id, the key of
   * its pending date delivery and the name used to find a sort grouping.
   */
  filters: FilterDefinition[];
  filterName?: string;
  sortConfig?: FilterSortConfig;
  /**
   * Read only for the values shown in the sort selects, and only where sortConfig gives none.
   */
  sort?: FilterSortState;
  onSortChange?: (state: FilterSortState) => void;
  /** The sort section shows only when this is exactly true. */
  enableSort?: unknown;
  /**
   * Groupings offered for sorting after the filters themselves; they get no filter row.
   */
  additionalSortOptions?: SortGrouping[];
  /**
   * Applies to the two sort selects; filter rows go by their own noSave.
   */
  noSave?: boolean;
  disableTimePicker?: boolean;
  setDefaults?: boolean;
  onDragging?: (dragging: boolean) => void;
  actionButtons?: Partial<ConfirmActions>;
  /**
   * Here right is measured from the container's left edge to the panel's right edge: in a
   * container 1000 px wide, 300 becomes a CSS right of 700 px.
   */
  position?: { top: number; right: number };
}

const DATE_DEBOUNCE_MS = 300;
/**
 * The search box appears from six options on.
 */
const SEARCH_ABOVE = 5;
const DIRECTIONS = [
  { label: 'Ascending', value: 'asc' },
  { label: 'Descending', value: 'desc' },
];

export function FilterModal({
  filters,
  filterName,
  sortConfig,
  sort,
  onSortChange,
  enableSort = true,
  additionalSortOptions = [],
  noSave,
  disableTimePicker,
  setDefaults,
  onDragging,
  actionButtons,
  position,
  className,
  style,
  onClick,
  ...rest
}: FilterModalProps) {
  const groupings: Grouping[] = [...filters, ...additionalSortOptions];
  // Filters are searched before the additional options. An unknown label is kept as a bare
  // grouping, while an empty one gives undefined.
  const byLabel = (label: string): Grouping | undefined =>
    groupings.find((g) => g.label === label) ?? (label ? { label } : undefined);

  // Without sortConfig the first filter is the grouping, or undefined if there are no filters.
  const [sortState, setSortState] = useState<FilterSortState>(() =>
    sortConfig
      ? { grouping: byLabel(sortConfig.key), direction: sortConfig.direction }
      : { grouping: filters[0], direction: 'desc' },
  );

  // Depends on the key and direction, not the object, so a caller may build a new sortConfig on
  // every render without undoing the user's choice.
  useEffect(() => {
    if (sortConfig) setSortState({ grouping: byLabel(sortConfig.key), direction: sortConfig.direction });
  }, [sortConfig?.key, sortConfig?.direction]);

  const reportSort = useRef(onSortChange);
  reportSort.current = onSortChange;
  const firstShown = useRef(true);
  // Mounting reports nothing. Later a change of label or direction is reported, also when it came
  // from sortConfig; picking the same grouping again is not.
  useEffect(() => {
    if (firstShown.current) {
      firstShown.current = false;
      return;
    }
    reportSort.current?.(sortState);
  }, [sortState.grouping?.label, sortState.direction]);

  // One pending delivery per date row, so each row's range reaches its own owner; all are
  // dropped when the panel goes away, since the user closed it without that change settling.
  const latestFilters = useRef(filters);
  latestFilters.current = filters;
  const pending = useRef(new Map<string, DebouncedFunc<(range: DateRange) => void>>());
  useEffect(() => {
    const deliveries = pending.current;
    return () => {
      deliveries.forEach((d) => d.cancel());
      deliveries.clear();
    };
  }, []);
  // Each row must reuse its debounced function, since a new one per change would have its own
  // timer and deliver every step. Changes at 0 and 200 ms give one call at about 500 ms, with the
  // second range.
  const deliverLater = (label: string, range: DateRange) => {
    let delivery = pending.current.get(label);
    if (!delivery) {
      // The filter is looked up at delivery time, so the callback comes from the latest render,
      // and a row that has since gone gets no call.
      delivery = debounce(
        (r: DateRange) => latestFilters.current.find((f) => f.label === label)?.onSelectedChange?.(r),
        DATE_DEBOUNCE_MS,
      );
      pending.current.set(label, delivery);
    }
    delivery(range);
  };
  const dateChange = (filter: FilterDefinition) => (range: DateRange) => {
    // A cleared range goes out at once. The pending delivery is cancelled first, or the older
    // range would arrive afterwards and undo the clearing.
    if (range.startDate === '' && range.endDate === '') {
      pending.current.get(filter.label)?.cancel();
      filter.onSelectedChange?.(range);
    } else {
      deliverLater(filter.label, range);
    }
  };

  const control = (filter: FilterDefinition) => {
    const id = `${filterName}-${filter.label}`;
    switch (filter.type) {
      case 'select':
      case 'select-multi': {
        const options = filter.options ?? [];
        // Decides which callback is passed: multiple choice reports a list, single choice one
        // string. An array value is joined for the control, so ['a', 'b'] is passed as 'a,b'.
        const multi = filter.type === 'select-multi';
        return (
          <Select
            id={id}
            variant="tertiary"
            className="kit-filter__select"
            options={options}
            value={
              Array.isArray(filter.value)
                ? filter.value.join(',')
                : typeof filter.value === 'string'
                  ? filter.value
                  : undefined
            }
            noSave={filter.noSave}
            noInitial
            multiSelect={multi}
            search={{ show: options.length > SEARCH_ABOVE }}
            onSelectedChange={multi ? undefined : (v) => filter.onSelectedChange?.(v)}
            onMultiSelectChange={multi ? (list) => filter.onSelectedChange?.(list) : undefined}
          />
        );
      }
      // A value is passed only when both ends are defined. The comparison with undefined lets 0
      // count as a real end.
      case 'range':
        return (
          <RangeSelect
            id={id}
            variant="tertiary"
            value={
              filter.minValue !== undefined && filter.maxValue !== undefined
                ? { min: filter.minValue, max: filter.maxValue }
                : undefined
            }
            minValue={filter.min ?? 0}
            maxValue={filter.max ?? 0}
            onDragging={onDragging}
            onSelectedChange={(min, max) => filter.onSelectedChange?.({ min, max })}
          />
        );
      // A filter's value may also be a string or an array, so only a non-array object is passed on
      // as a range.
      case 'datetimepicker':
        return (
          <DateTimePicker
            id={id}
            variant="tertiary"
            value={
              typeof filter.value === 'object' && !Array.isArray(filter.value) ? filter.value : undefined
            }
            noInitial
            noSave={filter.noSave}
            disableTime={disableTimePicker}
            options={DATE_FILTER_PRESETS}
            onSelectedChange={dateChange(filter)}
          />
        );
      // A row of another type keeps its caption and has an empty control.
      default:
        return null;
    }
  };

  // Follows sortConfig rather than the local state, so without sortConfig nothing is highlighted.
  // Descending by 'Name' highlights both sort captions; descending by 'Date/Time' does not.
  const sortHighlighted = sortConfig?.key !== 'Date/Time' && sortConfig?.direction === 'desc';
  const secondary = actionButtons?.secondary;
  const primary = actionButtons?.primary;

  // The caller's handler runs first, then each single select with options is set to its first one.
  // Other filter types change only if that handler changes them.
  const reset = () => {
    secondary?.onClick();
    for (const f of filters) {
      if (f.type === 'select' && f.options && f.options.length > 0) f.onSelectedChange?.(f.options[0].value);
    }
  };

  return (
    <div
      role="dialog"
      aria-label="Filter by"
      className={cx('kit-filter', className)}
      style={{
        ...style,
        top: position?.top,
        right: position ? `calc(100% - ${position.right}px)` : undefined,
      }}
      onClick={(e) => {
        // Keeps clicks in the panel from reaching handlers on its React ancestors; the caller's
        // onClick still runs.
        e.stopPropagation();
        onClick?.(e);
      }}
      {...rest}
    >
      <div className="kit-filter__body">
        <h3 className="kit-filter__heading">Filter by</h3>
        {filters.map((filter) => (
          <div key={filter.label} className="kit-filter__row">
            <div className={cx('kit-filter__caption', isFilterSet(filter) && 'kit-filter__caption--set')}>
              {filter.icon && <span className="kit-filter__icon">{filter.icon}</span>}
              <span>{filter.label}</span>
              {setDefaults && (
                <Tooltip content={bookmarkTip(filter)}>
                  <button
                    type="button"
                    aria-label={bookmarkTip(filter)}
                    aria-disabled={filter.disableBookmark || undefined}
                    className={cx(
                      'kit-filter__bookmark',
                      hasDefault(filter) && 'kit-filter__bookmark--set',
                      filter.disableBookmark && 'kit-filter__bookmark--disabled',
                    )}
                    onClick={() => {
                      // The button is marked with aria-disabled, which does not block clicks, so
                      // the handler has to check. It stays focusable and can still show its
                      // tooltip.
                      if (!filter.disableBookmark) filter.onSetDefaultValue?.(filter.value);
                    }}
                  >
                    <BookmarkIcon fill={hasDefault(filter)} />
                  </button>
                </Tooltip>
              )}
            </div>
            <div className="kit-filter__control">{control(filter)}</div>
          </div>
        ))}
        {enableSort === true && (
          <>
            <hr className="kit-filter__divider" />
            <h3 className="kit-filter__heading">Sort by</h3>
            <div className="kit-filter__row">
              <div className={cx('kit-filter__caption', sortHighlighted && 'kit-filter__caption--set')}>
                <span className="kit-filter__icon">
                  <ArrowUpIcon />
                  <SortArrowIcon />
                </span>
                <span>Grouping</span>
              </div>
              <div className="kit-filter__control">
                <Select
                  id={`${filterName}-sort-grouping`}
                  variant="tertiary"
                  className="kit-filter__select"
                  options={groupings.map((g) => ({ label: g.label, value: g.label }))}
                  value={sortConfig?.key ?? sort?.grouping?.label}
                  noSave={noSave}
                  noInitial
                  onSelectedChange={(label) => setSortState((s) => ({ ...s, grouping: byLabel(label) }))}
                />
              </div>
            </div>
            <div className="kit-filter__row">
              <div className={cx('kit-filter__caption', sortHighlighted && 'kit-filter__caption--set')}>
                <span
                  className={cx(
                    'kit-filter__icon',
                    'kit-filter__direction',
                    sortState.direction !== 'desc' && 'kit-filter__direction--up',
                  )}
                >
                  <SortArrowIcon />
                </span>
                <span>Direction</span>
              </div>
              <div className="kit-filter__control">
                <Select
                  id={`${filterName}-sort-direction`}
                  variant="tertiary"
                  className="kit-filter__select"
                  options={DIRECTIONS}
                  value={sortConfig?.direction ?? sort?.direction}
                  noSave={noSave}
                  noInitial
                  onSelectedChange={(d) =>
                    setSortState((s) => ({ ...s, direction: d === 'asc' ? 'asc' : 'desc' }))
                  }
                />
              </div>
            </div>
          </>
        )}
      </div>
      {actionButtons && (
        <div className="kit-filter__footer">
          {secondary && <Button variant="link" grayscale size="md" label={secondary.label} onClick={reset} />}
          {primary && <Button variant="primary" size="md" label={primary.label} onClick={primary.onClick} />}
        </div>
      )}
    </div>
  );
}
