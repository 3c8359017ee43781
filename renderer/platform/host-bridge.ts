/**
 * The page's one way to the host: a client of the bridge's `hostBridge`, typed by the channel
 * contract. Every page module talks to the host through `host`; none reads `window.hostBridge`
 * itself. The bridge is looked up on each call, so a test can install a fake one at any time.
 * Without a bridge (the page opened in a plain browser), sends do nothing, invocations fail and
 * listeners never hear anything.
 */
import {
  decodeBase64Utf8,
  type HostBridge,
  type HostApi,
  type Listener,
  type TextCodec,
} from '../../common/bridge';
import type {
  InputArgsOf,
  InvokeChannel,
  MessageChannel,
  PayloadOf,
  ReplyOf,
  SendChannel,
  SyncChannel,
} from '../../common/channels';

declare global {
  interface Window {
    hostBridge?: HostBridge;
    hostApi?: HostApi;
    textCodec?: TextCodec;
  }
}

function bridge(): HostBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.hostBridge;
}

const NO_BRIDGE = 'The host bridge is not available';

export const host = {
  /** "win32", "darwin" or "linux"; "" without a bridge. */
  platform(): string {
    return bridge()?.platform ?? '';
  },
  available(): boolean {
    return bridge() !== undefined;
  },
  invoke<C extends InvokeChannel>(channel: C, ...args: InputArgsOf<C>): Promise<ReplyOf<C>> {
    const b = bridge();
    if (!b) return Promise.reject(new Error(NO_BRIDGE));
    return b.channels.invoke(channel, ...args) as Promise<ReplyOf<C>>;
  },
  send<C extends SendChannel>(channel: C, ...args: InputArgsOf<C>): void {
    bridge()?.channels.send(channel, ...args);
  },
  /** Blocks the page until the host answers. */
  sendSync<C extends SyncChannel>(channel: C, ...args: InputArgsOf<C>): ReplyOf<C> {
    const b = bridge();
    if (!b) throw new Error(NO_BRIDGE);
    return b.channels.sendSync(channel, ...args) as ReplyOf<C>;
  },
  /** Listens to a host message; returns the function that stops exactly this listener. */
  on<C extends MessageChannel>(channel: C, callback: (...payload: PayloadOf<C>) => void): () => void {
    return bridge()?.channels.on(channel, callback as Listener) ?? (() => undefined);
  },
  once<C extends MessageChannel>(channel: C, callback: (...payload: PayloadOf<C>) => void): void {
    bridge()?.channels.once(channel, callback as Listener);
  },
  off<C extends MessageChannel>(channel: C, callback: (...payload: PayloadOf<C>) => void): void {
    bridge()?.channels.removeListener(channel, callback as Listener);
  },
  reloadApp(): void {
    bridge()?.channels.reloadApp();
  },
  /** Base64 text to the UTF-8 text it holds. */
  decodeBase64(text: string): string {
    const codec = typeof window === 'undefined' ? undefined : window.textCodec;
    return codec ? codec.decodeBase64(text) : decodeBase64Utf8(text);
  },
};
