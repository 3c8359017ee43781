/** The window's body while no procedure is chosen: the table or the cards, or the no-data view. */
import { useMemo } from 'react';
import { AnimatedCard } from '../../kit/layout/Card';
import { CardGrid } from '../../kit/layout/CardGrid';
import { ShimmerLoader } from '../../kit/layout/ShimmerLoader';
import { DataTable } from '../../kit/table/DataTable';
import type { TableColumn, TableRow } from '../../kit/table/types';
import type { Procedure } from '../../platform/company/records';
import {
  CardFooterTime,
  CardPicture,
  ModifiedCell,
  NoInstructions,
  ProcedureNameCell,
} from '../procedures/ProcedureParts';
import { modifiedMillis, modifiedText } from '../procedures/rules';

/**
 * Both table columns exist twice: as a node to draw and as a plain value to sort by, name with
 * title and modified with lastModified. The cards reuse the name node and take modifiedText and
 * picture as plain strings.
 */
interface WindowRow extends TableRow {
  id: string;
  name: React.ReactNode;
  title: string;
  author: string;
  modified: React.ReactNode;
  modifiedText: string;
  lastModified: number;
  picture: string;
  path: string;
  status: string;
}

/**
 * accessor names the field that is drawn and sortKey the plain one beside it, so sorting by date
 * uses the number in lastModified, not its text.
 */
const COLUMNS: TableColumn<WindowRow>[] = [
  { Header: 'Title', accessor: 'name', sortKey: 'title', bold: true },
  { Header: 'Last Modified', accessor: 'modified', sortKey: 'lastModified' },
];

/**
 * Keeps the order it is given. A list that has not arrived yields no rows, just like an empty one,
 * and missing titles, authors, pictures or states become empty strings.
 */
export function windowRows(procedures: readonly Procedure[] | undefined): WindowRow[] {
  return (procedures ?? []).map((p) => {
    const text = modifiedText(p);
    return {
      id: p.id,
      name: <ProcedureNameCell contentType={p.contentType} title={p.title} />,
      title: p.title ?? '',
      author: p.createdBy?.displayName ?? '',
      modified: <ModifiedCell text={text} />,
      modifiedText: text,
      lastModified: modifiedMillis(p),
      picture: p.thumbnailUrl ?? '',
      // The window is not a route: a row leaves the address as it is.
      path: '#',
      status: p.status ?? '',
    };
  });
}

export interface ProcedureListBodyProps {
  procedures: Procedure[] | undefined;
  isLoading: boolean;
  /**
   * 'list' gives the table; any other value gives the cards.
   */
  view: string;
  onChoose: (procedureId: string) => void;
}

export function ProcedureListBody({ procedures, isLoading, view, onChoose }: ProcedureListBodyProps) {
  // Rebuilt only when the list itself changes, not when the view or the loading state does. Having
  // no rows is decided before the view, and the shimmer is drawn in addition to either result. The
  // cards appear staggered by 50 ms each, so the third waits 100 ms.
  const rows = useMemo(() => windowRows(procedures), [procedures]);
  return (
    <>
      {isLoading && <ShimmerLoader />}
      {rows.length === 0 ? (
        <NoInstructions />
      ) : view === 'list' ? (
        <DataTable<WindowRow>
          id="packing-instructions"
          data={rows}
          columns={COLUMNS}
          mode="default"
          onRowClick={(row) => onChoose(row.id)}
          disableRowClick
        />
      ) : (
        <CardGrid>
          {rows.map((row, i) => (
            <AnimatedCard key={row.id} animationDelay={50 * i} app="kestrin" onClick={() => onChoose(row.id)}>
              <div className="instr-card-body">
                {row.name}
                <CardPicture src={row.picture} alt={row.title} />
                <CardFooterTime text={row.modifiedText} />
              </div>
            </AnimatedCard>
          ))}
        </CardGrid>
      )}
    </>
  );
}
