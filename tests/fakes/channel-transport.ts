/**
 * In-memory channel transport for unit tests: pages are plain ids, host messages are recorded,
 * and tests speak as a page with `send`, `invoke` and `sendSync`.
 */
import type { PageKind } from '../../common/channels.js';
import type { ChannelTransport, MessageKind, PageSender } from '../../main/ipc/host-channels.js';

export interface SentMessage {
  pageId: string;
  channel: string;
  args: unknown[];
}

export class FakeChannelTransport implements ChannelTransport {
  readonly sent: SentMessage[] = [];
  /**
   * Tests may change this, even to undefined for a host without a main page; `sender()` does not
   * follow it and keeps using 'main'.
   */
  mainId: string | undefined = 'main';
  private handler?: (sender: PageSender, channel: string, kind: MessageKind, args: unknown[]) => Promise<unknown>;

  /**
   * Keeps one handler: a second call replaces the first. It must run before a test speaks as a
   * page.
   */
  onPageMessage(fn: (sender: PageSender, channel: string, kind: MessageKind, args: unknown[]) => Promise<unknown>): void {
    this.handler = fn;
  }
  sendToPage(pageId: string, channel: string, args: unknown[]): void {
    // `args` is kept by reference, so a later change to the array shows up in the record too.
    this.sent.push({ pageId, channel, args });
  }
  mainPageId(): string | undefined {
    return this.mainId;
  }

  /**
   * The default id follows the kind: 'main' stays 'main', and another kind gets '-1' appended.
   */
  static sender(kind: PageKind = 'main', pageId = kind === 'main' ? 'main' : `${kind}-1`, topFrame = true): PageSender {
    return { kind, pageId, topFrame };
  }

  /**
   * Not async, so with no handler the error is thrown at once instead of rejecting the returned
   * promise.
   */
  private call(kind: MessageKind, sender: PageSender, channel: string, args: unknown[]): Promise<unknown> {
    if (!this.handler) throw new Error('no HostChannels attached');
    return this.handler(sender, channel, kind, args);
  }
  send(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.call('send', FakeChannelTransport.sender(), channel, args);
  }
  sendAs(sender: PageSender, channel: string, ...args: unknown[]): Promise<unknown> {
    return this.call('send', sender, channel, args);
  }
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.call('invoke', FakeChannelTransport.sender(), channel, args);
  }
  invokeAs(sender: PageSender, channel: string, ...args: unknown[]): Promise<unknown> {
    return this.call('invoke', sender, channel, args);
  }
  /**
   * Still returns the handler's promise; only the kind 'sync' tells the handler that the page
   * would be blocking.
   */
  sendSync(channel: string, ...args: unknown[]): Promise<unknown> {
    return this.call('sync', FakeChannelTransport.sender(), channel, args);
  }

  /** Messages sent on one channel, oldest first. */
  messages(channel: string): SentMessage[] {
    return this.sent.filter((m) => m.channel === channel);
  }
}

/** A logger that records lines, for asserting exact texts. */
export function recordingLogger() {
  const lines: { level: string; text: string; parts: unknown[] }[] = [];
  // Errors contribute their message, strings stay as they are and the rest becomes JSON: ('x', new
  // Error('boom'), { a: 1 }) gives 'x boom {"a":1}'. `parts` keeps the original values.
  const at =
    (level: string) =>
    (...parts: unknown[]) =>
      lines.push({ level, parts, text: parts.map((p) => (p instanceof Error ? p.message : typeof p === 'string' ? p : JSON.stringify(p))).join(' ') });
  // `has` looks for a case-sensitive substring in lines of every level.
  return { lines, info: at('info'), warn: at('warn'), error: at('error'), log: at('log'), has: (t: string) => lines.some((l) => l.text.includes(t)) };
}
