/**
 * The application shell's rules as plain functions: what the window shows, its titles, which
 * status icons and whether the call-for-help button appear, and the app bar's client list.
 */
import type { FeatureFlags } from '../../../common/records/flags';

export type ShellShows = 'offline' | 'splash' | 'register' | 'setup' | 'pip' | 'layout';

export interface ShellInputs {
  online: boolean;
  viewChosen: boolean;
  isRegistrationStatusLoaded: boolean;
  isRegistered: boolean;
  isSetupCompleted: boolean;
  isPiP: boolean;
}

/** Decided on every render, in this order. */
export function shellShows(s: ShellInputs): ShellShows {
  // Once a view has been chosen the views show their own offline signs.
  if (!s.online && !s.viewChosen) return 'offline';
  if (!s.isRegistrationStatusLoaded) return 'splash';
  if (!s.isRegistered) return 'register';
  if (!s.isSetupCompleted) return 'setup';
  if (s.isPiP) return 'pip';
  return 'layout';
}

export interface ShellPage {
  title: string;
  clientSelect: boolean;
  viewSwitch: boolean;
}

const BLANK = ' ';

export function shellPageOf(pathname: string): ShellPage {
  const path = pathname.toLowerCase();
  if (path.includes('/instructions')) return { title: 'Instructions', clientSelect: true, viewSwitch: true };
  return { title: BLANK, clientSelect: false, viewSwitch: false };
}

const isBlank = (title: string) => title.trim() === '';

export const PRODUCT_TITLE = 'Velmora Kestrin';

export const windowTitleOf = (pageTitle: string): string =>
  isBlank(pageTitle) ? PRODUCT_TITLE : `${PRODUCT_TITLE} • ${pageTitle}`;

export function barTitleOf(
  screen: string | undefined,
  pageTitle: string,
  stationId: string,
  orderId: unknown,
): string {
  if ((screen === 'liveVideo' || screen === 'scan') && isBlank(pageTitle)) {
    return `${stationId} – ${typeof orderId === 'string' ? orderId : ''}`;
  }
  return pageTitle;
}

const NO_CALL_BUTTON = new Set([
  'liveVideo',
  'wms',
  'scan',
  'multibarcode',
  'demo-parcel',
  'demo-zd-fts',
  'demo-zd-pick-1',
  'demo-zd-pick-2',
  'sops-only',
]);

export const showsCallButton = (screen: string | undefined, isPiP: boolean): boolean =>
  !!screen && !NO_CALL_BUTTON.has(screen) && !isPiP;

export type StatusIconName = 'NoSignalIcon' | 'PlugIcon' | 'BarcodeScannerIcon' | 'CameraIcon';

export interface StatusInputs {
  flags: FeatureFlags;
  online: boolean;
  socketConnected: boolean;
  scannerPresent: boolean;
  cameraConnected: boolean;
}

/** The devices the station misses, in the bar's order. */
export function statusIconsOf({
  flags,
  online,
  socketConnected,
  scannerPresent,
  cameraConnected,
}: StatusInputs): StatusIconName[] {
  const screen = flags.tarnelUIScreen;
  const icons: StatusIconName[] = [];
  if (screen === 'scan' && !online) icons.push('NoSignalIcon');
  if ((screen === 'scan' || screen === 'sops-only') && flags.enableComms && !socketConnected)
    icons.push('PlugIcon');
  if (flags.wms?.barcodeScanner && !scannerPresent) icons.push('BarcodeScannerIcon');
  if (screen === 'scan' && !cameraConnected) icons.push('CameraIcon');
  return icons;
}

export interface ClientEntry {
  clientID: string;
  clientName: string;
}

export function clientItemsOf(clients: readonly ClientEntry[]): { label: string; value: string }[] {
  const items = clients.map((c) => ({ label: c.clientName, value: c.clientID }));
  return clients.length >= 2 ? [{ label: 'All Clients', value: '' }, ...items] : items;
}

export const DEFAULT_UPDATE_CHECK_MINUTES = 360;

/** The update check period; an absent or zero setting falls back to six hours. */
export function updateCheckIntervalMs(flags: FeatureFlags): number {
  const minutes = flags.autoUpdates?.checkIntervalInMinutes;
  return (minutes && minutes > 0 ? minutes : DEFAULT_UPDATE_CHECK_MINUTES) * 60_000;
}
