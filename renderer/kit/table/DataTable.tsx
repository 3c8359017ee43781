/*
 * Draws a sortable table that keeps only the rows near the visible area in the document. Given
 * rows are held by reference until their content changes, put in sort order, filtered, and passed
 * to a body that follows either the scroll of the table's own box or that of the page. Both bodies
 * share the same row drawing, which shifts each row to its offset. The sort starts from the stored
 * or initial configuration and then changes through header clicks or the owner. Stable references
 * run through all of this: effects and memoised rows depend on them to avoid needless work.
 */
import {
  useVirtualizer,
  useWindowVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  isValidElement,
  memo,
  type ComponentPropsWithoutRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useLocation, useNavigate } from 'react-router';
import { cx } from '../helpers/classNames';
import { sortByValues } from '../helpers/sorting';
import { useQueryParams } from '../hooks/useQueryParams';
import { SortArrowIcon } from '../icons';
import { columnWidth } from './columnWidth';
import { tableDataEqual } from './deepEqual';
import { rowTarget } from './rowNavigation';
import { nextSortConfig, readStoredSortConfig, storeSortConfig, type SortConfig } from './sortConfig';
import { readCell, type TableColumn, type TableRow } from './types';
import './table.css';

export type { SortConfig } from './sortConfig';

/**
 * The id is left out because it names the stored sort and is not put on the outer div.
 */
type OuterAttributes = Omit<ComponentPropsWithoutRef<'div'>, 'id' | 'onScroll' | 'children'>;

export interface DataTableProps<Row extends TableRow = TableRow> extends OuterAttributes {
  /**
   * Names the stored sort configuration and is part of the body's key, so a new id starts with a
   * fresh body.
   */
  id?: string;
  data?: Row[];
  columns: TableColumn<Row>[];
  /**
   * "mini" draws only primary columns, without a header, and scrolls in its own box whatever
   * useCustomScrollElement says.
   */
  mode?: 'default' | 'mini';
  /**
   * Applied after sorting. An inline function is new at each render and makes the filtering run
   * again.
   */
  filter?: (row: Row) => boolean;
  /**
   * Counts only when no sort is stored for the id.
   */
  initialSortConfig?: SortConfig;
  /**
   * Replaces the current sort, a stored one included, whenever its content changes.
   */
  updatedSortConfig?: SortConfig;
  selectedRow?: string | number;
  noHeader?: boolean;
  onRowClick?: (row: Row) => void;
  onRowClick2?: (row: Row) => void;
  /**
   * Stops the navigation and onRowClick2; onRowClick still runs.
   */
  disableRowClick?: boolean;
  /**
   * Keeps the rows in the given order. Header clicks still change the sort shown and call both
   * handlers, so the owner can sort the data.
   */
  disableClientSideSorting?: boolean;
  /**
   * Called for header clicks only.
   */
  onSort?: (config: SortConfig) => void;
  /**
   * Called for header clicks and again by the sorting effect, so a handler must accept the same
   * configuration repeatedly.
   */
  onSortChange?: (config: SortConfig) => void;
  ux?: string;
  /**
   * Every row has this height; offsets and the scroll to the selected row are computed from it.
   */
  rowHeight?: number;
  /**
   * Called at each scroll event within 20 px of the end, so a handler that loads more rows must
   * ignore repeats.
   */
  onScrollNearBottom?: () => void;
  useCustomScrollElement?: boolean;
  width?: CSSProperties['width'];
  'data-cy'?: string;
}

const OVERSCAN = 20;
const MINI_OVERSCAN = 5;
const NEAR_BOTTOM_PX = 20;

/** Keeps the previous reference while the value stays deeply equal, so effects keyed on it do not rerun. */
function useDeepStable<T>(value: T): T {
  const kept = useRef(value);
  // Replaced during the render, so the hooks below see the right reference at once.
  if (!tableDataEqual(kept.current, value)) kept.current = value;
  return kept.current;
}

/**
 * An explicit sortKey wins over a text accessor. A function accessor without a sortKey gives
 * undefined, which makes the column unsortable.
 */
const sortKeyOf = <Row extends TableRow>(c: TableColumn<Row>) =>
  c.sortKey ?? (typeof c.accessor === 'string' ? c.accessor : undefined);

/**
 * A function accessor supplies the value even if the column has a sortKey; the key then only
 * identifies the column.
 */
function sortValue<Row extends TableRow>(row: Row, column: TableColumn<Row>): unknown {
  if (typeof column.accessor === 'function') return column.accessor(row);
  return row[column.sortKey ?? column.accessor];
}

export function DataTable<Row extends TableRow = TableRow>({
  id,
  data,
  columns: givenColumns,
  mode = 'default',
  filter,
  initialSortConfig,
  updatedSortConfig,
  selectedRow,
  noHeader,
  onRowClick,
  onRowClick2,
  disableRowClick,
  disableClientSideSorting,
  onSort,
  onSortChange,
  ux,
  rowHeight = 72,
  onScrollNearBottom,
  useCustomScrollElement = true,
  width,
  className,
  style,
  'data-cy': dataCy,
  ...attributes
}: DataTableProps<Row>) {
  // Missing data becomes an empty array. That array is new at each render, but the deep comparison
  // keeps the first one.
  const records = useDeepStable(Array.isArray(data) ? data : []);
  const columns = useDeepStable(givenColumns ?? []);
  const initial = useDeepStable(initialSortConfig);
  const updated = useDeepStable(updatedSortConfig);
  const mini = mode === 'mini';

  const [shown, setShown] = useState<Row[]>(records);
  const [sortConfig, setSortConfig] = useState<SortConfig | null>(
    () => readStoredSortConfig(id) ?? initial ?? null,
  );
  const lastData = useRef(records);
  // Holds the latest handlers, so the sorting effect can call them without running again for each
  // new inline function.
  const reports = useRef({ onSortChange, onSort });
  reports.current = { onSortChange, onSort };

  // Reads the storage again for a new id. On mount it repeats the choice made by the initial
  // state.
  useEffect(() => {
    const stored = readStoredSortConfig(id);
    if (stored) setSortConfig(stored);
    else if (initial) setSortConfig(initial);
  }, [id, initial]);

  // Comes after the effect above on purpose of order: on mount both may set the sort, and the last
  // one set wins.
  useEffect(() => {
    if (updated) setSortConfig(updated);
  }, [updated]);

  // `records` keeps its reference while the content is unchanged, so this runs only on real changes.
  useEffect(() => {
    // On mount the rows are already in place, so there is nothing to reset.
    if (lastData.current === records) return;
    lastData.current = records;
    setShown(records);
  }, [records]);

  // Sorts, stores and reports. It also depends on the shown rows it sets itself; the cycle ends
  // because equal content returns the current array and causes no further change.
  useEffect(() => {
    if (disableClientSideSorting || !sortConfig) return;
    const column = columns.find((c) => c.sortKey === sortConfig.key || c.accessor === sortConfig.key);
    if (column) {
      // Sorts from the given order and not from the last sorted one, so earlier sorts leave no
      // trace. The values are read once per row beforehand.
      const sorted = sortByValues(
        records,
        records.map((r) => sortValue(r, column)),
        sortConfig.direction,
      );
      setShown((current) => (tableDataEqual(sorted, current) ? current : sorted));
    }
    // Reached even if no column matches the key; the configuration is then kept although the rows
    // stay as they are.
    storeSortConfig(id, sortConfig);
    reports.current.onSortChange?.(sortConfig);
  }, [sortConfig, records, columns, id, shown, disableClientSideSorting]);

  const headerClick = (column: TableColumn<Row>) => {
    if (column.shouldHideSort) return;
    const key = sortKeyOf(column);
    if (key === undefined) return;
    const next = nextSortConfig(sortConfig, key);
    setSortConfig(next);
    // Reported here as well because the sorting effect returns early when client-side sorting is
    // off.
    reports.current.onSortChange?.(next);
    reports.current.onSort?.(next);
  };

  const visible = useMemo(() => (filter ? shown.filter(filter) : shown), [shown, filter]);
  const drawn = useMemo(() => (mini ? columns.filter((c) => c.isPrimary) : columns), [columns, mini]);

  const box = useRef<HTMLDivElement | null>(null);
  const [boxWidth, setBoxWidth] = useState(0);
  // Measures before the browser paints, and again when the list turns from empty to filled or
  // back.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const cs = getComputedStyle(el);
      // clientWidth includes the padding, which columns cannot use: 400 px with 16 px on each side
      // leaves 368. An unreadable padding counts as 0.
      setBoxWidth(el.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0));
    };
    measure();
    // Where ResizeObserver does not exist, the width from the first measurement stays.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [visible.length === 0]);

  const widths = useMemo(() => columnWidth(drawn, boxWidth, mode), [drawn, boxWidth, mode]);
  // Outside mini mode the columns set the width, so the table can be wider than its box.
  const tableWidth = mini ? boxWidth : widths.reduce((a, b) => a + b, 0);

  const navigate = useNavigate();
  const location = useLocation();
  const query = useQueryParams();
  // Runs onRowClick, then the navigation, then onRowClick2. An error in one step is logged and
  // skips the steps after it.
  const rowClick = useCallback(
    (row: Row) => {
      try {
        onRowClick?.(row);
        if (disableRowClick) return;
        if (typeof row.path === 'string' && row.path !== '') {
          // The hash is read at the moment of the click, so it needs no place among the
          // dependencies.
          navigate(rowTarget(row.path, query, window.location.hash));
        }
        onRowClick2?.(row);
      } catch (error) {
        console.error('rowPath error', error);
      }
    },
    // `location` keeps relative paths resolved against the route shown at the click.
    [onRowClick, onRowClick2, disableRowClick, navigate, query, location],
  );

  const outerStyle: CSSProperties = { ...style, width };
  const outerClass = cx('kit-table', mini && 'kit-table--mini', className);

  // Must stay below all hooks, since React needs the same hooks at each render. The empty div
  // keeps the ref, so the width can still be measured.
  if (visible.length === 0) {
    return <div {...attributes} ref={box} className={outerClass} style={outerStyle} data-cy={dataCy} />;
  }

  const colgroup = <ColumnWidths columns={drawn} widths={widths} />;

  const bodyProps: BodyProps<Row> = {
    rows: visible,
    columns: drawn,
    widths,
    tableWidth,
    rowHeight,
    selectedRow,
    ux,
    onRowClick: rowClick,
    onScrollNearBottom,
    mini,
  };
  // A change of id or mode remounts the body, which discards the scroll measurements of the
  // previous list.
  const listKey = `${id}:${mode}`;

  return (
    <div {...attributes} ref={box} className={outerClass} style={outerStyle} data-cy={dataCy}>
      {!noHeader && !mini && (
        <table className="kit-table__header" style={{ width: tableWidth }}>
          {colgroup}
          <thead>
            <tr>
              {drawn.map((column) => {
                const key = sortKeyOf(column);
                const sorted = !column.shouldHideSort && key !== undefined && sortConfig?.key === key;
                return (
                  <th
                    key={column.Header}
                    className={cx(
                      'kit-table__head-cell',
                      sorted && 'kit-table__head-cell--sorted',
                      !column.shouldHideSort && key !== undefined && 'kit-table__head-cell--sortable',
                    )}
                    aria-sort={
                      sorted ? (sortConfig?.direction === 'asc' ? 'ascending' : 'descending') : undefined
                    }
                    onClick={() => headerClick(column)}
                  >
                    <span className="kit-table__head-text">{column.Header}</span>
                    {sorted && (
                      <span
                        className={cx(
                          'kit-table__sort-arrow',
                          sortConfig?.direction === 'asc' && 'kit-table__sort-arrow--asc',
                        )}
                      >
                        <SortArrowIcon />
                      </span>
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
        </table>
      )}
      {useCustomScrollElement || mini ? (
        <BoxBody key={listKey} {...bodyProps} scrollBox={box} />
      ) : (
        <PageBody key={listKey} {...bodyProps} />
      )}
    </div>
  );
}

/**
 * The header and each row are separate tables, so their columns line up only because all of them
 * get the same widths from here.
 */
function ColumnWidths<Row extends TableRow>({
  columns,
  widths,
}: {
  columns: TableColumn<Row>[];
  /**
   * Must match the columns by position: widths[i] belongs to columns[i], whose Header also serves
   * as the React key and has to be unique.
   */
  widths: number[];
}) {
  return (
    <colgroup>
      {widths.map((w, i) => (
        <col key={columns[i].Header} style={{ width: w }} />
      ))}
    </colgroup>
  );
}

interface BodyProps<Row extends TableRow> {
  /**
   * Already sorted and filtered; the virtualiser's indices refer to this array.
   */
  rows: Row[];
  columns: TableColumn<Row>[];
  widths: number[];
  tableWidth: number;
  rowHeight: number;
  selectedRow?: string | number;
  ux?: string;
  onRowClick: (row: Row) => void;
  onScrollNearBottom?: () => void;
  mini: boolean;
}

function BoxBody<Row extends TableRow>({
  scrollBox,
  ...props
}: BodyProps<Row> & { scrollBox: RefObject<HTMLDivElement | null> }) {
  // The rows start below the header and the box's inner spacing, not at the top of what scrolls.
  const list = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Measured once on mount, before the first paint.
  useLayoutEffect(() => {
    if (list.current) setMargin(list.current.offsetTop);
  }, []);
  const virtualizer = useVirtualizer({
    count: props.rows.length,
    getScrollElement: () => scrollBox.current,
    estimateSize: () => props.rowHeight,
    overscan: props.mini ? MINI_OVERSCAN : OVERSCAN,
    scrollMargin: margin,
  });
  // In the first render of a new table the ref is still null. The listener is attached after a
  // later render passes the element.
  useNearBottom(props.onScrollNearBottom, scrollBox.current, () => {
    const el = scrollBox.current;
    // With 5000 px of content, a scroll offset of 4390 and a visible height of 600, 10 px remain,
    // which counts as near. Infinity without a box never does.
    return el ? el.scrollHeight - el.scrollTop - el.clientHeight : Infinity;
  });
  useSelectedInView(props, virtualizer, () => {
    const el = scrollBox.current;
    return el ? { top: el.scrollTop, height: el.clientHeight, listTop: list.current?.offsetTop ?? 0 } : null;
  });
  return <VirtualRows {...props} virtualizer={virtualizer} listRef={list} />;
}

function PageBody<Row extends TableRow>(props: BodyProps<Row>) {
  const list = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    // The rectangle is relative to the window, so the scrolled distance is added to get the place
    // in the page: 120 on screen after scrolling 300 gives 420.
    if (list.current) setMargin(list.current.getBoundingClientRect().top + window.scrollY);
  }, []);
  const virtualizer = useWindowVirtualizer({
    count: props.rows.length,
    estimateSize: () => props.rowHeight,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  // There is no window when rendering on a server; null leaves the listener out.
  useNearBottom(props.onScrollNearBottom, typeof window === 'undefined' ? null : window, () => {
    const page = document.documentElement;
    return page.scrollHeight - window.scrollY - window.innerHeight;
  });
  return <VirtualRows {...props} virtualizer={virtualizer} listRef={list} />;
}

function useNearBottom(
  callback: (() => void) | undefined,
  target: EventTarget | null,
  remaining: () => number,
) {
  // Lets the listener use the newest handler and measurement while staying attached across
  // renders.
  const latest = useRef({ callback, remaining });
  latest.current = { callback, remaining };
  // Depends on whether a handler exists, not on which one, so an inline handler does not detach
  // and attach the listener at each render.
  useEffect(() => {
    if (!target || !callback) return;
    const onScroll = () => {
      if (latest.current.remaining() < NEAR_BOTTOM_PX) latest.current.callback?.();
    };
    // Passive tells the browser that the listener will not block the scroll.
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, [target, Boolean(callback)]);
}

// In mini mode the list is a picker beside a detail view: the chosen row must be in sight.
function useSelectedInView<Row extends TableRow>(
  { rows, selectedRow, mini, rowHeight }: BodyProps<Row>,
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  view: () => { top: number; height: number; listTop: number } | null,
) {
  // The effect runs only for a new selection, mode or row height. The frame callback still needs
  // the current rows, so it reads them here and not from its closure.
  const latest = useRef({ rows, view, virtualizer });
  latest.current = { rows, view, virtualizer };
  useEffect(() => {
    if (!mini || selectedRow === undefined) return;
    // Waits a frame so that the list is laid out before its position is measured.
    const frame = requestAnimationFrame(() => {
      const { rows: list, view: measure, virtualizer: v } = latest.current;
      // Strict comparison: a selected "5" does not find a row with id 5.
      const index = list.findIndex((r) => r.id === selectedRow);
      const box = measure();
      if (index < 0 || !box) return;
      const top = box.listTop + index * rowHeight;
      // A row cut off at either edge counts as out of sight. With the list at 0 and rows of 72 px,
      // row 500 starts at 36000; in a box 600 px high at offset 0 it is centred.
      if (top < box.top || top + rowHeight > box.top + box.height)
        v.scrollToIndex(index, { align: 'center' });
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedRow, mini, rowHeight]);
}

/** What the rows need of either virtualiser. */
interface DrawnRange {
  getTotalSize(): number;
  getVirtualItems(): VirtualItem[];
  options: { scrollMargin: number };
}

/**
 * The body is as tall as the whole list, which keeps the scroll bar right although few rows exist
 * in it.
 */
function VirtualRows<Row extends TableRow>({
  rows,
  virtualizer,
  listRef,
  ...rest
}: BodyProps<Row> & { virtualizer: DrawnRange; listRef?: RefObject<HTMLDivElement | null> }) {
  // Item starts include the scroll margin, but the rows are placed within the body, which already
  // sits below it. With a margin of 60, row 10 starts at 780 and gets the offset 720.
  const margin = virtualizer.options.scrollMargin;
  return (
    <div
      ref={listRef}
      className="kit-table__body"
      style={{ height: virtualizer.getTotalSize(), width: rest.tableWidth }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        // Undefined after the last row, which is why the check below tests it first.
        const next = rows[item.index + 1];
        return (
          <TableRowView
            key={item.key}
            row={row}
            offset={item.start - margin}
            selected={rest.selectedRow !== undefined && row.id === rest.selectedRow}
            beforeSelected={
              rest.selectedRow !== undefined && next !== undefined && next.id === rest.selectedRow
            }
            columns={rest.columns}
            widths={rest.widths}
            tableWidth={rest.tableWidth}
            rowHeight={rest.rowHeight}
            ux={rest.ux}
            onRowClick={rest.onRowClick}
          />
        );
      })}
    </div>
  );
}

interface RowViewProps<Row extends TableRow> {
  row: Row;
  offset: number;
  selected: boolean;
  /**
   * True for the row directly above the selected one, so that it can be styled too.
   */
  beforeSelected: boolean;
  columns: TableColumn<Row>[];
  widths: number[];
  tableWidth: number;
  rowHeight: number;
  ux?: string;
  onRowClick: (row: Row) => void;
}

const QA_LOOKS = new Set(['pass', 'fail', 'skip']);

/**
 * String() makes 0 and false visible as text, while React alone would draw nothing for false.
 * Elements pass through as they are.
 */
function cellText(value: unknown): ReactNode {
  if (value === null || value === undefined) return '';
  if (isValidElement(value)) return value;
  return String(value);
}

function RowView<Row extends TableRow>({
  row,
  offset,
  selected,
  beforeSelected,
  columns,
  widths,
  tableWidth,
  rowHeight,
  ux,
  onRowClick,
}: RowViewProps<Row>) {
  // The status counts only if ux is "qa" and the value is one of the three known ones. Any other
  // ux is used directly as a class name.
  const qa =
    ux === 'qa' && typeof row._key_qaStatus === 'string' && QA_LOOKS.has(row._key_qaStatus)
      ? row._key_qaStatus
      : undefined;
  return (
    <table
      id={row.id === undefined ? undefined : String(row.id)}
      className={cx(
        'kit-table__row',
        typeof row.path === 'string' && row.path !== '' && 'kit-table__row--link',
        selected && 'kit-table__row--selected',
        beforeSelected && 'kit-table__row--before-selected',
        qa && `kit-table__row--qa kit-table__row--qa-${qa}`,
        ux && ux !== 'qa' && ux,
      )}
      style={{ width: tableWidth, height: rowHeight, transform: `translateY(${offset}px)` }}
      onClick={() => onRowClick(row)}
    >
      <ColumnWidths columns={columns} widths={widths} />
      <tbody>
        <tr>
          {columns.map((column, i) => (
            <td
              key={column.Header}
              className={cx(
                'kit-table__cell',
                column.bold && 'kit-table__cell--bold',
                column.overflow === 'visible' && 'kit-table__cell--visible',
              )}
            >
              {i === 0 && row.highlight && (
                <span className="kit-table__highlight" style={{ background: row.highlight }} />
              )}
              <div
                className="kit-table__cell-main"
                style={column.maxWidth ? { maxWidth: column.maxWidth } : undefined}
              >
                {cellText(readCell(row, column.accessor))}
              </div>
              {column.secondaryAvailable && (
                <div className="kit-table__cell-sub">{cellText(readCell(row, column.subAccessor))}</div>
              )}
            </td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

// While the list scrolls, a drawn row is drawn again only when what it shows changes.
const TableRowView = memo(RowView, (a, b) => {
  // The row is compared by content and the other props by reference. Columns, widths and the click
  // handler must therefore keep their references, or every drawn row is drawn again. A row object
  // changed in place is the same on both sides and goes unnoticed.
  const { row: rowA, ...restA } = a;
  const { row: rowB, ...restB } = b;
  return (
    (Object.keys(restA) as (keyof typeof restA)[]).every((k) => restA[k] === restB[k]) &&
    tableDataEqual(rowA, rowB)
  );
}) as typeof RowView;
