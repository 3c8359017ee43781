/*
 * Draws a generated table whose row count, mode, selected row and scrolling style come from the
 * query string. With scroll=page neither the wrapper nor the table gets a height; otherwise both
 * are fixed at 600 and the table uses its own scroll element. A counter in the corner exposes to
 * tests how often the table reported nearing the bottom.
 */
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { DataTable, type TableColumn } from '../index';

// A long table in either scrolling mode, for the tests that count the rows a real browser draws.
interface Parcel {
  id: string;
  order: string;
  weight: number;
  [field: string]: unknown;
}

const COLUMNS: TableColumn<Parcel>[] = [
  { Header: 'Order', accessor: 'order', isPrimary: true },
  { Header: 'Weight', accessor: 'weight' },
];

export function TableFixture() {
  const query = new URLSearchParams(window.location.search);
  const page = query.get('scroll') === 'page';
  const mini = query.get('mode') === 'mini';
  // Built once by the state initialiser, so the re-render after each counter change passes the
  // same array and not 1000 new rows.
  const [rows] = useState(() =>
    Array.from({ length: Number(query.get('rows') ?? 1000) }, (_, i) => ({
      id: `r${i}`,
      order: `Order ${i}`,
      weight: i % 7,
    })),
  );
  const [nearBottom, setNearBottom] = useState(0);
  return (
    <MemoryRouter>
      <output data-testid="near-bottom" style={{ position: 'fixed', top: 0, right: 0 }}>
        {nearBottom}
      </output>
      <div style={{ height: 300 }}>Above the table</div>
      <div style={page ? undefined : { height: 600 }}>
        <DataTable<Parcel>
          id="fixture"
          data={rows}
          columns={COLUMNS}
          mode={mini ? 'mini' : 'default'}
          selectedRow={query.get('selected') ?? undefined}
          useCustomScrollElement={!page}
          style={page ? undefined : { height: 600 }}
          onScrollNearBottom={() => setNearBottom((n) => n + 1)}
          data-cy="fixture-table"
        />
      </div>
    </MemoryRouter>
  );
}
