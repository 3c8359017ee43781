/** The vision socket's context value as a station without a vision computer has it, for page tests. */
import type { WebSocketContextValue } from '../../renderer/platform/contexts/websocket.js';

export const idleSocketContext = (overrides: Partial<WebSocketContextValue> = {}): WebSocketContextValue => ({
  webRTCSignal: undefined,
  onWebRTCSignal: () => () => undefined,
  sendWebRTCSignal: () => undefined,
  webSocketService: undefined,
  isPacking: false,
  packStatusChanged: 0,
  record: undefined,
  packStatusTimestamp: undefined,
  weight: { value: null, unit: '' },
  isWeightScaledConnected: false,
  isConnected: false,
  corvaneDemo: undefined,
  zdrPickDemo1: undefined,
  zdrPickDemo2: undefined,
  clientId: undefined,
  sendMessage: () => undefined,
  onMessage: () => undefined,
  removeMessageListener: () => undefined,
  ...overrides,
});
