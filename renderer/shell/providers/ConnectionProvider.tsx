/**
 * `ConnectionProvider`: the station's peripherals kept in step between the host's devices, the
 * page's cameras and the station's peripherals documents, and the operations that record a
 * chosen camera, printer or scale. The rules live in ../peripherals; this wires them to React.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ConnectionContext,
  initialPeripherals,
  type ConnectionContextValue,
} from '../../platform/contexts/connection';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import {
  browserClock,
  filterValidCameras,
  recordCamera,
  recordPrinter,
  recordScale,
  startPeripheralsMirror,
  targetOf,
  watchDeviceChanges,
  type MediaDevicesPort,
  type MirrorClock,
} from '../peripherals';

export interface ConnectionProviderProps {
  children?: ReactNode;
  /** The polls' timers and the written times; the browser's by default. */
  clock?: MirrorClock;
  /** The page's media devices; the browser's by default. */
  media?: MediaDevicesPort;
}

const browserMedia = (): MediaDevicesPort | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;

export function ConnectionProvider({
  children,
  clock = browserClock,
  media = browserMedia(),
}: ConnectionProviderProps) {
  const station = useStation();
  const db = station?.databaseHandle;
  const companyId = companyIdOf(station?.config);
  const deviceId = station?.deviceId;
  const target = useMemo(() => targetOf(db, companyId, deviceId), [db, companyId, deviceId]);
  const [peripherals, setPeripherals] = useState(initialPeripherals);

  useEffect(() => {
    if (!target) return;
    return startPeripheralsMirror({ target, clock, media, update: setPeripherals });
  }, [target, clock, media]);

  // Taken up again only when the recorded camera itself changes, not on every cameras snapshot.
  const { label, deviceId: cameraId } = peripherals.camera;
  useEffect(() => {
    if (!target || !media) return;
    return watchDeviceChanges(target, media, clock, { label, deviceId: cameraId });
  }, [target, media, clock, label, cameraId]);

  const updateCamera = useCallback<ConnectionContextValue['updateCamera']>(
    async (device) => {
      if (target) await recordCamera(target, clock, device);
    },
    [target, clock],
  );
  const updatePrinter = useCallback<ConnectionContextValue['updatePrinter']>(
    (role, name) => recordPrinter(target, role, name),
    [target],
  );
  const updateScale = useCallback<ConnectionContextValue['updateScale']>(
    async (scale) => {
      if (target) await recordScale(target, clock, scale);
    },
    [target, clock],
  );

  const value = useMemo<ConnectionContextValue>(
    () => ({
      peripherals,
      checkConnections: async () => undefined,
      updateCamera,
      updatePrinter,
      filterValidCameras,
      updateScale,
    }),
    [peripherals, updateCamera, updatePrinter, updateScale],
  );
  return <ConnectionContext.Provider value={value}>{children}</ConnectionContext.Provider>;
}
