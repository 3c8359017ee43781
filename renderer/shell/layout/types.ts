/** Records the layout's pieces share with the shell that fills them. */
import type { ComponentType, ReactNode } from 'react';
import type { DateRange } from '../../kit/helpers/dates';
import type { BreadcrumbClient } from '../../instructions/breadcrumb/InstructionsBreadcrumb';

export interface LayoutUser {
  name: string;
  email: string;
  avatar: string;
  userRole: string;
}

export interface AppBarItem {
  label: string;
  value: string;
  icon?: ComponentType<{ className?: string }>;
}

export interface AppBarOption {
  enabled: boolean;
  items?: AppBarItem[];
}

/** The bar's options by name; the station sets the first four, the management app more. */
export interface AppBarOptions {
  clients?: AppBarOption;
  filters?: AppBarOption;
  view?: AppBarOption;
  SOPButton?: AppBarOption;
  dashboard?: AppBarOption;
  qaStatus?: AppBarOption;
  bulkUpdate?: AppBarOption;
  warehouses?: AppBarOption;
  orderStatus?: AppBarOption;
  allQueue?: AppBarOption;
  exports?: AppBarOption;
  dateRange?: AppBarOption;
}

/** The client and procedure trail that can take the page title's place. */
export interface LayoutBreadcrumb {
  enabled: boolean;
  items?: BreadcrumbClient[];
}

/** Where a panel opened from the bar goes: its top edge and its right edge, in window pixels. */
export interface PanelPosition {
  top: number;
  right: number;
}

export interface RecordingStatus {
  enabled: boolean;
  show?: boolean;
  showTimer?: boolean;
  timestamp?: Date;
}

/** The layout's props, handed on to the bar. */
export interface AppBarProps {
  app?: 'portal' | 'kestrin';
  tarnelUIScreen?: string;
  menuItems?: { label: string; href: string; userRoles?: string[]; hidden?: boolean }[];
  user?: LayoutUser;
  pageTitle?: ReactNode;
  breadcrumb?: LayoutBreadcrumb;
  logOut?: () => void;
  showRecordingStatus?: RecordingStatus;
  /** Shown between the Instructions button and the settings button. */
  miscTopLevelMenuItems?: ReactNode;
  onClientChange?: (value: string) => void;
  onViewChange?: (value: string) => void;
  onSOPOpen?: () => void;
  onKestrinSettingsOpen?: () => void;
  onFilterChange?: (show: boolean, position: PanelPosition) => void;
  onExportChange?: (show: boolean, position: PanelPosition) => void;
  onWarehouseChange?: (value: string) => void;
  /** Management app: the page's public view keeps its title and menu to itself. */
  isPublic?: boolean;
  isPublicLoaded?: boolean;
  isNewExportsAvailable?: boolean;
  onDateRangeChange?: (range: DateRange) => void;
  onDashboardChange?: (value: string) => void;
  onSearch?: (text: string) => void;
  onOrderStatusChange?: (value: string) => void;
  onAllQueueChange?: (value: string) => void;
  onQAStatusChange?: (value: string) => void;
}

/** The bar's own props: the layout's, with its options and the counts it was told. */
export interface AppBarFullProps extends AppBarProps {
  options?: AppBarOptions;
  /** Records on the dashboard, and how many of them passed QA, as last announced. */
  recordsCount?: number;
  qaCount?: number;
}
