/**
 * Channel traffic over the desktop shell's IPC. The bridge sends every contract channel over
 * three fixed IPC names; the sender's web contents tell the page (registered with its kind) and
 * the sending frame whether the top frame spoke. The shell's IPC and contents lookup come in
 * through `ElectronTransportDeps`, so that the sender check can be seen apart from the shell.
 */
import type { IpcMain, IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { randomUUID } from 'node:crypto';
import { ELECTRON_IPC } from '../../../common/bridge.js';
import type { PageKind } from '../../../common/channels.js';
import type { ChannelTransport, MessageKind, PageSender } from '../../ipc/host-channels.js';

type Handler = (sender: PageSender, channel: string, kind: MessageKind, args: unknown[]) => Promise<unknown>;

export interface ElectronTransportDeps {
  ipc: Pick<IpcMain, 'on' | 'handle'>;
  contentsFromId(id: number): WebContents | undefined;
  /** Whether a frame's address is the window's own page document. */
  isOwnPage(url: string | undefined): boolean;
}

export class ElectronChannelTransport implements ChannelTransport {
  private readonly pages = new Map<number, { id: string; kind: PageKind }>();
  private handler: Handler | undefined;
  private mainId: string | undefined;

  constructor(private readonly deps: ElectronTransportDeps) {
    const { ipc } = deps;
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
  }

  /** Gives a page its kind; returns its channel id. */
  register(contents: WebContents, kind: PageKind): string {
    const id = `${kind}-${randomUUID()}`;
    this.pages.set(contents.id, { id, kind });
    if (kind === 'main') this.mainId = id;
    contents.once('destroyed', () => {
      this.pages.delete(contents.id);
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

  private async deliver(
    event: IpcMainEvent | IpcMainInvokeEvent,
    channel: unknown,
    kind: MessageKind,
    args: unknown,
  ) {
    const page = this.pages.get(event.sender.id);
    if (!page || typeof channel !== 'string' || !this.handler) {
      if (kind === 'send') return undefined;
      throw new Error('refused');
    }
    // The window's page speaks for the host only while it shows the application's own page
    // document: not another file of the application's, nor any file elsewhere on the disk.
    if (page.kind === 'main' && !this.deps.isOwnPage(event.senderFrame?.url)) {
      if (kind === 'send') return undefined;
      throw new Error('refused');
    }
    const sender: PageSender = {
      kind: page.kind,
      pageId: page.id,
      topFrame: event.senderFrame === event.sender.mainFrame,
    };
    return this.handler(sender, channel, kind, Array.isArray(args) ? args : []);
  }
}
