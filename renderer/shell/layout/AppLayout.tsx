/**
 * `AppLayout`: the frame of the station's pages, the app bar above the page. The WMS and the
 * box-selection demonstration bring their own frame, so they get the page alone; before the
 * station knows its screen there is nothing to frame yet, so the splash stands alone.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { cx } from '../../kit/helpers/classNames';
import { SplashScreen } from '../screens/SplashScreen';
import { AppBar } from './AppBar';
import type { AppBarOptions, AppBarProps } from './types';
import { useAnnouncedCount } from './use-announced-count';
import './layout.css';

export type { AppBarItem, AppBarOptions, LayoutBreadcrumb, LayoutUser, RecordingStatus } from './types';

/** Screens whose page draws its own frame. */
const FRAMED_SCREENS = new Set(['wms', 'demo-parcel']);

export interface AppLayoutProps extends AppBarProps, Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  appBarOptions?: AppBarOptions;
  /** "auto" lets the page take its own width instead of the framed box. */
  size?: string;
  children?: ReactNode;
}

// Every prop the bar takes, spelt once: the rest of the layout's props go to its root element.
const BAR_PROPS: Record<keyof AppBarProps, true> = {
  app: true,
  tarnelUIScreen: true,
  menuItems: true,
  user: true,
  pageTitle: true,
  breadcrumb: true,
  logOut: true,
  showRecordingStatus: true,
  miscTopLevelMenuItems: true,
  onClientChange: true,
  onViewChange: true,
  onSOPOpen: true,
  onKestrinSettingsOpen: true,
  onFilterChange: true,
  onExportChange: true,
  onWarehouseChange: true,
  isPublic: true,
  isPublicLoaded: true,
  isNewExportsAvailable: true,
  onDateRangeChange: true,
  onDashboardChange: true,
  onSearch: true,
  onOrderStatusChange: true,
  onAllQueueChange: true,
  onQAStatusChange: true,
};

function splitBarProps<T extends AppBarProps>(props: T): [AppBarProps, Omit<T, keyof AppBarProps>] {
  const bar: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) (key in BAR_PROPS ? bar : rest)[key] = value;
  return [bar as AppBarProps, rest as Omit<T, keyof AppBarProps>];
}

export function AppLayout({ appBarOptions, size, className, children, ...props }: AppLayoutProps) {
  const [bar, rest] = splitBarProps(props);
  const { app = 'portal', tarnelUIScreen } = bar;
  const recordsCount = useAnnouncedCount('records-count');
  const qaCount = useAnnouncedCount('qa-count');
  if (app === 'kestrin' && !tarnelUIScreen) return <SplashScreen />;
  const framed = !tarnelUIScreen || !FRAMED_SCREENS.has(tarnelUIScreen);
  return (
    <div className={cx('shell-layout', className)} {...rest}>
      {framed ? (
        <>
          <AppBar {...bar} app={app} options={appBarOptions} recordsCount={recordsCount} qaCount={qaCount} />
          <main className={cx('shell-layout__page', size !== 'auto' && 'shell-layout__page--boxed')}>
            {children}
          </main>
        </>
      ) : (
        children
      )}
    </div>
  );
}
