/**
 * `StatusUpdateTimer`: the rhythm of the station's status reports. Each "update-status-start"
 * from a page fires a tick at once and restarts the repetition, so the next automatic tick always
 * comes one period after the latest ask. A tick is "update-status-fired" with the system's idle
 * time in seconds, to the page that asked.
 */
import { CH } from '../../common/channels.js';
import type { Clock } from '../app/clock.js';
import type { HostChannels, PageSender } from '../ipc/host-channels.js';
import type { Logger } from '../logging/types.js';

export const STATUS_TICK_INTERVAL_MS = 300_000;

export interface StatusUpdateTimerDeps {
  channels: HostChannels;
  logger: Logger;
  clock: Clock;
  /** Whole seconds since the last keyboard or mouse input anywhere on the system. */
  idleSeconds: () => number;
}

const CHANNELS = [CH.updateStatusStart, CH.updateStatusSuccess, CH.updateStatusError] as const;

export class StatusUpdateTimer {
  /** The one repeating timer, once a page has asked. */
  private timer: unknown;

  constructor(private readonly deps: StatusUpdateTimerDeps) {
    const { channels, logger } = deps;
    for (const channel of CHANNELS) channels.remove(channel);
    channels.on(CH.updateStatusStart, (sender) => this.start(sender));
    channels.on(CH.updateStatusSuccess, () => logger.info('update-status-success'));
    channels.on(CH.updateStatusError, () => logger.error('update-status-error'));
  }

  private start(sender: PageSender): void {
    const { clock, logger } = this.deps;
    logger.info('update-status-start');
    this.fire(sender);
    try {
      if (this.timer !== undefined) clock.clearInterval(this.timer);
      this.timer = clock.setInterval(() => this.fire(sender), STATUS_TICK_INTERVAL_MS);
    } catch (error) {
      logger.error('Error initializing status update interval:', error);
    }
  }

  private fire(sender: PageSender): void {
    try {
      this.deps.channels.reply(sender, CH.updateStatusFired, this.deps.idleSeconds());
      this.deps.logger.info('update-status-fired');
    } catch (error) {
      this.deps.logger.error('Error during status update:', error);
    }
  }

  cleanup(): void {
    const { channels, clock, logger } = this.deps;
    logger.info('Cleaning up status update messages...');
    for (const channel of CHANNELS) channels.remove(channel);
    if (this.timer !== undefined) {
      clock.clearInterval(this.timer);
      this.timer = undefined;
      logger.info('Cleared status update interval');
    }
  }
}
