/**
 * Builds the chromium adapter's narrow ports (main/shell/ports/index.ts) from its internals: the
 * browser context, the page registry (register tab and print pages there so that they get their
 * bridge and their page kind), the page server, the logger and the run mode.
 */
import type { ShellExtensions } from '../ports/index.js';
import { JsImageCodec } from './image-codec.js';
import { RecordedLoginItems } from './login-items.js';
import { ChromiumPrinting } from './printing.js';
import { KeyringSecureStorage } from './secure-storage.js';
import type { ChromiumInternals } from './shell.js';
import { ChromiumTabShell } from './tabs.js';
import { RecordedUpdater } from './updater.js';

export function chromiumExtensions(internals: ChromiumInternals): ShellExtensions {
  return {
    secureStorage: new KeyringSecureStorage(),
    tabs: new ChromiumTabShell(internals),
    printing: new ChromiumPrinting({
      context: () => internals.context(),
      pages: internals.pages,
      logger: internals.logger,
      headless: internals.headless,
      mainPage: async () => internals.mainWindow()?.whenPage(),
    }),
    updater: new RecordedUpdater(internals.logger, () => internals.quit?.()),
    loginItems: new RecordedLoginItems(internals.logger),
    imageCodec: new JsImageCodec(),
  };
}
