/**
 * `WmsView`: the station's main view for a hosted WMS. The host draws the WMS tabs over the
 * view's tab area; the view supplies the tool bar, the tab strip and the side bar around it, owns
 * the order-driven recording, and whenever one of its windows opens over the tab area it has the
 * host hide the page and shows the host's screenshot in its place. The tabs outlive the view:
 * while it is away (set-up, the compact view, a screen without tabs) the host keeps them parked,
 * and a view that mounts again takes up the host's tabs instead of making a first one.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type HTMLAttributes } from 'react';
import { CH } from '../../../common/channel-names';
import { peripheralsDocPath } from '../../../common/cloud/docdb-paths';
import { Backdrop } from '../../kit/dialogs/Backdrop';
import { ConfirmDialog } from '../../kit/dialogs/ConfirmDialog';
import { Modal } from '../../kit/dialogs/Modal';
import { ShimmerLoader } from '../../kit/layout/ShimmerLoader';
import { useShellOutlet } from '../../platform/contexts/shell-outlet';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { useWebSocket } from '../../platform/contexts/websocket';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { pageSettings } from '../../platform/settings';
import { useBarcodeData } from '../../platform/use-barcode-data';
import { frameText, publishFrame } from '../../../common/vision/frames';
import { TOPICS } from '../../../common/vision/topics';
import type { WebSocketService } from '../../platform/vision-socket/websocket-service';
import { OrderDetectionHandler } from '../recording/order-detection-handler';
import { useActivityTracker } from '../activity/use-activity-tracker';
import { useTabDrag } from '../activity/use-tab-drag';
import { useRecordingSession } from '../recording/use-recording-session';
import { defaultPrintersOf, PRINTER_ROLES, type DefaultPrinters } from './printers';
import { SideBar } from './SideBar';
import { CallReasonModal } from '../call-for-help';
import { useCameraCapture, useScreenRecorder } from '../../platform/capture';
import type { WmsViewSlots } from './slots';
import { TabStrip } from './TabStrip';
import { initialTabs, newTab, tabsReducer } from './tabs-state';
import './wms-view.css';

export const FIRST_TAB_DELAY_MS = 100;

export interface WmsViewProps extends HTMLAttributes<HTMLDivElement> {
  subView?: 'demo-parcel';
  slots: WmsViewSlots;
}

export function WmsView({ className, subView, slots, ...rest }: WmsViewProps) {
  const station = useStation();
  const flags = station?.featureFlags ?? {};
  const companyId = companyIdOf(station?.config) ?? '';
  const { peripherals } = useShellOutlet();
  const socket = useWebSocket();
  const demo = subView === 'demo-parcel';

  const flagsRef = useRef(flags);
  flagsRef.current = flags;

  const [tabs, dispatch] = useReducer(tabsReducer, undefined, () =>
    initialTabs(flags.wms?.url, pageSettings().homePage),
  );
  // Whether the strip holds the host's tabs yet (made or taken up): until then no tab is shown.
  const [tabsKnown, setTabsKnown] = useState(false);
  const activeIdRef = useRef(tabs.activeId);
  activeIdRef.current = tabs.activeId;
  const [callOpen, setCallOpen] = useState(false);
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [settingsTab, setSettingsTab] = useState(0);
  const [online, setOnline] = useState(false);
  const [printers, setPrinters] = useState<DefaultPrinters>({ document: '', label: '', barcode: '' });
  const [screenshot, setScreenshot] = useState<string | undefined>();
  const [elapsed, setElapsed] = useState(0);
  const [sopClient, setSopClient] = useState('');
  const [sop, setSop] = useState('');
  const [sopView, setSopView] = useState('list');
  const [lastBarcode, setLastBarcode] = useState<string | undefined>();
  useBarcodeData(setLastBarcode, forwardScan);

  const camera = useCameraCapture();
  const screenRecorder = useScreenRecorder();
  const recording = useRecordingSession({
    deviceId: peripherals?.camera.deviceId ?? '',
    companyId,
    stationId: station?.stationId ?? '',
    warehouseId: station?.warehouseId ?? '',
    remoteIP: station?.remoteIP ?? '',
    flagsRef,
    socket,
    camera: camera.recorder,
    screen: screenRecorder.recorder,
  });
  const isCameraRecording = recording.state.isCameraRecording;
  const tracking = flags.userActivityTracking;
  useActivityTracker({
    isEnabled: !!tracking?.enabled && (isCameraRecording || screenRecorder.isRecording),
    recordId: recording.state.recordId,
    throttleMs: tracking?.throttleMs || 500,
  });

  // The order-detection handler for the vision computer, built anew with its inputs. It needs
  // only the socket's sender: the socket's value changes with every message of the vision computer.
  const remoteIP = station?.remoteIP ?? '';
  const { sendMessage } = socket;
  useEffect(() => {
    const handler = new OrderDetectionHandler(flags, remoteIP, { sendMessage });
    handler.addListners();
    return () => handler.removeListeners();
  }, [flags, remoteIP, sendMessage]);

  // The first tab, or the tabs the host still holds from an earlier mount. A screen without tabs
  // makes none.
  useEffect(() => {
    if (demo) return;
    let mounted = true;
    const timer = setTimeout(() => {
      void host
        .invoke(CH.listTabs)
        .catch(() => undefined)
        .then((held) => {
          if (!mounted) return;
          if (held && held.tabs.length > 0) {
            pageLog.info('taking up the host tabs', held.tabs.length);
            dispatch({ type: 'restore', held });
          } else {
            // A strip that held tabs the host has since closed (a screen without tabs came
            // between) begins anew as well.
            const fresh = initialTabs(flagsRef.current.wms?.url, pageSettings().homePage);
            dispatch({ type: 'reset', state: fresh });
            const first = fresh.tabs[0]!;
            pageLog.info('creating initial tab', first);
            host.send(CH.createTab, first);
            host.send(CH.browserViewFocus, first.id);
          }
          setTabsKnown(true);
        });
    }, FIRST_TAB_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, [demo]);

  // Away from this view no hosted page is shown: the host parks the active tab, keeping it.
  useEffect(() => () => host.send(CH.toggleBrowserview, true, activeIdRef.current), []);

  // The host's reports about its tabs.
  useEffect(() => {
    const stops = [
      host.on(CH.updateActiveTab, (id) => {
        if (typeof id !== 'string') return;
        pageLog.info('update-active-tab', id);
        dispatch({ type: 'active', id });
      }),
      host.on(CH.tabStartLoading, (id) => dispatch({ type: 'loading', id, loading: true })),
      host.on(CH.tabFinishLoading, (id) => dispatch({ type: 'loading', id, loading: false })),
      host.on(CH.browserViewUrlChanged, (url, id) => dispatch({ type: 'url', id, url })),
      host.on(CH.browserViewTitleChanged, (title, id) => dispatch({ type: 'title', id, title })),
      host.on(CH.contextMenuLink, (url) => {
        const tab = newTab(url);
        dispatch({ type: 'open', tab });
        host.send(CH.createTab, tab);
      }),
      host.on(CH.tabContextMenuAction, (action, data) => {
        if (action === 'copy' && typeof data === 'string') host.send(CH.copyToClipboard, data);
      }),
      host.on(CH.browserViewScreenshot, (jpeg) => {
        if (typeof jpeg === 'string') setScreenshot(`data:image/jpeg;base64,${jpeg}`);
      }),
      host.on(CH.networkStatus, (value) => setOnline(value === true)),
    ];
    host.send(CH.manualCheck);
    return () => stops.forEach((stop) => stop());
  }, []);

  // The recording's elapsed seconds.
  useEffect(() => {
    setElapsed(0);
    if (!isCameraRecording) return;
    const timer = setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [isCameraRecording]);

  // The hosted page stays hidden while any window is open over it, and on a screen without tabs.
  const overlayOpen = callOpen || instructionsOpen || settingsOpen || cancelOpen;
  const pageHidden = overlayOpen || demo;
  useEffect(() => {
    if (tabsKnown) host.send(CH.toggleBrowserview, pageHidden, tabs.activeId);
  }, [pageHidden, tabs.activeId, tabsKnown]);

  // The default printers named in the station's printers document.
  const db = station?.databaseHandle;
  const deviceId = station?.deviceId ?? '';
  useEffect(() => {
    if (!db || !companyId || !deviceId) return;
    return db.onDoc(
      peripheralsDocPath(companyId, deviceId, 'printers'),
      (snap) => {
        if (!snap.data) return;
        const named = defaultPrintersOf(snap.data);
        for (const role of PRINTER_ROLES) {
          if (named[role] && named[role] !== '--') host.send(PRINTER_CHANNEL[role], named[role]);
        }
        setPrinters(named);
      },
      (error) => pageLog.error('Error listening to the printers document:', error),
    );
  }, [db, companyId, deviceId]);

  // The instructions window follows the client the vision computer names.
  useEffect(() => setSopClient(socket.clientId ?? ''), [socket.clientId]);

  const openSettings = useCallback((tab: number, toggle: boolean) => {
    setSettingsTab(tab);
    setSettingsOpen((open) => (toggle ? !open : true));
  }, []);

  const closeSettings = () => {
    host.send(CH.andonSetBusylightLight, '#000000');
    setSettingsOpen(false);
  };

  // Tabs keep their order here: the drag runs switched off.
  useTabDrag({ activeTabId: tabs.activeId, onTabsReorder: () => undefined, draggingEnabled: false });

  const active = tabs.tabs.find((t) => t.id === tabs.activeId);
  const { SettingsModal, InstructionsModal, BoxSelectionDemo } = slots;

  return (
    <div className={['station-wms', className].filter(Boolean).join(' ')} {...rest}>
      {!demo && (
        <TabStrip
          state={tabs}
          onSelect={(id) => {
            dispatch({ type: 'select', id });
            host.send(CH.switchTab, id);
          }}
          onClose={(id) => {
            dispatch({ type: 'close', id });
            host.send(CH.closeTab, id);
          }}
          onAdd={() => {
            const tab = newTab(flags.wms?.url ?? '');
            dispatch({ type: 'open', tab });
            host.send(CH.createTab, tab);
          }}
          onContextMenu={(id) => {
            void host
              .invoke(CH.getTabUrl, id)
              .catch(() => '')
              .then((url) =>
                host.send(CH.showTabContextMenu, [{ label: 'Copy Link', action: 'copy', data: url }]),
              );
          }}
          onBack={() => host.send(CH.browserViewBack, tabs.activeId)}
          onReload={() => host.send(CH.browserViewReload, tabs.activeId)}
        />
      )}
      <div className="station-wms__area" data-testid="tab-area">
        {demo && BoxSelectionDemo ? (
          <BoxSelectionDemo barcode={lastBarcode} onOrderSelected={(clientId) => setSopClient(clientId)} />
        ) : overlayOpen && screenshot ? (
          <img className="station-wms__screenshot" src={screenshot} alt="" />
        ) : active?.loading ? (
          <ShimmerLoader />
        ) : null}
      </div>
      <SideBar
        stationId={station?.stationId ?? ''}
        flags={flags}
        peripherals={peripherals}
        online={online}
        printersSet={PRINTER_ROLES.every((r) => printers[r] && printers[r] !== '--')}
        recordingChip={{
          show:
            (!!flags.kestrinRecordings?.enabled && isCameraRecording) ||
            (!!flags.screenRecordings?.enabled && screenRecorder.isRecording),
          elapsed,
          onStop: () => setCancelOpen(true),
        }}
        onSettings={openSettings}
        onInstructions={() => setInstructionsOpen((o) => !o)}
        onCall={() => setCallOpen((o) => !o)}
      />
      {callOpen && <CallReasonModal onClose={() => setCallOpen(false)} />}
      {instructionsOpen && (
        <InstructionsModal
          selectedSOPClient={sopClient}
          selectedSOP={sop}
          selectedView={sopView}
          onSOPClientChange={setSopClient}
          onSOPChange={(id) => {
            pageLog.info('procedure', id);
            setSop(id);
          }}
          onViewChange={setSopView}
          onClose={() => setInstructionsOpen(false)}
        />
      )}
      {settingsOpen && (
        <SettingsModal featureFlags={flags} activeTabIndex={settingsTab} onClose={closeSettings} />
      )}
      {cancelOpen && (
        <Backdrop className="station-wms__cancel" onClick={() => setCancelOpen(false)}>
          <Modal open onClick={(e) => e.stopPropagation()}>
            <ConfirmDialog
              title="Cancel Recording?"
              text="This will stop the current recording and delete all captured video. This action cannot be undone. Do you want to continue?"
              actionButtons={{
                primary: {
                  label: 'Stop and Delete',
                  variant: 'danger',
                  onClick: () => {
                    recording.cancel();
                    setCancelOpen(false);
                  },
                },
                secondary: { label: 'Continue Recording', onClick: () => setCancelOpen(false) },
              }}
            />
          </Modal>
        </Backdrop>
      )}
    </div>
  );
}

/** Scans go on to the vision computer as its barcode topic. */
const forwardScan = (service: WebSocketService, scan: string) =>
  service.sendMessage(frameText(publishFrame(TOPICS.usbBarcode, scan)));

const PRINTER_CHANNEL = {
  document: CH.setDefaultDocumentPrinter,
  label: CH.setDefaultLabelPrinter,
  barcode: CH.setDefaultBarcodePrinter,
} as const;
