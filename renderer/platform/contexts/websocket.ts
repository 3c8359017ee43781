/** The vision computer's socket and what its topics have said, filled by `WebSocketProvider`. */
import { createContext } from 'react';
import type { CorvaneDemoFrame, HandDemoFrame, PickDemoFrame, WebRtcSignal } from '../../../common/vision';
import type { WebSocketService } from '../vision-socket';
import { useRequiredContext } from './required';

export interface Weight {
  /** Null while the vision computer's scale has no reading. */
  value: number | null;
  unit: string;
}

export type WebRtcSignalListener = (signal: WebRtcSignal) => void;

export interface WebSocketContextValue {
  /** The latest offer or candidate. Signals can arrive faster than renders: read them through `onWebRTCSignal`. */
  webRTCSignal: WebRtcSignal | undefined;
  /** Calls the listener with every incoming offer and candidate, in order; gives its removal. */
  onWebRTCSignal: (listener: WebRtcSignalListener) => () => void;
  sendWebRTCSignal: (signal: WebRtcSignal) => void;
  /** The service of the latest connection; once the socket is switched off, the closed one. */
  webSocketService: WebSocketService | undefined;
  isPacking: boolean;
  packStatusChanged: number;
  /** The current pack's alert object; the shell reads its `orderId`. */
  record: Record<string, unknown> | undefined;
  packStatusTimestamp: Date | undefined;
  weight: Weight;
  isWeightScaledConnected: boolean;
  isConnected: boolean;
  corvaneDemo: CorvaneDemoFrame | undefined;
  zdrPickDemo1: PickDemoFrame | undefined;
  zdrPickDemo2: HandDemoFrame | undefined;
  clientId: string | undefined;
  sendMessage: (text: string) => void;
  onMessage: (listener: (text: string) => void) => void;
  removeMessageListener: (listener: (text: string) => void) => void;
}

export const WebSocketContext = createContext<WebSocketContextValue | undefined>(undefined);

export const useWebSocket = (): WebSocketContextValue =>
  useRequiredContext(WebSocketContext, 'useWebSocket', 'WebSocketProvider');
