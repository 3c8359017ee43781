/**
 * The soak's host: the real host on the chromium adapter in a process of its own, so that its
 * memory is its own and it can be killed outright. Its browser also listens on a loopback
 * debugging port, through which the soak drives the pages as a packer would, from outside the
 * host. Run with --expose-gc. Messages from the parent:
 *   "memory"   -> { heapUsed } after a full collection
 *   "snapshot" -> { snapshot: path } a heap snapshot written under the data directory
 *   "quit"     -> quits as the tray's "Quit" would
 * Environment: SOAK_DATA_DIR, SOAK_PAGE_DIR, SOAK_PAGE_PORT, SOAK_SETTINGS (JSON laid over the
 * defaults), SOAK_BROWSER_ARGS (JSON list).
 */
import { join } from 'node:path';
import { writeHeapSnapshot } from 'node:v8';
import { DEFAULT_SETTINGS } from '../../common/settings.js';
import { runChromiumHost } from '../../main/shell/chromium/main.js';

const env = (name: string): string => {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
};

const dataDir = env('SOAK_DATA_DIR');
const host = await runChromiumHost({
  dataDir,
  pageDir: env('SOAK_PAGE_DIR'),
  headless: true,
  pagePort: Number(env('SOAK_PAGE_PORT')),
  argv: ['velmora-kestrin'],
  settings: { ...DEFAULT_SETTINGS, chromiumPath: '/usr/bin/chromium', ...JSON.parse(env('SOAK_SETTINGS')) },
  browserArgs: JSON.parse(env('SOAK_BROWSER_ARGS')) as string[],
  consoleLog: false,
  exitProcess: (code) => process.exit(code),
});
if (!host.running) throw new Error(`another instance holds the lock of ${dataDir}`);
await host.running.ready;

let snapshots = 0;
process.on('message', (message) => {
  if (message === 'memory') {
    globalThis.gc?.();
    process.send?.({ heapUsed: process.memoryUsage().heapUsed });
  } else if (message === 'snapshot') {
    globalThis.gc?.();
    process.send?.({ snapshot: writeHeapSnapshot(join(dataDir, `host-${++snapshots}.heapsnapshot`)) });
  } else if (message === 'quit') {
    host.shell.app.quit();
  }
});
// A soak that ends without saying so (interrupted, crashed) must not leave its host running.
process.on('disconnect', () => host.shell.app.quit());
process.send?.({ ready: true, log: host.logger.filePath });
