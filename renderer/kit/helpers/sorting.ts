import { compareNatural } from '../../platform/natural-order';
import { windowLocale } from './locale';

export { compareNatural, splitNaturalChunks } from '../../platform/natural-order';

export type SortDirection = 'asc' | 'desc';

/** The part of a table column that decides its order; the data table's columns fit this shape. */
export interface SortableColumn<Row> {
  accessor?: unknown;
  sort?: (a: Row, b: Row) => number;
}

const isPresent = (v: unknown) => v !== null && v !== undefined;

function compareOrdered(a: unknown, b: unknown): number {
  // Values of kinds that do not order (objects, mixed kinds) are neither less nor greater: ties.
  if ((a as number) < (b as number)) return -1;
  if ((a as number) > (b as number)) return 1;
  return 0;
}

export function sortRowsByColumn<Row extends object>(
  rows: readonly Row[],
  key: string,
  direction: SortDirection | string,
  columns?: readonly SortableColumn<Row>[],
): Row[] {
  const list = Array.isArray(rows) ? [...rows] : [];
  const custom = columns?.find((c) => c.accessor === key && typeof c.sort === 'function')?.sort;
  list.sort((ra, rb) => {
    if (custom) return custom(ra, rb);
    const a = (ra as Record<string, unknown>)[key];
    const b = (rb as Record<string, unknown>)[key];
    if (typeof a === 'string' && typeof b === 'string') return compareNatural(a, b);
    if (isPresent(a) && isPresent(b)) return compareOrdered(a, b);
    return 0;
  });
  // Reversing the whole list (rather than the comparison) puts ties in reverse input order too,
  // which the table's users are used to when they flip a column.
  if (direction === 'desc') list.reverse();
  return list;
}

export function sortByValues<T>(items: readonly T[], sortingValues: readonly unknown[], direction: SortDirection | string): T[] {
  if (!Array.isArray(items) || items.length === 0) return [];
  if (!Array.isArray(sortingValues) || items.length !== sortingValues.length) {
    console.warn('Data and sortingValues arrays have different lengths. Sorting may not work as expected.');
    return items as T[];
  }
  const locale = windowLocale();
  const sign = direction === 'asc' ? 1 : -1;
  const pairs = items.map((item, i) => ({ item, value: sortingValues[i] }));
  pairs.sort((p, q) => {
    const a = p.value;
    const b = q.value;
    const order =
      typeof a === 'string' && typeof b === 'string'
        ? a.localeCompare(b, locale, { numeric: true })
        : compareOrdered(a, b);
    return sign * order;
  });
  return pairs.map((p) => p.item);
}
