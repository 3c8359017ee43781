/**
 * The management list's filter panel: owner and status choices and the sort, kept in the
 * address's query so that a link shows the same list.
 */
import { debounce } from 'lodash-es';
import { useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { FilterDefinition, FilterSortState } from '../../kit/filters/filterState';
import { FilterModal } from '../../kit/filters/FilterModal';
import { CheckIcon, ProfileIcon } from '../../kit/icons';
import { Spinner } from '../../kit/layout/Spinner';
import { pageLog } from '../../platform/log';

/**
 * A message from the page's filter button. The list opens the panel when show is true; false does
 * not close it.
 */
export interface FilterButtonData {
  show: boolean;
  id?: string;
}

export interface ProcedureSort {
  key: string;
  direction: 'asc' | 'desc';
}

/**
 * Also what an address without "sort" means: writeQuery leaves this value out, and parseQuery
 * falls back to it.
 */
export const defaultProcedureSort: ProcedureSort = { key: 'lastModified', direction: 'desc' };

export interface ProcedureFilters {
  owner: string;
  status: string;
}

/**
 * "all" stands for no restriction and is never written to the query.
 */
const NO_FILTERS: ProcedureFilters = { owner: 'all', status: 'all' };
const CHANGE_DELAY_MS = 300;

/** 999, 1K, 1.5K, 2.3M, 1G: one decimal at most, a trailing ".0" dropped. */
export function compactCount(n: number): string {
  // Largest first, because the first step that fits is taken: 2,300,000 must stop at M and not go
  // on to read "2300K".
  const steps: [number, string][] = [
    [1e9, 'G'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [size, unit] of steps) {
    if (n >= size) return `${(n / size).toFixed(1).replace(/\.0$/, '')}${unit}`;
  }
  return String(n);
}

/** The text of the panel's primary button. */
export function instructionsCountLabel(count: number, isLoading: boolean): React.ReactNode {
  // Loading wins over the count, which may still be incomplete or zero at that time.
  if (isLoading) {
    return (
      <>
        View Instructions <Spinner size="small" />
      </>
    );
  }
  return count > 0 ? `View Instructions (${compactCount(count)})` : 'No Instructions';
}

/**
 * Each value in the query is JSON, so owner "me" is stored with its quotes. An absent key keeps
 * its default. An unparsable owner ends the loop before status is read, while sort has its own try
 * and is still taken.
 */
export function parseQuery(params: URLSearchParams): { filters: ProcedureFilters; sort: ProcedureSort } {
  const filters = { ...NO_FILTERS };
  let sort = defaultProcedureSort;
  try {
    for (const key of ['owner', 'status'] as const) {
      const raw = params.get(key);
      if (raw !== null) filters[key] = String(JSON.parse(raw));
    }
  } catch (error) {
    pageLog.error('Error parsing search params:', error);
  }
  const rawSort = params.get('sort');
  if (rawSort !== null) {
    try {
      const s = JSON.parse(rawSort) as Partial<ProcedureSort>;
      // JSON "null" parses without an error, hence the "?.". Copying the two checked fields leaves
      // any others behind.
      if (typeof s?.key === 'string' && s.key && (s.direction === 'asc' || s.direction === 'desc')) {
        sort = { key: s.key, direction: s.direction };
      }
    } catch (error) {
      pageLog.error('Error deserializing sort config:', error);
    }
  }
  return { filters, sort };
}

/**
 * The inverse of parseQuery. It starts from empty params, so the result replaces the whole query:
 * owner "me" with status "all" and the default sort gives just owner=%22me%22.
 */
export function writeQuery(filters: ProcedureFilters, sort: ProcedureSort): URLSearchParams {
  const params = new URLSearchParams();
  for (const key of ['owner', 'status'] as const) {
    const value = filters[key];
    if (value && value !== 'all') params.set(key, JSON.stringify(value));
  }
  // One differing part is enough to write both: title descending is stored whole, though its
  // direction is the default one.
  if (sort.key !== defaultProcedureSort.key || sort.direction !== defaultProcedureSort.direction) {
    params.set('sort', JSON.stringify(sort));
  }
  return params;
}

export function InstructionsFilter({
  procedureCount,
  isLoading,
  onClose,
}: {
  procedureCount: number;
  isLoading: boolean;
  onClose: () => void;
}) {
  const [params, setParams] = useSearchParams();
  // The memo keeps the same object until the query changes. A fresh one at each render would run
  // the effect below each time and undo a choice not yet written.
  const fromQuery = useMemo(() => parseQuery(params), [params]);
  // The panel shows a choice from this state at once; the query follows after the delay.
  const [filters, setFilters] = useState(fromQuery.filters);
  const [sort, setSort] = useState(fromQuery.sort);
  useEffect(() => {
    setFilters(fromQuery.filters);
    setSort(fromQuery.sort);
  }, [fromQuery]);

  // Quick changes must share one timer, so the debounced function is kept between renders.
  // "replace" spares the history an entry for each choice.
  const writeLater = useMemo(
    () =>
      debounce(
        (f: ProcedureFilters, s: ProcedureSort) => setParams(writeQuery(f, s), { replace: true }),
        CHANGE_DELAY_MS,
      ),
    [setParams],
  );
  // Without this a waiting write could still change the address after the panel is gone.
  useEffect(() => () => writeLater.cancel(), [writeLater]);
  // Takes both parts, since the query is written as a whole; callers pass the unchanged one along.
  const change = (f: ProcedureFilters, s: ProcedureSort) => {
    setFilters(f);
    setSort(s);
    writeLater(f, s);
  };

  const definitions: FilterDefinition[] = [
    {
      label: 'Owner',
      type: 'select',
      icon: <ProfileIcon />,
      value: filters.owner,
      options: [
        { label: 'All', value: 'all' },
        { label: 'Me', value: 'me' },
        { label: 'Others', value: 'others' },
      ],
      onSelectedChange: (v) => change({ ...filters, owner: String(v) }, sort),
    },
    {
      label: 'Status',
      type: 'select',
      icon: <CheckIcon />,
      value: filters.status,
      options: [
        { label: 'All', value: 'all' },
        { label: 'Active', value: 'Active' },
        { label: 'Inactive', value: 'Inactive' },
        { label: 'Pending', value: 'Pending' },
      ],
      onSelectedChange: (v) => change({ ...filters, status: String(v) }, sort),
    },
  ];

  // Without a grouping the present key stays and just the direction changes.
  const sortChange = (state: FilterSortState) =>
    change(filters, { key: state.grouping?.label ?? sort.key, direction: state.direction });

  return (
    <FilterModal
      filters={definitions}
      filterName="instructions"
      sortConfig={sort}
      onSortChange={sortChange}
      actionButtons={{
        primary: { label: instructionsCountLabel(procedureCount, isLoading), onClick: onClose },
        secondary: {
          label: 'Clear All',
          // The waiting write is cancelled first, or it would bring the old choices back up to 300
          // ms after the clearing. An empty query reads as the defaults.
          onClick: () => {
            writeLater.cancel();
            setFilters(NO_FILTERS);
            setSort(defaultProcedureSort);
            setParams(new URLSearchParams(), { replace: true });
            onClose();
          },
        },
      }}
    />
  );
}
