/**
 * The shell facilities that hosted WMS tabs need: embedded tab views in the shared browsing
 * profile, the profile's request hooks, and the per-view debugging protocol. Host code (the tab
 * manager, the request interceptor) is written against this port only; each shell adapter
 * implements it.
 */

import type { Bounds } from '../port.js';

export type { Bounds };

/** What the engine tells about the place a context menu was asked for. */
export interface ContextMenuParams {
  x: number;
  y: number;
  /** The link under the pointer, "" when none. */
  linkURL: string;
  selectionText: string;
  isEditable: boolean;
}

export interface TabViewEvents {
  /** The top frame navigated to a new document. */
  navigate: (url: string) => void;
  /** A fragment or history change in any frame (top frame or not). */
  navigateInPage: (url: string, isMainFrame: boolean) => void;
  /** A load of the top frame completed. */
  finishLoad: () => void;
  /** The loading indicator stopped (after a load, a failed load or a stop). */
  stopLoading: () => void;
  /** The document set a title of its own (never an empty one, nor the engine's stand-in address). */
  titleUpdated: (title: string) => void;
  domReady: () => void;
  contextMenu: (params: ContextMenuParams) => void;
}

export interface DebuggerEvents {
  message: (method: string, params: Record<string, unknown>) => void;
  detach: (reason: string) => void;
}

/** The developer-tools protocol of one tab view. */
export interface TabDebugger {
  attach(protocolVersion?: string): void | Promise<void>;
  isAttached(): boolean;
  sendCommand(method: string, params?: Record<string, unknown>): Promise<unknown>;
  on<E extends keyof DebuggerEvents>(event: E, listener: DebuggerEvents[E]): void;
  detach(): void;
}

/** One embedded web page shown over the main window's page. */
export interface TabView {
  /** Puts the view on top of the main window's other views. */
  attach(): void;
  detach(): void;
  setBounds(bounds: Bounds): void;
  getBounds(): Bounds;
  /** Gives the view's page the keyboard focus. */
  focus(): void;
  /**
   * Navigates the view. Resolves once the top frame has committed the new document, whatever
   * its HTTP status, without waiting for the page to load; rejects when the navigation fails
   * before that (an address that cannot be reached, a navigation cut short).
   */
  loadURL(url: string): Promise<void>;
  url(): string;
  title(): string;
  canGoBack(): boolean;
  goBack(): void;
  reload(): void;
  on<E extends keyof TabViewEvents>(event: E, listener: TabViewEvents[E]): void;
  /** Drops every listener added with `on`. */
  removeAllListeners(): void;
  /**
   * Decides every request of the page for a new window (links with a target, window.open). The
   * handler sees the requested URL; the window is always refused.
   */
  setWindowOpenHandler(handler: (url: string) => void): void;
  /** The page's visible area as JPEG bytes. */
  captureJpeg(quality: number): Promise<Uint8Array>;
  executeJavaScript(code: string): Promise<unknown>;
  /** The page's own editing commands, as its context menu offers them. */
  editCommand(command: 'cut' | 'copy' | 'paste' | 'selectAll'): void;
  insertCSS(css: string): Promise<void>;
  isDevToolsOpened(): boolean;
  closeDevTools(): void;
  readonly debugger: TabDebugger;
  /**
   * Clears the shared profile's site data (cookies, caches, storage, service workers) for the
   * hosted sites, leaving the main window page's own origin untouched.
   */
  clearSiteData(): Promise<void>;
  /** Closes the page; the view is unusable afterwards. */
  close(): void;
  /** True from the call to `close` on, though the page itself may take a moment to go. */
  isClosed(): boolean;
}

/** A request of any page of the shared profile, as seen before it is sent. */
export interface RequestDetails {
  method: string;
  url: string;
  /** The body's parts, in order; empty when the request has no body. */
  uploadData: Uint8Array[];
}

export interface CompletedDetails {
  method: string;
  url: string;
  statusCode: number;
}

/**
 * Observing hooks of the shared profile. They only watch: a request always goes on unchanged.
 * Setting a hook replaces the previous one; `null` removes it. `onCompleted` hears a request
 * once, when its answer's status and headers have arrived (not when its body has been read, which
 * a page may never do); a redirect hop is not an answer and is not heard.
 */
export interface RequestHooks {
  onBeforeRequest(listener: ((details: RequestDetails) => void) | null): void;
  onCompleted(listener: ((details: CompletedDetails) => void) | null): void;
}

/**
 * What the tab manager needs from the shell beyond the core (the main window, menus and
 * clipboard come from the core shell).
 */
export interface TabShell {
  /** A new tab view in the shared profile, carrying the tab-page bridge, not yet attached. */
  createTabView(): TabView;
  readonly requestHooks: RequestHooks;
  /** Fetches a URL from the host, for looking at an answer before a tab loads it. */
  fetch(url: string): Promise<{ contentType: string; body: Uint8Array }>;
  /** Address of the application's printer test page. */
  testPageUrl(): string;
}
