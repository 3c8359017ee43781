/**
 * Channel traffic over the desktop shell's IPC. The bridge sends every contract channel over
 * three fixed IPC names; the sender's web contents tell the page (registered with its kind) and
 * the sending frame whether the top frame spoke. A recorded file never crosses IPC: the main page
 * asks here for the hand-over endpoint's address and its own token, and posts the bytes there.
 * The shell's IPC and contents lookup come in through `ElectronTransportDeps`, so that the sender
 * check can be seen apart from the shell.
 */
import type { IpcMain, IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { randomBytes, randomUUID } from 'node:crypto';
import { ELECTRON_IPC, type HandOverAddress } from '../../../common/bridge.js';
import type { PageKind } from '../../../common/channels.js';
import type { ChannelTransport, MessageKind, PageSender } from '../../ipc/host-channels.js';
import { systemClock } from '../../app/clock.js';
import { CountedLog } from '../../logging/counted-log.js';
import type { Logger } from '../../logging/types.js';
import { countTokenRefusal, handOverAs } from '../handover/hand-over.js';
import type { HandOver } from '../handover/upload-endpoint.js';

type Handler = (sender: PageSender, channel: string, kind: MessageKind, args: unknown[]) => Promise<unknown>;

export interface ElectronTransportDeps {
  ipc: Pick<IpcMain, 'on' | 'handle'>;
  contentsFromId(id: number): WebContents | undefined;
  /** Whether a frame's address is the window's own page document. */
  isOwnPage(url: string | undefined): boolean;
  /** Where the main page posts its hand-overs (the hand-over endpoint, once started). */
  handOverUrl(): string;
  logger: Logger;
}

interface Registered {
  id: string;
  kind: PageKind;
  /** The main page's hand-over token; the other kinds hand nothing over. */
  token?: string;
}

export class ElectronChannelTransport implements ChannelTransport {
  private readonly pages = new Map<number, Registered>();
  private readonly byToken = new Map<string, number>();
  private handler: Handler | undefined;
  private mainId: string | undefined;
  private readonly refusals: CountedLog;

  constructor(private readonly deps: ElectronTransportDeps) {
    const { ipc } = deps;
    this.refusals = new CountedLog(deps.logger, systemClock);
    ipc.on(ELECTRON_IPC.send, (event, channel: unknown, args: unknown) => {
      void this.deliver(event, channel, 'send', args).catch(() => undefined);
    });
    ipc.handle(ELECTRON_IPC.invoke, (event, channel: unknown, args: unknown) =>
      this.deliver(event, channel, 'invoke', args),
    );
    ipc.on(ELECTRON_IPC.sync, (event, channel: unknown, args: unknown) => {
      // The page stays blocked until the return value is set, however late.
      this.deliver(event, channel, 'sync', args).then(
        (value) => (event.returnValue = { ok: true, value }),
        (error: unknown) =>
          (event.returnValue = { ok: false, error: error instanceof Error ? error.message : String(error) }),
      );
    });
    ipc.handle(ELECTRON_IPC.handOver, (event): HandOverAddress => {
      const page = this.senderPage(event);
      if (page?.kind !== 'main' || !page.token || event.senderFrame !== event.sender.mainFrame) throw new Error('refused');
      return { url: this.deps.handOverUrl(), token: page.token };
    });
  }

  /** Gives a page its kind; returns its channel id. */
  register(contents: WebContents, kind: PageKind): string {
    const id = `${kind}-${randomUUID()}`;
    const page: Registered = { id, kind };
    if (kind === 'main') {
      page.token = randomBytes(24).toString('hex');
      this.byToken.set(page.token, contents.id);
      this.mainId = id;
    }
    this.pages.set(contents.id, page);
    contents.once('destroyed', () => {
      this.pages.delete(contents.id);
      if (page.token) this.byToken.delete(page.token);
      if (this.mainId === id) this.mainId = undefined;
    });
    return id;
  }

  pageIdOf(contents: WebContents): string | undefined {
    return this.pages.get(contents.id)?.id;
  }

  kindOf(contents: WebContents): PageKind | undefined {
    return this.pages.get(contents.id)?.kind;
  }

  onPageMessage(fn: Handler): void {
    this.handler = fn;
  }

  mainPageId(): string | undefined {
    return this.mainId;
  }

  sendToPage(pageId: string, channel: string, args: unknown[]): void {
    for (const [contentsId, page] of this.pages) {
      if (page.id !== pageId) continue;
      const contents = this.deps.contentsFromId(contentsId);
      if (contents && !contents.isDestroyed()) contents.send(ELECTRON_IPC.message, channel, args);
    }
  }

  /**
   * The hand-over endpoint: a "save-video-file" whose bytes stream in as the request body. The
   * token names the main page, which must still show the application's page document; the gate
   * decides as for any other invocation.
   */
  uploadFor(token: unknown): HandOver | undefined {
    const contentsId = typeof token === 'string' ? this.byToken.get(token) : undefined;
    const page = contentsId === undefined ? undefined : this.pages.get(contentsId);
    const contents = contentsId === undefined ? undefined : this.deps.contentsFromId(contentsId);
    if (!page || !contents || contents.isDestroyed() || !this.deps.isOwnPage(contents.getURL()))
      return countTokenRefusal(this.refusals);
    return handOverAs({ kind: page.kind, pageId: page.id, topFrame: true }, (sender, channel, kind, args) =>
      this.forward(sender, channel, kind, args),
    );
  }

  /**
   * The registered page of a message's sender. The window's page speaks for the host only while
   * it shows the application's own page document: not another file of the application's, nor
   * any file elsewhere on the disk.
   */
  private senderPage(event: IpcMainEvent | IpcMainInvokeEvent): Registered | undefined {
    const page = this.pages.get(event.sender.id);
    if (page?.kind === 'main' && !this.deps.isOwnPage(event.senderFrame?.url)) return undefined;
    return page;
  }

  private async deliver(
    event: IpcMainEvent | IpcMainInvokeEvent,
    channel: unknown,
    kind: MessageKind,
    args: unknown,
  ) {
    const page = this.senderPage(event);
    if (!page || typeof channel !== 'string' || !this.handler) {
      if (kind === 'send') return undefined;
      throw new Error('refused');
    }
    const sender: PageSender = {
      kind: page.kind,
      pageId: page.id,
      topFrame: event.senderFrame === event.sender.mainFrame,
    };
    return this.forward(sender, channel, kind, Array.isArray(args) ? args : []);
  }

  private async forward(sender: PageSender, channel: string, kind: MessageKind, args: unknown[]): Promise<unknown> {
    if (!this.handler) throw new Error('host channels not ready');
    return this.handler(sender, channel, kind, args);
  }
}
