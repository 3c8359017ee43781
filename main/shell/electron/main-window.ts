/** The main window over the desktop shell's BrowserWindow: each call one or two shell calls. */
import { BrowserWindow, Menu, type MenuItemConstructorOptions } from 'electron';
import { PAGE_KIND_SWITCH } from '../../../common/bridge.js';
import type { Bounds, Cancellable, MainWindow, MainWindowOptions, Platform, WindowEvents } from '../port.js';

/**
 * On macOS the keys for copy, paste, cut, select all and undo belong to the application menu's
 * edit roles: without the menu they do nothing, in the page and in the hosted sites alike. The
 * station's menu holds those roles and nothing else.
 */
export const MAC_EDIT_MENU: MenuItemConstructorOptions[] = [
  {
    label: 'Edit',
    submenu: [
      { role: 'undo' },
      { role: 'redo' },
      { type: 'separator' },
      { role: 'cut' },
      { role: 'copy' },
      { role: 'paste' },
      { role: 'selectAll' },
    ],
  },
];

export function createElectronMainWindow(
  options: MainWindowOptions,
  deps: {
    preloadPath: string;
    pageIndex: string;
    register(window: BrowserWindow): string;
    /** Whether an address is the window's own page document. */
    isOwnPage(url: string): boolean;
    platform: Platform;
  },
): MainWindow {
  const win = new BrowserWindow({
    title: options.title,
    width: options.width,
    height: options.height,
    fullscreen: options.fullscreen,
    icon: options.icon,
    show: false,
    webPreferences: {
      preload: deps.preloadPath,
      additionalArguments: [`${PAGE_KIND_SWITCH}main`],
      contextIsolation: true,
      sandbox: true,
      backgroundThrottling: false,
      // The page comes from the application's files and calls the cloud and the vision
      // computer directly; only this window's page runs without the same-origin checks.
      webSecurity: false,
    },
  });
  const contents = win.webContents;
  const pageId = deps.register(win);
  // The window title is the host's; the document's <title> would replace it at every load.
  win.on('page-title-updated', (event) => event.preventDefault());
  // The window shows the application's page only: it runs without the same-origin checks and
  // its preload gives every page it shows the whole bridge. New windows are refused, as the
  // tab views refuse them.
  contents.on('will-navigate', (event, url) => {
    if (!deps.isOwnPage(url)) event.preventDefault();
  });
  contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  let onEveryWorkspace = false;
  return {
    pageId,
    show: () => win.show(),
    showInactive: () => win.showInactive(),
    hide: () => win.hide(),
    focus: () => win.focus(),
    restore: () => win.restore(),
    minimize: () => win.minimize(),
    isVisible: () => win.isVisible(),
    isMinimized: () => win.isMinimized(),
    isDestroyed: () => win.isDestroyed(),
    setTitle: (title) => win.setTitle(title),
    getTitle: () => win.getTitle(),
    getBounds: () => win.getBounds(),
    setBounds: (bounds: Partial<Bounds>) => win.setBounds(bounds),
    // 'standard' is the shell's own default level; 'screen-saver' also floats over full screens.
    setAlwaysOnTop: (flag, level = 'standard') => {
      if (level === 'standard') win.setAlwaysOnTop(flag);
      else win.setAlwaysOnTop(flag, level);
      // On macOS a full-screen window has a space of its own: a window above it must be on every
      // space. Changed only when it changes, since each change briefly hides the window and the dock.
      const everywhere = flag && level === 'screen-saver';
      if (deps.platform === 'darwin' && everywhere !== onEveryWorkspace) {
        onEveryWorkspace = everywhere;
        if (everywhere) win.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
        else win.setVisibleOnAllWorkspaces(false);
      }
    },
    setResizable: (resizable) => win.setResizable(resizable),
    getContentSize: () => {
      const [width = 0, height = 0] = win.getContentSize();
      return { width, height };
    },
    close: () => win.close(),
    destroy: () => win.destroy(),
    on<E extends keyof WindowEvents>(event: E, listener: WindowEvents[E]) {
      if (event === 'did-finish-load') contents.on('did-finish-load', listener as () => void);
      else if (event === 'close')
        win.on('close', (e) => {
          const cancel: Cancellable = {
            preventDefault: () => e.preventDefault(),
            get defaultPrevented() {
              return e.defaultPrevented;
            },
          };
          (listener as WindowEvents['close'])(cancel);
        });
      else win.on(event as 'closed', listener as () => void);
    },
    loadPage: () => win.loadFile(deps.pageIndex, { query: options.query, hash: '/' }),
    reload: () => contents.reload(),
    resetZoom: () => contents.setZoomLevel(0),
    removeMenu: () => {
      win.setMenuBarVisibility(false);
      win.removeMenu();
      Menu.setApplicationMenu(deps.platform === 'darwin' ? Menu.buildFromTemplate(MAC_EDIT_MENU) : null);
    },
    isDevToolsOpened: () => contents.isDevToolsOpened(),
    closeDevTools: () => contents.closeDevTools(),
    isDebuggerAttached: () => contents.debugger.isAttached(),
    detachDebugger: () => contents.debugger.detach(),
    executeJavaScript: (code) => contents.executeJavaScript(code),
    captureJpeg: async (quality) => new Uint8Array((await contents.capturePage()).toJPEG(quality)),
  };
}
