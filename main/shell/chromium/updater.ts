/**
 * The self-updater on a driven browser: there is no installed application to replace, so the
 * calls are recorded and logged. A check finds nothing; tests raise the update library's events
 * with `emit` as a feed would. Quit-and-install quits through the ordinary quit sequence.
 */
import { EventEmitter } from 'node:events';
import type { Logger } from '../../logging/types.js';
import type { Updater, UpdaterEvent, UpdaterEvents } from '../ports/updater.js';

export class RecordedUpdater implements Updater {
  feedUrl: string | undefined;
  autoDownload = true;
  checks = 0;
  installs = 0;
  private readonly events = new EventEmitter();

  constructor(
    private readonly logger: Logger,
    private readonly quit: () => void,
  ) {}

  setLogger(): void {
    // Nothing here writes lines of the update library's own.
  }
  setAutoDownload(on: boolean): void {
    this.autoDownload = on;
  }
  setFeedURL(url: string): void {
    this.feedUrl = url;
    this.logger.info(`[shell] update feed: ${url}`);
  }
  async checkForUpdates(): Promise<unknown> {
    this.checks++;
    this.logger.info(`[shell] update check (${this.feedUrl ?? 'the build feed'}); this adapter installs nothing`);
    this.emit('checking-for-update');
    this.emit('update-not-available', {});
    return null;
  }
  quitAndInstall(): void {
    this.installs++;
    this.logger.info('[shell] quit-and-install: nothing to install here; quitting');
    this.quit();
  }
  on<E extends UpdaterEvent>(event: E, listener: UpdaterEvents[E]): void {
    this.events.on(event, listener);
  }
  off<E extends UpdaterEvent>(event: E, listener: UpdaterEvents[E]): void {
    this.events.off(event, listener);
  }
  /** Raises one of the update library's events, as a feed would cause it. */
  emit<E extends UpdaterEvent>(event: E, ...args: Parameters<UpdaterEvents[E]>): void {
    this.events.emit(event, ...args);
  }
}
