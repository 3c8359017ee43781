import { windowLocale } from './locale';

export type SortDirection = 'asc' | 'desc';

/** The part of a table column that decides its order; the data table's columns fit this shape. */
export interface SortableColumn<Row> {
  accessor?: unknown;
  sort?: (a: Row, b: Row) => number;
}

// Digits and the point belong to one class so that "1.10" stays one run and reads as 1.1.
const isDigitClass = (ch: string) => (ch >= '0' && ch <= '9') || ch === '.';
const DECIMAL_RUN = /^(\d+\.?\d*|\.\d+)$/;

export function splitNaturalChunks(text: string): string[] {
  const runs: string[] = [];
  let current = '';
  let currentIsDigit = false;
  for (const ch of text) {
    const digit = isDigitClass(ch);
    if (current !== '' && digit !== currentIsDigit) {
      runs.push(current);
      current = '';
    }
    current += ch;
    currentIsDigit = digit;
  }
  if (current !== '') runs.push(current);
  return runs;
}

/** Natural order: number runs compare by value, other runs by character codes, shorter run lists first. */
export function compareNatural(a: string, b: string): number {
  const left = splitNaturalChunks(a);
  const right = splitNaturalChunks(b);
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i++) {
    const x = left[i];
    const y = right[i];
    if (x === y) continue;
    if (DECIMAL_RUN.test(x) && DECIMAL_RUN.test(y)) return Number(x) - Number(y);
    return x > y ? 1 : -1;
  }
  return left.length - right.length;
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
