/** What the application shell hands to its child routes and the views below them. */
import { useOutletContext } from 'react-router';
import type { StationContextValue } from './station';
import type { PeripheralsStatus } from './connection';

export type ShellOutletContext = Pick<
  StationContextValue,
  'stationId' | 'deviceId' | 'isFullScreen' | 'isLocalInstance' | 'electronAppVersion' | 'config'
> & {
  selectedClient: string;
  selectedView: string;
  /** Absent in picture-in-picture mode. */
  peripherals?: PeripheralsStatus;
};

export const useShellOutlet = (): ShellOutletContext => useOutletContext<ShellOutletContext>();
