/** The part of a column that decides its width. */
export interface SizedColumn {
  minWidth?: number;
  maxWidth?: number;
  isPrimary?: boolean;
}

export const DEFAULT_MIN_WIDTH = 150;

/**
 * Widths in pixels of the columns drawn for a container `width` px wide, in the order they are
 * drawn. Mini mode draws only the primary columns and shares the whole width between them; the
 * last one takes the pixels that rounding down left over, so the row fills the box exactly.
 */
export function columnWidth(
  columns: readonly SizedColumn[],
  width: number,
  mode: 'default' | 'mini' | string = 'default',
): number[] {
  if (mode === 'mini') {
    const primary = columns.filter((c) => c.isPrimary);
    if (primary.length === 0) return [];
    const share = Math.floor(width / primary.length);
    return primary.map((_, i) => (i === primary.length - 1 ? width - share * (primary.length - 1) : share));
  }
  const capped = columns.reduce((sum, c) => sum + (c.maxWidth ?? 0), 0);
  const free = Math.max(1, columns.filter((c) => c.maxWidth === undefined).length);
  return columns.map((c) => {
    if (c.maxWidth !== undefined) return c.maxWidth;
    const min = c.minWidth ?? DEFAULT_MIN_WIDTH;
    return width >= capped + free * min ? Math.max((width - capped) / free, min) : min;
  });
}
