/**
 * A station's vision computer on one loopback address: the WebSocket on 3080 and HTTP on 8000,
 * 8003 and 4000. The ports are fixed, so each test binds its own address in 127/8. Everything
 * the station sends is recorded, and the scripting API plays the vision computer's part.
 */
import { createServer, type Server } from 'node:http';
import { WebSocketServer } from 'ws';
import { visionSocketUrl, VISION_PORTS } from '../../common/vision/address.js';
import {
  candidateSignal,
  offerSignal,
  type IceCandidate,
  type SessionDescription,
  type WebRtcSignal,
} from '../../common/vision/frames.js';
import type { Snapshot } from '../../common/vision/records.js';
import {
  httpHandler,
  type HttpApiState,
  type HttpFault,
  type LightState,
  type RecordedRequest,
} from './http-api.js';
import { isLoopbackAddress, spareLoopbackAddress } from './loopback.js';
import { SocketApi, type ReceivedFrame, type ServiceScript, type SnapshotScript } from './socket-api.js';

export type { HttpFault, LightState, ReceivedFrame, RecordedRequest, ServiceScript, SnapshotScript };

export interface VisionEmulatorOptions {
  /** A loopback address; 127.0.0.1 when not given. */
  host?: string;
  /** Where the emulator tells what it receives; silent when not given. */
  log?: (line: string) => void;
}

export interface WaitOptions {
  timeoutMs?: number;
  /** Look only at entries from this index on (default: all, so nothing already received is missed). */
  since?: number;
}

export interface VisionEmulator {
  host: string;
  /** The address the station connects to: "ws://" + host + ":3080". */
  socketUrl: string;
  /** Every frame the stations sent, readable or not, in order. */
  readonly frames: readonly ReceivedFrame[];
  /** Every HTTP request, preflights included, in order. */
  readonly requests: readonly RecordedRequest[];
  /** The WebRTC signals (answers, candidates) the stations sent. */
  signals(): WebRtcSignal[];
  /** The last light command, or null before the first. */
  readonly light: LightState | null;
  clientCount(): number;
  subscriptions(): string[];
  enabledServices(): string[];

  /** Publishes on a topic to its subscribers; `asText` sends `data` as its JSON text. Answers how many it reached. */
  publish(topic: string, data: unknown, options?: { asText?: boolean }): number;
  /** Sends a text as it is to every station (for broken frames). */
  sendRaw(text: string): number;
  /** How a service answers each request from now on (none answers until scripted). */
  onService(service: string, script: ServiceScript): void;
  /** Sends a service reply now to the stations that enabled the service. */
  replyToService(service: string, response: unknown): number;
  /** What snapshot requests get from now on (an empty list until scripted). */
  onSnapshotRequest(script: SnapshotScript): void;
  /** Sends snapshots now, unasked. */
  sendSnapshots(list: Snapshot[]): number;
  sendOffer(offer: SessionDescription): number;
  sendCandidate(candidate: IceCandidate): number;
  sendSignal(signal: WebRtcSignal): number;
  /** Scripts a failure (status, delay) for one HTTP path, or clears it with null. */
  setHttpFault(path: string, fault: HttpFault | null): void;
  /** Drops every socket connection, as a restart of the vision computer would. */
  dropClients(): void;

  waitForFrame(match: (frame: ReceivedFrame) => boolean, options?: WaitOptions): Promise<ReceivedFrame>;
  waitForRequest(
    match: (request: RecordedRequest) => boolean,
    options?: WaitOptions,
  ): Promise<RecordedRequest>;
  waitForClients(count: number, options?: { timeoutMs?: number }): Promise<void>;
  close(): Promise<void>;
}

const DEFAULT_WAIT_MS = 5000;

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) =>
      reject(new Error(`vision emulator: cannot listen on ${host}:${port}: ${error.message}`));
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      resolve();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startVisionEmulator(options: VisionEmulatorOptions = {}): Promise<VisionEmulator> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackAddress(host)) throw new Error(`vision emulator: ${host} is not a loopback address`);
  const log = options.log ?? (() => undefined);

  // Waiters are checked again after every new frame, request or connection change.
  const waiters = new Set<() => void>();
  const wake = () => {
    for (const check of [...waiters]) check();
  };
  const frames: ReceivedFrame[] = [];
  const http: HttpApiState = { requests: [], light: null, faults: new Map(), onRequest: wake, log };

  const socketServer = createServer((_req, res) =>
    res.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only'),
  );
  const wss = new WebSocketServer({ server: socketServer, maxPayload: 16 * 1024 * 1024 });
  wss.on('error', (error) => log(`socket server error: ${error.message}`));
  const socket = new SocketApi(wss, { frames, onFrame: wake, onClientsChanged: wake, log });

  const httpServers = [VISION_PORTS.rest, VISION_PORTS.webApi, VISION_PORTS.lights].map((port) => {
    const handle = httpHandler(port, http);
    const server = createServer((req, res) => void handle(req, res));
    server.on('clientError', (error, conn) => {
      log(`port ${port}: malformed request: ${error.message}`);
      if (conn.writable) conn.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    });
    return { port, server };
  });
  const all = [{ port: VISION_PORTS.socket, server: socketServer }, ...httpServers];

  try {
    for (const { port, server } of all) await listen(server, host, port);
  } catch (error) {
    await Promise.all(all.map(({ server }) => closeServer(server)));
    throw error;
  }
  log(
    `vision emulator on ${host}: socket ${VISION_PORTS.socket}, REST ${VISION_PORTS.rest} and ${VISION_PORTS.webApi}, lights ${VISION_PORTS.lights}`,
  );

  function waitFor<T>(
    list: readonly T[],
    match: (item: T) => boolean,
    what: string,
    opts: WaitOptions = {},
  ): Promise<T> {
    const since = opts.since ?? 0;
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = list.slice(since).find(match);
        if (found === undefined) return;
        done();
        resolve(found);
      };
      const timer = setTimeout(() => {
        done();
        reject(
          new Error(`vision emulator: no matching ${what} within ${opts.timeoutMs ?? DEFAULT_WAIT_MS} ms`),
        );
      }, opts.timeoutMs ?? DEFAULT_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(check);
      };
      waiters.add(check);
      check();
    });
  }

  return {
    host,
    socketUrl: visionSocketUrl(host),
    frames,
    get requests() {
      return http.requests;
    },
    get light() {
      return http.light;
    },
    signals: () => frames.flatMap((f) => (f.read.kind === 'webRtc' ? [f.read.frame] : [])),
    clientCount: () => socket.clientCount,
    subscriptions: () => socket.subscriptions(),
    enabledServices: () => socket.enabledServices(),
    publish: (topic, data, opts) => socket.publish(topic, opts?.asText ? JSON.stringify(data) : data),
    sendRaw: (text) => socket.sendRaw(text),
    onService: (service, script) => socket.scriptService(service, script),
    replyToService: (service, response) => socket.reply(service, response),
    onSnapshotRequest: (script) => socket.scriptSnapshots(script),
    sendSnapshots: (list) => socket.sendSnapshots(list),
    sendOffer: (offer) => socket.sendSignal(offerSignal(offer)),
    sendCandidate: (candidate) => socket.sendSignal(candidateSignal(candidate)),
    sendSignal: (signal) => socket.sendSignal(signal),
    setHttpFault: (path, fault) => {
      if (fault) http.faults.set(path, fault);
      else http.faults.delete(path);
    },
    dropClients: () => socket.dropClients(),
    waitForFrame: (match, opts) => waitFor(frames, match, 'frame', opts),
    waitForRequest: (match, opts) => waitFor(http.requests, match, 'request', opts),
    waitForClients: async (count, opts) => {
      await waitFor([count], () => socket.clientCount >= count, `${count} connected stations`, opts);
    },
    close: async () => {
      socket.close();
      wss.close();
      await Promise.all(all.map(({ server }) => closeServer(server)));
      log(`vision emulator on ${host} closed`);
    },
  };
}

/**
 * Starts an emulator on a random free address in 127/8, for tests that run beside others:
 * the ports are fixed, so two tests on one address would collide.
 */
export async function startVisionEmulatorOnSpareAddress(
  options: Omit<VisionEmulatorOptions, 'host'> = {},
): Promise<VisionEmulator> {
  let lastError: unknown;
  for (let attempt = 0; attempt < 10; attempt += 1) {
    try {
      return await startVisionEmulator({ ...options, host: spareLoopbackAddress() });
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
