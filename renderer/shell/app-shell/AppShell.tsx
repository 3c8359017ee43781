/**
 * `AppShell`: the frame of every screen but enrolment and set-up. It decides what the window
 * shows, runs the window-wide duties, and hands the station's data to its child routes.
 */
import { useEffect, useMemo, useState } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { Button } from '../../kit/controls/Button';
import { BarcodeScannerIcon, CameraIcon, GridIcon, ListIcon, NoSignalIcon, PlugIcon } from '../../kit/icons';
import { useConnection } from '../../platform/contexts/connection';
import { usePiP } from '../../platform/contexts/pip';
import type { ShellOutletContext } from '../../platform/contexts/shell-outlet';
import { useStation } from '../../platform/contexts/station';
import { useWebSocket } from '../../platform/contexts/websocket';
import { useClients } from '../../platform/company/company-data';
import { AppLayout } from '../layout/AppLayout';
import { NoInternetScreen } from '../screens/NoInternetScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { CallForHelpButton, CallReasonModal } from '../../station/call-for-help';
import { InstructionsModal, SettingsModal } from '../lazy-features';
import {
  useAndonBaseColour,
  useFlagsToHost,
  useNetworkStatus,
  useScannerPresence,
  useSelectedView,
  useUpdateChannel,
  useUpdates,
} from './duties';
import { useActivityDetection, useStatusUpdates } from './heartbeat';
import {
  barTitleOf,
  clientItemsOf,
  shellPageOf,
  shellShows,
  showsCallButton,
  statusIconsOf,
  windowTitleOf,
  type StatusIconName,
} from './shell-rules';
import './app-shell.css';

const STATUS_ICONS: Record<StatusIconName, () => React.JSX.Element> = {
  NoSignalIcon: () => <NoSignalIcon />,
  PlugIcon: () => <PlugIcon />,
  BarcodeScannerIcon: () => <BarcodeScannerIcon />,
  CameraIcon: () => <CameraIcon />,
};

const VIEW_ITEMS = [
  { label: 'List View', value: 'list', icon: ListIcon },
  { label: 'Grid View', value: 'grid', icon: GridIcon },
];
const MENU_ITEMS = [
  { label: 'Kestrin', href: '/' },
  { label: 'Instructions', href: '/instructions' },
];
const noop = () => undefined;

export function AppShell() {
  const station = useStation();
  if (!station) throw new Error('AppShell must be used within a StationProvider');
  const socket = useWebSocket();
  const { isPiP } = usePiP();
  const { peripherals } = useConnection();
  const { data: clients } = useClients();
  const { pathname } = useLocation();
  const flags = station.featureFlags;
  const screen = flags.tarnelUIScreen;

  const [selectedClient, setSelectedClient] = useState('');
  const [selectedView, setSelectedView] = useState('');
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [callOpen, setCallOpen] = useState(false);
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  const [instructionsClient, setInstructionsClient] = useState('');
  const [instructionsProcedure, setInstructionsProcedure] = useState('');
  const [instructionsView, setInstructionsView] = useState('list');

  useStatusUpdates(station.config, station.deviceId);
  useActivityDetection(station.config, station.deviceId);
  useUpdateChannel(station.config);
  useUpdates(flags);
  const viewChosen = useSelectedView(station.isRegistrationStatusLoaded, screen, flags.wms?.url);
  const online = useNetworkStatus();
  const scannerPresent = useScannerPresence();
  useFlagsToHost(flags);
  useAndonBaseColour(flags.enableAndonLights);

  useEffect(() => setInstructionsClient(socket.clientId ?? ''), [socket.clientId]);
  useEffect(() => {
    if (screen === 'sops-only') setInstructionsOpen(true);
  }, [screen]);

  const page = shellPageOf(pathname);
  useEffect(() => {
    document.title = windowTitleOf(page.title);
  });

  const outlet = useMemo<ShellOutletContext>(
    () => ({
      stationId: station.stationId,
      deviceId: station.deviceId,
      isFullScreen: station.isFullScreen,
      isLocalInstance: station.isLocalInstance,
      electronAppVersion: station.electronAppVersion,
      config: station.config,
      selectedClient,
      selectedView,
      ...(isPiP ? {} : { peripherals }),
    }),
    [station, selectedClient, selectedView, isPiP, peripherals],
  );

  const shows = shellShows({
    online,
    viewChosen,
    isRegistrationStatusLoaded: station.isRegistrationStatusLoaded,
    isRegistered: station.isRegistered,
    isSetupCompleted: !!flags.isSetupCompleted,
    isPiP,
  });
  switch (shows) {
    case 'offline':
      return <NoInternetScreen />;
    case 'splash':
      return <SplashScreen />;
    case 'register':
      return <Navigate to="/register" replace />;
    case 'setup':
      return <Navigate to="/setup" replace />;
    case 'pip':
      return <Outlet context={outlet} />;
    case 'layout':
      break;
  }

  const icons = statusIconsOf({
    flags,
    online,
    socketConnected: socket.isConnected,
    scannerPresent,
    cameraConnected: peripherals.camera.connected,
  }).map((name) => {
    const Icon = STATUS_ICONS[name];
    return (
      <Button
        key={name}
        variant="link"
        className="shell-status-icon"
        aria-label={`${name} missing`}
        data-icon={name}
      >
        <Icon />
      </Button>
    );
  });
  const atHome = pathname === '/';

  return (
    <>
      <AppLayout
        app="kestrin"
        tarnelUIScreen={screen}
        user={{ name: station.stationId, email: '', avatar: '', userRole: '' }}
        pageTitle={barTitleOf(screen, page.title, station.stationId, socket.record?.orderId)}
        appBarOptions={{
          clients: { enabled: page.clientSelect, items: clientItemsOf(clients ?? []) },
          filters: { enabled: false },
          view: { enabled: page.viewSwitch, items: VIEW_ITEMS },
          SOPButton: { enabled: screen === 'sops-only' },
        }}
        menuItems={MENU_ITEMS}
        onClientChange={setSelectedClient}
        onViewChange={setSelectedView}
        onWarehouseChange={noop}
        onFilterChange={noop}
        onKestrinSettingsOpen={() => setSettingsOpen(true)}
        onSOPOpen={() => setInstructionsOpen(true)}
        showRecordingStatus={{
          enabled: screen === 'liveVideo' && atHome,
          show: socket.isPacking,
          timestamp: socket.packStatusTimestamp,
        }}
        miscTopLevelMenuItems={icons}
      >
        <Outlet context={outlet} />
      </AppLayout>
      {showsCallButton(screen, isPiP) && (
        <CallForHelpButton
          size="large"
          mode={atHome ? 'default' : 'peek'}
          onClick={() => setCallOpen((o) => !o)}
        />
      )}
      {settingsOpen && <SettingsModal featureFlags={flags} onClose={() => setSettingsOpen(false)} />}
      {callOpen && <CallReasonModal onClose={() => setCallOpen(false)} />}
      {instructionsOpen && (
        <InstructionsModal
          selectedSOPClient={instructionsClient}
          selectedSOP={instructionsProcedure}
          selectedView={instructionsView}
          onSOPClientChange={setInstructionsClient}
          onSOPChange={setInstructionsProcedure}
          onViewChange={setInstructionsView}
          onClose={() => setInstructionsOpen(false)}
        />
      )}
    </>
  );
}
