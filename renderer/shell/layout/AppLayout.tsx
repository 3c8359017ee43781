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

export function AppLayout({
  app = 'portal',
  tarnelUIScreen,
  menuItems,
  size,
  user,
  pageTitle,
  breadcrumb,
  logOut,
  appBarOptions,
  className,
  children,
  showRecordingStatus,
  miscTopLevelMenuItems,
  onClientChange,
  onViewChange,
  onSOPOpen,
  onKestrinSettingsOpen,
  onFilterChange,
  onExportChange,
  onWarehouseChange,
  isPublic,
  isPublicLoaded,
  isNewExportsAvailable,
  onDateRangeChange,
  onDashboardChange,
  onSearch,
  onOrderStatusChange,
  onAllQueueChange,
  onQAStatusChange,
  ...rest
}: AppLayoutProps) {
  const recordsCount = useAnnouncedCount('records-count');
  const qaCount = useAnnouncedCount('qa-count');
  if (app === 'kestrin' && !tarnelUIScreen) return <SplashScreen />;
  const framed = !tarnelUIScreen || !FRAMED_SCREENS.has(tarnelUIScreen);
  return (
    <div className={cx('shell-layout', className)} {...rest}>
      {framed ? (
        <>
          <AppBar
            app={app}
            tarnelUIScreen={tarnelUIScreen}
            options={appBarOptions}
            menuItems={menuItems}
            user={user}
            pageTitle={pageTitle}
            breadcrumb={breadcrumb}
            logOut={logOut}
            showRecordingStatus={showRecordingStatus}
            miscTopLevelMenuItems={miscTopLevelMenuItems}
            onClientChange={onClientChange}
            onViewChange={onViewChange}
            onSOPOpen={onSOPOpen}
            onKestrinSettingsOpen={onKestrinSettingsOpen}
            onFilterChange={onFilterChange}
            onExportChange={onExportChange}
            onWarehouseChange={onWarehouseChange}
            isPublic={isPublic}
            isPublicLoaded={isPublicLoaded}
            isNewExportsAvailable={isNewExportsAvailable}
            onDateRangeChange={onDateRangeChange}
            onDashboardChange={onDashboardChange}
            onSearch={onSearch}
            onOrderStatusChange={onOrderStatusChange}
            onAllQueueChange={onAllQueueChange}
            onQAStatusChange={onQAStatusChange}
            recordsCount={recordsCount}
            qaCount={qaCount}
          />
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
