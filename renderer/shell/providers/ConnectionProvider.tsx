/** `ConnectionProvider`: the station's peripherals as the page knows them (none connected yet). */
import { useMemo, type ReactNode } from 'react';
import {
  ConnectionContext,
  initialPeripherals,
  type ConnectionContextValue,
} from '../../platform/contexts/connection';

export function ConnectionProvider({ children }: { children?: ReactNode }) {
  const value = useMemo<ConnectionContextValue>(
    () => ({
      peripherals: initialPeripherals(),
      checkConnections: async () => undefined,
      updateCamera: async () => undefined,
      updatePrinter: async () => undefined,
      filterValidCameras: (devices) => [...devices],
      updateScale: async () => undefined,
    }),
    [],
  );
  return <ConnectionContext.Provider value={value}>{children}</ConnectionContext.Provider>;
}
