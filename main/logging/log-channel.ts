/** "log": the page writes through the host logger at one of its levels, or with plain `log`. */
import { CH } from '../../common/channels.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { FileLogger } from './file-logger.js';
import { LOG_LEVELS } from '../../common/records/window.js';

type PageLogLevel = (typeof LOG_LEVELS)[number];
const isLevel = (level: string): level is PageLogLevel => (LOG_LEVELS as readonly string[]).includes(level);

export class LogChannel {
  constructor(
    private readonly channels: HostChannels,
    logger: FileLogger,
  ) {
    channels.on(CH.log, (_sender, { level, message }) => {
      // Any other level is ignored, as the page may be newer or older than the host.
      if (!isLevel(level)) return;
      logger[level](message);
    });
  }

  cleanup(): void {
    this.channels.remove(CH.log);
  }
}
