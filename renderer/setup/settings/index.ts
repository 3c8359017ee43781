export { SettingsModal, type SettingsModalProps } from './SettingsModal';
export { ToggleRow, type ToggleRowProps } from './ToggleRow';
export { CameraSettingsTab } from './CameraSettingsTab';
export { AndonSettingsTab } from './AndonSettingsTab';
