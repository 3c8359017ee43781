export { CallForHelpButton, type CallForHelpButtonProps } from './CallForHelpButton';
export { CallReasonModal, type CallReasonModalProps } from './CallReasonModal';
export { useCallForHelp } from './use-call-for-help';
export { useStationCall } from './use-station-call';
export { callReasons, placeholderOrderId, type CallReason } from './call-reasons';
