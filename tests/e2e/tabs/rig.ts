/**
 * (No test-runner imports: the tabs benchmark uses it too.)
 *
 * A tab manager on the real chromium tab adapter, against the WMS emulator: a headless browser
 * context of its own, the real page registry and binding transport (so tab pages speak through
 * their real narrow bridge), and host messages to the main window's page recorded.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';
import { CH } from '../../../common/channels.js';
import type { FeatureFlags } from '../../../common/records/flags.js';
import type { PrintOptions } from '../../../common/records/printing.js';
import { systemClock } from '../../../main/app/clock.js';
import { HostChannels, type ChannelTransport } from '../../../main/ipc/host-channels.js';
import { ChromiumChannelTransport } from '../../../main/shell/chromium/channel-transport.js';
import { PageRegistry } from '../../../main/shell/chromium/pages.js';
import type { PageServer } from '../../../main/shell/chromium/page-server.js';
import type { ChromiumInternals } from '../../../main/shell/chromium/shell.js';
import { QUIET_BROWSER_ARGS } from '../../../main/shell/chromium/early-start.js';
import { ChromiumTabShell, type ChromiumTabView } from '../../../main/shell/chromium/tabs.js';
import { TabManager } from '../../../main/tabs/tab-manager.js';
import { startWmsEmulator, type WmsEmulator } from '../../../emulators/wms/server.js';
import { CHROMIUM_PATH } from '../../browser/chromium.js';
import { recordingLogger, type SentMessage } from '../../fakes/channel-transport.js';
import { FakeMenus, FakeTabWindow } from '../../fakes/tab-shell.js';

export const CHROMIUM = CHROMIUM_PATH;

export function browserArgs(): string[] {
  return [...QUIET_BROWSER_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
}

/** A browser context for tests: accepts the emulator's self-signed certificate, nothing else does. */
export async function testContext(): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tabs-rig-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    headless: true,
    ignoreHTTPSErrors: true,
    args: browserArgs(),
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A host message as recorded, with when it was sent (`Date.now()`). */
export interface TimedMessage extends SentMessage {
  at: number;
}

export interface TabsRig {
  emulator: WmsEmulator;
  context: BrowserContext;
  /** The tab adapter under the manager; its request hooks are the interceptor's unless a test sets its own. */
  tabs: ChromiumTabShell;
  manager: TabManager;
  channels: HostChannels;
  menus: FakeMenus;
  sent: TimedMessage[];
  jobs: PrintOptions[];
  logger: ReturnType<typeof recordingLogger>;
  out: ReturnType<typeof recordingLogger>;
  /** A message from the main window's page. */
  send(channel: string, ...args: unknown[]): Promise<unknown>;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  page(tabId: string): Promise<Page>;
  /** Recorded host messages of some channels, as [channel, ...args]. */
  messages(...channels: string[]): unknown[][];
  waitForMessage(channel: string, match?: (args: unknown[]) => boolean, timeout?: number): Promise<unknown[]>;
  /** Opens a tab and waits until its page is loaded (and its traffic page says it is done). */
  openTab(id: string, url: string, opts?: { traffic?: boolean }): Promise<Page>;
  /**
   * Resolves once every request the page has made is answered (or failed), and the request hooks,
   * which hear each answer's head over a session of their own, have had a moment to report it.
   */
  quiet(page: Page, timeout?: number): Promise<void>;
  setFlags(flags: FeatureFlags): void;
  close(): Promise<void>;
}

export async function startTabsRig(): Promise<TabsRig> {
  const emulator = await startWmsEmulator();
  const { context, close: closeContext } = await testContext();
  const unanswered = new Set<Request>();
  context.on('request', (r) => unanswered.add(r));
  context.on('response', (r) => unanswered.delete(r.request()));
  context.on('requestfailed', (r) => unanswered.delete(r));
  const pageOf = (r: Request): Page | undefined => {
    try {
      return r.frame().page();
    } catch {
      return undefined; // a worker's request
    }
  };
  const logger = recordingLogger();
  const out = recordingLogger();
  const pages = new PageRegistry('linux', () => '');
  const transport = new ChromiumChannelTransport(pages, logger);
  await transport.attach(context);
  const sent: TimedMessage[] = [];
  const recording: ChannelTransport = {
    onPageMessage: (fn) => transport.onPageMessage(fn),
    sendToPage: (pageId, channel, args) => sent.push({ pageId, channel, args, at: Date.now() }),
    mainPageId: () => 'main',
  };
  const channels = new HostChannels(recording, logger);
  const windowPageOrigin = emulator.http('window.localhost');
  const internals: ChromiumInternals = {
    context: () => context,
    pages,
    pageServer: { url: (path: string) => windowPageOrigin + path } as PageServer,
    recorder: undefined as never,
    logger,
    headless: true,
    mainWindow: () => undefined,
  };
  const tabs = new ChromiumTabShell(internals);
  const jobs: PrintOptions[] = [];
  const window = new FakeTabWindow();
  const menus = new FakeMenus();
  const manager = new TabManager({
    channels,
    tabs,
    window: () => window,
    menus,
    clipboard: { writeText: () => undefined },
    printer: { print: (o) => jobs.push(o) },
    settings: { homePage: `${emulator.http('127.0.0.1')}/`, vendors: emulator.vendors },
    logger,
    clock: systemClock,
    console: out,
  });
  const main = { kind: 'main' as const, pageId: 'main', topFrame: true };
  const rig: TabsRig = {
    emulator,
    context,
    tabs,
    manager,
    channels,
    menus,
    sent,
    jobs,
    logger,
    out,
    send: (channel, ...args) => channels.dispatch(main, channel, 'send', args),
    invoke: (channel, ...args) => channels.dispatch(main, channel, 'invoke', args),
    page: async (tabId) => {
      const view = manager.tabView(tabId) as ChromiumTabView | undefined;
      if (!view) throw new Error(`no tab ${tabId}`);
      return view.whenPage();
    },
    messages: (...names) => sent.filter((m) => names.includes(m.channel)).map((m) => [m.channel, ...m.args]),
    waitForMessage: async (channel, match = () => true, timeout = 10_000) => {
      const until = Date.now() + timeout;
      for (;;) {
        const m = sent.find((s) => s.channel === channel && match(s.args));
        if (m) return m.args;
        if (Date.now() > until) throw new Error(`no "${channel}" within ${timeout} ms`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    openTab: async (id, url, opts = {}) => {
      await rig.send(CH.createTab, { id, url, pageTitle: '', loading: true });
      await rig.waitForMessage(CH.tabFinishLoading, (a) => a[0] === id);
      const page = await rig.page(id);
      if (opts.traffic) await page.waitForFunction(() => document.title === 'done' || document.title === 'failed');
      return page;
    },
    quiet: async (page, timeout = 10_000) => {
      const until = Date.now() + timeout;
      while ([...unanswered].some((r) => pageOf(r) === page)) {
        if (Date.now() > until) throw new Error(`requests of ${page.url()} unanswered after ${timeout} ms`);
        await new Promise((r) => setTimeout(r, 20));
      }
      await new Promise((r) => setTimeout(r, 50));
    },
    setFlags: (flags) => manager.setFeatureFlags(flags),
    close: async () => {
      manager.cleanup();
      await closeContext();
      await emulator.close();
    },
  };
  return rig;
}
