/**
 * One life of the soak's host: the child process (host-child.ts), and the packer's hands on its
 * pages through the browser's debugging port. The pages are driven from this process, so the
 * host's memory holds only what the host itself keeps.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Settings } from '../../common/settings.js';
import { until } from '../../tests/until.js';
import { recordingChipGoneAfter, watchRecordingChip } from '../bench/recording-chip.js';
import { descendantsOf, pssOf } from './memory.js';

const CHILD = fileURLToPath(new URL('./host-child.ts', import.meta.url));

export interface SoakHostOptions {
  dataDir: string;
  pageDir: string;
  pagePort: number;
  settings: Partial<Settings>;
  browserArgs: string[];
  /** The keyring's environment. */
  env: NodeJS.ProcessEnv;
}

export interface MemorySample {
  hostPss: number;
  hostHeap: number;
  browserPss: number;
}

export class SoakHost {
  private cameraStarts: number[] = [];
  private constructor(
    readonly child: ChildProcess,
    readonly browser: Browser,
    readonly mainPage: Page,
    readonly logPath: string,
  ) {
    mainPage.on('console', (m) => {
      if (m.text() === 'Video recorder started') this.cameraStarts.push(Date.now());
    });
  }

  static async start(o: SoakHostOptions): Promise<SoakHost> {
    const child = fork(CHILD, [], {
      execArgv: ['--expose-gc', '--import', 'tsx'],
      env: {
        ...process.env,
        ...o.env,
        SOAK_DATA_DIR: o.dataDir,
        SOAK_PAGE_DIR: o.pageDir,
        SOAK_PAGE_PORT: String(o.pagePort),
        SOAK_SETTINGS: JSON.stringify(o.settings),
        SOAK_BROWSER_ARGS: JSON.stringify([...o.browserArgs, '--remote-debugging-port=0']),
      },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const ready = await new Promise<{ log: string }>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the host ended before it was ready (${code})`)));
      child.on('message', (m: { ready?: boolean; log: string }) => m.ready && resolve(m));
    });
    const portFile = join(o.dataDir, 'browser', 'DevToolsActivePort');
    const port = await until(() => (existsSync(portFile) ? readFileSync(portFile, 'utf8').split('\n')[0] : undefined), 30_000);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const mainPage = await until(() => pagesOf(browser).find((p) => p.url().startsWith('http') && new URL(p.url()).pathname.endsWith('/index.html')), 30_000);
    await mainPage.waitForLoadState('load');
    const host = new SoakHost(child, browser, mainPage, ready.log);
    await watchRecordingChip(mainPage);
    return host;
  }

  /** The station view's first tab, once it shows a page of `host`. */
  tab(hostName: string): Promise<Page> {
    return until(() => pagesOf(this.browser).find((p) => p.url().includes(hostName)), 60_000);
  }

  async memory(): Promise<MemorySample> {
    const heap = await this.ask<{ heapUsed: number }>('memory', 'heapUsed');
    const below = descendantsOf(this.child.pid!);
    return {
      hostPss: pssOf(this.child.pid!),
      hostHeap: heap.heapUsed,
      browserPss: below.reduce((sum, pid) => sum + pssOf(pid), 0),
    };
  }

  async snapshot(): Promise<string> {
    return (await this.ask<{ snapshot: string }>('snapshot', 'snapshot')).snapshot;
  }

  /** Resolves when the camera's recorder started at or after `since`. */
  cameraStartedSince(since: number, ms: number): Promise<number> {
    return until(() => this.cameraStarts.find((t) => t >= since), ms, 20);
  }

  /** Resolves when the "Recording" chip went away at or after `since`. */
  idleSince(since: number, ms: number): Promise<number> {
    return recordingChipGoneAfter(this.mainPage, since, ms);
  }

  /** Down at once, as a crash or a pulled plug would take it; its browser goes with it. */
  async kill(): Promise<void> {
    const browserPids = descendantsOf(this.child.pid!);
    const exited = new Promise((r) => this.child.once('exit', r));
    this.child.kill('SIGKILL');
    await exited;
    await this.browser.close().catch(() => undefined);
    // The browser hears its pipe close and quits; whatever is left is taken down as well.
    await new Promise((r) => setTimeout(r, 2000));
    for (const pid of browserPids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }

  async quit(): Promise<void> {
    const exited = new Promise((r) => this.child.once('exit', r));
    this.child.send('quit');
    await Promise.race([exited, new Promise((r) => setTimeout(r, 15_000))]);
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
    await this.browser.close().catch(() => undefined);
  }

  private ask<T>(message: string, key: string): Promise<T> {
    return new Promise((resolve) => {
      const hear = (m: Record<string, unknown>) => {
        if (!(key in m)) return;
        this.child.off('message', hear);
        resolve(m as T);
      };
      this.child.on('message', hear);
      this.child.send(message);
    });
  }
}

function pagesOf(browser: Browser): Page[] {
  return browser.contexts().flatMap((c) => c.pages());
}
