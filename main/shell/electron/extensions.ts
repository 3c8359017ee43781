/** Builds the electron adapter's narrow ports (main/shell/ports/index.ts). */
import type { Platform } from '../port.js';
import type { ShellExtensions } from '../ports/index.js';
import { app } from 'electron';
import { PRODUCT_NAME } from '../../app/runtime.js';
import { NativeImageCodec } from './image-codec.js';
import { createElectronLoginItems } from './login-items.js';
import { ElectronPrinting } from './printing.js';
import { ElectronTabShell } from './tabs.js';
import { ElectronSecureStorage } from './secure-storage.js';
import type { ElectronInternals } from './shell.js';
import { createElectronUpdater } from './updater.js';

/**
 * Wires each port to the shell's internals. Window and page lookups are passed as functions, so
 * they are evaluated when a port calls them, while the preload path, test page address and process
 * details are read once, here.
 */
export function electronExtensions(internals: ElectronInternals): ShellExtensions {
  return {
    secureStorage: new ElectronSecureStorage(),
    tabs: new ElectronTabShell({
      window: () => internals.mainWindow(),
      preload: internals.preloadPath,
      // The registration's result is dropped for tabs, whereas the print port below gets it back.
      registerTabPage: (contents) => void internals.registerPage(contents, 'tab'),
      testPageUrl: internals.pageFileUrl('test/index.html'),
    }),
    printing: new ElectronPrinting({
      preloadPath: internals.preloadPath,
      registerPrintPage: (contents) => internals.registerPage(contents, 'print'),
      // Gives undefined while there is no main window, so the printing port has to cope with
      // having no listing contents.
      listingContents: () => internals.mainWindow()?.webContents,
    }),
    updater: createElectronUpdater(),
    loginItems: createElectronLoginItems(PRODUCT_NAME, {
      platform: process.platform as Platform,
      execPath: process.execPath,
      appImage: process.env.APPIMAGE,
      app,
    }),
    imageCodec: new NativeImageCodec(),
  };
}
