/**
 * The bridge's objects, built over a transport that each shell adapter supplies (the chromium
 * adapter's binding and blocking request, the desktop shell's IPC). The main window's page gets
 * the whole bridge; a tab page or the print page only the send of its one channel.
 */
import {
  decodeBase64Utf8,
  type HostApi,
  type HostBridge,
  type NarrowHostBridge,
  type TextCodec,
} from '../../common/bridge.js';
import { CH } from '../../common/channel-names.js';
import { ListenerTable } from './listeners.js';

export interface BridgeTransport {
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  send(channel: string, args: unknown[]): void;
  sendSync(channel: string, args: unknown[]): unknown;
}

export interface MainBridge {
  hostBridge: HostBridge;
  hostApi: HostApi;
  textCodec: TextCodec;
  /** Where the adapter hands each host message for this page. */
  dispatch(channel: string, args: unknown[]): void;
}

export const textCodec: TextCodec = { decodeBase64: decodeBase64Utf8 };

export function createMainBridge(platform: string, transport: BridgeTransport): MainBridge {
  const listeners = new ListenerTable();
  const invoke = (channel: string, ...args: unknown[]) => transport.invoke(channel, args);
  const send = (channel: string, ...args: unknown[]) => transport.send(channel, args);
  const sendSync = (channel: string, ...args: unknown[]) => transport.sendSync(channel, args);
  const hostBridge: HostBridge = {
    platform,
    channels: {
      invoke,
      send,
      sendSync,
      // The first argument stands where a host message's sender record would be.
      emit: (channel, _sender, ...args) => listeners.deliver(channel, args),
      on: (channel, callback) => listeners.add(channel, callback, false),
      once: (channel, callback) => {
        listeners.add(channel, callback, true);
      },
      removeListener: (channel, callback) => listeners.remove(channel, callback),
      removeAllListeners: (channel) => listeners.removeAll(channel),
      reloadApp: () => send(CH.reloadApp),
    },
    screenCapture: {
      getSources: () => invoke(CH.getScreenSources) as ReturnType<HostBridge['screenCapture']['getSources']>,
    },
    desktopCapture: {
      getSources: () => invoke(CH.getDisplayMedia),
      selectSource: (id) => send(CH.desktopCaptureSourceSelected, id),
    },
  };
  const hostApi: HostApi = {
    invoke,
    send,
    sendSync,
    context: () => console.log(''),
  };
  return { hostBridge, hostApi, textCodec, dispatch: (channel, args) => listeners.deliver(channel, args) };
}

/** The bridge of a page that may speak on one channel only; anything else never leaves the page. */
export function createNarrowBridge(
  platform: string,
  channel: string,
  transport: BridgeTransport,
): NarrowHostBridge {
  return {
    platform,
    channels: {
      send: (name, ...args) => {
        if (name === channel) transport.send(name, args);
      },
    },
  };
}
