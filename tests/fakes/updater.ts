/**
 * In-memory updater for unit tests: records the feed and calls, raises the update library's
 * events on demand, and lets a check fail.
 */
import { EventEmitter } from 'node:events';
import type { Logger } from '../../main/logging/types.js';
import type { Updater, UpdaterEvent, UpdaterEvents } from '../../main/shell/ports/updater.js';

export class FakeUpdater implements Updater {
  feedUrl: string | undefined;
  autoDownload: boolean | undefined;
  logger: Logger | undefined;
  checks = 0;
  installs = 0;
  /** When set, the next checks reject with it. */
  checkFailure: Error | undefined;
  private readonly events = new EventEmitter();

  setLogger(logger: Logger): void {
    this.logger = logger;
  }
  setAutoDownload(on: boolean): void {
    this.autoDownload = on;
  }
  setFeedURL(url: string): void {
    this.feedUrl = url;
  }
  async checkForUpdates(): Promise<unknown> {
    this.checks++;
    if (this.checkFailure) throw this.checkFailure;
    return null;
  }
  quitAndInstall(): void {
    this.installs++;
  }
  on<E extends UpdaterEvent>(event: E, listener: UpdaterEvents[E]): void {
    this.events.on(event, listener);
  }
  off<E extends UpdaterEvent>(event: E, listener: UpdaterEvents[E]): void {
    this.events.off(event, listener);
  }
  emit<E extends UpdaterEvent>(event: E, ...args: Parameters<UpdaterEvents[E]>): void {
    this.events.emit(event, ...args);
  }
  listenerCount(): number {
    return this.events.eventNames().reduce((n, e) => n + this.events.listenerCount(e), 0);
  }
}
