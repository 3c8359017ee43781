/**
 * "capture-screenshot": the main window as the packer sees it. A capture of the window's page
 * alone leaves the WMS tab views empty (they are pages of their own laid over it), so each tab
 * view's page is captured too and pasted in where the view stands.
 */
import { CH } from '../../common/channels.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { Logger } from '../logging/types.js';
import type { Bitmap, ImageCodec } from '../shell/ports/image-codec.js';
import type { Bounds, MainWindow } from '../shell/port.js';

export const SCREENSHOT_JPEG_QUALITY = 30;
/** Captures are decoded again for composing: taken at full quality so only the final encoding loses detail. */
const CAPTURE_QUALITY = 100;
/** The tab images land this far below the tab view's own top edge. */
export const TAB_OFFSET_Y = 40;

/** What the screenshot needs of a tab view. */
export interface CapturableView {
  getBounds(): Bounds;
  captureJpeg(quality: number): Promise<Uint8Array>;
}

export interface WindowScreenshotDeps {
  channels: HostChannels;
  logger: Logger;
  codec: ImageCodec;
  window: () => MainWindow | undefined;
  /** Every tab view of the window: shown, parked and hidden alike. */
  tabViews: () => CapturableView[];
}

export interface PlacedImage {
  image: Bitmap;
  x: number;
  y: number;
}

/**
 * A copy of `base` with each image pasted in at its place. Pixels that fall outside the picture
 * are dropped: a view reaching past the window's edge must not wrap into the next row.
 */
export function composeScreenshot(base: Bitmap, pasted: PlacedImage[]): Bitmap {
  const { width, height } = base;
  const out = new Uint8Array(base.data.subarray(0, width * height * 4));
  for (const { image, x, y } of pasted) {
    const left = Math.max(0, -x);
    const right = Math.min(image.width, width - x);
    if (right <= left) continue;
    for (let r = Math.max(0, -y); r < image.height && y + r < height; r++) {
      const from = (r * image.width + left) * 4;
      out.set(image.data.subarray(from, from + (right - left) * 4), ((y + r) * width + x + left) * 4);
    }
  }
  return { width, height, data: out };
}

export class WindowScreenshot {
  constructor(private readonly deps: WindowScreenshotDeps) {
    deps.channels.handle(CH.captureScreenshot, () => this.capture());
  }

  /** The composed screenshot as JPEG bytes; null when there is no main window. */
  async capture(): Promise<Uint8Array | null> {
    const { codec, tabViews } = this.deps;
    const window = this.deps.window();
    if (!window || window.isDestroyed()) return null;
    const base = await codec.decodeJpeg(await window.captureJpeg(CAPTURE_QUALITY));
    const pasted: PlacedImage[] = [];
    // One after the other, as the window stands at each capture.
    for (const view of tabViews()) {
      const { x, y, width, height } = view.getBounds();
      // A parked view has no area: there is nothing of it to show.
      if (width <= 0 || height <= 0) continue;
      const image = await codec.decodeJpeg(await view.captureJpeg(CAPTURE_QUALITY));
      pasted.push({ image, x, y: y + TAB_OFFSET_Y });
    }
    return codec.encodeJpeg(composeScreenshot(base, pasted), SCREENSHOT_JPEG_QUALITY);
  }
}
