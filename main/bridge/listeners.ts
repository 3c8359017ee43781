/**
 * The page-side listener table of the bridge. Each `on` or `once` adds one entry, so the same
 * callback added twice is two listeners, and the remover `on` returns drops exactly its own.
 */
import type { Listener } from '../../common/bridge.js';

interface Entry {
  callback: Listener;
  once: boolean;
}

export class ListenerTable {
  private readonly byChannel = new Map<string, Entry[]>();

  add(channel: string, callback: Listener, once: boolean): () => void {
    const entry: Entry = { callback, once };
    const list = this.byChannel.get(channel) ?? [];
    list.push(entry);
    this.byChannel.set(channel, list);
    return () => this.drop(channel, (e) => e === entry);
  }

  /** Removes the first listener of that callback, whether `on` or `once` added it. */
  remove(channel: string, callback: Listener): void {
    this.drop(channel, (e) => e.callback === callback);
  }

  removeAll(channel: string): void {
    this.byChannel.delete(channel);
  }

  /** Calls every listener of the channel with the message's arguments; a throwing one is reported. */
  deliver(channel: string, args: unknown[]): void {
    const list = this.byChannel.get(channel);
    if (!list) return;
    for (const entry of [...list]) {
      if (entry.once) this.drop(channel, (e) => e === entry);
      try {
        entry.callback(...args);
      } catch (error) {
        console.error(`Listener of "${channel}" failed:`, error);
      }
    }
  }

  private drop(channel: string, match: (e: Entry) => boolean): void {
    const list = this.byChannel.get(channel);
    if (!list) return;
    const at = list.findIndex(match);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.byChannel.delete(channel);
  }
}
