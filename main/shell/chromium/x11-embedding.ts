/**
 * Headed runs on an X display: a tab's browser window is made a child window of the main
 * window, as a window manager makes every window a child of its frame. The X server then keeps
 * it in front of the main window's own page whatever is clicked, and moves, stacks, minimises
 * and restores it with the main window, with or without a window manager. The connection is the
 * host's own X client (pure protocol, no native module).
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { Bounds } from '../port.js';

interface XClient {
  atoms: Record<string, number>;
  QueryTree(w: number, cb: (e: Error | null, tree: { root: number; parent: number; children: number[] }) => void): void;
  GetProperty(
    del: number,
    w: number,
    prop: number,
    type: number,
    offset: number,
    length: number,
    cb: (e: Error | null, prop: { data?: Buffer }) => void,
  ): void;
  GetGeometry(w: number, cb: (e: Error | null, g: { width: number; height: number }) => void): void;
  GetInputFocus(cb: (e: Error | null, f: { focus: number }) => void): void;
  ChangeWindowAttributes(w: number, values: { overrideRedirect?: number }): void;
  ReparentWindow(w: number, parent: number, x: number, y: number): void;
  MoveResizeWindow(w: number, x: number, y: number, width: number, height: number): void;
  MapWindow(w: number): void;
  UnmapWindow(w: number): void;
  RaiseWindow(w: number): void;
  SetInputFocus(w: number, revertTo: number, time?: number): void;
  on(event: 'error', listener: (error: Error) => void): void;
  terminate(): void;
  stream?: { unref?(): void };
}
interface XDisplay {
  client: XClient;
  screen: { root: number }[];
}
type X11Module = { createClient(options: { display: string }, cb: (e: Error | null, d: XDisplay) => void): { on(e: 'error', l: (e: Error) => void): void } };

/** Loaded at the first connection: headless runs never need it, and no start waits for it. */
const loadX11 = () => createRequire(import.meta.url)('x11') as X11Module;

/** Focus goes back to the parent when the focused window goes away. */
const REVERT_TO_PARENT = 2;
/** A parked tab stands this far left of its parent: clipped away, yet mapped and running. */
const PARKED_X = -30_000;
const FIND_TIMEOUT_MS = 5000;
const WITHDRAW_TIMEOUT_MS = 2000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class X11Embedding {
  private constructor(
    private readonly client: XClient,
    private readonly root: number,
  ) {}

  /** Connects to the display; undefined where there is none to reach. */
  static connect(display: string | undefined): Promise<X11Embedding | undefined> {
    if (!display) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      try {
        const socket = loadX11().createClient({ display }, (error, d) => {
          if (error || !d) return resolve(undefined);
          // Refusals reach each request's own callback; the client's event would go unheard.
          d.client.on('error', () => undefined);
          // The connection never keeps the host's process alive on its own.
          d.client.stream?.unref?.();
          resolve(new X11Embedding(d.client, d.screen[0]!.root));
        });
        socket.on('error', () => resolve(undefined));
      } catch {
        // No X display at that name (a malformed one, say): the caller lays windows over instead.
        resolve(undefined);
      }
    });
  }

  private call<T>(fn: (cb: (e: Error | null, v: T) => void) => void): Promise<T> {
    return new Promise((resolve, reject) => fn((e, v) => (e ? reject(e) : resolve(v))));
  }

  /**
   * The X window of a page's browser window. The protocol knows no native window ids, so the
   * page's title is set to a marker for as long as the search takes (the window's title on the
   * display follows the document's, a tenth of a second or two later), then given back. A window
   * whose page has no title yet is named after its address at once: a fresh window opened on an
   * address of its own is found by that (`address`) sooner.
   */
  async windowOf(page: Page, marker: string, address?: string): Promise<number> {
    const names = new Set([marker, ...(address ? [address] : [])]);
    // The title the page had, or the one it set of its own while the marker stood.
    const raise = (m: string) =>
      page.evaluate((mark) => {
        if (document.title === mark) return null;
        const was = document.title;
        document.title = mark;
        return was;
      }, m);
    let own = (await raise(marker)) ?? '';
    try {
      const until = Date.now() + FIND_TIMEOUT_MS;
      while (Date.now() < until) {
        const found = await this.named(this.root, names);
        if (found) return found;
        await sleep(25);
        own = (await raise(marker)) ?? own;
      }
      throw new Error('the browser window was not found on the display');
    } finally {
      await page
        .evaluate(([mark, title]) => {
          if (document.title === mark) document.title = title;
        }, [marker, own] as const)
        .catch(() => undefined);
    }
  }

  private async named(window: number, names: Set<string>): Promise<number> {
    const { children } = await this.call<{ children: number[] }>((cb) => this.client.QueryTree(window, cb));
    for (const child of children) {
      const prop = await this.call<{ data?: Buffer }>((cb) =>
        this.client.GetProperty(0, child, this.client.atoms.WM_NAME!, 0, 0, 256, cb),
      ).catch(() => ({ data: undefined }));
      if (prop.data && names.has(prop.data.toString('utf8'))) return child;
    }
    // Under a window manager the browser's windows sit one level down, inside their frames.
    for (const child of children) {
      const found = await this.named(child, names).catch(() => 0);
      if (found) return found;
    }
    return 0;
  }

  /**
   * Makes `child` a child window of `parent`, parked. A window a window manager holds is first
   * withdrawn, as the conventions ask, and the manager is kept away from it from then on.
   */
  async embed(child: number, parent: number): Promise<void> {
    const { parent: holder } = await this.call<{ parent: number }>((cb) => this.client.QueryTree(child, cb));
    if (holder !== this.root && holder !== parent) {
      this.client.UnmapWindow(child);
      const until = Date.now() + WITHDRAW_TIMEOUT_MS;
      while (Date.now() < until) {
        const now = await this.call<{ parent: number }>((cb) => this.client.QueryTree(child, cb));
        if (now.parent === this.root) break;
        await sleep(20);
      }
    }
    this.client.ChangeWindowAttributes(child, { overrideRedirect: 1 });
    this.client.ReparentWindow(child, parent, PARKED_X, 0);
    this.client.MapWindow(child);
    await this.sync();
  }

  /** Where the page's content starts inside its window: any frame the browser draws itself. */
  async contentOffset(frame: number, page: Page): Promise<{ x: number; y: number }> {
    const [geometry, inner] = await Promise.all([
      this.call<{ width: number; height: number }>((cb) => this.client.GetGeometry(frame, cb)),
      page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })),
    ]);
    const x = Math.max(0, Math.round((geometry.width - inner.width) / 2));
    return { x, y: Math.max(0, geometry.height - inner.height - x) };
  }

  /** Shows `child` at `bounds` inside its parent, or parks it (no bounds). */
  async place(child: number, bounds: Bounds | undefined, offset = { x: 0, y: 0 }): Promise<void> {
    if (!bounds || bounds.width <= 0 || bounds.height <= 0) {
      this.client.MoveResizeWindow(child, PARKED_X, 0, 1, 1);
    } else {
      this.client.MoveResizeWindow(child, offset.x + bounds.x, offset.y + bounds.y, bounds.width, bounds.height);
      this.client.RaiseWindow(child);
    }
    await this.sync();
  }

  /** Gives `window` the keyboard. */
  async focus(window: number): Promise<void> {
    this.client.SetInputFocus(window, REVERT_TO_PARENT, 0);
    await this.sync();
  }

  /** The window that has the keyboard. */
  async focused(): Promise<number> {
    return (await this.call<{ focus: number }>((cb) => this.client.GetInputFocus(cb))).focus;
  }

  /** A round trip: every request sent before it has been carried out (or refused). */
  private async sync(): Promise<void> {
    await this.call((cb) => this.client.GetInputFocus(cb));
  }

  close(): void {
    try {
      this.client.terminate();
    } catch {
      // Already gone with the display.
    }
  }
}
