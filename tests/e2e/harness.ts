/**
 * End-to-end harness: the real host on the chromium adapter, in this test process.
 *
 *   const app = await startApp();          // headless, temporary data directory, own lock
 *   const bus = new FakeHidBus();           // tests/fakes/hid-bus.ts
 *   await startApp({ hidBus: bus });        // the scale and the andon light see this bus;
 *   bus.attach(scale); bus.detach(path);    //   plug and unplug devices while the page runs
 *   await app.mainPage.evaluate(...);      // the window's page, loaded, bridge installed
 *   const tab = await app.openTabPage(url); // a page registered as a hosted tab (narrow bridge)
 *   app.recorder                            // tray, menus, clipboard, power events (recorded)
 *   app.logText()                           // the host's log file so far
 *   startApp({ onHostMessage })             // hears what the host sends its pages, as it sends
 *   await app.close();                      // quits through before-quit/will-quit, removes the data
 *
 * Each app has its own data directory, so tests may run in parallel files. The page is built
 * once per run by tests/e2e/build-page.ts (injected as "pageDir"). Start emulators before
 * `startApp` and point the host at them with `settings`. Process-wide failure handlers of the
 * host listen on a private emitter here, so they never swallow the test runner's own.
 */
import { EventEmitter } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { DEFAULT_SETTINGS, type Settings } from '../../common/settings.js';
import type { HidBus } from '../../main/devices/hid/hid-bus.js';
import type { RegisteredPage } from '../../main/shell/chromium/pages.js';
import { runChromiumHost, type ChromiumHost } from '../../main/shell/chromium/main.js';
import type { ShellRecorder } from '../../main/shell/chromium/recorded.js';

export interface AppOptions {
  /** Settings laid over the loopback defaults. */
  settings?: Partial<Settings>;
  /** The host's command line. */
  argv?: string[];
  /** Extra browser switches (fake camera, ...). */
  browserArgs?: string[];
  /** Keep the data directory of an earlier app (a restart). */
  dataDir?: string;
  /** Echo the host's log on the console (debugging a test). */
  consoleLog?: boolean;
  /**
   * The HID bus the host's scale and andon light see, e.g. a `FakeHidBus` (tests/fakes/hid-bus.ts)
   * into which the test plugs devices; node-hid when not given.
   */
  hidBus?: HidBus;
  /** The built window page; the test run's build when not given (a benchmark builds its own). */
  pageDir?: string;
  /** Hears each message the host sends to a page, as it is sent (a benchmark times them). */
  onHostMessage?: (channel: string, args: unknown[]) => void;
  /** False: a headed browser on the display in DISPLAY (a benchmark that counts drawing). */
  headless?: boolean;
}

export interface App {
  host: ChromiumHost;
  mainPage: Page;
  dataDir: string;
  recorder: ShellRecorder;
  /** Uncaught exceptions and unhandled rejections the host heard. */
  processEvents: EventEmitter;
  /** Opens a page of the shared browser context as a hosted tab page. */
  openTabPage(url: string): Promise<Page>;
  /** Every registered page of a kind. */
  pagesOf(kind: RegisteredPage['kind']): Page[];
  logText(): string;
  /** Resolves with the exit code once the host has ended. */
  exited: Promise<number>;
  /** Quits the host (if it still runs) and removes the data directory. */
  close(): Promise<void>;
}

export async function startApp(options: AppOptions = {}): Promise<App> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const processEvents = new EventEmitter();
  let exit!: (code: number) => void;
  const exited = new Promise<number>((resolve) => (exit = resolve));
  const host = await runChromiumHost({
    dataDir,
    pageDir: options.pageDir ?? inject('pageDir'),
    headless: options.headless ?? true,
    pagePort: 0,
    argv: options.argv ?? ['velmora-kestrin'],
    settings: { ...DEFAULT_SETTINGS, chromiumPath: '/usr/bin/chromium', ...options.settings },
    browserArgs: options.browserArgs,
    consoleLog: options.consoleLog ?? false,
    exitProcess: exit,
    processEvents,
    hidBus: options.hidBus,
  });
  if (!host.running) throw new Error('another instance holds the lock of ' + dataDir);
  await host.running.ready;
  const { onHostMessage } = options;
  if (onHostMessage) {
    const transport = host.shell.channels;
    const send = transport.sendToPage.bind(transport);
    transport.sendToPage = (pageId, channel, args) => {
      onHostMessage(channel, args);
      send(pageId, channel, args);
    };
  }
  const window = host.shell.internals.mainWindow();
  if (!window) throw new Error('no main window');
  const mainPage = await window.whenPage();
  // The page starts as a blank window; wait for the entry document's first completed load.
  await mainPage.waitForURL((url) => url.pathname.endsWith('/index.html'), { waitUntil: 'load' });
  const { internals } = host.shell;
  let closed = false;
  return {
    host,
    mainPage,
    dataDir,
    recorder: internals.recorder,
    processEvents,
    exited,
    async openTabPage(url) {
      const page = await internals.context().newPage();
      await internals.pages.register(page, 'tab');
      await page.goto(url);
      return page;
    },
    pagesOf: (kind) => internals.pages.ofKind(kind).map((e) => e.page),
    logText: () => {
      try {
        return readFileSync(host.logger.filePath, 'utf8');
      } catch {
        return '';
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      host.shell.app.quit();
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
