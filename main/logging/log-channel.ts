/** "log": the page writes through the host logger at one of its levels, or with plain `log`. */
import { CH } from '../../common/channels.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { FileLogger } from './file-logger.js';
import { LOG_ENTRY_LEVELS } from './types.js';

const LEVELS: readonly string[] = [...LOG_ENTRY_LEVELS, 'log'];

export class LogChannel {
  constructor(
    private readonly channels: HostChannels,
    logger: FileLogger,
  ) {
    channels.on(CH.log, (_sender, { level, message }) => {
      // Any other level is ignored, as the page may be newer or older than the host.
      if (!LEVELS.includes(level)) return;
      logger[level as (typeof LOG_ENTRY_LEVELS)[number] | 'log'](message);
    });
  }

  cleanup(): void {
    this.channels.remove(CH.log);
  }
}
