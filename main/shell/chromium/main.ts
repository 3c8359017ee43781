/**
 * The host on the chromium adapter: settings, the file logger, the shell and the real
 * components, then `startHost`. Run as a program (`npm start` does) or called in-process by the
 * end-to-end harness, which passes its own data directory, page directory and exit.
 *
 * Environment: KESTRIN_HEADLESS=1 runs without a window; KESTRIN_DATA_DIR, KESTRIN_PAGE_DIR,
 * KESTRIN_PAGE_PORT and KESTRIN_CHROMIUM place the data, the built page, the page's loopback
 * port and the browser; KESTRIN_BROWSER_ARGS adds browser switches, separated by spaces (`npm
 * start` gives a machine without a camera the browser's test-pattern camera this way).
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import type { Settings } from '../../../common/settings.js';
import { startHost, type ProcessEvents, type RunningHost } from '../../app/host.js';
import { resolveSettings } from '../../app/settings.js';
import { realParts } from '../../app/wiring.js';
import type { HidBus } from '../../devices/hid/hid-bus.js';
import { FileLogger } from '../../logging/file-logger.js';
import { consoleLogger } from '../../logging/types.js';
import { pageContentPolicy } from '../../../common/page-policy.js';
import { createChromiumShell, defaultDataDir, type ChromiumShell } from './shell.js';

/** The application's top directory: the nearest one above this module with a package.json. */
function appRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

const ROOT = appRoot();
export const DEFAULT_PAGE_DIR = join(ROOT, 'dist', 'renderer');
/** A stable origin keeps the page's local storage from one run to the next. */
export const DEFAULT_PAGE_PORT = 5190;

/** The browser: the setting, else the environment, else the first Chromium or Chrome on the PATH. */
export function findChromium(settingPath: string, env: NodeJS.ProcessEnv = process.env): string {
  if (settingPath) return settingPath;
  if (env.KESTRIN_CHROMIUM) return env.KESTRIN_CHROMIUM;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(':').filter(Boolean))
    for (const name of names) if (existsSync(join(dir, name))) return join(dir, name);
  return '/usr/bin/chromium';
}

export interface ChromiumHostOptions {
  dataDir?: string;
  pageDir?: string;
  headless?: boolean;
  pagePort?: number;
  argv?: string[];
  settings?: Settings;
  browserArgs?: string[];
  /** Echo log entries on the console. */
  consoleLog?: boolean;
  exitProcess?: (code: number) => void;
  /** Where process-wide failures are heard; the process by default. */
  processEvents?: ProcessEvents;
  /** The HID bus of the scale and the andon light; node-hid by default (tests plug devices into their own). */
  hidBus?: HidBus;
}

export interface ChromiumHost {
  shell: ChromiumShell;
  logger: FileLogger;
  /** Undefined when another instance held the lock (this one was told to exit). */
  running: RunningHost | undefined;
}

function appVersion(): string {
  try {
    return (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return '0.0.0';
  }
}

export async function runChromiumHost(options: ChromiumHostOptions = {}): Promise<ChromiumHost> {
  const env = process.env;
  const settings = options.settings ?? resolveSettings({ logger: consoleLogger });
  const dataDir = options.dataDir ?? defaultDataDir();
  const logger = new FileLogger({ dir: join(dataDir, 'logs'), console: options.consoleLog ?? true });
  const shell = createChromiumShell({
    dataDir,
    pageDir: options.pageDir ?? env.KESTRIN_PAGE_DIR ?? DEFAULT_PAGE_DIR,
    assetsDir: join(ROOT, 'assets'),
    chromiumPath: findChromium(settings.chromiumPath, env),
    headless: options.headless ?? env.KESTRIN_HEADLESS === '1',
    version: appVersion(),
    logger,
    pagePort: options.pagePort ?? (env.KESTRIN_PAGE_PORT ? Number(env.KESTRIN_PAGE_PORT) : DEFAULT_PAGE_PORT),
    argv: options.argv,
    browserArgs: options.browserArgs ?? env.KESTRIN_BROWSER_ARGS?.split(/\s+/).filter(Boolean),
    contentPolicy: pageContentPolicy(settings.analytics.host),
    exitProcess: options.exitProcess,
  });
  const running = await startHost({
    shell,
    logger,
    settings,
    parts: realParts(logger, { hidBus: options.hidBus }),
    processEvents: options.processEvents,
  });
  return { shell, logger, running };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runChromiumHost()
    .then(({ shell }) => {
      // An interrupt or a stop from the system quits as the tray's "Quit" would.
      for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => shell.app.quit());
    })
    .catch((error: unknown) => {
      console.error('The host failed to start:', error);
      process.exit(1);
    });
}
