/**
 * The procedures as a table or as cards. The station's mode "kestrin" shows the title alone and
 * opens a procedure at "i/{id}"; the management mode "portal" (the default) adds the author,
 * views, status, a row menu with deletion, "Add New" and the filter panel.
 */
import { lazy, Suspense, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { Button } from '../../kit/controls/Button';
import { Backdrop } from '../../kit/dialogs/Backdrop';
import { AnimatedCard, Card } from '../../kit/layout/Card';
import { CardGrid } from '../../kit/layout/CardGrid';
import { ShimmerLoader } from '../../kit/layout/ShimmerLoader';
import { DataTable } from '../../kit/table/DataTable';
import type { TableColumn, TableRow } from '../../kit/table/types';
import { PlusIcon } from '../../kit/icons';
import type { Procedure } from '../../platform/company/records';
import {
  CardFooterTime,
  CardPicture,
  ModifiedCell,
  NoInstructions,
  ProcedureNameCell,
  ProcessingPicture,
} from '../procedures/ProcedureParts';
import { DeleteProcedureDialog, ProcedureRowMenu, StatusTag } from '../procedures/ProcedureManagement';
import { modifiedMillis, modifiedText } from '../procedures/rules';
import type { FilterButtonData } from './InstructionsFilter';

// Only the management mode opens the filter panel, and with it the kit's date pickers.
const InstructionsFilter = lazy(() =>
  import('./InstructionsFilter').then((m) => ({ default: m.InstructionsFilter })),
);

/**
 * Rendered cells stand beside the plain values they come from, so that a column can show one and
 * name the other as its sort key. The optional fields are filled in the management mode alone.
 */
export interface ListRow extends TableRow {
  id: string;
  name: React.ReactNode;
  title: string;
  author: string;
  lastModified: number;
  picture: string;
  /**
   * Relative, so it opens below the route that shows the list: "i/manual" under /instructions
   * leads to /instructions/i/manual.
   */
  path: string;
  /**
   * Empty when the procedure has no status; the management list hides such rows.
   */
  status: string;
  contentType: string;
  modifiedText?: string;
  modified?: React.ReactNode;
  views?: string;
  viewsCount?: number;
  statusTag?: React.ReactNode;
  menu?: React.ReactNode;
}

const STATION_COLUMNS: TableColumn<ListRow>[] = [
  { Header: 'Title', accessor: 'name', sortKey: 'title', bold: true },
];

/**
 * "accessor" names what a cell shows and "sortKey" the plain field behind it. Views are shown as
 * text but sorted by the number, as "10" would come before "9" in text order. "Created By" needs
 * no such key because the author is plain text already.
 */
export const instructionsTableColumns: TableColumn<ListRow>[] = [
  { Header: 'Title', accessor: 'name', sortKey: 'title', bold: true },
  { Header: 'Created By', accessor: 'author' },
  { Header: 'Views', accessor: 'views', sortKey: 'viewsCount' },
  { Header: 'Last Modified', accessor: 'modified', sortKey: 'lastModified' },
  { Header: 'Status', accessor: 'statusTag', sortKey: 'status' },
  { Header: '', accessor: 'menu', shouldHideSort: true, overflow: 'visible' },
];

/**
 * Turns procedures into rows, with undefined giving an empty list. Missing titles, authors and
 * pictures become empty strings, so the table and the cards need no checks of their own. The row
 * menu hands onDelete the whole procedure, not the row, because the deletion dialog takes the
 * record.
 */
export function listRows(
  procedures: readonly Procedure[] | undefined,
  app: string,
  onDelete: (p: Procedure) => void,
): ListRow[] {
  return (procedures ?? []).map((p) => {
    const row: ListRow = {
      id: p.id,
      name: <ProcedureNameCell contentType={p.contentType} title={p.title} />,
      title: p.title ?? '',
      author: p.createdBy?.displayName ?? '',
      lastModified: modifiedMillis(p),
      picture: p.thumbnailUrl ?? '',
      path: `i/${p.id}`,
      status: p.status ?? '',
      contentType: p.contentType ?? '',
    };
    // Any mode other than "portal" gets the short row, without menu, status tag or views.
    if (app !== 'portal') return row;
    const text = modifiedText(p);
    return {
      ...row,
      modifiedText: text,
      modified: <ModifiedCell text={text} />,
      views: String(p.viewsCount ?? 0),
      viewsCount: p.viewsCount ?? 0,
      statusTag: <StatusTag status={p.status} />,
      menu: <ProcedureRowMenu onDelete={() => onDelete(p)} />,
    };
  });
}

export interface InstructionsListProps {
  app?: 'portal' | 'kestrin' | string;
  rawData?: Procedure[];
  isLoading?: boolean;
  view?: string;
  selectedClient?: string;
  animate?: boolean;
  className?: string;
  filterButtonData?: FilterButtonData;
}

/**
 * Builds the rows once and draws them as a table or as cards. Deletion goes through state: a row's
 * menu stores its procedure in "deleting", which mounts the dialog until it closes. isLoading
 * defaults to true, so a caller that omits it sees the loading state whatever rawData holds.
 */
export function InstructionsList({
  app = 'portal',
  rawData,
  isLoading = true,
  view: givenView,
  animate = true,
  className,
  filterButtonData,
}: InstructionsListProps) {
  const portal = app === 'portal';
  const navigate = useNavigate();
  const [view, setView] = useState('list');
  const [deleting, setDeleting] = useState<Procedure | undefined>();
  const [filterShown, setFilterShown] = useState(false);
  // An empty view is passed over, so the last one stays while the caller reports none.
  useEffect(() => {
    if (givenView) setView(givenView);
  }, [givenView]);
  // Depends on the object, not on its "show" value: a new object with show true opens the panel
  // again after a close, while a render with the same object leaves it closed.
  useEffect(() => {
    if (filterButtonData?.show) setFilterShown(true);
  }, [filterButtonData]);
  // The one way out for the backdrop, the primary button and "Clear All", so the event is sent
  // whichever of them closes the panel.
  const closeFilter = () => {
    setFilterShown(false);
    // The page's filter button shows whether its panel is open; it learns of a close from here.
    document.dispatchEvent(new CustomEvent('filter-closed', { detail: { show: false, id: 'procedures' } }));
  };

  // setDeleting can be handed on without being a dependency, since React keeps a state setter the
  // same between renders. Rows without a status are dropped here and not in the table, so the
  // panel's count agrees with what is listed.
  const rows = useMemo(() => {
    const all = listRows(rawData, app, setDeleting);
    return portal ? all.filter((r) => r.status !== '') : all;
  }, [rawData, app, portal]);

  // Shared by table and cards; the invitation to add a procedure belongs to the management mode
  // alone.
  const noData = (
    <NoInstructions>
      {portal && (
        <>
          <p>Start adding new procedures.</p>
          <Button variant="primary" onClick={() => navigate('/instructions/add')}>
            <PlusIcon />
            <span>Add New</span>
          </Button>
        </>
      )}
    </NoInstructions>
  );

  // Stays undefined while a view other than "list" is loading, so nothing is drawn in place of the
  // cards until the data is there.
  let body: React.ReactNode;
  if (view === 'list') {
    body = (
      <Card className={`instr-list-card${isLoading ? ' instr-list-card--loading' : ''}`} animate={animate}>
        {isLoading ? (
          <ShimmerLoader />
        ) : rows.length > 0 ? (
          <DataTable<ListRow>
            id="instructions"
            data={rows}
            columns={portal ? instructionsTableColumns : STATION_COLUMNS}
            mode="default"
            useCustomScrollElement={false}
          />
        ) : (
          noData
        )}
      </Card>
    );
  } else if (!isLoading) {
    // Every view name except "list" ends here. The delay grows by 50 with each card, so the third
    // one gets 100; outside the management mode the cards are told not to animate. The picture is
    // the button that opens the procedure, which keeps clicks on the row menu from navigating.
    body =
      rows.length === 0 ? (
        noData
      ) : (
        <CardGrid>
          {rows.map((row, i) => (
            <AnimatedCard key={row.id} animationDelay={50 * i} animate={portal} app={app}>
              <div className="instr-card-body">
                <div className="instr-card-head">
                  {row.name}
                  {portal && row.menu}
                </div>
                <button
                  type="button"
                  className="instr-card-open"
                  aria-label={`Open ${row.title}`}
                  onClick={() => navigate(row.path)}
                >
                  {row.picture ? (
                    <CardPicture src={row.picture} alt={row.title} />
                  ) : (
                    <ProcessingPicture contentType={row.contentType} />
                  )}
                </button>
                {portal && (
                  <div className="instr-card-foot">
                    {row.statusTag}
                    <CardFooterTime text={row.modifiedText ?? ''} />
                  </div>
                )}
              </div>
            </AnimatedCard>
          ))}
        </CardGrid>
      );
  }

  // A click inside the panel is stopped before it reaches the backdrop, which would close the
  // panel. Suspense has no fallback, so just the backdrop shows while the panel's code loads. The
  // panel gets the number of rows listed, not that of rawData.
  return (
    <div className={className}>
      {body}
      {portal && deleting && (
        <DeleteProcedureDialog procedure={deleting} onClose={() => setDeleting(undefined)} />
      )}
      {portal && filterShown && (
        <Backdrop className="instr-filter-backdrop" onClick={closeFilter}>
          <div onClick={(e) => e.stopPropagation()}>
            <Suspense>
              <InstructionsFilter procedureCount={rows.length} isLoading={isLoading} onClose={closeFilter} />
            </Suspense>
          </div>
        </Backdrop>
      )}
    </div>
  );
}
