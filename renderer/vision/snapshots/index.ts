export { SnapshotView, type SnapshotViewProps } from './SnapshotView';
export {
  LiveVideoPlaceholder,
  renderLiveVideoPlaceholder,
  type LiveVideoSlotProps,
  type RenderLiveVideo,
} from './LiveVideoSlot';
export { OptionGroupsPanel, type OptionGroupsPanelProps } from './OptionGroupsPanel';
export { ShutterButton, type ShutterButtonProps } from './ShutterButton';
export { ConditionIcon } from './ConditionIcon';
export { orderOptionGroups } from './orderOptionGroups';
export type { OptionSelection, OrderOption, OrderOptionGroup } from './orderOptions';
