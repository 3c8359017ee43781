import type { SortDirection } from '../helpers/sorting';

export interface SortConfig {
  key: string;
  direction: SortDirection;
}

const STORAGE_PREFIX = 'velmora-portal-table-';

function isSortConfig(value: unknown): value is SortConfig {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SortConfig>;
  return typeof v.key === 'string' && (v.direction === 'asc' || v.direction === 'desc');
}

/**
 * The configuration remembered for table `id`. A stored text that is not a configuration (an
 * older format, a hand edit, a cut-off write) counts as none, so the table falls back to its
 * initial sort instead of failing to draw.
 */
export function readStoredSortConfig(id: string | undefined): SortConfig | null {
  try {
    const text = localStorage.getItem(STORAGE_PREFIX + id);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return isSortConfig(parsed) ? parsed : null;
  } catch (error) {
    console.warn('DataTable: ignoring the stored sort configuration', error);
    return null;
  }
}

export function storeSortConfig(id: string | undefined, config: SortConfig): void {
  try {
    localStorage.setItem(STORAGE_PREFIX + id, JSON.stringify(config));
  } catch (error) {
    console.error('DataTable: cannot store the sort configuration', error);
  }
}

/** The configuration after a click on a header sorting by `key`: ascending first, then alternating. */
export function nextSortConfig(current: SortConfig | null, key: string): SortConfig {
  return { key, direction: current?.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}
