/**
 * Channel traffic over the browser: page messages arrive through the one exposed binding (whose
 * source names the page and frame), the page server's blocking endpoint or the hand-over endpoint
 * (whose token names the page); host messages go into the main page's bridge dispatcher with
 * `page.evaluate`, one page's messages in the order they were sent.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { BRIDGE_BINDING, BRIDGE_DISPATCH_KEY, type SyncAnswer } from '../../../common/bridge.js';
import type { ChannelTransport, MessageKind, PageSender } from '../../ipc/host-channels.js';
import { systemClock } from '../../app/clock.js';
import { CountedLog } from '../../logging/counted-log.js';
import { cutLogText } from '../../logging/log-value.js';
import type { Logger } from '../../logging/types.js';
import type { PageRegistry } from './pages.js';
import { countTokenRefusal, handOverAs } from '../handover/hand-over.js';
import type { HandOver } from '../handover/upload-endpoint.js';
import { WINDOW_EVENT } from './window-event.js';

type PageMessageHandler = (
  sender: PageSender,
  channel: string,
  kind: MessageKind,
  args: unknown[],
) => Promise<unknown>;

interface BindingSource {
  page: Page;
  frame: Frame;
}

const KINDS: readonly string[] = ['send', 'invoke', 'sync'];

export class ChromiumChannelTransport implements ChannelTransport {
  private handler: PageMessageHandler | undefined;
  /** Window events the main page reports ("blur"), by page id. */
  onWindowEvent: ((pageId: string, event: string) => void) | undefined;
  private readonly queues = new Map<string, Promise<void>>();
  /** Pages without a say may still send floods: one line as one starts, then a count a minute. */
  private readonly refusals: CountedLog;

  constructor(
    private readonly pages: PageRegistry,
    private readonly logger: Logger,
  ) {
    this.refusals = new CountedLog(logger, systemClock);
  }

  /** Exposes the binding to every page of the context; unregistered pages are refused. */
  async attach(context: BrowserContext): Promise<void> {
    await context.exposeBinding(
      BRIDGE_BINDING,
      (source: BindingSource, channel: unknown, kind: unknown, args: unknown) =>
        this.fromBinding(source, channel, kind, args),
    );
  }

  onPageMessage(fn: PageMessageHandler): void {
    this.handler = fn;
  }

  mainPageId(): string | undefined {
    return this.pages.ofKind('main')[0]?.id;
  }

  sendToPage(pageId: string, channel: string, args: unknown[]): void {
    const entry = this.pages.withId(pageId);
    if (!entry) return;
    const previous = this.queues.get(pageId) ?? Promise.resolve();
    const next = previous.then(() =>
      entry.page
        .evaluate(
          ([key, name, payload]) => {
            const dispatch = (globalThis as unknown as Record<symbol, unknown>)[Symbol.for(key)];
            if (typeof dispatch === 'function')
              (dispatch as (c: string, a: unknown[]) => void)(name, payload);
          },
          [BRIDGE_DISPATCH_KEY, channel, args] as const,
        )
        .catch((error: unknown) => {
          // A page that is closing or navigating misses the message, as a closed window would.
          if (!entry.page.isClosed())
            this.logger.warn(`Host message "${channel}" not delivered:`, errorText(error));
        }),
    );
    this.queues.set(pageId, next);
    void next.then(() => {
      if (this.queues.get(pageId) === next) this.queues.delete(pageId);
    });
  }

  /** The page server's blocking endpoint: `{token, channel, args}`. */
  async fromSyncRequest(body: unknown): Promise<SyncAnswer> {
    const { token, channel, args } = (body ?? {}) as { token?: unknown; channel?: unknown; args?: unknown };
    const entry = this.pages.withToken(token);
    if (!entry || typeof channel !== 'string') return { ok: false, error: 'refused' };
    try {
      const value = await this.deliver(
        { kind: entry.kind, pageId: entry.id, topFrame: true },
        channel,
        'sync',
        args,
      );
      return { ok: true, value };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  }

  /**
   * The hand-over endpoint: a "save-video-file" whose bytes stream in as the request body. The
   * token names the page; the gate decides as for any other invocation.
   */
  uploadFor(token: unknown): HandOver | undefined {
    const entry = this.pages.withToken(token);
    if (!entry) return countTokenRefusal(this.refusals);
    return handOverAs({ kind: entry.kind, pageId: entry.id, topFrame: true }, (sender, channel, kind, args) =>
      this.deliver(sender, channel, kind, args),
    );
  }

  private async fromBinding(
    source: BindingSource,
    channel: unknown,
    kind: unknown,
    args: unknown,
  ): Promise<unknown> {
    const entry = this.pages.of(source.page);
    if (kind === WINDOW_EVENT) {
      const fromHome =
        source.frame === source.page.mainFrame() && originOf(source.frame.url()) === this.pages.mainOrigin();
      if (entry?.kind === 'main' && fromHome && typeof channel === 'string')
        this.onWindowEvent?.(entry.id, channel);
      return undefined;
    }
    if (
      !entry ||
      typeof channel !== 'string' ||
      typeof kind !== 'string' ||
      !KINDS.includes(kind) ||
      kind === 'sync'
    ) {
      this.refusals.count(
        'no bridge',
        (n, s) => `Refused ${n} more messages from pages without a bridge in the last ${s} s`,
        () => `Refused a message from a page without a bridge: ${channelInLog(channel)}`,
      );
      if (kind === 'send') return undefined;
      throw new Error('refused');
    }
    // The window's page speaks for the host only from the application's own origin.
    if (entry.kind === 'main' && originOf(source.frame.url()) !== this.pages.mainOrigin()) {
      this.refusals.count(
        'another site',
        (n, s) => `Refused ${n} more messages from a main window showing another site in the last ${s} s`,
        () => `Refused "${channelInLog(channel)}" from a main window showing another site`,
      );
      if (kind === 'send') return undefined;
      throw new Error('refused');
    }
    const sender: PageSender = {
      kind: entry.kind,
      pageId: entry.id,
      topFrame: source.frame === source.page.mainFrame(),
    };
    return this.deliver(sender, channel, kind as MessageKind, args);
  }

  private async deliver(
    sender: PageSender,
    channel: string,
    kind: MessageKind,
    args: unknown,
  ): Promise<unknown> {
    if (!this.handler) throw new Error('host channels not ready');
    return this.handler(sender, channel, kind, Array.isArray(args) ? args : []);
  }
}

/** A channel name is page input: only its start is logged. */
function channelInLog(channel: unknown): string {
  return cutLogText(typeof channel === 'string' ? channel.slice(0, 128) : typeof channel, 64);
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
