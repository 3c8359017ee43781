/**
 * The main page's `hostBridge` as its own world holds it. The context bridge hands the page's
 * callbacks to the preload as new functions on every crossing, so a listener given to
 * `removeListener` is never the one `on` was given, and nothing would be removed. The page's
 * world therefore keeps its own record of each listener (its callback, its channel and the
 * remover the preload's `on` returned for it), and removing a listener calls that remover.
 * Everything else is the preload's bridge unchanged.
 *
 * `installMainWorldBridge` runs in the page's world (contextBridge.executeInMainWorld), where
 * only its own source travels: it refers to nothing outside its body.
 */
import type { HostBridge, Listener } from '../../../common/bridge.js';

/** Where the preload exposes its bridge for the page-world wrapper to take. */
export const PRELOAD_BRIDGE_KEY = '__velmoraPreloadBridge';

export function installMainWorldBridge(preloadKey: string, publicKey: string): void {
  const world = globalThis as unknown as Record<string, unknown>;
  const inner = world[preloadKey] as HostBridge;
  const channels = inner.channels;
  type Entry = { callback: Listener; remove: () => void };
  const byChannel = new Map<string, Entry[]>();
  const drop = (channel: string, entry: Entry): boolean => {
    const list = byChannel.get(channel);
    const at = list ? list.indexOf(entry) : -1;
    if (!list || at < 0) return false;
    list.splice(at, 1);
    if (list.length === 0) byChannel.delete(channel);
    return true;
  };
  const add = (channel: string, callback: Listener, once: boolean): (() => void) => {
    const entry: Entry = { callback, remove: () => undefined };
    const listener: Listener = (...args) => {
      if (once && drop(channel, entry)) entry.remove();
      callback(...args);
    };
    entry.remove = channels.on(channel, listener);
    const list = byChannel.get(channel) ?? [];
    list.push(entry);
    byChannel.set(channel, list);
    return () => {
      if (drop(channel, entry)) entry.remove();
    };
  };
  const hostBridge: HostBridge = {
    platform: inner.platform,
    channels: {
      invoke: (channel, ...args) => channels.invoke(channel, ...args),
      send: (channel, ...args) => channels.send(channel, ...args),
      sendSync: (channel, ...args) => channels.sendSync(channel, ...args),
      emit: (channel, ...args) => channels.emit(channel, ...args),
      on: (channel, callback) => add(channel, callback, false),
      once: (channel, callback) => {
        add(channel, callback, true);
      },
      removeListener: (channel, callback) => {
        const entry = (byChannel.get(channel) ?? []).find((e) => e.callback === callback);
        if (entry && drop(channel, entry)) entry.remove();
      },
      removeAllListeners: (channel) => {
        byChannel.delete(channel);
        channels.removeAllListeners(channel);
      },
      reloadApp: () => channels.reloadApp(),
    },
    screenCapture: inner.screenCapture,
    desktopCapture: inner.desktopCapture,
  };
  Object.defineProperty(world, publicKey, { value: Object.freeze(hostBridge), enumerable: true });
}
