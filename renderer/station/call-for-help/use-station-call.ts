/** `useCallForHelp` with the station's own database, configuration, flags and ids. */
import { useStation } from '../../platform/contexts/station';
import { useCallForHelp } from './use-call-for-help';

export function useStationCall() {
  const s = useStation();
  return useCallForHelp({
    databaseHandle: s?.databaseHandle,
    config: s?.config,
    featureFlags: s?.featureFlags ?? {},
    stationId: s?.stationId ?? '',
    deviceId: s?.deviceId ?? '',
    remoteIP: s?.remoteIP ?? '',
  });
}
