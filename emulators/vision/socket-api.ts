/**
 * The vision computer's WebSocket (port 3080): records every frame a station sends, keeps each
 * connection's subscriptions and enabled services, publishes only on subscribed topics, and
 * answers services and snapshot requests as the test has scripted them. Frames it cannot read
 * are logged and ignored, as the real one does; they never close the connection.
 */
import type { RawData, WebSocket, WebSocketServer } from 'ws';
import {
  frameText,
  readSocketFrame,
  serviceReplyFrame,
  snapshotsResponseFrame,
  type FrameRead,
  type SocketMessage,
  type WebRtcSignal,
} from '../../common/vision/frames.js';
import type { Snapshot } from '../../common/vision/records.js';
import { serviceRequestProblem } from '../../common/vision/services.js';
import { isTopicName, readTopicMessage } from '../../common/vision/topics.js';

export interface ReceivedFrame {
  at: number;
  /** Which connection sent it (1 for the first connection, and so on). */
  client: number;
  text: string;
  read: FrameRead;
  /**
   * Why a readable frame still does not fit: a request that its service cannot take, or a
   * payload that does not fit a known topic. Such frames are recorded and otherwise ignored.
   */
  problem?: string;
}

/**
 * How a service answers each request: with `reply` (a value, sent as its JSON text, or a text
 * sent as it is) or with what `replyWith` makes of the request, after `delayMs`, `times` times.
 * "never" records the request and stays silent, which is also what an unscripted service does.
 */
export type ServiceScript =
  | (({ reply: unknown } | { replyWith: (request: unknown) => unknown }) & {
      delayMs?: number;
      times?: number;
    })
  | 'never';

/** What a snapshot request gets: a list (or a function giving one), or "never" for silence. */
export type SnapshotScript = Snapshot[] | (() => Snapshot[]) | 'never';

interface Client {
  id: number;
  socket: WebSocket;
  topics: Set<string>;
  services: Set<string>;
}

export interface SocketApiState {
  frames: ReceivedFrame[];
  onFrame: (frame: ReceivedFrame) => void;
  onClientsChanged: () => void;
  log: (line: string) => void;
}

export class SocketApi {
  private readonly clients = new Map<number, Client>();
  private nextId = 1;
  private readonly services = new Map<string, ServiceScript>();
  private snapshots: SnapshotScript = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    server: WebSocketServer,
    private readonly state: SocketApiState,
  ) {
    server.on('connection', (socket) => this.accept(socket));
  }

  get clientCount(): number {
    return this.clients.size;
  }

  /** Topics that at least one connected station has subscribed. */
  subscriptions(): string[] {
    return [...new Set([...this.clients.values()].flatMap((c) => [...c.topics]))];
  }

  enabledServices(): string[] {
    return [...new Set([...this.clients.values()].flatMap((c) => [...c.services]))];
  }

  scriptService(service: string, script: ServiceScript): void {
    this.services.set(service, script);
  }

  scriptSnapshots(script: SnapshotScript): void {
    this.snapshots = script;
  }

  /** Sends to the stations subscribed to the topic; answers how many it reached. */
  publish(topic: string, data: unknown): number {
    return this.sendTo((c) => c.topics.has(topic), frameText({ topic, data }));
  }

  /** Sends a service reply to the stations that have enabled the service. */
  reply(service: string, response: unknown): number {
    return this.sendTo((c) => c.services.has(service), frameText(serviceReplyFrame(service, response)));
  }

  sendSnapshots(list: Snapshot[]): number {
    return this.sendTo(() => true, frameText(snapshotsResponseFrame(list)));
  }

  sendSignal(signal: WebRtcSignal): number {
    return this.sendTo(() => true, frameText(signal));
  }

  /** Any text, as it is, to every station: for frames the station must cope with. */
  sendRaw(text: string): number {
    return this.sendTo(() => true, text);
  }

  /** Drops every connection, as a restart of the vision computer would. */
  dropClients(): void {
    for (const client of this.clients.values()) client.socket.terminate();
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dropClients();
  }

  private sendTo(which: (c: Client) => boolean, text: string): number {
    let reached = 0;
    for (const client of this.clients.values()) {
      if (which(client) && client.socket.readyState === client.socket.OPEN) {
        client.socket.send(text);
        reached += 1;
      }
    }
    return reached;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private accept(socket: WebSocket): void {
    const client: Client = { id: this.nextId++, socket, topics: new Set(), services: new Set() };
    this.clients.set(client.id, client);
    this.state.log(`station ${client.id} connected`);
    this.state.onClientsChanged();
    socket.on('message', (data, isBinary) => this.receive(client, data, isBinary));
    socket.on('error', (error) => this.state.log(`station ${client.id} socket error: ${error.message}`));
    socket.on('close', () => {
      this.clients.delete(client.id);
      this.state.log(`station ${client.id} disconnected`);
      this.state.onClientsChanged();
    });
  }

  private receive(client: Client, data: RawData, isBinary: boolean): void {
    const bytes = Array.isArray(data)
      ? Buffer.concat(data)
      : Buffer.isBuffer(data)
        ? data
        : Buffer.from(data);
    const text = bytes.toString('utf8');
    const read: FrameRead = isBinary
      ? { kind: 'invalid', reason: 'binary frames are not read' }
      : readSocketFrame(text, 'station');
    const frame: ReceivedFrame = { at: Date.now(), client: client.id, text, read };
    const problem = read.kind === 'invalid' ? undefined : problemOf(read);
    if (problem) frame.problem = problem;
    this.state.frames.push(frame);
    if (read.kind === 'invalid') {
      this.state.log(`station ${client.id}: ignored frame (${read.reason}): ${text.slice(0, 200)}`);
    } else if (problem) {
      this.state.log(`station ${client.id}: ignored ${read.kind} (${problem}): ${text.slice(0, 200)}`);
    } else {
      this.state.log(`station ${client.id}: ${read.kind} ${text.slice(0, 200)}`);
      this.act(client, read);
    }
    this.state.onFrame(frame);
  }

  private act(client: Client, read: Exclude<FrameRead, { kind: 'invalid' }>): void {
    switch (read.kind) {
      case 'subscribe':
        client.topics.add(read.frame.topic);
        return;
      case 'unsubscribe':
        client.topics.delete(read.frame.topic);
        return;
      case 'serviceEnable':
        if (read.frame.enable) client.services.add(read.frame.service);
        else client.services.delete(read.frame.service);
        return;
      case 'serviceRequest':
        return this.answerService(client, read.frame.service, read.frame.request);
      case 'snapshotRequest':
        return this.answerSnapshots(client);
      default:
        // Published topics and WebRTC signals are only recorded, for the test to read.
        return;
    }
  }

  private answerService(client: Client, service: string, request: unknown): void {
    const script = this.services.get(service);
    if (script === undefined || script === 'never') return;
    if (!client.services.has(service)) {
      this.state.log(`station ${client.id}: request to "${service}", which it has not enabled; not answered`);
      return;
    }
    const times = script.times ?? 1;
    const send = () => {
      let value: unknown;
      try {
        value = 'replyWith' in script ? script.replyWith(request) : script.reply;
      } catch (error) {
        this.state.log(
          `the scripted reply of "${service}" failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        return;
      }
      if (client.socket.readyState === client.socket.OPEN)
        client.socket.send(frameText(serviceReplyFrame(service, value)));
    };
    for (let i = 0; i < times; i += 1) this.later(script.delayMs ?? 0, send);
  }

  private answerSnapshots(client: Client): void {
    if (this.snapshots === 'never') return;
    const list = typeof this.snapshots === 'function' ? this.snapshots() : this.snapshots;
    const message: SocketMessage = snapshotsResponseFrame(list);
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(frameText(message));
  }
}

function problemOf(read: Exclude<FrameRead, { kind: 'invalid' }>): string | undefined {
  if (read.kind === 'serviceRequest')
    return serviceRequestProblem(read.frame.service, read.frame.request) ?? undefined;
  if (read.kind === 'topic' && isTopicName(read.frame.topic)) {
    const checked = readTopicMessage(read.frame);
    return checked.ok ? undefined : checked.error;
  }
  return undefined;
}
