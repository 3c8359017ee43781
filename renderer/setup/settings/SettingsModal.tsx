/**
 * The station's settings window: devices, start-up and window modes, printers, and what the
 * station is and holds. Every panel stays mounted while the window is open, so the scale is read,
 * the camera previewed and the light turned green from the moment it opens, whatever tab shows.
 */
import type { FeatureFlags } from '../../../common/records/flags';
import { IconButton } from '../../kit/controls/IconButton';
import { Backdrop } from '../../kit/dialogs/Backdrop';
import { Modal } from '../../kit/dialogs/Modal';
import { CloseIcon } from '../../kit/icons/outline';
import { PowerIcon } from '../../kit/icons/solid';
import { Tabs, type TabItem } from '../../kit/layout/Tabs';
import { reloadPage } from '../../platform/reload';
import { ScaleSettingsTab } from '../scale';
import { AboutTab } from './AboutTab';
import { AndonSettingsTab } from './AndonSettingsTab';
import { CameraSettingsTab } from './CameraSettingsTab';
import { GeneralTab } from './GeneralTab';
import { PrintersTab } from './PrintersTab';
import './settings.css';

export interface SettingsModalProps {
  onClose: () => void;
  featureFlags: FeatureFlags;
  /** 0 General, 1 Printers, 2 Scale, 3 Cameras, 4 Andon Light, 5 About. */
  activeTabIndex?: number;
}

export function SettingsModal({ onClose, activeTabIndex = 0 }: SettingsModalProps) {
  const items: TabItem[] = [
    { id: 'general', label: 'General', content: <GeneralTab onClose={onClose} /> },
    { id: 'printers', label: 'Printers', content: <PrintersTab /> },
    { id: 'scale', label: 'Scale', content: <ScaleSettingsTab /> },
    { id: 'cameras', label: 'Cameras', content: <CameraSettingsTab /> },
    { id: 'andon', label: 'Andon Light', content: <AndonSettingsTab /> },
    { id: 'about', label: 'About', content: <AboutTab /> },
  ];
  return (
    <Backdrop className="setup-settings-backdrop" onClick={onClose} data-testid="settings-backdrop">
      <Modal className="setup-settings" aria-label="Settings" onClick={(e) => e.stopPropagation()}>
        <header className="setup-settings__header">
          <h2 className="setup-settings__title">Settings</h2>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </header>
        <div className="setup-settings__body">
          <Tabs
            id="settings-general"
            orientation="vertical"
            useHashNavigation={false}
            activeTabIndex={activeTabIndex}
            items={items}
            className="setup-settings__tabs"
          />
        </div>
        <IconButton variant="primary" className="setup-settings__reload" aria-label="Reload" onClick={reloadPage}>
          <PowerIcon />
        </IconButton>
      </Modal>
    </Backdrop>
  );
}
