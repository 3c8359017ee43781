/** The status tick and "capture-screenshot", made together at host load. */
import type { Cleanable, PartContext } from '../app/parts.js';
import type { ImageCodec } from '../shell/ports/image-codec.js';
import { StatusUpdateTimer } from './status-update-timer.js';
import { WindowScreenshot, type CapturableView } from './window-screenshot.js';

export function makeStatusTick(
  ctx: PartContext,
  codec: ImageCodec,
  tabViews: () => CapturableView[],
): Cleanable {
  const { channels, logger, clock, shell } = ctx;
  const timer = new StatusUpdateTimer({ channels, logger, clock, idleSeconds: () => shell.power.idleSeconds() });
  new WindowScreenshot({ channels, logger, codec, window: ctx.mainWindow, tabViews });
  return { cleanup: () => timer.cleanup() };
}
