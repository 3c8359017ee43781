/**
 * The host on the chromium adapter: the settings, the single-instance lock and the browser's
 * launch first, then, loaded while the browser starts, the file logger, the shell and the real
 * components and `startHost` (host-start.ts). Run as a program (`npm start` does) or called
 * in-process by the end-to-end harness, which passes its own data directory, page directory and
 * exit. Only what the lock and the launch need is imported here, statically.
 *
 * Environment: KESTRIN_HEADLESS=1 runs without a window; KESTRIN_DATA_DIR, KESTRIN_PAGE_DIR,
 * KESTRIN_PAGE_PORT and KESTRIN_CHROMIUM place the data, the built page, the page's loopback
 * port and the browser; KESTRIN_BROWSER_ARGS adds browser switches, separated by spaces (`npm
 * start` gives a machine without a camera the browser's test-pattern camera this way).
 */
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { PRODUCT_NAME } from '../../app/runtime.js';
import { resolveSettings } from '../../app/settings.js';
import { startEarly } from './early-start.js';
import type { ChromiumHost, ChromiumHostOptions } from './host-options.js';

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

export type { ChromiumHost, ChromiumHostOptions } from './host-options.js';

export function defaultDataDir(): string {
  return process.env.KESTRIN_DATA_DIR ?? join(homedir(), '.config', PRODUCT_NAME);
}

export async function runChromiumHost(options: ChromiumHostOptions = {}): Promise<ChromiumHost> {
  const env = process.env;
  // Before the file logger exists, the settings' warnings go to the console.
  const settings = options.settings ?? resolveSettings({ logger: console });
  const dataDir = resolve(options.dataDir ?? defaultDataDir());
  mkdirSync(dataDir, { recursive: true });
  const chromiumPath = findChromium(settings.chromiumPath, env);
  const headless = options.headless ?? env.KESTRIN_HEADLESS === '1';
  const early = startEarly({
    dataDir,
    chromiumPath,
    headless,
    browserArgs: options.browserArgs ?? env.KESTRIN_BROWSER_ARGS?.split(/\s+/).filter(Boolean),
    argv: options.argv ?? process.argv,
  });
  const { startChromiumHost } = await import('./host-start.js');
  return startChromiumHost(options, {
    root: ROOT,
    settings,
    dataDir,
    pageDir: options.pageDir ?? env.KESTRIN_PAGE_DIR ?? DEFAULT_PAGE_DIR,
    headless,
    pagePort: options.pagePort ?? (env.KESTRIN_PAGE_PORT ? Number(env.KESTRIN_PAGE_PORT) : DEFAULT_PAGE_PORT),
    early,
  });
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
