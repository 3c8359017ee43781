/**
 * The host on the chromium adapter once the lock is held and the browser launching: the file
 * logger, the shell, the real components, then `startHost`. Loaded by the entry (main.ts) on its
 * own, so that all of this loads while the browser starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Settings } from '../../../common/settings.js';
import { pageContentPolicy } from '../../../common/page-policy.js';
import { startHost } from '../../app/host.js';
import { realParts } from '../../app/wiring.js';
import { FileLogger } from '../../logging/file-logger.js';
import type { EarlyStart } from './early-start.js';
import type { ChromiumHost, ChromiumHostOptions } from './host-options.js';
import { createChromiumShell } from './shell.js';

function appVersion(root: string): string {
  try {
    return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
  } catch {
    return '0.0.0';
  }
}

export interface ResolvedStart {
  root: string;
  settings: Settings;
  dataDir: string;
  pageDir: string;
  headless: boolean;
  pagePort: number;
  early: EarlyStart;
}

export async function startChromiumHost(options: ChromiumHostOptions, start: ResolvedStart): Promise<ChromiumHost> {
  const { settings, dataDir } = start;
  const logger = new FileLogger({ dir: join(dataDir, 'logs'), console: options.consoleLog ?? true });
  const shell = createChromiumShell({
    dataDir,
    pageDir: start.pageDir,
    assetsDir: join(start.root, 'assets'),
    headless: start.headless,
    version: appVersion(start.root),
    logger,
    pagePort: start.pagePort,
    argv: options.argv,
    contentPolicy: pageContentPolicy(settings.analytics.host),
    exitProcess: options.exitProcess,
    early: start.early,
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
