/** The host on the desktop shell: the packaged application's entry. */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, net, protocol } from 'electron';
import { pageContentPolicy } from '../../../common/page-policy.js';
import { startHost } from '../../app/host.js';
import { resolveSettings } from '../../app/settings.js';
import { realParts } from '../../app/wiring.js';
import { FileLogger } from '../../logging/file-logger.js';
import { consoleLogger } from '../../logging/types.js';
import { registerPrintScheme } from './printing.js';
import { servePagePolicy } from './page-policy.js';
import { createElectronShell } from './shell.js';

// The bundle sits in dist/host/ of the application's files.
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
registerPrintScheme();
const logger = new FileLogger({ dir: app.getPath('logs'), console: !app.isPackaged });
const shell = createElectronShell({ appRoot, logger });
const settings = resolveSettings({ logger: consoleLogger });
// Taken up before the host's own ready work, so the window's first load already carries it.
void app.whenReady().then(() =>
  servePagePolicy(
    {
      handle: (scheme, handler) => protocol.handle(scheme, handler),
      fetchFile: (request) => net.fetch(request, { bypassCustomProtocolHandlers: true }),
    },
    join(appRoot, 'dist', 'renderer', 'index.html'),
    pageContentPolicy(settings.analytics.host),
  ),
);
startHost({
  shell,
  logger,
  settings,
  parts: realParts(logger),
}).catch((error: unknown) => {
  console.error('The host failed to start:', error);
  app.exit(1);
});
