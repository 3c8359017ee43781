/**
 * "company-id", "device-id", "station-id": the station's ids as the page learns them. They go on
 * crash reports and, once the device and company ids are both known, to the cloud logger; the
 * station id also names the window and the tray icon.
 */
import { CH } from '../../../common/channels.js';
import { guarded, type HostRuntime } from '../runtime.js';
import { windowTitle } from '../tray.js';

function shareWithCloudLogger(rt: HostRuntime): void {
  const { deviceId, companyId, stationId } = rt.state;
  if (deviceId && companyId) rt.logging?.setIdentifiers(deviceId, companyId, stationId);
}

export function registerIdChannels(rt: HostRuntime, which: 'company-and-device' | 'station'): void {
  const { channels } = rt.ctx;
  const { state } = rt;
  const setUser = (user: Record<string, string | undefined>) =>
    guarded(rt, 'Error updating the crash-report user:', () => rt.crash?.setUser(user));
  if (which === 'company-and-device') {
    channels.on(CH.companyId, (_s, id) => {
      if (!id) return;
      state.companyId = id;
      setUser({ stationId: state.stationId });
      shareWithCloudLogger(rt);
    });
    channels.on(CH.deviceId, (_s, id) => {
      if (!id) return;
      state.deviceId = id;
      setUser({ id });
      shareWithCloudLogger(rt);
    });
    return;
  }
  channels.on(CH.stationId, (_s, id) => {
    if (!id) return;
    state.stationId = id;
    setUser({ stationId: id });
    shareWithCloudLogger(rt);
    const title = windowTitle(id);
    if (state.mainWindow && !state.mainWindow.isDestroyed()) state.mainWindow.setTitle(title);
    if (state.tray && !state.tray.isDestroyed()) state.tray.setToolTip(title);
  });
}
