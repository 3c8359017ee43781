/**
 * The window-wide duties the shell runs for as long as the station is in use: updates, the main
 * view reported to the host, the network and scanner states, the flags forwarded to the host and
 * the andon light's base colour.
 */
import { useEffect, useState } from 'react';
import { CH } from '../../../common/channel-names';
import type { CloudConfig } from '../../../common/records/cloud';
import type { FeatureFlags } from '../../../common/records/flags';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { updateCheckIntervalMs } from './shell-rules';

export function useUpdateChannel(config: CloudConfig | undefined): void {
  useEffect(() => {
    host.send(CH.setUpdateChannel, config?.releaseChannel || 'stable');
  }, [config]);
}

/** Shows the system notification that installs the downloaded update on a click. */
function notifyDownloaded(): void {
  try {
    const show = () => {
      const note = new Notification('Update downloaded', { body: 'Click to install' });
      note.onclick = () => host.send(CH.quitAndInstall);
    };
    if (Notification.permission === 'granted') show();
    else void Notification.requestPermission().then((p) => p === 'granted' && show());
  } catch (error) {
    pageLog.error('Error showing the update notification:', error);
  }
}

export function useUpdates(flags: FeatureFlags): void {
  useEffect(() => {
    return host.on(CH.updateDownloadedNotice, () => {
      pageLog.info('notifyAndPromptToInstallUpdate', flags);
      if (flags.autoUpdates?.autoInstall) host.send(CH.quitAndInstall);
      else notifyDownloaded();
    });
  }, [flags]);

  useEffect(() => {
    if (!flags.autoUpdates?.enabled) return;
    host.send(CH.checkForUpdates);
    const timer = setInterval(() => host.send(CH.checkForUpdates), updateCheckIntervalMs(flags));
    return () => clearInterval(timer);
  }, [flags]);
}

/** Tells the host which main view is shown; true once one has been. */
export function useSelectedView(
  loaded: boolean,
  screen: string | undefined,
  wmsUrl: string | undefined,
): boolean {
  const [chosen, setChosen] = useState(false);
  useEffect(() => {
    if (!loaded) host.send(CH.selectedView, 'loading');
    else if (screen) {
      host.send(CH.selectedView, screen, wmsUrl);
      setChosen(true);
    }
  }, [loaded, screen, wmsUrl]);
  return chosen;
}

export function useNetworkStatus(): boolean {
  const [online, setOnline] = useState(() => (typeof navigator === 'undefined' ? true : navigator.onLine));
  useEffect(() => {
    const stop = host.on(CH.networkStatus, (value) => {
      pageLog.info('-----isOnline', value);
      setOnline(value === true);
    });
    host.send(CH.manualCheck);
    return stop;
  }, []);
  return online;
}

export function useScannerPresence(): boolean {
  const [present, setPresent] = useState(false);
  useEffect(
    () =>
      host.on(CH.barcodeScannerConnected, (value) => {
        pageLog.info('connected', value);
        setPresent(value === true);
      }),
    [],
  );
  return present;
}

export function useFlagsToHost(flags: FeatureFlags): void {
  useEffect(() => {
    host.send(CH.featureFlags, flags);
  }, [flags]);
}

/** Steady green while the light is in use; off when it is switched off or the shell goes. */
export function useAndonBaseColour(enabled: boolean | undefined): void {
  useEffect(() => {
    if (!enabled) return;
    host.send(CH.andonSetColor, 'green');
    return () => host.send(CH.andonSetColor, 'off');
  }, [enabled]);
}
