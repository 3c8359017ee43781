/** The host on the desktop shell: the packaged application's entry. */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app } from 'electron';
import { startHost } from '../../app/host.js';
import { resolveSettings } from '../../app/settings.js';
import { realParts } from '../../app/wiring.js';
import { FileLogger } from '../../logging/file-logger.js';
import { consoleLogger } from '../../logging/types.js';
import { registerPrintScheme } from './printing.js';
import { createElectronShell } from './shell.js';

// The bundle sits in dist/host/ of the application's files.
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
registerPrintScheme();
const shell = createElectronShell({ appRoot });
const logger = new FileLogger({ dir: app.getPath('logs'), console: !app.isPackaged });
startHost({
  shell,
  logger,
  settings: resolveSettings({ logger: consoleLogger }),
  parts: realParts(logger),
}).catch((error: unknown) => {
  console.error('The host failed to start:', error);
  app.exit(1);
});
