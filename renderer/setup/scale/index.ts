export { useScale, scaleLabel, scaleValue, NO_SCALE, SCALE_LIST_MS, WEIGHT_READ_MS, type ScaleOption } from './useScale';
export { ScaleSettingsTab } from './ScaleSettingsTab';
export { WeightDisplay, type WeightDisplayProps } from './WeightDisplay';
