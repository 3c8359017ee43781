/**
 * The settings window over a stand-in host and station, driven by the real-browser tests through
 * `window.settingsWorkbench`. `?tab=N` (or `window.settingsBenchTab`) opens it on a tab;
 * `?light=0` unplugs the stand-in light. Loaded into the real window's page, the real bridge
 * stays and the stand-in host is not installed.
 */
import { StrictMode, useCallback, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { HostBridge } from '../../../../common/bridge';
import '../../../kit/styles/tokens.css';
import {
  ConnectionContext,
  initialPeripherals,
  type CameraDevice,
  type ConnectionContextValue,
  type PeripheralsStatus,
} from '../../../platform/contexts/connection';
import { PiPContext, type PiPContextValue } from '../../../platform/contexts/pip';
import { StationContext, type StationContextValue } from '../../../platform/contexts/station';
import { LocalDatabaseContext, type LocalDatabase } from '../../../platform/local-database';
import { SettingsModal } from '../SettingsModal';

const params = new URLSearchParams(window.location.search);
/**
 * Log of the one-way messages the window sends, in order. Tests read it through
 * `window.settingsWorkbench.sends`.
 */
const sends: { channel: string; args: unknown[] }[] = [];

/**
 * Replies by channel name. They are functions, so each request builds a new value and a test
 * cannot be affected by an earlier caller changing it.
 */
const answers: Record<string, () => unknown> = {
  'get-printers': () => [
    { name: 'office', displayName: 'Office Laser', status: 3, options: {} },
    { name: 'zebra', displayName: 'Zebra ZD421 Label Printer With A Very Long Name', status: 3, options: {} },
  ],
  'get-scale': () => [{ vendorId: 2338, productId: 32772, manufacturer: 'Acme', product: 'Shipping Scale' }],
  'get-weight': () => ({ is_stable: true, weight_in_ounces: 480 }),
  'get-auto-launch': () => true,
  'andon-get-busylight-devices': () => (params.get('light') === '0' ? [] : [{ vendorId: 0x27bb, productId: 15306 }]),
};
/**
 * An unlisted channel fails loudly: as a rejected promise through the async `invoke`, as a direct
 * throw through `sendSync`.
 */
const answer = (channel: string) => {
  const fn = answers[channel];
  if (!fn) throw new Error(`No handler for ${channel}`);
  return fn();
};

window.hostBridge ??= {
  platform: 'linux',
  channels: {
    invoke: async (channel: string) => answer(channel),
    send: (channel: string, ...args: unknown[]) => void sends.push({ channel, args }),
    sendSync: (channel: string) => answer(channel),
    // Host events never fire here. The returned function stands for the unsubscribe call that
    // listeners run in their cleanup.
    on: () => () => undefined,
    once: () => undefined,
    removeListener: () => undefined,
    // Logged beside the sends instead of reloading, so a test can see the request while its page
    // stays up.
    reloadApp: () => void sends.push({ channel: 'reload-app', args: [] }),
  },
} as unknown as HostBridge;

// A known amount for the storage figure: 768 characters at two bytes each is 1,536 bytes.
// `localStorageUse` counts values only, so the key's own length adds nothing.
localStorage.setItem('playback-speed', 'x'.repeat(768));

/**
 * The cast goes through `unknown` because just these fields are filled in; code that reads another
 * station field gets undefined.
 */
const station = {
  stationId: 'ST-1',
  warehouseId: 'WH-1',
  deviceId: 'D1',
  electronAppVersion: '5.0.1',
  remoteIP: '127.0.0.9',
  config: { firebase: { REACT_APP_FIREBASE_COMPANY_ID: 'acme' } },
  featureFlags: {},
} as unknown as StationContextValue;
const localDatabase = { getDatabaseSize: async () => '12.25 KB' } as unknown as LocalDatabase;

declare global {
  interface Window {
    settingsWorkbench: { sends: typeof sends; isOpen: () => boolean; reopen: () => void };
    settingsBenchTab?: number;
  }
}

/**
 * `??` lets a preset tab of 0 win over the query, where `||` would skip it. With neither given,
 * the first tab opens.
 */
const firstTab = window.settingsBenchTab ?? Number(params.get('tab') ?? 0);

function Bench() {
  const [open, setOpen] = useState(true);
  // The scale's id is `vendorId:productId`, matching the device that `get-scale` lists above, so
  // the window starts with a scale that is both listed and connected.
  const [peripherals, setPeripherals] = useState<PeripheralsStatus>(() => ({
    ...initialPeripherals(),
    scale: { connected: true, deviceId: '2338:32772' },
  }));
  const [isPiP, setIsPiP] = useState(false);
  const [isAlwaysOnTop, setIsAlwaysOnTop] = useState(false);
  // Assigned anew on each render so that `isOpen` closes over the current `open`. A test should
  // read `window.settingsWorkbench` afresh each time, since a kept copy goes on answering with the
  // old state.
  window.settingsWorkbench = { sends, isOpen: () => open, reopen: () => setOpen(true) };

  // Null or undefined means no camera: the id and label are emptied instead of keeping the last
  // device.
  const updateCamera = useCallback(async (device: CameraDevice | null | undefined) => {
    setPeripherals((p) => ({
      ...p,
      camera: device ? { connected: true, deviceId: device.deviceId, label: device.label } : { connected: false, deviceId: '', label: '' },
    }));
  }, []);
  // Held steady between changes of `peripherals`, so toggling the PiP state does not hand out a
  // new connection value. Choosing a camera does rebuild it, `filterValidCameras` included, so an
  // effect keyed on that function, as in `useCameraPreview`, runs again.
  const connection = useMemo(
    () =>
      ({
        peripherals,
        updateCamera,
        updatePrinter: async () => undefined,
        updateScale: async () => undefined,
        checkConnections: async () => undefined,
        filterValidCameras: <D extends CameraDevice>(d: readonly D[]) => d.filter((x) => x.kind === 'videoinput'),
      }) as ConnectionContextValue,
    [peripherals, updateCamera],
  );
  const pip: PiPContextValue = {
    isPiP,
    isAlwaysOnTop,
    setIsPiP,
    setIsAlwaysOnTop,
    togglePiP: () => setIsPiP((v) => !v),
    toggleAlwaysOnTop: () => setIsAlwaysOnTop((v) => !v),
  };
  return (
    <StationContext.Provider value={station}>
      <LocalDatabaseContext.Provider value={localDatabase}>
        <PiPContext.Provider value={pip}>
          <ConnectionContext.Provider value={connection}>
            {open && <SettingsModal featureFlags={{}} activeTabIndex={firstTab} onClose={() => setOpen(false)} />}
          </ConnectionContext.Provider>
        </PiPContext.Provider>
      </LocalDatabaseContext.Provider>
    </StationContext.Provider>
  );
}

// Beside the window's own root when loaded into the real page.
const mount = document.createElement('div');
mount.id = 'settings-bench';
// Appended, not swapped in, so whatever the page already shows is left untouched.
document.body.append(mount);
createRoot(mount).render(
  <StrictMode>
    <Bench />
  </StrictMode>,
);
