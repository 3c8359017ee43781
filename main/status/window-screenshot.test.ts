import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { HostChannels } from '../ipc/host-channels.js';
import { JsImageCodec } from '../shell/chromium/image-codec.js';
import type { Bitmap } from '../shell/ports/image-codec.js';
import type { Bounds, MainWindow } from '../shell/port.js';
import { composeScreenshot, WindowScreenshot, type CapturableView } from './window-screenshot.js';

type Rgb = [number, number, number];
const BLUE: Rgb = [0, 0, 255];
const RED: Rgb = [255, 0, 0];

function solid(width: number, height: number, [r, g, b]: Rgb): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return { width, height, data };
}
const jpegOf = (image: Bitmap) => new Uint8Array(jpeg.encode(image, 95).data);
const near = (image: Bitmap, x: number, y: number, [r, g, b]: Rgb) => {
  const i = (y * image.width + x) * 4;
  const d = image.data;
  return Math.abs(d[i]! - r) < 40 && Math.abs(d[i + 1]! - g) < 40 && Math.abs(d[i + 2]! - b) < 40;
};

function view(bounds: Bounds, image: Bitmap) {
  const v = {
    captures: 0,
    getBounds: () => bounds,
    captureJpeg: async () => {
      v.captures++;
      return jpegOf(image);
    },
  };
  return v satisfies CapturableView;
}

function setup(views: CapturableView[], window: Partial<MainWindow> | undefined) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  new WindowScreenshot({
    channels,
    logger,
    codec: new JsImageCodec(),
    window: () => window as MainWindow | undefined,
    tabViews: () => views,
  });
  return {
    shot: async () => {
      const bytes = (await transport.invoke(CH.captureScreenshot)) as Uint8Array | null;
      return bytes && jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    },
  };
}

const mainWindow = (image: Bitmap): Partial<MainWindow> => ({
  isDestroyed: () => false,
  captureJpeg: async () => jpegOf(image),
});

describe('capture-screenshot', () => {
  it('pastes a shown tab 40 px below its own top edge and skips a parked one', async () => {
    const shown = view({ x: 16, y: 16, width: 32, height: 24 }, solid(32, 24, RED));
    const parked = view({ x: -1000, y: -1000, width: 0, height: 0 }, solid(8, 8, RED));
    const { shot } = setup([shown, parked], mainWindow(solid(128, 96, BLUE)));
    const image = (await shot())!;
    expect([image.width, image.height]).toEqual([128, 96]);
    expect(near(image, 30, 66, RED)).toBe(true); // inside the pasted tab
    expect(near(image, 30, 24, BLUE)).toBe(true); // where the view stands: the window's own page
    expect(near(image, 100, 66, BLUE)).toBe(true);
    expect(parked.captures).toBe(0);
  });

  it('encodes the composed picture at JPEG quality 30', async () => {
    const codec = new JsImageCodec();
    const qualities: number[] = [];
    const encode = codec.encodeJpeg.bind(codec);
    codec.encodeJpeg = (image, quality) => (qualities.push(quality), encode(image, quality));
    const transport = new FakeChannelTransport();
    const channels = new HostChannels(transport, recordingLogger());
    new WindowScreenshot({
      channels,
      logger: recordingLogger(),
      codec,
      window: () => mainWindow(solid(16, 16, BLUE)) as MainWindow,
      tabViews: () => [],
    });
    const bytes = (await transport.invoke(CH.captureScreenshot)) as Uint8Array;
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(qualities).toEqual([30]);
  });

  it.each([
    ['no window', undefined],
    ['a destroyed window', { isDestroyed: () => true }],
  ])('replies no value with %s', async (_what, window) => {
    const tab = view({ x: 0, y: 0, width: 8, height: 8 }, solid(8, 8, RED));
    const { shot } = setup([tab], window);
    expect(await shot()).toBeNull();
    expect(tab.captures).toBe(0);
  });
});

describe('composeScreenshot', () => {
  // A 4 x 3 picture of 0s; a 2 x 2 image of pixel values 1..4 pasted at (x, y).
  const base: Bitmap = { width: 4, height: 3, data: new Uint8Array(4 * 3 * 4) };
  const patch: Bitmap = { width: 2, height: 2, data: new Uint8Array([1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4]) };
  const rows = (image: Bitmap) =>
    Array.from({ length: image.height }, (_, r) =>
      Array.from({ length: image.width }, (_, c) => image.data[(r * image.width + c) * 4]).join(''),
    );

  it.each([
    ['inside', 1, 0, ['0120', '0340', '0000']],
    ['rows below the picture dropped', 0, 2, ['0000', '0000', '1200']],
    ['columns past the right edge dropped, not wrapped', 3, 0, ['0001', '0003', '0000']],
    ['columns left of the picture dropped', -1, 1, ['0000', '2000', '4000']],
    ['entirely outside', 4, 0, ['0000', '0000', '0000']],
  ])('%s', (_what, x, y, expected) => {
    expect(rows(composeScreenshot(base, [{ image: patch, x, y }]))).toEqual(expected);
    expect(rows(base)).toEqual(['0000', '0000', '0000']); // the window's capture is left as it was
  });
});
