/** The station's peripherals as the page sees them, filled by `ConnectionProvider`. */
import { createContext } from 'react';
import type { HidDeviceInfo } from '../../../common/records/devices';
import { useRequiredContext } from './required';

export interface PrinterStatusEntry {
  connected: boolean;
  status: string;
  name: string;
}

export type PrinterRole = 'label' | 'document' | 'barcode';

export interface PeripheralsStatus {
  camera: { connected: boolean; deviceId?: string; label?: string; lastUpdated?: number };
  andon: { connected: boolean };
  printer: Record<PrinterRole, PrinterStatusEntry>;
  barcodeScanner: { connected: boolean };
  /** `label`: the recorded scale's name, as its document holds it. */
  scale: { connected: boolean; deviceId?: string; label?: string; lastUpdated?: number };
  /**
   * Whether the cameras and printers documents have been read once. Until then an empty camera
   * or printer means "not known yet", not "none recorded": a screen acting on it must wait.
   */
  loaded: { camera: boolean; printer: boolean };
}

/** A camera as the page lists it (the fields of a media device the station reads). */
export interface CameraDevice {
  deviceId: string;
  label: string;
  kind: string;
}

export interface ConnectionContextValue {
  peripherals: PeripheralsStatus;
  checkConnections: () => Promise<void>;
  updateCamera: (device: CameraDevice | null | undefined) => Promise<void>;
  updatePrinter: (role: PrinterRole, name: string) => Promise<void>;
  filterValidCameras: <D extends CameraDevice>(devices: readonly D[]) => D[];
  updateScale: (scale: (Partial<HidDeviceInfo> & Record<string, unknown>) | null | undefined) => Promise<void>;
}

const noPrinter = (): PrinterStatusEntry => ({ connected: false, status: '', name: '' });

export const initialPeripherals = (): PeripheralsStatus => ({
  camera: { connected: false },
  andon: { connected: false },
  printer: { label: noPrinter(), document: noPrinter(), barcode: noPrinter() },
  barcodeScanner: { connected: false },
  scale: { connected: false },
  loaded: { camera: false, printer: false },
});

/** The status once both documents have been read: what a screen opened on a known station sees. */
export const loadedPeripherals = (): PeripheralsStatus => ({
  ...initialPeripherals(),
  loaded: { camera: true, printer: true },
});

export const ConnectionContext = createContext<ConnectionContextValue | undefined>(undefined);

export const useConnection = (): ConnectionContextValue =>
  useRequiredContext(ConnectionContext, 'useConnection', 'ConnectionProvider');
