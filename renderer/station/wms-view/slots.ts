/**
 * What the station view places but other parts of the window provide: the shell hands these in,
 * so the station never reaches into another feature.
 */
import type { ComponentType } from 'react';
import type { FeatureFlags } from '../../../common/records/flags';

export interface WmsViewSlots {
  SettingsModal: ComponentType<{ featureFlags: FeatureFlags; activeTabIndex: number; onClose: () => void }>;
  InstructionsModal: ComponentType<{
    selectedSOPClient: string;
    selectedSOP: string;
    selectedView: string;
    onSOPClientChange: (id: string) => void;
    onSOPChange: (id: string) => void;
    onViewChange: (view: string) => void;
    onClose: () => void;
  }>;
  BoxSelectionDemo?: ComponentType<{
    barcode: string | undefined;
    onOrderSelected: (clientId: string) => void;
  }>;
}
