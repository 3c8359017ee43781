/** The vision computer's socket and what its topics have said, filled by `WebSocketProvider`. */
import { createContext } from 'react';
import type { WebRtcSignal } from '../../../common/vision';
import { useRequiredContext } from './required';

/** The operations of the socket client that screens use. */
export interface VisionSocketClient {
  isOpen(): boolean;
  sendMessage(text: string): void;
  publishToTopic(topic: string, data: unknown): void;
  onMessage(listener: (text: string) => void): void;
  removeMessageListener(listener: (text: string) => void): void;
}

export interface Weight {
  value: number;
  unit: string;
}

export interface WebSocketContextValue {
  webRTCSignal: WebRtcSignal | undefined;
  sendWebRTCSignal: (signal: WebRtcSignal) => void;
  webSocketService: VisionSocketClient | undefined;
  isPacking: boolean;
  packStatusChanged: number;
  /** The current pack's alert object; the shell reads its `orderId`. */
  record: Record<string, unknown> | undefined;
  packStatusTimestamp: Date | undefined;
  weight: Weight;
  isWeightScaledConnected: boolean;
  isConnected: boolean;
  corvaneDemo: unknown;
  zdrPickDemo1: unknown;
  zdrPickDemo2: unknown;
  clientId: string | undefined;
  sendMessage: (text: string) => void;
  onMessage: (listener: (text: string) => void) => void;
  removeMessageListener: (listener: (text: string) => void) => void;
}

export const WebSocketContext = createContext<WebSocketContextValue | undefined>(undefined);

export const useWebSocket = (): WebSocketContextValue =>
  useRequiredContext(WebSocketContext, 'useWebSocket', 'WebSocketProvider');
