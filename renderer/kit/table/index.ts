export * from './DataTable';
export { columnWidth } from './columnWidth';
export type { TableColumn, TableRow, CellAccessor } from './types';
