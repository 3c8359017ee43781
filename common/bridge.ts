/**
 * The objects the bridge puts on each page's window, as both the bridge and the page's client
 * see them. Channel names and payloads are typed by the channel contract in the page's client
 * (renderer/platform/host-bridge.ts); here they are plain strings and values.
 */
import type { CaptureSource } from './records/window.js';

export type Listener = (...args: unknown[]) => void;

export interface BridgeChannels {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  /** Delivers to this page's own listeners; the first argument stands in for the sender record. */
  emit(channel: string, ...args: unknown[]): void;
  /** Returns the function that removes exactly this listener. */
  on(channel: string, callback: Listener): () => void;
  once(channel: string, callback: Listener): void;
  removeListener(channel: string, callback: Listener): void;
  removeAllListeners(channel: string): void;
  reloadApp(): void;
}

export interface HostBridge {
  platform: string;
  channels: BridgeChannels;
  screenCapture: { getSources(): Promise<CaptureSource[]> };
  desktopCapture: { getSources(): Promise<unknown>; selectSource(id: string): void };
}

export interface HostApi {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  context(): void;
}

export interface TextCodec {
  decodeBase64(text: string): string;
}

/** Base64 text to the UTF-8 text its bytes hold: the bridge's `textCodec`, and the page's own without a bridge. */
export function decodeBase64Utf8(text: string): string {
  return new TextDecoder('utf-8').decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
}

/** What a tab page or the print page gets: the platform and the send of its one channel. */
export interface NarrowHostBridge {
  platform: string;
  channels: { send(channel: string, ...args: unknown[]): void };
}

/** Name of the function the chromium adapter exposes to its pages. */
export const BRIDGE_BINDING = '__velmoraHost';
/** Registry key of the main page's dispatcher for host messages. */
export const BRIDGE_DISPATCH_KEY = 'velmora.bridge.dispatch';
/** Path of the page server's blocking-message endpoint. */
export const BRIDGE_SYNC_PATH = '/__bridge/sync';
/**
 * Path of the hand-over endpoint (a loopback origin apart from the page's): a "save-video-file"
 * whose bytes come as the request's body, the page's token in `BRIDGE_TOKEN_HEADER` and the other arguments, as
 * URI-encoded JSON, in `BRIDGE_ARGS_HEADER`. The answer is a `SyncAnswer`.
 */
export const BRIDGE_UPLOAD_PATH = '/__bridge/upload';
export const BRIDGE_TOKEN_HEADER = 'x-bridge-token';
export const BRIDGE_ARGS_HEADER = 'x-bridge-args';

/** Where and with which token a page posts its hand-overs. */
export interface HandOverAddress {
  url: string;
  token: string;
}

/** The host's answer to a blocking message, as either adapter carries it back to the page. */
export interface SyncAnswer {
  ok: boolean;
  value?: unknown;
  error?: string;
}

/** The desktop shell's IPC names the electron bridge uses underneath every contract channel. */
export const ELECTRON_IPC = {
  send: 'velmora:send',
  invoke: 'velmora:invoke',
  sync: 'velmora:sync',
  message: 'velmora:message',
  /** Host to page: one crash-report parameter for the page's renderer. */
  crashExtra: 'velmora:crash-extra',
  /** Page to host, blocking, once at start: the crash-report parameters set so far. */
  crashExtras: 'velmora:crash-extras',
  /** Main page to host, at its first hand-over: the hand-over endpoint's `HandOverAddress`. */
  handOver: 'velmora:hand-over',
} as const;
/** The switch that tells a preloaded page its kind. */
export const PAGE_KIND_SWITCH = '--velmora-page-kind=';
