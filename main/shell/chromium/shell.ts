/**
 * The chromium adapter: the shell port over a Chromium driven by playwright-core. The browser
 * is launched by the entry as soon as the single-instance lock is held (so a second instance
 * never opens one), before the rest of the host has loaded (early-start.ts); the shell adopts
 * it. The window's page is served from a loopback origin of the adapter's own; every page of the
 * browser context reaches the host through one binding.
 */
import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import type { CaptureSource } from '../../../common/records/window.js';
import type { Logger } from '../../logging/types.js';
import type { AppLifecycle, Capture, MainWindowOptions, Platform, Shell, Windows } from '../port.js';
import { ChromiumChannelTransport } from './channel-transport.js';
import { chromiumExtensions } from './extensions.js';
import type { EarlyStart } from './early-start.js';
import { ChromiumMainWindow } from './main-window.js';
import { PageRegistry } from './pages.js';
import { PageServer } from './page-server.js';
import { ShellRecorder } from './recorded.js';
import { UploadEndpoint } from '../handover/upload-endpoint.js';

export interface ChromiumShellOptions {
  /** The application's data directory; the browser profile and the lock live inside it. */
  dataDir: string;
  /** The built page directory (its index.html is the entry document). */
  pageDir: string;
  assetsDir: string;
  headless: boolean;
  version: string;
  logger: Logger;
  /** Port of the page's loopback origin; a stable one keeps the page's storage across runs. 0: any. */
  pagePort?: number;
  argv?: string[];
  /** The content policy of the window's page documents. */
  contentPolicy?: string;
  /** How the process ends; tests that run the host in their own process replace it. */
  exitProcess?: (code: number) => void;
  /** The lock, taken before the shell was made, and the browser launching once it was held. */
  early: EarlyStart;
}

/** What the narrow ports and the tests of the chromium adapter may reach. */
export interface ChromiumInternals {
  /** The browser context; exists once the ready stage has been reached. */
  context(): BrowserContext;
  pages: PageRegistry;
  pageServer: PageServer;
  recorder: ShellRecorder;
  logger: Logger;
  headless: boolean;
  /** The main window once made (for tab views laid over it). */
  mainWindow(): ChromiumMainWindow | undefined;
  /** Begins quitting, through the quit events (the updater's quit-and-install). */
  quit?(): void;
}

export type ChromiumShell = Shell & { internals: ChromiumInternals };

export function createChromiumShell(options: ChromiumShellOptions): ChromiumShell {
  const { logger } = options;
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });
  const platform = process.platform as Platform;
  const events = new EventEmitter();
  const recorder = new ShellRecorder(logger);
  let pageOrigin = '';
  const uploads: UploadEndpoint = new UploadEndpoint({
    authorise: (token) => transport.uploadFor(token),
    isPageOrigin: (origin) => origin === pageOrigin,
    logger,
  });
  const pages = new PageRegistry(platform, () => pageOrigin, () => uploads.url());
  const transport = new ChromiumChannelTransport(pages, logger);
  transport.onWindowEvent = (pageId, event) => {
    if (event === 'blur' && mainWindow?.pageId === pageId) mainWindow.lostFocus();
  };
  const pageServer = new PageServer(
    resolve(options.pageDir),
    (body) => transport.fromSyncRequest(body),
    options.contentPolicy,
  );
  const { early } = options;
  early.onSecondInstance((argv) => events.emit('second-instance', argv));
  const exitProcess = options.exitProcess ?? ((code: number) => process.exit(code));
  let context: BrowserContext | undefined;
  let ready: Promise<void> | undefined;
  let mainWindow: ChromiumMainWindow | undefined;
  let quitting = false;
  let ended = false;

  async function launch(): Promise<void> {
    // The browser is launching already: the page's origin and the hand-over endpoint open meanwhile.
    pageOrigin = await pageServer.start(options.pagePort ?? 0);
    await uploads.start();
    context = await early.browser;
    if (!context) throw new Error('another instance holds the lock: no browser was started');
    await transport.attach(context);
    // The window's page records from the camera and microphone, and notifies, without asking;
    // hosted sites do not.
    await context.grantPermissions(['camera', 'microphone', 'notifications'], { origin: pageOrigin });
    context.on('close', () => {
      // The browser went away under us (its last window closed by the user, or a crash).
      if (!ended && !quitting) {
        logger.warn('[shell] the browser closed; quitting');
        app.quit();
      }
    });
    logger.info(
      `[shell] chromium ready (${options.headless ? 'headless' : 'headed'}), page origin ${pageOrigin}`,
    );
  }

  async function shutdown(): Promise<void> {
    if (ended) return;
    ended = true;
    early.lock.release();
    await context?.close().catch((e: unknown) => logger.warn('[shell] browser close failed:', e));
    await pageServer.stop();
    await uploads.stop();
  }

  const app: AppLifecycle = {
    platform,
    whenReady: () => (ready ??= launch()),
    requestSingleInstanceLock: () => early.locked,
    on: (event, listener) => void events.on(event, listener),
    quit: () => {
      if (quitting) return;
      quitting = true;
      events.emit('before-quit');
      const window = mainWindow;
      if (window && !window.isDestroyed()) {
        window.close();
        if (!window.isDestroyed()) {
          // A window kept itself open: the quit is off, as in a desktop shell.
          quitting = false;
          return;
        }
      }
      events.emit('will-quit');
      events.emit('quit');
      void shutdown().finally(() => exitProcess(0));
    },
    exit: (code) => void shutdown().finally(() => exitProcess(code)),
    appendSwitch: (name, value) => {
      // Engine switches of the desktop shell have no meaning for a driven browser: recorded only.
      recorder.switches.push([name, value]);
      logger.info(`[shell] switch ${name}${value === undefined ? '' : `=${value}`}`);
    },
    argv: () => options.argv ?? process.argv,
    version: () => options.version,
    hideDockIcon: () => {
      recorder.dockHidden = true;
      logger.info('[shell] dock icon hidden');
    },
    setDockMenu: (entries) => {
      recorder.dockMenu = entries;
      logger.info(`[shell] dock menu: ${entries.map((e) => e.label ?? '---').join(' | ')}`);
    },
  };

  const windows: Windows = {
    createMain: (windowOptions: MainWindowOptions) => {
      if (!context) throw new Error('the shell is not ready');
      const window = new ChromiumMainWindow(
        { context, pages, entryUrl: pageServer.url('/index.html'), headless: options.headless, logger },
        windowOptions,
      );
      window.on('closed', () => {
        if (mainWindow === window) mainWindow = undefined;
        if (!quitting) events.emit('window-all-closed');
      });
      mainWindow = window;
      return window;
    },
    allPages: () =>
      [...pages.ofKind('main'), ...pages.ofKind('print')].map((entry) => ({
        executeJavaScript: (code: string) => entry.page.evaluate(code),
      })),
  };

  const entireScreen: CaptureSource = { id: 'screen:0:0', name: 'Entire Screen', displayId: '0' };
  const capture: Capture = {
    // The browser shows one screen; which one a capture takes is fixed by its switches.
    sources: async () => [entireScreen],
    setDisplayMediaHandler: (handler) => {
      recorder.displayMediaHandler = handler;
      logger.info('[shell] display-media handler installed');
    },
  };

  const internals: ChromiumInternals = {
    context: () => {
      if (!context) throw new Error('the shell is not ready');
      return context;
    },
    pages,
    pageServer,
    recorder,
    logger,
    headless: options.headless,
    mainWindow: () => mainWindow,
    quit: () => app.quit(),
  };

  const core = {
    app,
    paths: {
      userData: dataDir,
      desktop: join(homedir(), 'Desktop'),
      temp: tmpdir(),
      assets: resolve(options.assetsDir),
    },
    windows,
    channels: transport,
    trays: recorder.trayPort,
    menus: recorder.menuPort,
    clipboard: recorder.clipboardPort,
    power: recorder.powerPort,
    capture,
    crashReporter: recorder.crashReporterPort,
  };
  return { ...core, ...chromiumExtensions(internals), internals };
}
