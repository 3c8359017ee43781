/**
 * The app bar as the management app draws it, every option on, over a stand-in dashboard.
 * The query chooses: `?role=` the user's role (default "admin"), `?route=` the route with its
 * own query (default "/"), `?public=1` a public page, `?breadcrumb=1` the client and procedure
 * trail in the title's place, `?app=kestrin` the station's variant. The
 * page's buttons announce counts and new exports as the dashboard would; every call the bar
 * makes is kept in `window.appBarWorkbench.calls` for the real-browser tests. To look at it:
 * `npx vite --config renderer/shell/layout/workbench/vite.config.ts --host 127.0.0.1`.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter, useLocation } from 'react-router';
import '../../../kit/styles/tokens.css';
import { Button } from '../../../kit/controls/Button';
import { GridIcon, ListIcon } from '../../../kit/icons';
import { AppLayout } from '../AppLayout';
import type { AppBarOptions } from '../types';

const params = new URLSearchParams(window.location.search);
const calls: { name: string; args: unknown[] }[] = [];

declare global {
  interface Window {
    appBarWorkbench: { calls: typeof calls };
  }
}
window.appBarWorkbench = { calls };

const record =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push({ name, args });

// Made once: the view switch reports its mode again whenever its handler changes.
const HANDLERS = Object.fromEntries(
  [
    'logOut',
    'onClientChange',
    'onViewChange',
    'onFilterChange',
    'onExportChange',
    'onDateRangeChange',
    'onWarehouseChange',
    'onDashboardChange',
    'onSearch',
    'onOrderStatusChange',
    'onAllQueueChange',
    'onQAStatusChange',
  ].map((name) => [name, record(name)]),
);

const items = (...labels: string[]) => labels.map((label) => ({ label, value: label.toLowerCase() }));

const OPTIONS: AppBarOptions = {
  clients: { enabled: true, items: items('All', 'Acme', 'Borealis') },
  view: {
    enabled: true,
    items: [
      { label: 'List View', value: 'list', icon: ListIcon },
      { label: 'Grid View', value: 'grid', icon: GridIcon },
    ],
  },
  dashboard: { enabled: true, items: items('Packing', 'Shipping', 'Returns') },
  qaStatus: { enabled: true, items: items('All', 'Passed', 'Failed') },
  bulkUpdate: { enabled: true },
  filters: { enabled: true },
  warehouses: { enabled: true, items: items('North', 'South') },
  orderStatus: { enabled: true, items: items('Open', 'Packed', 'Shipped') },
  allQueue: { enabled: true, items: items('All', 'Queue') },
  exports: { enabled: true },
  dateRange: { enabled: true },
};

const MENU = [
  { label: 'Dashboard', href: '/' },
  { label: 'Orders', href: '/orders' },
  { label: 'Reports', href: '/reports', userRoles: ['velmora', 'admin', 'manager'] },
];

const TRAIL = [
  {
    label: 'Acme',
    value: 'acme',
    children: [
      { label: 'All instructions', value: '' },
      { label: 'Fragile goods', value: 'fragile' },
    ],
  },
  { label: 'Borealis', value: 'borealis', children: [{ label: 'All instructions', value: '' }] },
];

// The trail shows the chosen client only; a first visit starts on the first one.
if (params.get('breadcrumb') === '1' && !localStorage.getItem('velmora-portal-qlt-selectedClient'))
  localStorage.setItem('velmora-portal-qlt-selectedClient', TRAIL[0]!.value);

const announce = (event: string, count: number) =>
  document.dispatchEvent(new CustomEvent(event, { detail: { count } }));

function Dashboard({ onNewExports }: { onNewExports: () => void }) {
  const { pathname, search } = useLocation();
  return (
    <div style={{ background: '#fff', borderRadius: 12, padding: 24, minHeight: 400 }}>
      <p>
        Route: <output data-testid="route">{pathname + search}</output>
      </p>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button
          variant="secondary"
          size="sm"
          label="Announce 120 records"
          onClick={() => announce('records-count', 120)}
        />
        <Button
          variant="secondary"
          size="sm"
          label="Announce 87 passed QA"
          onClick={() => announce('qa-count', 87)}
        />
        <Button variant="secondary" size="sm" label="New exports" onClick={onNewExports} />
      </div>
    </div>
  );
}

function Bench() {
  const [newExports, setNewExports] = useState(false);
  const isPublic = params.get('public') === '1';
  return (
    <AppLayout
      app={params.get('app') === 'kestrin' ? 'kestrin' : 'portal'}
      tarnelUIScreen="default"
      user={{
        name: 'Ada Lane',
        email: 'ada@example.com',
        avatar: '',
        userRole: params.get('role') ?? 'admin',
      }}
      pageTitle="Dashboard"
      menuItems={MENU}
      isPublic={isPublic}
      isPublicLoaded
      breadcrumb={{ enabled: params.get('breadcrumb') === '1', items: TRAIL }}
      isNewExportsAvailable={newExports}
      appBarOptions={OPTIONS}
      {...HANDLERS}
    >
      <Dashboard onNewExports={() => setNewExports(true)} />
    </AppLayout>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MemoryRouter initialEntries={[params.get('route') ?? '/']}>
      <Bench />
    </MemoryRouter>
  </StrictMode>,
);
