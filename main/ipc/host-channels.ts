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
import { systemClock, type Clock } from '../app/clock.js';
import { CountedLog } from '../logging/counted-log.js';
import { cutLogText } from '../logging/log-value.js';
import type { Logger } from '../logging/types.js';
import { payloadProblem } from './payload-bounds.js';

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

/** A channel name a page made up is page input too: only its start is logged. */
const CHANNEL_NAME_IN_LOG = 64;

type ChannelDef = (typeof PAGE_TO_HOST)[PageChannel];
const defOf = (channel: string): ChannelDef | undefined =>
  Object.hasOwn(PAGE_TO_HOST, channel) ? (PAGE_TO_HOST as Record<string, ChannelDef>)[channel] : undefined;

export class HostChannels {
  private readonly sendHandlers = new Map<string, AnyHandler[]>();
  private readonly replyHandlers = new Map<string, AnyHandler>();
  private statusAsker: PageSender | undefined;
  /** Refusals come in floods from a hostile page: one line as they start, then a count. */
  readonly refusals: CountedLog;

  constructor(
    private readonly transport: ChannelTransport,
    private readonly logger: Logger,
    clock: Clock = systemClock,
  ) {
    this.refusals = new CountedLog(logger, clock);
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
    this.refusals.cleanup();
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
    const def = typeof channel === 'string' ? defOf(channel) : undefined;
    const shown = def
      ? channel
      : typeof channel === 'string'
        ? cutLogText(channel.slice(0, CHANNEL_NAME_IN_LOG * 2), CHANNEL_NAME_IN_LOG)
        : `(${typeof channel})`;
    const refuse = (why: string): unknown => {
      const key = `${def ? channel : '(unknown channel)'}|${sender.kind}|${why}`;
      this.refusals.count(
        key,
        (n, s) => `Refused ${n} more "${def ? channel : 'unknown channel'}" messages from ${sender.kind} pages in the last ${s} s: ${why}`,
        () => `Refused "${shown}" from ${sender.kind} page: ${why}`,
      );
      if (kind === 'send') return undefined;
      throw new ChannelRefused(`Channel "${shown}" refused`);
    };
    if (!def) return refuse('unknown channel');
    if (!sender.topFrame) return refuse('not the top frame');
    if (sender.kind !== def.from) return refuse('page kind may not use it');
    if (def.kind !== kind) return refuse(`sent as ${kind}, served as ${def.kind}`);
    if (def.kind === 'invoke' && def.unserved) throw new Error(`No handler registered for '${channel}'`);

    // Trailing extras beyond the declared arguments are never read, let alone handed on.
    const declared = (def.args as unknown as { def: { items: unknown[] } }).def.items.length;
    const parsed = this.check(def, Array.isArray(rawArgs) ? rawArgs.slice(0, declared) : []);
    if (!parsed.ok) {
      this.refusals.count(
        `${channel}|${sender.kind}|bad payload`,
        (n, s) => `Bad payload on "${channel}" ${n} more times in the last ${s} s`,
        () => `Bad payload on "${channel}": ${cutLogText(parsed.why, 512)}`,
      );
      if (def.kind === 'send') return undefined;
      if (def.kind === 'invoke' && def.rejectBadInput) throw new Error(`Bad payload on "${channel}"`);
      return def.neutral;
    }
    const args = parsed.args;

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

  /** The payload bounds, then the channel's schema; neither may throw past the gate. */
  private check(def: ChannelDef, args: unknown[]): { ok: true; args: unknown[] } | { ok: false; why: string } {
    const problem = payloadProblem(args);
    if (problem) return { ok: false, why: problem };
    try {
      const parsed = def.args.safeParse(args);
      if (parsed.success) return { ok: true, args: parsed.data as unknown[] };
      return { ok: false, why: parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ') };
    } catch {
      return { ok: false, why: 'the payload could not be read' };
    }
  }
}
