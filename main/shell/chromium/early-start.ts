/**
 * The browser, started as early as the single-instance lock allows. Launching Chromium takes a
 * quarter of a second in which the host's own process waits; the entry takes the lock and starts
 * the launch first, with nothing loaded but the browser driver, and loads the rest of the host
 * (its components, the schemas, the stores) while the browser comes up. The shell then adopts
 * the lock and the browser instead of making its own.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { APP_WINDOW_ARGS, APP_WINDOW_IGNORED_DEFAULT_ARGS } from './app-window.js';
import { InstanceLock } from './instance-lock.js';

// The driver is loaded as the CommonJS module it is: an ES import of it first scans its source
// for its export names, a tenth of a second of every start.
const { chromium } = createRequire(import.meta.url)('playwright-core') as typeof import('playwright-core');

/** Flags this closed network needs: nothing may call home. */
export const QUIET_BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

/** The browser's switches (the driver adds its own). */
export function browserLaunchArgs(options: { headless: boolean; browserArgs?: string[] }): string[] {
  return [
    ...QUIET_BROWSER_ARGS,
    // A screen recording takes the whole screen without a picker, as the host's display-media
    // handler would choose it.
    '--auto-select-desktop-capture-source=Entire screen',
    ...(options.headless ? [] : APP_WINDOW_ARGS),
    ...(options.browserArgs ?? []),
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

export interface BrowserOptions {
  /** The application's data directory; the browser profile lives inside it. */
  dataDir: string;
  chromiumPath: string;
  headless: boolean;
  browserArgs?: string[];
}

/** Launches the browser on the profile in the data directory. */
export function launchBrowser(options: BrowserOptions): Promise<BrowserContext> {
  return chromium.launchPersistentContext(join(options.dataDir, 'browser'), {
    executablePath: options.chromiumPath,
    headless: options.headless,
    args: browserLaunchArgs(options),
    ignoreDefaultArgs: options.headless ? [] : APP_WINDOW_IGNORED_DEFAULT_ARGS,
    viewport: options.headless ? { width: 1200, height: 800 } : null,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

/** The lock, taken, and the browser, launching once the lock is held. */
export interface EarlyStart {
  lock: InstanceLock;
  /** True when this process holds the lock; false when a running instance was told of this one. */
  locked: Promise<boolean>;
  /** The launching browser; undefined when the lock is another's (no browser is opened then). */
  browser: Promise<BrowserContext | undefined>;
  /** Where the lock's second-instance notices go from now on (none can have a window to raise before). */
  onSecondInstance(listener: (argv: string[]) => void): void;
}

export function startEarly(options: BrowserOptions & { argv: string[] }): EarlyStart {
  let listener: ((argv: string[]) => void) | undefined;
  const lock = new InstanceLock(options.dataDir, (argv) => listener?.(argv));
  const locked = lock.acquire(options.argv);
  const browser = locked.then((held) => (held ? launchBrowser(options) : undefined));
  // Whoever adopts the browser hears how its launch ended; until then a failure must not count
  // as a rejection nobody handles, which would end the process before the host can log it.
  browser.catch(() => undefined);
  return { lock, locked, browser, onSecondInstance: (fn) => (listener = fn) };
}
