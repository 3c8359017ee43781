/**
 * `ViewSwitcher`: the station's main page, the one view its screen flag names (or the compact
 * view in picture-in-picture). It also forwards the Windows global scanner's barcodes to the
 * vision computer and tells the host the page's size whenever the window is resized.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { useLocation } from 'react-router';
import { CH } from '../../common/channel-names';
import { frameText, publishFrame } from '../../common/vision/frames';
import { TOPICS } from '../../common/vision/topics';
import { usePiP } from '../platform/contexts/pip';
import { useStation } from '../platform/contexts/station';
import { useWebSocket } from '../platform/contexts/websocket';
import { host } from '../platform/host-bridge';
import { pageLog } from '../platform/log';
import { SplashScreen } from './screens/SplashScreen';
import { PipView } from '../station/pip-view/PipView';
import type { WmsViewSlots } from '../station/wms-view/slots';
import {
  BoxSelectionDemo,
  InstructionsModal,
  MultibarcodeScreen,
  ScanScreen,
  SettingsModal,
  SnapshotScreen,
  VerificationPlaceholder,
  WmsView,
  ZdrFtsDemoView,
  ZdrPick1DemoView,
  ZdrPick2DemoView,
} from './lazy-features';
import './view-switcher.css';

/** The windows of other features that the station view opens over its tab area. */
const WMS_SLOTS: WmsViewSlots = { SettingsModal, InstructionsModal, BoxSelectionDemo };

const MAIN_VIEWS: Record<string, ComponentType> = {
  default: () => <SplashScreen isLoaded />,
  liveVideo: SnapshotScreen,
  wms: () => <WmsView slots={WMS_SLOTS} />,
  verification: VerificationPlaceholder,
  scan: ScanScreen,
  multibarcode: MultibarcodeScreen,
  'demo-parcel': () => <WmsView subView="demo-parcel" slots={WMS_SLOTS} />,
  'demo-zd-fts': ZdrFtsDemoView,
  'demo-zd-pick-1': ZdrPick1DemoView,
  'demo-zd-pick-2': ZdrPick2DemoView,
};

/** The view of a screen flag; "sops-only", unknown values and none show nothing. */
export const mainViewOf = (screen: string | undefined): ComponentType | undefined =>
  screen !== undefined && Object.hasOwn(MAIN_VIEWS, screen) ? MAIN_VIEWS[screen] : undefined;

export function ViewSwitcher() {
  const station = useStation();
  const flags = station?.featureFlags ?? {};
  const screen = flags.tarnelUIScreen;
  const { isPiP } = usePiP();
  const { webSocketService } = useWebSocket();
  const { pathname } = useLocation();

  // The main view appears from the first update after leaving picture-in-picture.
  const [showMain, setShowMain] = useState(false);
  useEffect(() => setShowMain(!isPiP), [isPiP]);

  const scanner = flags.windowsGlobalScanner;
  useEffect(() => {
    if (host.platform() !== 'win32' || !scanner?.enabled) return;
    return host.on(CH.barcodeData, (text) => {
      pageLog.info('Received barcode data:', text);
      webSocketService?.sendMessage(frameText(publishFrame(TOPICS.usbBarcode, text)));
    });
  }, [webSocketService, scanner]);

  const branded = pathname === '/' && screen === 'default';
  useEffect(() => {
    if (!branded) return;
    document.body.classList.add('shell-body--brand');
    return () => document.body.classList.remove('shell-body--brand');
  }, [branded]);

  useEffect(() => {
    const report = () =>
      host.send(CH.updateDimensions, {
        width: document.body.clientWidth,
        height: document.body.clientHeight,
      });
    window.addEventListener('resize', report);
    return () => window.removeEventListener('resize', report);
  }, []);

  if (isPiP) return <PipView />;
  if (!showMain) return null;
  const View = mainViewOf(screen);
  return <div className="shell-main-view">{View && <View />}</div>;
}
