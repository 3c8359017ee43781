/**
 * The app bar's filter chips: one per filter held in the route's query, each telling what the
 * filter keeps in words (client names, user names, ranges, dates) rather than as raw ids.
 */
import { formatDateRangeLabel } from '../../kit/helpers/dates';
import { truncateList } from '../../kit/helpers/text';

/** Keys that are not filters: the search text, the bulk mode, the tab and the sort order. */
const NOT_FILTERS = new Set(['q', 'trackingNumber', 'bulkUpdate', 't', 'sort']);

export interface ChipClient {
  id: string;
  clientName: string;
}

export interface ChipUser {
  uid?: string;
  firstName?: string;
  lastName?: string;
}

export interface FilterChip {
  key: string;
  text: string;
}

type Parsed = { ok: true; value: unknown } | { ok: false };

function parse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    // Not every filter is stored as JSON; the caller falls back to the text itself.
    return { ok: false };
  }
}

const joined = (names: string[]) => truncateList(names.join(', '), 1);

function clientNames(value: string, clients: readonly ChipClient[]): string {
  const parsed = parse(value);
  const chosen = parsed.ok ? parsed.value : value;
  const ids = Array.isArray(chosen) ? chosen.map(String) : [String(chosen)];
  return joined(clients.filter((c) => ids.includes(String(c.id))).map((c) => c.clientName));
}

function userNames(value: string, users: readonly ChipUser[]): string {
  return joined(
    users
      .filter((u) => u.uid && value.includes(u.uid))
      .map((u) => `${u.firstName ?? ''} ${u.lastName ?? ''}`.trim()),
  );
}

function range(value: string): string {
  const parsed = parse(value);
  if (!parsed.ok || !parsed.value || typeof parsed.value !== 'object') return value;
  const { min, max } = parsed.value as { min?: unknown; max?: unknown };
  return `${String(min)} - ${String(max)}`;
}

function capitalised(value: string): string {
  const parsed = parse(value);
  const text = parsed.ok && typeof parsed.value === 'string' ? parsed.value : value;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function anyValue(value: string): string {
  const parsed = parse(value);
  if (!parsed.ok) return value;
  const v = parsed.value;
  if (Array.isArray(v))
    return joined(v.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))));
  if (v && typeof v === 'object' && 'startDate' in v && 'endDate' in v) {
    const { startDate, endDate } = v as { startDate: string | number; endDate: string | number };
    return formatDateRangeLabel(startDate, endDate);
  }
  if (typeof v === 'string') return v;
  return JSON.stringify(v);
}

function chipText(
  key: string,
  value: string,
  clients: readonly ChipClient[],
  users: readonly ChipUser[],
): string {
  switch (key) {
    case 'clients':
    case 'sharedWith':
      return clientNames(value, clients);
    case 'assigned':
      return userNames(value, users);
    case 'performanceScore':
    case 'issues':
      return range(value);
    case 'qaStatus':
      return capitalised(value);
    default:
      return anyValue(value);
  }
}

/** The chips of `params` (already decoded, in the query's order). */
export function filterChipsOf(
  params: Record<string, string>,
  clients: readonly ChipClient[] = [],
  users: readonly ChipUser[] = [],
): FilterChip[] {
  return Object.entries(params)
    .filter(([key]) => !NOT_FILTERS.has(key))
    .map(([key, value]) => ({ key, text: chipText(key, value, clients, users) }));
}

/** The query's search text: "q" when it is there, else "trackingNumber". */
export function queryTextOf(params: Record<string, string>): string | undefined {
  return params.q ?? params.trackingNumber;
}

/**
 * How many filters are in force: query values that hold a non-empty JSON list or object. The
 * sort order shapes the list without narrowing it, so it is no filter.
 */
export function activeFilterCount(params: Record<string, string>): number {
  return Object.entries(params).filter(([key, value]) => {
    if (key === 'sort') return false;
    const parsed = parse(value);
    if (!parsed.ok || !parsed.value || typeof parsed.value !== 'object') return false;
    return Array.isArray(parsed.value) ? parsed.value.length > 0 : Object.keys(parsed.value).length > 0;
  }).length;
}

/** `search` with `key` set to `value`, as a query string. */
export function searchWith(search: string, key: string, value: string): string {
  const params = new URLSearchParams(search);
  params.set(key, value);
  return `?${params.toString()}`;
}

/** `search` without `keys`, as a query string ("" or "?..."). */
export function searchWithout(search: string, keys: readonly string[]): string {
  const params = new URLSearchParams(search);
  for (const key of keys) params.delete(key);
  const rest = params.toString();
  return rest ? `?${rest}` : '';
}

export const SAVED_FILTERS_KEY = 'portal-dashboard-filter-defaults';

/** Forgets `key` in the saved filter defaults, when they hold it. */
export function forgetSavedFilter(
  key: string,
  storage: Storage,
  log: (message: string, error: unknown) => void,
): void {
  try {
    const stored = storage.getItem(SAVED_FILTERS_KEY);
    if (!stored) return;
    const saved = JSON.parse(stored) as unknown;
    if (!saved || typeof saved !== 'object' || !(key in saved)) return;
    delete (saved as Record<string, unknown>)[key];
    storage.setItem(SAVED_FILTERS_KEY, JSON.stringify(saved));
  } catch (error) {
    log('Error processing saved filter defaults:', error);
  }
}
