/** Records the layout's pieces share with the shell that fills them. */
import type { ComponentType, ReactNode } from 'react';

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

/** The bar's options by name; the station sets the four below, the management app more. */
export interface AppBarOptions {
  clients?: AppBarOption;
  filters?: AppBarOption;
  view?: AppBarOption;
  SOPButton?: AppBarOption;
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
}
