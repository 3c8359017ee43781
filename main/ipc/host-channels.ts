/**
 * The host's side of the channel contract. Every page message passes through `dispatch`, the one
 * place where the sender's page kind is checked and the payload's shape validated; components
 * register typed handlers here and send typed messages back.
 */
import {
  HOST_TO_PAGE,
  PAGE_TO_HOST,
  CH,
  type ArgsOf,
  type InvokeChannel,
  type MessageChannel,
  type PageChannel,
  type PageKind,
  type PayloadOf,
  type ReplyOf,
  type SendChannel,
  type SyncChannel,
} from '../../common/channels.js';
import type { Logger } from '../logging/types.js';

/** Who sent a message: the page's kind, a stable id of that page, and whether the top frame spoke. */
export interface PageSender {
  kind: PageKind;
  pageId: string;
  topFrame: boolean;
}

export type MessageKind = 'send' | 'invoke' | 'sync';

/** What a shell adapter provides to carry channel traffic. */
export interface ChannelTransport {
  /** Installs the function the adapter calls for every message a page sends. */
  onPageMessage(fn: (sender: PageSender, channel: string, kind: MessageKind, args: unknown[]) => Promise<unknown>): void;
  /** Delivers a host message to one page; a page that is gone is skipped. */
  sendToPage(pageId: string, channel: string, args: unknown[]): void;
  /** The id of the main window's page, when it exists. */
  mainPageId(): string | undefined;
}

type SendHandler<C extends SendChannel> = (sender: PageSender, ...args: ArgsOf<C>) => void | Promise<void>;
type InvokeHandler<C extends InvokeChannel> = (
  sender: PageSender,
  ...args: ArgsOf<C>
) => ReplyOf<C> | Promise<ReplyOf<C>>;
type SyncHandler<C extends SyncChannel> = (sender: PageSender, ...args: ArgsOf<C>) => ReplyOf<C>;

type AnyHandler = (sender: PageSender, ...args: unknown[]) => unknown;

export class ChannelRefused extends Error {}

export class HostChannels {
  private readonly sendHandlers = new Map<string, AnyHandler[]>();
  private readonly replyHandlers = new Map<string, AnyHandler>();
  private statusAsker: PageSender | undefined;

  constructor(
    private readonly transport: ChannelTransport,
    private readonly logger: Logger,
  ) {
    transport.onPageMessage((sender, channel, kind, args) => this.dispatch(sender, channel, kind, args));
  }

  /** Adds a listener for a one-way channel; several listeners may share a channel. */
  on<C extends SendChannel>(channel: C, handler: SendHandler<C>): void {
    const list = this.sendHandlers.get(channel) ?? [];
    list.push(handler as AnyHandler);
    this.sendHandlers.set(channel, list);
  }

  /** Serves an invocation; one handler per channel, a second registration replaces the first. */
  handle<C extends InvokeChannel>(channel: C, handler: InvokeHandler<C>): void {
    this.replyHandlers.set(channel, handler as AnyHandler);
  }

  /** Serves a blocking channel. */
  handleSync<C extends SyncChannel>(channel: C, handler: SyncHandler<C>): void {
    this.replyHandlers.set(channel, handler as AnyHandler);
  }

  /** Removes every handler and listener of one channel. */
  remove(channel: PageChannel): void {
    this.sendHandlers.delete(channel);
    this.replyHandlers.delete(channel);
  }

  removeAll(): void {
    this.sendHandlers.clear();
    this.replyHandlers.clear();
  }

  has(channel: PageChannel): boolean {
    return this.replyHandlers.has(channel) || (this.sendHandlers.get(channel)?.length ?? 0) > 0;
  }

  /**
   * Sends a host message where the contract routes it: the main window's page, or the page that
   * sent the latest "update-status-start". Replies and print-page messages go through `reply`.
   */
  message<C extends MessageChannel>(channel: C, ...payload: PayloadOf<C>): void {
    const to = HOST_TO_PAGE[channel].to;
    const pageId =
      to === 'status-asker' ? (this.statusAsker?.pageId ?? this.transport.mainPageId()) : this.transport.mainPageId();
    if (to === 'asker' || to === 'print') {
      this.logger.warn(`Channel "${channel}" needs a target page; use reply()`);
      return;
    }
    if (pageId) this.transport.sendToPage(pageId, channel, payload);
  }

  /** Sends a host message to one given page (the page that asked, or a print page). */
  reply<C extends MessageChannel>(target: PageSender | string, channel: C, ...payload: PayloadOf<C>): void {
    this.transport.sendToPage(typeof target === 'string' ? target : target.pageId, channel, payload);
  }

  /** The single gate for page traffic: sender kind, top frame, channel kind and payload shape. */
  async dispatch(sender: PageSender, channel: string, kind: MessageKind, rawArgs: unknown[]): Promise<unknown> {
    const def = (PAGE_TO_HOST as Record<string, (typeof PAGE_TO_HOST)[PageChannel]>)[channel];
    const refuse = (why: string): unknown => {
      this.logger.warn(`Refused "${channel}" from ${sender.kind} page: ${why}`);
      if (kind === 'send') return undefined;
      throw new ChannelRefused(`Channel "${channel}" refused`);
    };
    if (!def) return refuse('unknown channel');
    if (!sender.topFrame) return refuse('not the top frame');
    if (sender.kind !== def.from) return refuse('page kind may not use it');
    if (def.kind !== kind) return refuse(`sent as ${kind}, served as ${def.kind}`);
    if (def.kind === 'invoke' && def.unserved) throw new Error(`No handler registered for '${channel}'`);

    const parsed = def.args.safeParse(Array.isArray(rawArgs) ? rawArgs : []);
    if (!parsed.success) {
      this.logger.warn(`Bad payload on "${channel}":`, parsed.error.issues.map((i) => i.message).join('; '));
      if (def.kind === 'send') return undefined;
      if (def.kind === 'invoke' && def.rejectBadInput) throw new Error(`Bad payload on "${channel}"`);
      return def.neutral;
    }
    // Trailing extras beyond the declared arguments never reach a handler.
    const declared = (def.args as unknown as { def: { items: unknown[] } }).def.items.length;
    const args = (parsed.data as unknown[]).slice(0, declared);

    if (channel === CH.updateStatusStart) this.statusAsker = sender;

    if (def.kind === 'send') {
      for (const handler of this.sendHandlers.get(channel) ?? []) {
        try {
          await handler(sender, ...args);
        } catch (error) {
          this.logger.error(`Error handling "${channel}":`, error);
        }
      }
      return undefined;
    }
    const handler = this.replyHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return await handler(sender, ...args);
  }
}
