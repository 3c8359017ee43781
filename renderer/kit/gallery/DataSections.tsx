/*
 * Renders live examples of the kit's data-heavy components, fed mostly by sample records that are
 * built in code when the module loads. One set of generated rows and one set of columns feed three
 * tables, so what differs between the tables comes from their props. Each section keeps what the
 * user picks in its own React state and hands it back down as props, so a choice made in one
 * section does not reach another. The exported component places the sections inside a single
 * in-memory router.
 */
import { useState, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import * as Icons from '../icons';
import {
  Avatar,
  Calendar,
  DataTable,
  DATE_FILTER_PRESETS,
  DateTimePicker,
  FilterModal,
  ModeSwitcher,
  NavMenuItem,
  RangeSelect,
  RangeSlider,
  RelativeTime,
  Tag,
  TimePicker,
  VelmoraList,
  VelmoraProfileMenuDropdown,
  type DateRange,
  type FilterDefinition,
  type ModeOption,
  type TableColumn,
  type TimeValue,
} from '../index';

// The gallery's sections for the data table, the lists and menus, the pickers and the filter panel.

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A row is open-ended: the index signature admits further fields as unknown, while the named ones
 * keep their exact types. Code that reads some other field has to narrow it first.
 */
interface Procedure {
  id: string;
  name: string;
  client: string;
  steps: number;
  /**
   * Holds a ready-made element, not text, so it has no natural order to sort by; the Status column
   * names the steps field as its sort key instead.
   */
  status: ReactNode;
  highlight?: string;
  path?: string;
  _key_qaStatus?: string;
  [field: string]: unknown;
}

/**
 * Shared by the sample rows and the Clients filter, so a name added here shows up in both. The
 * rows pick by the array's length, so they need no change when it grows.
 */
const CLIENT_NAMES = ['North Warehouse', 'South Warehouse', 'East Fulfilment', 'Harbour Retail'];
/**
 * Everything derives from the index, so each load gives the same rows. Name and client repeat
 * every 4 rows, status and QA value every 3, the highlight every 9. Steps are (i * 7) % 13, which
 * starts 0, 7, 1, 8 and stays within 0 to 12. Index 4, for example, gives p4, Fragile glassware 5,
 * North Warehouse, 28 % 13 = 2 steps, Published and fail.
 */
const PROCEDURES: Procedure[] = Array.from({ length: 60 }, (_, i) => ({
  id: `p${i}`,
  name: `${['Fragile glassware', 'Battery shipment', 'Cold chain box', 'Gift wrap'][i % 4]} ${i + 1}`,
  client: CLIENT_NAMES[i % CLIENT_NAMES.length],
  steps: (i * 7) % 13,
  status: <Tag label={i % 3 ? 'Published' : 'Draft'} color={i % 3 ? 'green' : 'grayscale'} mode="dot" />,
  highlight: i % 9 === 0 ? 'var(--primary-600)' : undefined,
  _key_qaStatus: ['pass', 'fail', 'skip'][i % 3],
}));

/**
 * An accessor is either a field name or a function of the row: Code computes its text, turning p4
 * into P4, and hides sorting. Kept at module level, the array is the same object on every render.
 */
const COLUMNS: TableColumn<Procedure>[] = [
  {
    Header: 'Procedure',
    accessor: 'name',
    bold: true,
    isPrimary: true,
    subAccessor: 'client',
    secondaryAvailable: true,
    minWidth: 220,
  },
  { Header: 'Steps', accessor: 'steps', maxWidth: 100 },
  { Header: 'Status', accessor: 'status', sortKey: 'steps', overflow: 'visible' },
  { Header: 'Code', accessor: (r) => r.id.toUpperCase(), shouldHideSort: true, maxWidth: 120 },
];

/**
 * Selection is wired for the mini table alone: a click stores the row's id and the next render
 * passes it back as selectedRow, so the starting value must be the id of a generated row. The QA
 * table takes the first three rows, which carry pass, fail and skip once each.
 */
function TableSection() {
  const [selected, setSelected] = useState('p4');
  return (
    <Section title="Data table">
      <div className="gallery-row gallery-row--top">
        <DataTable<Procedure>
          id="gallery-procedures"
          data={PROCEDURES}
          columns={COLUMNS}
          initialSortConfig={{ key: 'name', direction: 'asc' }}
          className="gallery-table"
        />
        <DataTable<Procedure>
          id="gallery-mini"
          mode="mini"
          data={PROCEDURES}
          columns={COLUMNS}
          selectedRow={selected}
          onRowClick={(row) => setSelected(row.id)}
          className="gallery-table-mini"
        />
      </div>
      <DataTable<Procedure>
        id="gallery-qa"
        ux="qa"
        noHeader
        data={PROCEDURES.slice(0, 3)}
        columns={COLUMNS}
        className="gallery-table-qa"
      />
    </Section>
  );
}

const MODES: ModeOption[] = [
  { id: 'list', label: 'List', icon: <Icons.ListIcon /> },
  { id: 'grid', label: 'Grid', icon: <Icons.GridIcon /> },
];

/**
 * Gives one moment in several forms, m minutes before the call: 0.5 means 30,000 ms ago and 3
 * means 180,000. Seconds are rounded down and nanoseconds stay 0, so the milliseconds survive only
 * in toDate and toMillis.
 */
const minutesAgo = (m: number) => {
  const ms = Date.now() - m * 60_000;
  return { seconds: Math.floor(ms / 1000), nanoseconds: 0, toDate: () => new Date(ms), toMillis: () => ms };
};

/**
 * The SVG must be percent-encoded: its colours contain a hash sign, which would otherwise begin
 * the URL's fragment and cut the picture short.
 */
const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#a999e6"/><circle cx="20" cy="16" r="7" fill="#fff"/><rect x="8" y="26" width="24" height="14" rx="7" fill="#fff"/></svg>',
  );

/**
 * The mode starts empty, so the note shows no mode until the switcher reports one. The two ages
 * are worked out during rendering, so a state change in this section measures them again from the
 * new moment.
 */
function ListsSection() {
  const [mode, setMode] = useState('');
  const [chosen, setChosen] = useState(1);
  return (
    <Section title="Mode switch, avatar, lists and menus">
      <div className="gallery-row gallery-row--top">
        <div className="gallery-stack">
          <ModeSwitcher id="-gallery" modes={MODES} onModeChange={setMode} />
          <span className="gallery-note">mode: {mode}</span>
          <div className="gallery-row">
            <Avatar src={PICTURE} alt="Packer with a picture" />
            <Avatar alt="Packing Station" />
            <Avatar alt="avatar" />
          </div>
          <span className="gallery-note">
            Updated <RelativeTime timestamp={minutesAgo(0.5)} />, commented{' '}
            <RelativeTime timestamp={minutesAgo(3)} />
          </span>
        </div>
        <div className="gallery-list-stage">
          <div className="gallery-list-anchor">
            <Tag label="Options" mode="dropdown" interactive />
            <VelmoraList
              selected={chosen}
              onSelectedChanged={setChosen}
              items={[
                <>
                  <Icons.EditIcon /> Edit
                </>,
                <>
                  <Icons.DownloadIcon /> Download
                </>,
                <>
                  <Icons.TrashIcon /> Delete
                </>,
              ]}
            />
          </div>
        </div>
        <div className="gallery-stack">
          <nav className="gallery-portal-menu">
            <NavMenuItem label="Dashboard" href="/" active />
            <NavMenuItem label="Records" href="/records" />
            <NavMenuItem label="Instructions" href="/instructions" />
          </nav>
          <VelmoraProfileMenuDropdown
            user={{ name: 'Anna Lopez', email: 'anna.lopez@example.test', userRole: 'manager' }}
            featureFlags={{ enableStationsPage: true }}
          />
        </div>
      </div>
    </Section>
  );
}

const DATE_PRESETS = DATE_FILTER_PRESETS;
/**
 * Computed once at module load, ending at that moment. setDate accepts a day below 1 and rolls
 * back into the previous month: on 2 March of a non-leap year, 2 - 3 = -1 becomes 27 February.
 */
const LAST_FEW_DAYS: DateRange = {
  startDate: new Date(new Date().setDate(new Date().getDate() - 3)).toISOString(),
  endDate: new Date().toISOString(),
};

/**
 * An empty startDate means no range is picked; the note tests it first because a Date built from
 * an empty string prints as Invalid Date. The two date-time pickers are given no callback, so only
 * the calendar and the time picker feed this state.
 */
function PickersSection() {
  const [range, setRange] = useState<DateRange>({ startDate: '', endDate: '' });
  const [time, setTime] = useState<TimeValue>({ hour: '09', minute: '30', period: 'AM' });
  return (
    <Section title="Calendar, time picker and date-time picker">
      <div className="gallery-row gallery-row--top">
        <Calendar className="gallery-calendar" onSelectedRangeChange={setRange} />
        <div className="gallery-stack gallery-pickers">
          <div className="gallery-picker-box">
            <TimePicker id="gallery-time" value={time} onTimeChange={setTime} variant="tertiary" />
          </div>
          <DateTimePicker
            id="gallery-dates"
            noSave
            noInitial
            label="Recorded"
            options={DATE_PRESETS}
            variant="tertiary"
          />
          <DateTimePicker
            id="gallery-dates-fixed"
            noSave
            noInitial
            value={LAST_FEW_DAYS}
            label="Shown only"
            disableDropdown="true"
            options={DATE_PRESETS}
            variant="tertiary"
          />
          <span className="gallery-note">
            calendar:{' '}
            {range.startDate
              ? `${new Date(range.startDate).toDateString()} - ${new Date(range.endDate).toDateString()}`
              : 'no range'}
          </span>
        </div>
      </div>
    </Section>
  );
}

function FiltersSection() {
  const [status, setStatus] = useState('all');
  const [clients, setClients] = useState<string[]>(['all']);
  // Starts at the full span, which must agree with the min and max of the Steps filter below; 0
  // and 12 are also the smallest and largest counts in the sample rows.
  const [steps, setSteps] = useState({ min: 0, max: 12 });
  const [created, setCreated] = useState<DateRange>({ startDate: '', endDate: '' });
  const [statusDefault, setStatusDefault] = useState<string | undefined>('all');
  const filters: FilterDefinition[] = [
    {
      label: 'Status',
      type: 'select',
      icon: <Icons.InfoCircleIcon />,
      noSave: true,
      value: status,
      options: [
        { value: 'all', label: 'All' },
        { value: 'published', label: 'Published' },
        { value: 'draft', label: 'Draft' },
      ],
      // One callback type serves every kind of filter, so each handler casts the value to the
      // shape of its own state. The cast checks nothing at run time: changing a filter's type
      // means changing its cast and its state too.
      onSelectedChange: (v) => setStatus(v as string),
      defaultValue: statusDefault,
      // Works as a toggle. While a default is stored, a call clears it whatever value is passed;
      // with none stored, the passed value becomes the default. Starting from all, a first call
      // leaves undefined, and a second one with draft stores draft.
      onSetDefaultValue: (v) => setStatusDefault(statusDefault === undefined ? (v as string) : undefined),
    },
    {
      label: 'Clients',
      type: 'select-multi',
      icon: <Icons.ClientsIcon />,
      noSave: true,
      value: clients,
      options: [{ value: 'all', label: 'All clients' }, ...CLIENT_NAMES.map((c) => ({ value: c, label: c }))],
      onSelectedChange: (v) => setClients(v as string[]),
      disableBookmark: true,
    },
    {
      label: 'Steps',
      type: 'range',
      icon: <Icons.OrderedListIcon />,
      min: 0,
      max: 12,
      minValue: steps.min,
      maxValue: steps.max,
      onSelectedChange: (v) => setSteps(v as { min: number; max: number }),
    },
    {
      label: 'Created',
      type: 'datetimepicker',
      icon: <Icons.DateTimeIcon />,
      noSave: true,
      value: created,
      onSelectedChange: (v) => setCreated(v as DateRange),
    },
  ];
  return (
    <Section title="Range slider, range select and filter panel">
      <div className="gallery-row gallery-row--top">
        <div className="gallery-stack gallery-sliders">
          <RangeSlider min={0} max={100} value={40} />
          <RangeSlider dualHandles min={0} max={100} step={5} minValue={20} maxValue={70} />
          <RangeSelect
            id="gallery-weight"
            label="Weight (oz)"
            minValue={0}
            maxValue={80}
            value={{ min: 8, max: 32 }}
            variant="tertiary"
          />
        </div>
        <div className="gallery-filter-stage">
          <FilterModal
            filters={filters}
            filterName="gallery"
            noSave
            setDefaults
            additionalSortOptions={[{ label: 'Date/Time' }]}
            sortConfig={{ key: 'Date/Time', direction: 'desc' }}
            position={{ top: 0, right: 560 }}
            actionButtons={{
              secondary: { label: 'Reset', onClick: () => setClients(['all']) },
              primary: { label: 'Apply', onClick: () => undefined },
            }}
          />
        </div>
      </div>
    </Section>
  );
}

/**
 * MemoryRouter keeps its location in memory, so navigation made through it leaves the browser's
 * address alone, including the query string that selects a fixture.
 */
export function DataSections() {
  return (
    <MemoryRouter>
      <TableSection />
      <ListsSection />
      <PickersSection />
      <FiltersSection />
    </MemoryRouter>
  );
}
