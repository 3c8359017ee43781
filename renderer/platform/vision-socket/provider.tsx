/**
 * Opens the socket to the station's vision computer when the flags ask for it, subscribes what
 * the main view needs at every open, turns topic messages into context state and hands WebRTC
 * signalling to the live video. A change of the flags or the address replaces the connection;
 * the topic values survive it and change only through new messages.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  TOPICS,
  clientIdOf,
  isPackStart,
  parseFrameText,
  readTopicData,
  visionSocketUrl,
  type CorvaneDemoFrame,
  type HandDemoFrame,
  type PickDemoFrame,
  type WebRtcSignal,
} from '../../../common/vision';
import { useStation } from '../contexts/station';
import {
  WebSocketContext,
  type WebRtcSignalListener,
  type WebSocketContextValue,
  type Weight,
} from '../contexts/websocket';
import { useLocalDatabase, type LocalDatabase } from '../local-database';
import {
  WebSocketService,
  closeSubscriptions,
  openSubscriptions,
  type ConnectionBuild,
  type MessageListener,
} from './index';

export interface WebSocketProviderProps {
  children?: ReactNode;
  /** Makes the service of each connection; one on the browser's WebSocket by default. */
  createService?: () => WebSocketService;
}

const INITIAL_WEIGHT: Weight = { value: 0, unit: 'lb' };

const newService = () => new WebSocketService();

/** A merchant id as the station's client id; ids sent as numbers count as their text. */
function clientIdText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function WebSocketProvider({ children, createService = newService }: WebSocketProviderProps) {
  const station = useStation();
  const localDatabase = useLocalDatabase();
  const flags = station?.featureFlags;
  const enableComms = flags?.enableComms === true;
  const rosWebSocket = flags?.commsConfig?.rosWebSocket === true;
  const useTransactionIdAsOrderId = flags?.useTransactionIdAsOrderId === true;
  const screen = flags?.tarnelUIScreen;
  const remoteIP = station?.remoteIP ?? '';

  const [webSocketService, setWebSocketService] = useState<WebSocketService | undefined>();
  const [isConnected, setIsConnected] = useState(false);
  const [isPacking, setIsPacking] = useState(false);
  const [packStatusChanged, setPackStatusChanged] = useState(0);
  const [record, setRecord] = useState<Record<string, unknown> | undefined>();
  const [packStatusTimestamp, setPackStatusTimestamp] = useState<Date | undefined>();
  const [weight, setWeight] = useState<Weight>(INITIAL_WEIGHT);
  const [isWeightScaledConnected, setIsWeightScaledConnected] = useState(false);
  const [corvaneDemo, setCorvaneDemo] = useState<CorvaneDemoFrame | undefined>();
  const [zdrPickDemo1, setZdrPickDemo1] = useState<PickDemoFrame | undefined>();
  const [zdrPickDemo2, setZdrPickDemo2] = useState<HandDemoFrame | undefined>();
  const [clientId, setClientId] = useState<string | undefined>('');
  const [webRTCSignal, setWebRTCSignal] = useState<WebRtcSignal | undefined>();

  // Read by long-lived listeners, which must see the current ones without a rebuild.
  const databaseRef = useRef<LocalDatabase>(localDatabase);
  databaseRef.current = localDatabase;
  const createServiceRef = useRef(createService);
  createServiceRef.current = createService;
  const signalListeners = useRef(new Set<WebRtcSignalListener>());
  /** Set by the first live pack message, after which the stored state is too old to restore. */
  const livePackSeen = useRef(false);

  // The pack state a reload must not lose, as the stored messages of earlier versions tell it.
  useEffect(() => {
    let cancelled = false;
    const restore = async () => {
      const statuses = await localDatabase.getWebSocketMessage(TOPICS.packStatus);
      const last = statuses.at(-1);
      if (!last) return;
      const packing = isPackStart(last.data);
      const alert = packing ? (await localDatabase.getWebSocketMessage(TOPICS.alerts)).at(-1) : undefined;
      if (cancelled || livePackSeen.current) return;
      setIsPacking(packing);
      if (packing) {
        if (alert && isRecord(alert.data)) setRecord(alert.data);
        setPackStatusTimestamp(last.timestamp);
      } else {
        setRecord(undefined);
      }
    };
    restore().catch((error: unknown) => console.error('Error restoring pack status:', error));
    return () => {
      cancelled = true;
    };
  }, [localDatabase]);

  useEffect(() => {
    if (!enableComms || !rosWebSocket) {
      console.log('Websockets disabled');
      return;
    }
    console.log('Websockets enabled');
    const build: ConnectionBuild = { screen, useTransactionIdAsOrderId };
    const service = createServiceRef.current();
    // Events of a replaced connection arrive late; only the current one may change the state.
    let current = true;

    const onTopic: MessageListener = (text) => {
      const frame = parseFrameText(text);
      if (!isRecord(frame) || typeof frame.topic !== 'string') return;
      applyTopic(frame.topic, frame.data);
    };

    const applyTopic = (topic: string, data: unknown) => {
      switch (topic) {
        case TOPICS.packStatus: {
          livePackSeen.current = true;
          const start = isPackStart(data);
          setIsPacking(start);
          if (!start) setRecord(undefined);
          // A view watching packStatusChanged must find the old pack's snapshots gone.
          void databaseRef.current.clearSnapshots().then(() => setPackStatusChanged(Date.now()));
          return;
        }
        case TOPICS.alerts: {
          const read = readTopicData(TOPICS.alerts, data);
          if (!read.ok) return console.warn('Ignored pack alert:', read.error);
          livePackSeen.current = true;
          setRecord(read.value);
          setPackStatusTimestamp(new Date());
          return;
        }
        case TOPICS.zdrPickDemo2: {
          const read = readTopicData(TOPICS.zdrPickDemo2, data);
          if (!read.ok) return console.warn('Ignored hand demo frame:', read.error);
          return setZdrPickDemo2(read.value);
        }
        case TOPICS.zdrPickDemo1: {
          const read = readTopicData(TOPICS.zdrPickDemo1, data);
          if (!read.ok) return console.warn('Ignored pick demo frame:', read.error);
          return setZdrPickDemo1(read.value);
        }
        case TOPICS.corvaneDemo: {
          const read = readTopicData(TOPICS.corvaneDemo, data);
          if (!read.ok) return console.warn('Ignored box demo frame:', read.error);
          return setCorvaneDemo(read.value);
        }
        case TOPICS.wmsData: {
          const read = readTopicData(TOPICS.wmsData, data);
          if (!read.ok) return console.warn('Ignored WMS data:', read.error);
          return setClientId(clientIdText(clientIdOf(read.value)));
        }
        case TOPICS.weightValue: {
          const read = readTopicData(TOPICS.weightValue, data);
          if (!read.ok) return console.warn('Ignored weight:', read.error);
          return setWeight({ value: read.value.value ?? null, unit: read.value.unit ?? '' });
        }
        case TOPICS.weightConnected: {
          const read = readTopicData(TOPICS.weightConnected, data);
          if (!read.ok) return console.warn('Ignored weight scale state:', read.error);
          console.log('Weight scale connected:', read.value);
          return setIsWeightScaledConnected(read.value);
        }
        default:
          // Other topics ("/visual_cortex/pack/result" among them) are for the screens' own listeners.
          return;
      }
    };

    // Every signal reaches the listeners, however many arrive before the next render.
    const onSignal = (signal: WebRtcSignal) => {
      setWebRTCSignal(signal);
      for (const listener of [...signalListeners.current]) {
        try {
          listener(signal);
        } catch (error) {
          console.error('WebRTC signal listener failed:', error);
        }
      }
    };

    service.setShouldReconnect(true);
    service.onOpen(() => {
      if (!current) return;
      setIsConnected(true);
      openSubscriptions(service, build);
    });
    service.onClose(() => {
      if (current) setIsConnected(false);
    });
    service.onError((error) => {
      if (!current) return;
      setIsConnected(false);
      console.error('WebSocket error:', error);
    });
    service.onMessage(onTopic);
    service.handleWebRTCSignaling(onSignal);
    setWebSocketService(service);
    try {
      service.connect(visionSocketUrl(remoteIP));
    } catch (error) {
      // The address is the registration document's: whatever it holds, the window stays up.
      console.error('WebSocket error:', error);
    }

    return () => {
      current = false;
      setIsConnected(false);
      service.setShouldReconnect(false);
      closeSubscriptions(service, build);
      service.disconnect();
    };
  }, [enableComms, rosWebSocket, useTransactionIdAsOrderId, screen, remoteIP]);

  const sendMessage = useCallback(
    (text: string) => {
      if (webSocketService?.isOpen()) webSocketService.sendMessage(text);
      else console.warn('WebSocket is not connected. Unable to send message.');
    },
    [webSocketService],
  );
  const sendWebRTCSignal = useCallback(
    (signal: WebRtcSignal) => webSocketService?.sendMessage(JSON.stringify(signal)),
    [webSocketService],
  );
  const onMessage = useCallback(
    (listener: MessageListener) => webSocketService?.onMessage(listener),
    [webSocketService],
  );
  const removeMessageListener = useCallback(
    (listener: MessageListener) => webSocketService?.removeMessageListener(listener),
    [webSocketService],
  );
  const onWebRTCSignal = useCallback((listener: WebRtcSignalListener) => {
    signalListeners.current.add(listener);
    return () => {
      signalListeners.current.delete(listener);
    };
  }, []);

  const value = useMemo<WebSocketContextValue>(
    () => ({
      webRTCSignal,
      onWebRTCSignal,
      sendWebRTCSignal,
      webSocketService,
      isPacking,
      packStatusChanged,
      record,
      packStatusTimestamp,
      weight,
      isWeightScaledConnected,
      isConnected,
      corvaneDemo,
      zdrPickDemo1,
      zdrPickDemo2,
      clientId,
      sendMessage,
      onMessage,
      removeMessageListener,
    }),
    [
      webRTCSignal,
      onWebRTCSignal,
      sendWebRTCSignal,
      webSocketService,
      isPacking,
      packStatusChanged,
      record,
      packStatusTimestamp,
      weight,
      isWeightScaledConnected,
      isConnected,
      corvaneDemo,
      zdrPickDemo1,
      zdrPickDemo2,
      clientId,
      sendMessage,
      onMessage,
      removeMessageListener,
    ],
  );

  return <WebSocketContext.Provider value={value}>{children}</WebSocketContext.Provider>;
}
