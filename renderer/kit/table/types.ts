import type { ReactNode } from 'react';
import type { SizedColumn } from './columnWidth';

/** A record of the table: any fields its columns read, and the few the table reads itself. */
export interface TableRow {
  id?: string | number;
  /** Navigation target of a click on the row. */
  path?: string;
  /** A CSS colour drawn as a bar at the row's left edge. */
  highlight?: string;
  _key_qaStatus?: 'pass' | 'fail' | 'skip' | string;
  [field: string]: unknown;
}

export type CellAccessor<Row> = string | ((row: Row) => unknown);

export interface TableColumn<Row extends TableRow = TableRow> extends SizedColumn {
  /** Header text, also the key of the column's cells. */
  Header: string;
  accessor: CellAccessor<Row>;
  sortKey?: string;
  subAccessor?: CellAccessor<Row>;
  secondaryAvailable?: boolean;
  bold?: boolean;
  overflow?: 'visible' | string;
  shouldHideSort?: boolean;
  /** A whole-row comparison for `sortRowsByColumn`; the table itself does not use it. */
  sort?: (a: Row, b: Row) => number;
}

export function readCell<Row extends TableRow>(row: Row, accessor: CellAccessor<Row> | undefined): unknown {
  if (typeof accessor === 'function') return accessor(row);
  return accessor === undefined ? undefined : row[accessor];
}

export type CellContent = ReactNode;
