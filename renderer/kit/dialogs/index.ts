export * from './Backdrop';
export * from './Modal';
export * from './ConfirmDialog';
export * from './Collapsible';
export * from './Tooltip';
export { placeTooltip, type TooltipPosition } from './tooltipPlacement';
