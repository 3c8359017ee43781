/** The station view's side bar: who the station is, its settings, what it misses, and help. */
import { useEffect, useState, type ReactNode } from 'react';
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

/** The blink phase of the status buttons. */
export const BLINK_MS = 300;

/** Flips every `BLINK_MS` while `active`: only the side bar re-renders, and only while a button shows. */
function useBlink(active: boolean): boolean {
  const [blink, setBlink] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setBlink((b) => !b), BLINK_MS);
    return () => clearInterval(timer);
  }, [active]);
  return active && blink;
}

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

function StatusButton({
  label,
  blink,
  onClick,
  children,
}: {
  label: string;
  blink: boolean;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="station-status"
      aria-label={label}
      style={{ opacity: blink ? 0.2 : 1 }}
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
  const blink = useBlink(!p.printersSet || scaleMissing || !p.online || cameraMissing || andonMissing);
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
            blink={blink}
            onClick={() => p.onSettings(SETTINGS_TAB.printers, true)}
          >
            <PrinterIcon />
          </StatusButton>
        )}
        {scaleMissing && (
          <StatusButton
            label="Scale missing"
            blink={blink}
            onClick={() => p.onSettings(SETTINGS_TAB.scale, false)}
          >
            <ScaleIcon />
          </StatusButton>
        )}
        {!p.online && (
          <StatusButton label="No network" blink={blink}>
            <NoSignalIcon />
          </StatusButton>
        )}
        {cameraMissing && (
          <StatusButton
            label="Camera missing"
            blink={blink}
            onClick={() => p.onSettings(SETTINGS_TAB.cameras, false)}
          >
            <CameraIcon />
          </StatusButton>
        )}
        {andonMissing && (
          <StatusButton
            label="Andon light missing"
            blink={blink}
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
