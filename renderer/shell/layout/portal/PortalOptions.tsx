/**
 * The management app's row of dashboard controls under the title, each shown by its option:
 * the dashboard, warehouse, order-status and QA selects, the done count, bulk update, the
 * filter and export panels' buttons, the queue switch and "Today". A client user sees neither
 * the dashboards nor the warehouse and order-status choices, nor exports.
 */
import { useMemo, useRef, useState, type MouseEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Button } from '../../../kit/controls/Button';
import { Select } from '../../../kit/controls/Select';
import { Tag } from '../../../kit/controls/Tag';
import { VelmoraHeaderButton } from '../../../kit/controls/VelmoraHeaderButton';
import { getPresetDateRange } from '../../../kit/helpers/dates';
import { useQueryParams } from '../../../kit/hooks/useQueryParams';
import { CloseIcon, DownloadIcon, FilterIcon } from '../../../kit/icons';
import { ModeSwitcher, type ModeOption } from '../../../kit/menus/ModeSwitcher';
import { activeFilterCount, searchWith, searchWithout } from '../filter-chips';
import type { AppBarFullProps, AppBarOption, PanelPosition } from '../types';
import './portal.css';

type PortalOptionsProps = Pick<
  AppBarFullProps,
  | 'options'
  | 'user'
  | 'recordsCount'
  | 'qaCount'
  | 'isNewExportsAvailable'
  | 'onDashboardChange'
  | 'onFilterChange'
  | 'onWarehouseChange'
  | 'onOrderStatusChange'
  | 'onQAStatusChange'
  | 'onAllQueueChange'
  | 'onExportChange'
  | 'onDateRangeChange'
>;

/** A panel opened from a button drops 16 px below it, its right edge under the button's. */
export function panelPositionBelow(button: Element): PanelPosition {
  const box = button.getBoundingClientRect();
  return { top: box.bottom + 16, right: box.left + box.width };
}

const itemsOf = (option: AppBarOption | undefined) =>
  option?.enabled && option.items && option.items.length > 0 ? option.items : undefined;

/**
 * One of the row's selects, shown while its option is on and has items. A select reports its
 * choice again whenever its options change, so its list is made anew only when its items do: a
 * count announced to the bar must not read as a choice of dashboard.
 */
function BarSelect({
  id,
  option,
  searchAbove,
  onChange,
}: {
  id: string;
  option: AppBarOption | undefined;
  /** Offer a search field when there are more items than this. */
  searchAbove?: number;
  onChange?: (value: string) => void;
}) {
  const items = itemsOf(option);
  const choices = useMemo(() => items?.map(({ label, value }) => ({ label, value })), [items]);
  if (!choices) return null;
  return (
    <Select
      id={id}
      className="shell-app-bar__select"
      options={choices}
      search={searchAbove === undefined ? undefined : { show: choices.length > searchAbove }}
      onSelectedChange={onChange}
    />
  );
}

/** How many of the listed records are done with QA, of all of them. */
function StatsCountChip({ done, total }: { done: number; total: number }) {
  return <Tag className="shell-stats-chip" color="green" label={`Done ${done}/${total}`} />;
}

function BulkUpdateButton() {
  const params = useQueryParams();
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const on = params.bulkUpdate === 'true';
  return (
    <Button
      className="shell-bulk-update"
      variant="secondary"
      size="md"
      aria-pressed={on}
      onClick={() =>
        navigate({
          pathname,
          search: on ? searchWithout(search, ['bulkUpdate']) : searchWith(search, 'bulkUpdate', 'true'),
        })
      }
    >
      Bulk Update
      {on && <CloseIcon className="shell-bulk-update__off" />}
    </Button>
  );
}

function FilterButton({ onFilterChange }: Pick<PortalOptionsProps, 'onFilterChange'>) {
  const count = activeFilterCount(useQueryParams());
  return (
    <VelmoraHeaderButton
      className="shell-filter-button"
      variant="primary"
      iconPosition="left"
      icon={<FilterIcon />}
      label="Filter"
      aria-label={count > 0 ? `Filter (${count} active)` : undefined}
      onClick={(e: MouseEvent<HTMLButtonElement>) =>
        onFilterChange?.(true, panelPositionBelow(e.currentTarget))
      }
    >
      {count > 0 && <span className="shell-filter-button__count">{count}</span>}
    </VelmoraHeaderButton>
  );
}

export function PortalOptions({
  options,
  user,
  recordsCount,
  qaCount,
  isNewExportsAvailable,
  onDashboardChange,
  onFilterChange,
  onWarehouseChange,
  onOrderStatusChange,
  onQAStatusChange,
  onAllQueueChange,
  onExportChange,
  onDateRangeChange,
}: PortalOptionsProps) {
  const [qaStatus, setQaStatus] = useState<string>();
  const isClient = user?.userRole === 'client';

  const queueItems = itemsOf(options?.allQueue);
  // The switch, too, reports its stored mode whenever its modes or its handler change.
  const queueModes = useMemo<ModeOption[] | undefined>(
    () =>
      queueItems?.map(({ label, value, icon: Icon }) => ({
        id: value,
        label,
        icon: Icon ? <Icon /> : label,
      })),
    [queueItems],
  );
  const queueReport = useRef(onAllQueueChange);
  queueReport.current = onAllQueueChange;
  const onQueueChange = useMemo(() => (mode: string) => queueReport.current?.(mode), []);

  return (
    <>
      {!isClient && (
        <BarSelect
          id="dashboard-select"
          option={options?.dashboard}
          searchAbove={5}
          onChange={onDashboardChange}
        />
      )}
      {options?.qaStatus?.enabled && qaStatus === 'all' && recordsCount !== undefined && (
        <StatsCountChip done={qaCount ?? 0} total={recordsCount} />
      )}
      {options?.bulkUpdate?.enabled && <BulkUpdateButton />}
      {options?.filters?.enabled && <FilterButton onFilterChange={onFilterChange} />}
      {!isClient && (
        <BarSelect id="warehouse-select" option={options?.warehouses} onChange={onWarehouseChange} />
      )}
      {!isClient && (
        <BarSelect id="orderstatus-select" option={options?.orderStatus} onChange={onOrderStatusChange} />
      )}
      <BarSelect
        id="qaStatus-select"
        option={options?.qaStatus}
        onChange={(value) => {
          setQaStatus(value);
          onQAStatusChange?.(value);
        }}
      />
      {/* Its own id: the list/grid switch's stored mode is not a queue choice. */}
      {queueModes && <ModeSwitcher id="allQueue" modes={queueModes} onModeChange={onQueueChange} />}
      {options?.exports?.enabled && !isClient && (
        <Button
          className="shell-export"
          variant="secondary"
          size="md"
          onClick={(e) => onExportChange?.(true, panelPositionBelow(e.currentTarget))}
        >
          <DownloadIcon />
          Export
          {isNewExportsAvailable && <span className="shell-export__dot" data-testid="new-exports" />}
        </Button>
      )}
      {options?.dateRange?.enabled && (
        <VelmoraHeaderButton
          className="shell-today"
          variant="primary"
          label="Today"
          onClick={() => onDateRangeChange?.(getPresetDateRange('today'))}
        />
      )}
    </>
  );
}
