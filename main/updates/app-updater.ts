/**
 * `AppUpdater`: the self-updater as the window's page drives it. The page picks the release
 * channel, asks for checks and decides when to install; this component points the updater at
 * the channel's feed, logs what the updater does, and tells the page when a download is ready.
 */
import { CH } from '../../common/channels.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { LogEntryLevel, Logger } from '../logging/types.js';
import type { MainWindow } from '../shell/port.js';
import type { DownloadProgress, Updater, UpdaterEvent, UpdaterEvents } from '../shell/ports/updater.js';

export const DEFAULT_RELEASE_CHANNEL = 'stable';

/**
 * The channel becomes a folder of the feed's address, so it must stay one plain word: a text
 * with "/", "..", "?" or "#" would point the updater at another folder or host.
 */
const PLAIN_WORD = /^[A-Za-z0-9_-]+$/;

/** The generic feed of one release channel under the feed base. */
export function feedUrlFor(feedBase: string, channel: string): string {
  return `${feedBase.replace(/\/+$/, '')}/tarnel-ui/v5/${channel}`;
}

export interface AppUpdaterDeps {
  channels: HostChannels;
  updater: Updater;
  logger: Logger;
  /** The main window, while it exists. */
  window: () => MainWindow | undefined;
  /** The update feed base (a setting). */
  feedBase: string;
  /** Narrows what the log file keeps. */
  setFileLevel?: (level: LogEntryLevel) => void;
}

export class AppUpdater {
  private readonly listeners: { [E in UpdaterEvent]: UpdaterEvents[E] };

  constructor(private readonly deps: AppUpdaterDeps) {
    const { channels, updater, logger } = deps;
    deps.setFileLevel?.('info');
    updater.setLogger(logger);
    updater.setAutoDownload(true);

    this.listeners = {
      'checking-for-update': () => logger.info('Checking for update...'),
      'update-available': () => logger.info('Update available.'),
      'update-not-available': () => logger.info('Update not available.'),
      error: (error) => logger.error('Error in auto-updater. ', error),
      'download-progress': (p: DownloadProgress) =>
        logger.info(
          `Download speed: ${p.bytesPerSecond} - Downloaded ${p.percent}% (${p.transferred}/${p.total})`,
        ),
      'update-downloaded': () => {
        if (this.liveWindow()) channels.message(CH.updateDownloadedNotice);
        logger.info('Update downloaded');
      },
    };
    for (const event of Object.keys(this.listeners) as UpdaterEvent[])
      updater.on(event, this.listeners[event] as never);

    channels.on(CH.checkForUpdates, () => this.checkForUpdates());
    channels.on(CH.quitAndInstall, () => this.quitAndInstall());
    channels.on(CH.setUpdateChannel, (_sender, channel) => this.setUpdateChannel(channel));
  }

  async checkForUpdates(): Promise<void> {
    this.deps.logger.info('check-for-updates');
    try {
      await this.deps.updater.checkForUpdates();
    } catch (error) {
      this.deps.logger.error('Failed to check for updates: ', error);
    }
  }

  quitAndInstall(): void {
    this.deps.logger.info('quit-and-install');
    try {
      this.deps.updater.quitAndInstall();
    } catch (error) {
      this.deps.logger.error('Failed to quit and install: ', error);
    }
  }

  setUpdateChannel(text: string): void {
    const channel = text || DEFAULT_RELEASE_CHANNEL;
    if (!PLAIN_WORD.test(channel)) {
      this.deps.logger.warn('Refused update channel (not a plain word):', JSON.stringify(channel));
      return;
    }
    this.deps.logger.info(`Setting update channel to: ${channel}`);
    try {
      this.deps.updater.setFeedURL(feedUrlFor(this.deps.feedBase, channel));
    } catch (error) {
      this.deps.logger.error('Failed to set the update feed: ', error);
    }
  }

  cleanup(): void {
    const { updater, channels, logger } = this.deps;
    for (const event of Object.keys(this.listeners) as UpdaterEvent[])
      updater.off(event, this.listeners[event] as never);
    channels.remove(CH.checkForUpdates);
    channels.remove(CH.quitAndInstall);
    channels.remove(CH.setUpdateChannel);
    logger.info('AppUpdater: Cleaned up listeners.');
  }

  private liveWindow(): MainWindow | undefined {
    const window = this.deps.window();
    return window && !window.isDestroyed() ? window : undefined;
  }
}
