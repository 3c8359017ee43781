/** The print manager as start-up makes it, from the shell's printing port and the host context. */
import type { PartContext } from '../app/parts.js';
import { PrintManager } from './print-manager.js';

export function makePrintManager({ shell, channels, logger, clock }: PartContext): PrintManager {
  return new PrintManager({
    channels,
    logger,
    clock,
    shell: shell.printing,
    platform: shell.app.platform,
    assetsDir: shell.paths.assets,
    tempDir: shell.paths.temp,
  });
}
