/**
 * The hosted WMS tabs: makes, shows, parks, hides and closes the tab views on the station view's
 * requests, tells the station view what happens in each tab, and has the request interceptor and
 * the hosted-page scripts applied to every tab. One tab is shown at a time; the others are parked
 * out of sight and keep running.
 */
import { CH } from '../../common/channels.js';
import type { FeatureFlags } from '../../common/records/flags.js';
import type { HeldTabs, TabInfo, TabSummary, ViewDimensions } from '../../common/records/tabs.js';
import type { Settings } from '../../common/settings.js';
import type { Clock } from '../app/clock.js';
import { RequestInterceptor } from '../interceptors/request-interceptor.js';
import type { ConsoleSink, PrintDispatcher } from '../interceptors/types.js';
import type { HostChannels } from '../ipc/host-channels.js';
import { consoleLogger, type Logger } from '../logging/types.js';
import type { Clipboard, MainWindow, Menus } from '../shell/port.js';
import type { TabShell, TabView } from '../shell/ports/tabs.js';
import { isParked, PARKED_BOUNDS, standardBounds } from './bounds.js';
import { tabContextMenuEntries } from './context-menu.js';
import { activityReporterScript } from './page-scripts/activity-reporter.js';
import {
  focusSearchScript,
  hideBodyScript,
  hostedPageCss,
  isPackiyo,
  packiyoStylingScript,
  showBodyScript,
} from './page-scripts/styling.js';

export const TEST_TAB_ID = 'test-tab';

/** The main window as the tab manager uses it. */
export type TabWindow = Pick<MainWindow, 'pageId' | 'getContentSize'> & {
  on(event: 'resize', listener: () => void): void;
};

export interface TabManagerDeps {
  channels: HostChannels;
  tabs: TabShell;
  /** The main window, or undefined once it is gone. */
  window: () => TabWindow | undefined;
  menus: Menus;
  clipboard: Pick<Clipboard, 'writeText'>;
  printer: PrintDispatcher;
  settings: Pick<Settings, 'homePage' | 'vendors'>;
  logger: Logger;
  clock: Clock;
  console?: ConsoleSink;
}

interface Tab {
  id: string;
  view: TabView;
}

/** Answers that a tab shows as a PDF document rather than loading the address itself. */
const PDF_CONTENT_TYPES = ['application/pdf', 'binary/octet-stream'];

const TAB_CHANNELS = [
  CH.createTab,
  CH.switchTab,
  CH.closeTab,
  CH.browserViewBack,
  CH.browserViewReload,
  CH.toggleBrowserview,
  CH.updateDimensions,
  CH.createTestTab,
  CH.selectedView,
  CH.clearBrowserviewCache,
] as const;

export class TabManager {
  private tabs: Tab[] = [];
  /** The tab shown while the station view is: the latest created, switched to or shown again. */
  private activeId = '';
  /**
   * Hide and show requests so far, by tab: a hide whose screenshot a later request for the same
   * tab overtook parks nothing (the page would be gone with no window over it).
   */
  private readonly toggleTurns = new Map<string, number>();
  private flags: FeatureFlags = {};
  readonly interceptor: RequestInterceptor;
  private readonly out: ConsoleSink;

  constructor(private readonly deps: TabManagerDeps) {
    this.out = deps.console ?? consoleLogger;
    this.interceptor = new RequestInterceptor({
      channels: deps.channels,
      hooks: deps.tabs.requestHooks,
      printer: deps.printer,
      vendors: deps.settings.vendors,
      logger: deps.logger,
      clock: deps.clock,
      console: this.out,
    });
    const ch = deps.channels;
    ch.on(CH.createTab, (_s, info) => this.createTab(info));
    ch.on(CH.switchTab, (_s, id) => this.switchTab(id));
    ch.on(CH.closeTab, (_s, id) => this.closeTab(id));
    ch.on(CH.browserViewBack, (_s, id) => this.back(id));
    ch.on(CH.browserViewReload, (_s, id) => this.reload(id));
    ch.on(CH.toggleBrowserview, (_s, hide, id) => this.toggle(hide, id ?? ''));
    ch.on(CH.updateDimensions, (_s, dims) => this.updateDimensions(dims));
    ch.on(CH.createTestTab, () => this.createTestTab());
    ch.on(CH.selectedView, (_s, view, url, id) => this.selectedView(view, url ?? '', id ?? ''));
    ch.on(CH.clearBrowserviewCache, () => this.clearBrowsingData());
    // Only the shown tab follows the window's size; parked and hidden tabs stay out of sight.
    deps.window()?.on('resize', () => {
      for (const tab of this.tabs) if (!isParked(tab.view.getBounds())) this.fit(tab.view);
    });
  }

  /** The tab view of an id, if any. */
  tabView(id: string): TabView | undefined {
    return this.find(id)?.view;
  }

  tabViews(): { id: string; view: TabView }[] {
    return this.tabs.map((t) => ({ ...t }));
  }

  /**
   * The tabs held, with their addresses and titles, and the active one: what a station view that
   * mounts again shows in its strip (the tabs outlive the view, parked while it is away).
   */
  heldTabs(): HeldTabs {
    const active = this.find(this.activeId) ?? this.tabs.at(-1);
    return { tabs: this.tabs.map((t) => this.summary(t)), activeId: active?.id ?? '' };
  }

  /** The current address of a tab, "" when no tab has the id. */
  tabUrl(id: string): string {
    return this.find(id)?.view.url() ?? '';
  }

  setFeatureFlags(flags: FeatureFlags): void {
    this.flags = flags ?? {};
    this.interceptor.setFeatureFlags(this.flags);
  }

  createTab(info: TabInfo): void {
    if (this.find(info.id)) {
      this.deps.logger.warn(`Tab with ID ${info.id} already exists. Skipping.`);
      return;
    }
    const view = this.deps.tabs.createTabView();
    this.parkAll();
    this.tabs.push({ id: info.id, view });
    this.activeId = info.id;
    view.attach();
    this.fit(view);
    void this.setUpTab(view, info.url, info.id);
    this.interceptor.interceptRequests(view, info.id);
  }

  switchTab(id: string): void {
    this.parkAll();
    const tab = this.find(id);
    if (!tab) return;
    this.activeId = id;
    this.fit(tab.view);
    this.deps.channels.message(CH.switchTabResponse, this.summary(tab));
    tab.view.focus();
    this.deps.channels.message(CH.updateActiveTab, id);
  }

  closeTab(id: string): void {
    const index = this.tabs.findIndex((t) => t.id === id);
    this.deps.logger.info('close-tab', id, index);
    if (index < 0) return;
    const [tab] = this.tabs.splice(index, 1);
    this.dispose(tab.view);
    if (this.tabs.length === 0) return;
    this.parkAll();
    const next = this.tabs[Math.max(index - 1, 0)];
    this.activeId = next.id;
    this.fit(next.view);
    next.view.focus();
    this.deps.channels.message(CH.switchTab, this.summary(next));
    this.deps.channels.message(CH.updateActiveTab, next.id);
  }

  createTestTab(): void {
    const view = this.deps.tabs.createTabView();
    this.parkAll();
    this.tabs.push({ id: TEST_TAB_ID, view });
    view.attach();
    this.fit(view);
    view.on('navigate', (url) => this.navigated(url, TEST_TAB_ID));
    view.on('navigateInPage', (url) => this.navigated(url, TEST_TAB_ID));
    view.on('titleUpdated', (title) => this.deps.channels.message(CH.browserViewTitleChanged, title, TEST_TAB_ID));
    view
      .loadURL(this.deps.tabs.testPageUrl())
      .catch((error: unknown) => this.out.error(`Failed to load the test page:`, error))
      .then(() => this.runScript(view, activityReporterScript));
  }

  /** Closes developer tools and detaches the debugging protocol of every tab (first step of quit). */
  closeDevTools(): void {
    for (const { view } of this.tabs) {
      if (view.isDevToolsOpened()) view.closeDevTools();
      if (view.debugger.isAttached()) view.debugger.detach();
    }
  }

  cleanup(): void {
    for (const { view } of this.tabs) {
      view.detach();
      view.removeAllListeners();
    }
    this.tabs = [];
    this.interceptor.cleanup();
    for (const channel of TAB_CHANNELS) this.deps.channels.remove(channel);
    this.deps.logger.info('TabManager cleanup completed');
  }

  private back(id: string): void {
    const view = this.find(id)?.view;
    if (view?.canGoBack()) view.goBack();
  }

  private reload(id: string): void {
    const view = this.find(id)?.view;
    if (!view) return;
    this.out.log('reload', id);
    view.reload();
  }

  private async toggle(hide: boolean, id: string): Promise<void> {
    const tab = this.find(id);
    if (!tab) return;
    const { view } = tab;
    const turn = (this.toggleTurns.get(id) ?? 0) + 1;
    this.toggleTurns.set(id, turn);
    if (hide) {
      try {
        const jpeg = await view.captureJpeg(30);
        this.deps.channels.message(CH.browserViewScreenshot, Buffer.from(jpeg).toString('base64'), id);
      } catch (error) {
        this.out.error(`Failed to capture tab ${id}:`, error);
      }
      if (this.toggleTurns.get(id) !== turn) return;
      void this.runScript(view, hideBodyScript);
      view.setBounds(PARKED_BOUNDS);
      return;
    }
    if (this.deps.window()) {
      // One tab is shown at a time: a view that mounts again shows its active tab this way.
      for (const other of this.tabs) if (other !== tab) other.view.setBounds(PARKED_BOUNDS);
      this.activeId = id;
      this.fit(view);
      view.focus();
      void this.runScript(view, showBodyScript + focusSearchScript);
    } else {
      void this.runScript(view, showBodyScript);
    }
  }

  private updateDimensions(dims: ViewDimensions): void {
    if (dims.activeTabId === undefined) {
      for (const tab of this.tabs) if (!isParked(tab.view.getBounds())) this.fit(tab.view);
      return;
    }
    const tab = this.find(dims.activeTabId);
    if (tab) this.fit(tab.view);
  }

  private selectedView(view: string, url: string, id: string): void {
    if (view === 'wms') {
      const tab = this.find(id);
      if (!tab) return;
      for (const other of this.tabs) if (other !== tab) other.view.detach();
      this.activeId = id;
      tab.view.attach();
      this.fit(tab.view);
      void this.setUpTab(tab.view, url, id);
      return;
    }
    for (const tab of this.tabs) this.dispose(tab.view);
    this.tabs = [];
  }

  private async clearBrowsingData(): Promise<void> {
    if (this.tabs.length === 0) return;
    const results = await Promise.all(
      this.tabs.map(async ({ id, view }) => {
        try {
          await view.clearSiteData();
          this.deps.logger.info(`All data cleared for tab ${id}`);
          return true;
        } catch (error) {
          this.deps.logger.error(`Error clearing data for tab ${id}:`, error);
          return false;
        }
      }),
    );
    const failures = results.filter((ok) => !ok).length;
    if (failures > 0) this.deps.logger.error(`Failed to clear data for ${failures} tabs`);
  }

  /**
   * Loads a tab and wires its page events. A set-up run again on the same tab replaces its
   * listeners, so each page event is still reported once.
   */
  private async setUpTab(view: TabView, url: string, id: string): Promise<void> {
    const target = url.includes('pdf') ? await this.pdfAwareUrl(url) : url || this.deps.settings.homePage;
    if (view.isClosed()) return;
    view.removeAllListeners();
    this.installContextMenu(view, id);
    const ch = this.deps.channels;
    view.on('navigate', (u) => this.navigated(u, id));
    view.on('navigateInPage', (u) => this.navigated(u, id));
    view.on('finishLoad', () => {
      ch.message(CH.tabFinishLoading, id);
      void this.runScript(view, activityReporterScript);
    });
    view.on('stopLoading', () => ch.message(CH.tabFinishLoading, id));
    view.on('titleUpdated', (title) => ch.message(CH.browserViewTitleChanged, title, id));
    view.on('domReady', () => void this.style(view));
    view.setWindowOpenHandler((requested) => ch.message(CH.contextMenuLink, requested, String(this.deps.clock.now())));
    view.loadURL(target).catch((error: unknown) => this.out.error(`Failed to load tab ${id}:`, error));
  }

  /** A URL that looks like a PDF is fetched first and shown as a document when it is one. */
  private async pdfAwareUrl(url: string): Promise<string> {
    try {
      const answer = await this.deps.tabs.fetch(url);
      const type = answer.contentType.toLowerCase();
      if (PDF_CONTENT_TYPES.some((t) => type.includes(t))) {
        return `data:application/pdf;base64,${Buffer.from(answer.body).toString('base64')}`;
      }
    } catch (error) {
      this.out.error('Error fetching PDF:', error);
    }
    return url;
  }

  private navigated(url: string, id: string): void {
    this.deps.channels.message(CH.browserViewUrlChanged, url, id);
    this.deps.channels.message(CH.tabStartLoading, id);
  }

  private installContextMenu(view: TabView, id: string): void {
    view.on('contextMenu', (params) => {
      const entries = tabContextMenuEntries(params, {
        copyLink: (link) => this.deps.clipboard.writeText(link),
        edit: (command) => view.editCommand(command),
        openInNewTab: (link) => this.deps.channels.message(CH.contextMenuLink, link, id),
      });
      const window = this.deps.window();
      if (entries.length > 0 && window) this.deps.menus.popup(window.pageId, entries);
    });
  }

  private async style(view: TabView): Promise<void> {
    try {
      await view.insertCSS(hostedPageCss);
    } catch (error) {
      this.out.warn('Hosted page styling failed:', error);
    }
    if (!isPackiyo(this.flags)) return;
    view.focus();
    await this.runScript(view, packiyoStylingScript);
  }

  /** Scripts in hosted pages may fail (no body, page gone); the tab goes on regardless. */
  private async runScript(view: TabView, code: string): Promise<void> {
    try {
      await view.executeJavaScript(code);
    } catch (error) {
      this.out.log('Script in tab page did not run:', error instanceof Error ? error.message : String(error));
    }
  }

  private dispose(view: TabView): void {
    view.removeAllListeners();
    if (view.isDevToolsOpened()) view.closeDevTools();
    view.detach();
    view.close();
  }

  private parkAll(): void {
    for (const { view } of this.tabs) view.setBounds(PARKED_BOUNDS);
  }

  private fit(view: TabView): void {
    const window = this.deps.window();
    if (window) view.setBounds(standardBounds(window.getContentSize()));
  }

  private find(id: string): Tab | undefined {
    return this.tabs.find((t) => t.id === id);
  }

  private summary(tab: Tab): TabSummary {
    return { tabId: tab.id, url: tab.view.url(), title: tab.view.title() };
  }
}
