/**
 * The electron adapter: the shell port over the packaged desktop shell. Thin on purpose: each
 * port call is one or two shell calls, so that review can see it is right. It never runs on our
 * machines (no shell binary); the type check holds it to the shell's own type definitions.
 */
import {
  app,
  autoUpdater,
  BrowserWindow,
  clipboard,
  crashReporter,
  desktopCapturer,
  ipcMain,
  Menu,
  nativeImage,
  powerMonitor,
  session,
  Tray,
  webContents as allContents,
  type MenuItemConstructorOptions,
  type WebContents,
} from 'electron';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ELECTRON_IPC } from '../../../common/bridge.js';
import type { PageKind } from '../../../common/channels.js';
import { POWER_EVENTS, type AppEvents, type CoreShell, type MenuEntry, type Platform, type Shell } from '../port.js';
import { displayMediaRequestHandler } from './capture.js';
import { ElectronChannelTransport } from './channel-transport.js';
import { electronExtensions } from './extensions.js';
import { createElectronMainWindow } from './main-window.js';
import { isFilePageOrigin, isPageDocument } from './page-policy.js';
import { identifyApp } from './app-id.js';
import { onBeforeQuit } from './quit-events.js';
import { installPermissionHandlers } from './permissions.js';
import type { Logger } from '../../logging/types.js';
import { UploadEndpoint } from '../handover/upload-endpoint.js';

export interface ElectronShellOptions {
  /** The application's own files: the built page and the preload bundle live under it. */
  appRoot: string;
  logger: Logger;
  /** The operating system; the running one unless a test names another. */
  platform?: Platform;
}

/** What the narrow ports of the electron adapter may reach. */
export interface ElectronInternals {
  /** The preload bundle every host page carries; its kind goes in `webPreferences.additionalArguments`. */
  preloadPath: string;
  /** Gives a page its kind for the channel gate; returns its channel id. */
  registerPage(contents: WebContents, kind: PageKind): string;
  /** The main window, from its making until it is closed. */
  mainWindow(): BrowserWindow | undefined;
  /** The file address of a page among the application's page files. */
  pageFileUrl(relativePath: string): string;
}

export function menuTemplate(entries: MenuEntry[]): MenuItemConstructorOptions[] {
  return entries.map((e) =>
    e.type === 'separator' ? { type: 'separator' } : { label: e.label, click: () => e.click?.() },
  );
}

export function createElectronShell(options: ElectronShellOptions): Shell & { internals: ElectronInternals } {
  const preloadPath = join(options.appRoot, 'dist', 'bridge', 'preload.cjs');
  const pageIndex = join(options.appRoot, 'dist', 'renderer', 'index.html');
  const platform = options.platform ?? (process.platform as Platform);
  identifyApp(app, platform);
  const ownPage = (url: string | undefined) => url !== undefined && isPageDocument(url, pageIndex, platform);
  // Recorded files come by the same loopback hand-over endpoint as on the chromium adapter.
  const uploads: UploadEndpoint = new UploadEndpoint({
    authorise: (token) => transport.uploadFor(token),
    isPageOrigin: isFilePageOrigin,
    logger: options.logger,
  });
  const transport = new ElectronChannelTransport({
    ipc: ipcMain,
    contentsFromId: (id) => allContents.fromId(id) ?? undefined,
    isOwnPage: ownPage,
    handOverUrl: () => uploads.url(),
    logger: options.logger,
  });
  // Forgotten once closed, as on the chromium adapter: the closed window's contents are destroyed,
  // and every shell call on them throws.
  let mainWindow: BrowserWindow | undefined;
  let ready: Promise<void> | undefined;
  // The crash reporter's parameters of the host process reach only its own reports: each page's
  // renderer is given them too (its preload adds them), so that its crashes carry the ids.
  const crashExtras: Record<string, string> = {};
  ipcMain.on(ELECTRON_IPC.crashExtras, (event) => {
    event.returnValue = transport.pageIdOf(event.sender) ? crashExtras : {};
  });

  const on: CoreShell['app']['on'] = (event, listener) => {
    if (event === 'second-instance')
      app.on('second-instance', (_e, argv) => (listener as AppEvents['second-instance'])(argv));
    else if (event === 'before-quit') onBeforeQuit(app, autoUpdater, listener as () => void);
    else app.on(event as 'activate', () => (listener as () => void)());
  };

  const core: CoreShell = {
    app: {
      platform,
      // The session exists from the ready stage on; its permission handlers come first.
      whenReady: () =>
        (ready ??= app.whenReady().then(async () => {
          installPermissionHandlers(session.defaultSession, { kindOf: (c) => transport.kindOf(c), isOwnPage: ownPage });
          await uploads.start();
        })),
      requestSingleInstanceLock: async () => app.requestSingleInstanceLock(),
      on,
      quit: () => app.quit(),
      exit: (code) => app.exit(code),
      appendSwitch: (name, value) => app.commandLine.appendSwitch(name, value),
      argv: () => process.argv,
      version: () => app.getVersion(),
      hideDockIcon: () => app.dock?.hide(),
      setDockMenu: (entries) => app.dock?.setMenu(Menu.buildFromTemplate(menuTemplate(entries))),
    },
    paths: {
      get userData() {
        return app.getPath('userData');
      },
      get desktop() {
        return app.getPath('desktop');
      },
      get temp() {
        return app.getPath('temp');
      },
      assets: app.isPackaged ? join(process.resourcesPath, 'assets') : join(options.appRoot, 'assets'),
    },
    windows: {
      createMain: (windowOptions) =>
        createElectronMainWindow(windowOptions, {
          preloadPath,
          pageIndex,
          isOwnPage: ownPage,
          platform,
          register: (win) => {
            mainWindow = win;
            win.once('closed', () => {
              if (mainWindow === win) mainWindow = undefined;
            });
            return transport.register(win.webContents, 'main');
          },
        }),
      allPages: () =>
        BrowserWindow.getAllWindows().map((w) => ({
          executeJavaScript: (c: string) => w.webContents.executeJavaScript(c),
        })),
    },
    channels: transport,
    trays: {
      create: (iconPath, template) => {
        const image = nativeImage.createFromPath(iconPath);
        if (template) image.setTemplateImage(true);
        const tray = new Tray(image);
        return {
          setToolTip: (text) => tray.setToolTip(text),
          setContextMenu: (entries) => tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(entries))),
          onDoubleClick: (listener) => void tray.on('double-click', () => listener()),
          destroy: () => tray.destroy(),
          isDestroyed: () => tray.isDestroyed(),
        };
      },
    },
    menus: {
      popup: (pageId, entries) => {
        const contents = allContents.getAllWebContents().find((c) => transport.pageIdOf(c) === pageId);
        const window = contents ? (BrowserWindow.fromWebContents(contents) ?? undefined) : undefined;
        Menu.buildFromTemplate(menuTemplate(entries)).popup(window ? { window } : {});
      },
    },
    clipboard: { writeText: (text) => clipboard.writeText(text) },
    power: {
      on: (event, listener) => void powerMonitor.on(event as 'suspend', listener),
      removeAllListeners: () => {
        for (const event of POWER_EVENTS) powerMonitor.removeAllListeners(event as 'suspend');
      },
      idleSeconds: () => powerMonitor.getSystemIdleTime(),
    },
    capture: {
      sources: async (query) =>
        (await desktopCapturer.getSources(query)).map((s) => ({
          id: s.id,
          name: s.name,
          displayId: s.display_id,
          thumbnail: s.thumbnail.isEmpty() ? undefined : s.thumbnail.toDataURL(),
        })),
      setDisplayMediaHandler: (handler) =>
        session.defaultSession.setDisplayMediaRequestHandler(
          displayMediaRequestHandler({
            platform,
            kindOf: (frame) => {
              const contents = frame ? allContents.fromFrame(frame) : undefined;
              return contents ? transport.kindOf(contents) : undefined;
            },
            choose: handler,
          }),
        ),
    },
    crashReporter: {
      // The company name goes where the shell now takes it: a parameter of every process's reports.
      start: ({ companyName, ...o }) =>
        crashReporter.start({ ...o, uploadToServer: true, globalExtra: { _companyName: companyName } }),
      addExtraParameter: (key, value) => {
        crashReporter.addExtraParameter(key, value);
        crashExtras[key] = value;
        for (const contents of allContents.getAllWebContents())
          if (transport.pageIdOf(contents) && !contents.isDestroyed()) contents.send(ELECTRON_IPC.crashExtra, key, value);
      },
    },
  };
  const internals: ElectronInternals = {
    preloadPath,
    registerPage: (contents, kind) => transport.register(contents, kind),
    mainWindow: () => mainWindow,
    pageFileUrl: (relativePath) => pathToFileURL(join(dirname(pageIndex), relativePath)).href,
  };
  return { ...core, ...electronExtensions(internals), internals };
}
