/** Why a packer calls for help: the six reasons in the order the panel shows them. */
import damagedItem from './pictures/damaged-item.svg';
import incorrectItem from './pictures/incorrect-item.svg';
import missingItem from './pictures/missing-item.svg';
import multipleShipments from './pictures/multiple-shipments.svg';
import other from './pictures/other.svg';
import printerIssue from './pictures/printer-issue.svg';

export interface CallReason {
  id: string;
  title: string;
  label: string;
  image: string;
  /** "continue": the packer sets the order aside and goes on; "stop": the packer waits. */
  type: 'continue' | 'stop';
}

const reason = (id: string, title: string, image: string, type: CallReason['type']): CallReason => ({
  id,
  title,
  label: title,
  image,
  type,
});

export const callReasons: readonly CallReason[] = [
  reason('damaged-item', 'Damaged Item', damagedItem, 'continue'),
  reason('incorrect-item', 'Incorrect Item', incorrectItem, 'continue'),
  reason('missing-item', 'Missing Item', missingItem, 'continue'),
  reason('printer-issue', 'Printer Issue', printerIssue, 'stop'),
  reason('multiple-shipments', 'Multiple Shipments', multipleShipments, 'stop'),
  reason('other', 'Other', other, 'stop'),
];

/** The order id every call of this page load carries: "VELMORA" and a number drawn once. */
export const placeholderOrderId = `VELMORA${Math.floor(Math.random() * 1_000_000)}`;

export type CallStatus = 'pending' | 'accepted' | 'rejected' | 'completed' | 'cancelled' | 'error' | 'notify';

export const NEW_CALL_THREAD = 'new-call-thread';
export const CALL_FOR_HELP = 'call-for-help';

export interface CallEventDetail {
  timestamp: unknown;
  eventName: string;
  call: {
    id: string;
    status: string;
    isNotifyOnly: boolean;
    reason: string | null;
    error: { message: string };
  };
  tarnelUIScreen: string | undefined;
}

export function announceCall(eventName: string, detail: Omit<CallEventDetail, 'eventName'>): void {
  window.dispatchEvent(new CustomEvent<CallEventDetail>(eventName, { detail: { ...detail, eventName } }));
}
