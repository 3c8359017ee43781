/** The station view's side bar: who the station is, its settings, what it misses, and help. */
import type { ReactNode } from 'react';
import type { FeatureFlags } from '../../../common/records/flags';
import {
  BulbIcon,
  CameraIcon,
  FolderIcon,
  LogoMarkIcon,
  NoSignalIcon,
  PrinterIcon,
  ScaleIcon,
  SettingsIcon,
} from '../../kit/icons';
import type { PeripheralsStatus } from '../../platform/contexts/connection';
import { CallForHelpButton } from '../call-for-help';
import { RecordingIndicator } from '../../kit/media/RecordingIndicator';
import { blinkWhileMounted } from './blink';

/** Tabs of the settings window. */
export const SETTINGS_TAB = { general: 0, printers: 1, scale: 2, cameras: 3, andon: 4 } as const;

export interface SideBarProps {
  stationId: string;
  flags: FeatureFlags;
  peripherals: PeripheralsStatus | undefined;
  online: boolean;
  printersSet: boolean;
  recordingChip: { show: boolean; elapsed: number; onStop: () => void };
  /** Opens the settings window at a tab; `toggle` closes it when it is open. */
  onSettings(tab: number, toggle: boolean): void;
  onInstructions(): void;
  onCall(): void;
}

/** A missing device's button: shown only while it is missing, and blinking all that time. */
function StatusButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="station-status"
      aria-label={label}
      ref={blinkWhileMounted}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function SideBar(p: SideBarProps) {
  const { flags, peripherals } = p;
  const scale = peripherals?.scale;
  const scaleMissing = !!scale?.deviceId && scale.deviceId !== '--' && !scale.connected;
  const cameraMissing = !!flags.kestrinRecordings?.enabled && !peripherals?.camera.connected;
  const andonMissing = !!flags.enableAndonLights && !peripherals?.andon.connected;
  return (
    <aside className="station-sidebar">
      <div className="station-sidebar__header">
        <LogoMarkIcon className="station-sidebar__logo" />
        <button
          type="button"
          className="station-sidebar__id"
          onClick={() => p.onSettings(SETTINGS_TAB.andon, false)}
        >
          {p.stationId}
        </button>
        <button
          type="button"
          className="station-sidebar__button"
          aria-label="Settings"
          onClick={() => p.onSettings(SETTINGS_TAB.general, true)}
        >
          <SettingsIcon />
        </button>
        {!p.printersSet && (
          <StatusButton
            label="Printers missing"
            onClick={() => p.onSettings(SETTINGS_TAB.printers, true)}
          >
            <PrinterIcon />
          </StatusButton>
        )}
        {scaleMissing && (
          <StatusButton
            label="Scale missing"
            onClick={() => p.onSettings(SETTINGS_TAB.scale, false)}
          >
            <ScaleIcon />
          </StatusButton>
        )}
        {!p.online && (
          <StatusButton label="No network">
            <NoSignalIcon />
          </StatusButton>
        )}
        {cameraMissing && (
          <StatusButton
            label="Camera missing"
            onClick={() => p.onSettings(SETTINGS_TAB.cameras, false)}
          >
            <CameraIcon />
          </StatusButton>
        )}
        {andonMissing && (
          <StatusButton
            label="Andon light missing"
            onClick={() => p.onSettings(SETTINGS_TAB.andon, false)}
          >
            <BulbIcon />
          </StatusButton>
        )}
        {p.recordingChip.show && (
          <RecordingIndicator
            value={p.recordingChip.elapsed}
            show
            vertical
            enableCounter={flags.enableTaktTime}
            showStopButton={flags.kestrinRecordings?.showStopButton}
            onStop={p.recordingChip.onStop}
          />
        )}
      </div>
      <div className="station-sidebar__middle" />
      <div className="station-sidebar__footer">
        <button
          type="button"
          className="station-sidebar__instructions"
          aria-label="Instructions"
          onClick={p.onInstructions}
        >
          <FolderIcon />
        </button>
        <CallForHelpButton mode="peek" onClick={p.onCall} />
      </div>
    </aside>
  );
}
