/**
 * `AppBar`: the header of the station's pages. Top row: the logo, then the Instructions button,
 * the shell's status icons and the settings button, which a narrow window folds into
 * `SlideInMenu`. Bottom row: the page title with the search text's chip, then the filter
 * chips, the client select, the list/grid switch and the recording chip.
 *
 * The management app draws the same bar with `app` "portal": its pages, search and account
 * menu in the top row, and its dashboard controls in the bottom row (see `portal/`).
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { RecordingIndicator } from '../../kit/media/RecordingIndicator';
import { useLocation, useNavigate } from 'react-router';
import { IconButton } from '../../kit/controls/IconButton';
import { Select } from '../../kit/controls/Select';
import { VelmoraHeaderButton } from '../../kit/controls/VelmoraHeaderButton';
import { cx } from '../../kit/helpers/classNames';
import { useQueryParams } from '../../kit/hooks/useQueryParams';
import { ArrowLeftIcon, ChevronRightIcon, CloseIcon, FolderIcon, SettingsIcon } from '../../kit/icons';
import { ModeSwitcher, type ModeOption } from '../../kit/menus/ModeSwitcher';
import { InstructionsBreadcrumb } from '../../instructions/breadcrumb/InstructionsBreadcrumb';
import { useClients, useUsers } from '../../platform/company/company-data';
import { FilterChips } from './FilterChips';
import { queryTextOf, searchWithout } from './filter-chips';
import { Logo } from './Logo';
import { PortalOptions } from './portal/PortalOptions';
import { PortalTopRow } from './portal/PortalTopRow';
import { SlideInMenu } from './SlideInMenu';
import type { AppBarFullProps, AppBarProps, RecordingStatus } from './types';
import { useNarrowWindow } from './use-narrow-window';
import './layout.css';

export type { AppBarFullProps } from './types';

const NONE: never[] = [];

/** Three horizontal bars: the menu button's mark. */
function MenuBarsIcon() {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={24}
      height={24}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
    >
      <path d="M3 6h18M3 12h18M3 18h18" />
    </svg>
  );
}

/**
 * Where the recording chip sits while the live video packs an order. The chip itself (its dot,
 * its counter from `timestamp` when `showTimer` is set) belongs to the station's recording
 * pieces and takes this place once it exists; until then the slot shows the bare "rec" mark
 * while a pack is recording.
 */
function RecordingSlot({ status }: { status: RecordingStatus }) {
  return (
    <div className="shell-app-bar__recording">
      <RecordingIndicator show={status.show} timestamp={status.timestamp} enableCounter={status.showTimer} />
    </div>
  );
}

const SEARCH_KEYS = ['q', 'trackingNumber'] as const;
/** What the chips need to name a user; the rest of a user's document stays out of the page. */
const CHIP_USER_FIELDS = ['uid', 'photoURL', 'firstName', 'lastName'] as const;

function QueryChip() {
  const params = useQueryParams();
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  const text = queryTextOf(params);
  if (text === undefined) return null;
  return (
    <button
      type="button"
      className="shell-app-bar__query"
      aria-label={`Clear search ${text}`}
      onClick={() => navigate({ pathname, search: searchWithout(search, SEARCH_KEYS) })}
    >
      <ChevronRightIcon />
      <span className="shell-app-bar__query-text">{text}</span>
      <CloseIcon />
    </button>
  );
}

/**
 * Panels opened from the bar close themselves and say so with a document event; the bar passes
 * the news on so that its owner's open state follows.
 */
function usePanelClosedEvents(
  onFilterChange: AppBarProps['onFilterChange'],
  onExportChange: AppBarProps['onExportChange'],
) {
  const handlers = useRef({ onFilterChange, onExportChange });
  handlers.current = { onFilterChange, onExportChange };
  useEffect(() => {
    const showOf = (event: Event) =>
      Boolean((event as CustomEvent<{ show?: unknown } | undefined>).detail?.show);
    const onFilter = (event: Event) => handlers.current.onFilterChange?.(showOf(event), { top: 0, right: 0 });
    const onExport = (event: Event) => handlers.current.onExportChange?.(showOf(event), { top: 0, right: 0 });
    document.addEventListener('filter-closed', onFilter);
    document.addEventListener('export-closed', onExport);
    return () => {
      document.removeEventListener('filter-closed', onFilter);
      document.removeEventListener('export-closed', onExport);
    };
  }, []);
}

export function AppBar(props: AppBarFullProps) {
  const {
    app = 'portal',
    options,
    menuItems,
    user,
    pageTitle,
    breadcrumb,
    logOut,
    showRecordingStatus,
    miscTopLevelMenuItems,
    isPublic,
    isPublicLoaded,
    onClientChange,
    onViewChange,
    onSOPOpen,
    onKestrinSettingsOpen,
    onFilterChange,
    onExportChange,
    onSearch,
  } = props;
  usePanelClosedEvents(onFilterChange, onExportChange);
  const portal = app === 'portal';
  // The management app keeps its title and pages to itself until it knows the page is not public.
  const privateView = isPublicLoaded === true && !isPublic;
  const narrow = useNarrowWindow();
  const [menuOpen, setMenuOpen] = useState(false);
  const { pathname } = useLocation();
  const { data: clients } = useClients();
  const { data: users } = useUsers(undefined, CHIP_USER_FIELDS);

  const clientItems = options?.clients?.enabled ? options.clients.items : undefined;
  const viewItems = options?.view?.enabled ? options.view.items : undefined;
  const clientOptions = useMemo(
    () => clientItems?.map(({ label, value }) => ({ label, value })),
    [clientItems],
  );
  // The switch reports its stored mode whenever its modes change, so they are made once per list.
  const modes = useMemo<ModeOption[] | undefined>(
    () =>
      viewItems?.map(({ label, value, icon: Icon }) => ({ id: value, label, icon: Icon ? <Icon /> : null })),
    [viewItems],
  );
  const noop = useMemo(() => () => undefined, []);

  const showSOP = options?.SOPButton?.enabled !== false;
  const inInstructions = pathname.includes('instructions');

  return (
    <header className={cx('shell-app-bar', portal && 'shell-app-bar--portal')}>
      <div className="shell-app-bar__top">
        <Logo />
        {narrow ? (
          <IconButton
            className="shell-app-bar__menu-button"
            aria-label="Menu"
            onClick={() => setMenuOpen((o) => !o)}
          >
            <MenuBarsIcon />
          </IconButton>
        ) : portal ? (
          <PortalTopRow
            menuItems={menuItems}
            user={user}
            logOut={logOut}
            onSearch={onSearch}
            showMenu={privateView}
          />
        ) : (
          <div className="shell-app-bar__right">
            {showSOP && (
              <VelmoraHeaderButton
                variant="primary"
                iconPosition="left"
                icon={inInstructions ? <ArrowLeftIcon /> : <FolderIcon />}
                label={inInstructions ? 'Exit Instructions' : 'Instructions'}
                onClick={onSOPOpen}
              />
            )}
            {miscTopLevelMenuItems}
            <IconButton
              className="shell-app-bar__settings"
              aria-label="Settings"
              onClick={onKestrinSettingsOpen}
            >
              <SettingsIcon />
            </IconButton>
          </div>
        )}
      </div>
      <div className="shell-app-bar__bottom">
        <div className="shell-app-bar__heading">
          {breadcrumb?.enabled ? (
            <InstructionsBreadcrumb
              id="breadcrumb-dropdown"
              className="shell-app-bar__breadcrumb"
              breadcrumb={breadcrumb.items ?? NONE}
              onSelectedChange={onClientChange}
            />
          ) : (
            (!portal || privateView) && <h1 className="shell-app-bar__title">{pageTitle}</h1>
          )}
          <QueryChip />
        </div>
        <div className="shell-app-bar__options">
          <FilterChips clients={clients ?? NONE} users={users ?? NONE} />
          {clientOptions && clientOptions.length > 0 && (
            <Select
              id="client-select"
              className="shell-app-bar__clients"
              options={clientOptions}
              search={{ show: clientOptions.length > 5 }}
              disableDropdown={clientOptions.length <= 2 ? 'true' : 'false'}
              onSelectedChange={onClientChange}
            />
          )}
          {modes && modes.length > 0 && <ModeSwitcher modes={modes} onModeChange={onViewChange ?? noop} />}
          {portal && <PortalOptions {...props} />}
          {showRecordingStatus?.enabled && <RecordingSlot status={showRecordingStatus} />}
        </div>
      </div>
      {menuOpen && (
        <SlideInMenu menuItems={menuItems} user={user} logOut={logOut} onClose={() => setMenuOpen(false)} />
      )}
    </header>
  );
}
