/**
 * Builds the electron adapter's narrow ports (main/shell/ports/index.ts). A facility whose
 * desktop-shell side is not written yet is marked `notYetBuilt`: the type check then still
 * holds the rest of the adapter, and any use of the missing part fails loudly.
 */
import type { ShellExtensions } from '../ports/index.js';
import { ElectronPrinting } from './printing.js';
import { ElectronSecureStorage } from './secure-storage.js';
import type { ElectronInternals } from './shell.js';

function notYetBuilt<T extends object>(facility: string): T {
  return new Proxy({} as T, {
    get: (_t, prop) => {
      throw new Error(`${facility} is not built for the desktop shell yet (${String(prop)})`);
    },
  });
}

export function electronExtensions(internals: ElectronInternals): ShellExtensions {
  return {
    secureStorage: new ElectronSecureStorage(),
    tabs: notYetBuilt<ShellExtensions['tabs']>('Tab views'),
    printing: new ElectronPrinting({
      preloadPath: internals.preloadPath,
      registerPrintPage: (contents) => internals.registerPage(contents, 'print'),
      listingContents: () => internals.mainContents(),
    }),
  };
}
