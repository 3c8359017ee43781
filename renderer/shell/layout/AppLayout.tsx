/**
 * `AppLayout`: the frame of the station's pages. For now it draws the page alone; the app bar
 * above it takes these props.
 */
import type { ComponentType, ReactNode } from 'react';

export interface AppBarItem {
  label: string;
  value: string;
  icon?: ComponentType<{ className?: string }>;
}

export interface AppLayoutProps {
  app: 'kestrin';
  tarnelUIScreen: string | undefined;
  user: { name: string; email: string; avatar: string; userRole: string };
  pageTitle: string;
  appBarOptions: {
    clients: { enabled: boolean; items: AppBarItem[] };
    filters: { enabled: boolean };
    view: { enabled: boolean; items: AppBarItem[] };
    SOPButton: { enabled: boolean };
  };
  menuItems: { label: string; href: string }[];
  onClientChange: (value: string) => void;
  onViewChange: (value: string) => void;
  onWarehouseChange: (value: string) => void;
  onFilterChange: (value: unknown) => void;
  onKestrinSettingsOpen: () => void;
  onSOPOpen: () => void;
  showRecordingStatus: { enabled: boolean; show: boolean; timestamp: Date | undefined };
  miscTopLevelMenuItems: ReactNode[];
  children?: ReactNode;
}

export function AppLayout({ children }: AppLayoutProps) {
  return <main className="shell-layout">{children}</main>;
}
