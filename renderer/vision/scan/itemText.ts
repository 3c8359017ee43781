/** How measured items read on the scan screen: two decimals, units as sent, empty when absent. */
import type { DetectedItem, MeasuredValue } from '../../../common/vision';

export const twoDecimals = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : '';

export const measuredNumber = (measured: MeasuredValue | undefined): string =>
  twoDecimals(measured?.value?.system);

export const measuredUnit = (measured: MeasuredValue | undefined): string => measured?.unit ?? '';

/** The stack card's line: "L x W x H unit | V unit", and with the scale "| weight unit" straight after. */
export function stackLine(item: DetectedItem, withWeight: boolean): string {
  const d = item.properties?.dimensions;
  const size = `${measuredNumber(d?.length)} x ${measuredNumber(d?.width)} x ${measuredNumber(d?.height)}`;
  let line = `${size} ${measuredUnit(d?.length)} | ${measuredNumber(d?.volume)} ${measuredUnit(d?.volume)}`;
  if (withWeight) {
    const w = item.properties?.weight;
    line += `| ${measuredNumber(w)} ${measuredUnit(w)}`;
  }
  return line;
}

/** The copy kept in the local database: the large picture and the point cloud left out. */
export const storedCopy = (item: DetectedItem): DetectedItem => ({
  ...item,
  thumbnailBase64Encoded: '',
  pointCloudBase64Encoded: '',
});

/** The item as the log shows it: no pictures, no point cloud. */
export const loggedCopy = (item: DetectedItem): DetectedItem => ({
  ...storedCopy(item),
  thumbnailTinyBase64Encoded: '',
});

/** The cards under the current item: the 1st of the list is the current item itself while one is shown. */
export const stackedItems = (items: readonly DetectedItem[], hasCurrent: boolean): DetectedItem[] =>
  hasCurrent ? items.slice(1, 4) : items.slice(0, 3);

interface TimedRow {
  timestamp?: Date | string | number | null;
  data: DetectedItem;
}

const timeOf = (row: TimedRow): number | null => {
  if (row.timestamp === undefined || row.timestamp === null) return null;
  const t = new Date(row.timestamp).getTime();
  return Number.isNaN(t) ? null : t;
};

/** Stored rows newest first; a row without a time goes after the others. */
export function itemsNewestFirst(rows: readonly TimedRow[]): DetectedItem[] {
  return [...rows]
    .sort((a, b) => {
      const ta = timeOf(a);
      const tb = timeOf(b);
      if (ta === null || tb === null) return ta === null ? (tb === null ? 0 : 1) : -1;
      return tb - ta;
    })
    .map((row) => row.data);
}
