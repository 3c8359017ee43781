/**
 * The page's client of the vision computer's socket: one WebSocket that reconnects 1000 ms after
 * every close, for as long as reconnection is on, and keeps its listeners across reconnections.
 * Sends are refused (and logged) unless the socket is open; nothing is queued, because the vision
 * computer has no use for stale scans or subscriptions made before it restarted.
 */
import { systemClock, type Clock } from '../../../common/clock';
import { frameText, readSocketFrame, serviceEnableFrame, type WebRtcSignal } from '../../../common/vision';

/** The part of a browser WebSocket the service uses (the `ws` package's socket has it too). */
export interface VisionSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(
    type: 'open' | 'close' | 'error' | 'message',
    listener: (event: { data?: unknown }) => void,
  ): void;
}

export type SocketTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface SocketLogger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface WebSocketServiceOptions {
  /** Opens a socket; the browser's WebSocket by default. May throw for an address it cannot parse. */
  createSocket?: (url: string) => VisionSocket;
  timers?: SocketTimers;
  logger?: SocketLogger;
}

export type MessageListener = (text: string) => void;

const OPEN = 1;

export class WebSocketService {
  socket: VisionSocket | null = null;
  url = '';
  shouldReconnect = true;
  reconnectInterval = 1000;
  reconnectAttempts = 0;
  readonly messageListeners: MessageListener[] = [];
  private openCallback: (() => void) | undefined;
  private closeCallback: (() => void) | undefined;
  private errorCallback: ((error: unknown) => void) | undefined;
  private reconnectTimer: unknown;
  private readonly createSocket: (url: string) => VisionSocket;
  private readonly timers: SocketTimers;
  private readonly logger: SocketLogger;

  constructor(options: WebSocketServiceOptions = {}) {
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url));
    this.timers = options.timers ?? systemClock;
    this.logger = options.logger ?? console;
  }

  connect(url: string): void {
    this.url = url;
    this.cancelReconnect();
    const previous = this.socket;
    // Forgotten first, so that its close neither reconnects nor counts as this socket's.
    this.socket = null;
    previous?.close();

    let socket: VisionSocket;
    try {
      socket = this.createSocket(url);
    } catch (error) {
      // An address from outside (an empty or odd remoteIP) can make the constructor throw.
      // Retrying the same address would only fail again, so this waits for a new one.
      this.logger.error('WebSocket error:', error);
      this.errorCallback?.(error);
      return;
    }
    this.socket = socket;

    socket.addEventListener('open', () => {
      if (this.socket !== socket) return;
      this.logger.log('Connected to the server');
      this.reconnectAttempts = 0;
      socket.addEventListener('message', (event) => {
        if (this.socket === socket && typeof event.data === 'string') this.dispatch(event.data);
      });
      this.openCallback?.();
    });
    socket.addEventListener('error', (error) => {
      if (this.socket !== socket) return;
      this.logger.error('WebSocket error:', error);
      this.errorCallback?.(error);
      socket.close();
    });
    socket.addEventListener('close', () => {
      this.logger.log('Disconnected from the server');
      // A socket this service has already let go of (disconnect, a newer connect) stays down.
      if (this.socket !== socket) return;
      if (this.shouldReconnect) this.scheduleReconnect();
      this.closeCallback?.();
    });
  }

  disconnect(): void {
    this.cancelReconnect();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }

  isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === OPEN;
  }

  sendMessage(text: string): void {
    this.send(text, 'WebSocket is not connected.');
  }

  subscribeToTopic(topic: string): void {
    this.send(
      frameText({ topic, subscribe: true }),
      'WebSocket is not connected. Unable to subscribe to topic.',
    );
  }

  unsubscribeFromTopic(topic: string): void {
    this.send(
      frameText({ topic, unsubscribe: true }),
      'WebSocket is not connected. Unable to unsubscribe from topic.',
    );
  }

  publishToTopic(topic: string, data: unknown): void {
    this.send(frameText({ topic, data }), 'WebSocket is not connected. Unable to publish to topic.');
  }

  createService(service: string): void {
    this.send(
      frameText(serviceEnableFrame(service, true)),
      'WebSocket is not connected. Unable to subscribe to service.',
    );
  }

  disableService(service: string): void {
    this.send(
      frameText(serviceEnableFrame(service, false)),
      'WebSocket is not connected. Unable to unsubscribe to service.',
    );
  }

  onMessage(listener: MessageListener): void {
    this.messageListeners.push(listener);
  }

  removeMessageListener(listener: MessageListener): void {
    const index = this.messageListeners.indexOf(listener);
    if (index !== -1) this.messageListeners.splice(index, 1);
  }

  onOpen(callback: () => void): void {
    this.openCallback = callback;
  }

  onClose(callback: () => void): void {
    this.closeCallback = callback;
  }

  onError(callback: (error: unknown) => void): void {
    this.errorCallback = callback;
  }

  setShouldReconnect(flag: boolean): void {
    this.shouldReconnect = flag;
    if (!flag) this.cancelReconnect();
  }

  /**
   * Passes every WebRTC offer and candidate to the callback, one call per frame. Answers (which
   * only the station sends) and frames of another shape are not signals. Gives the listener, so
   * that it can be removed.
   */
  handleWebRTCSignaling(callback: (signal: WebRtcSignal) => void): MessageListener {
    const listener: MessageListener = (text) => {
      const read = readSocketFrame(text, 'vision');
      if (read.kind === 'webRtc') callback(read.frame);
    };
    this.onMessage(listener);
    return listener;
  }

  private send(text: string, refusal: string): void {
    if (!this.isOpen()) {
      this.logger.warn(refusal);
      return;
    }
    this.socket!.send(text);
  }

  private dispatch(text: string): void {
    // A copy: a listener may remove itself, and one that throws must not starve the others.
    for (const listener of [...this.messageListeners]) {
      try {
        listener(text);
      } catch (error) {
        this.logger.error('WebSocket message listener failed:', error);
      }
    }
  }

  private scheduleReconnect(): void {
    this.cancelReconnect();
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.shouldReconnect) return;
      this.logger.log(`Attempting to reconnect (attempt ${this.reconnectAttempts + 1})`);
      const attempts = this.reconnectAttempts;
      this.connect(this.url);
      this.reconnectAttempts = attempts + 1;
    }, this.reconnectInterval);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === undefined) return;
    this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }
}
