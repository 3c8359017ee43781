import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../../common/channels.js';
import type { HidDeviceInfo } from '../../../common/records/devices.js';
import { FakeChannelTransport, recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { FakeHidBus } from '../../../tests/fakes/hid-bus.js';
import { systemClock } from '../../app/clock.js';
import { HostChannels } from '../../ipc/host-channels.js';
import { ScaleManager } from './scale-manager.js';

const scaleA: HidDeviceInfo = {
  vendorId: 0x1a2b,
  productId: 0x0003,
  path: '/dev/hidraw3',
  usagePage: 141,
  product: 'Shipping Scale',
  manufacturer: 'Acme',
};
/** A second scale of the same model. */
const scaleA2: HidDeviceInfo = { ...scaleA, path: '/dev/hidraw4', product: 'Shipping Scale II' };
const scaleB: HidDeviceInfo = { vendorId: 0x2c3d, productId: 0x0010, path: '/dev/hidraw5', usagePage: 141 };
const keyboard: HidDeviceInfo = { vendorId: 0x0c45, productId: 0x7663, path: '/dev/hidraw0', usagePage: 1, product: 'Keyboard' };

/** 30.0 lbs: status stable, unit lbs, exponent -1, raw 300. */
const REPORT_480_OZ = [3, 4, 12, 255, 44, 1];

function setUp(...attached: HidDeviceInfo[]) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  const bus = new FakeHidBus(...attached);
  const manager = new ScaleManager({ channels, hid: bus, logger, clock: systemClock });
  const weight = () => transport.sendSync(CH.getWeight);
  /** Chooses a scale through the channel and lets the whole choice (closing, waiting, opening) run. */
  const choose = async (device?: unknown) => {
    const done = transport.send(CH.setDefaultScale, ...(device === undefined ? [] : [device]));
    await vi.advanceTimersByTimeAsync(600);
    await done;
  };
  const texts = () => logger.lines.map((l) => `${l.level}: ${l.text}`);
  return { transport, logger, channels, bus, manager, weight, choose, texts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScaleManager: listing', () => {
  it('"get-scale" lists HID devices of the scale usage page, one per model, the last record in the first one\'s place', async () => {
    const { transport } = setUp(scaleA, keyboard, scaleB, scaleA2);
    expect(await transport.invoke(CH.getScale)).toEqual([scaleA2, scaleB]);
  });

  it('a failing device listing is logged and answers an empty list', async () => {
    const { transport, bus, logger } = setUp(scaleA);
    bus.listError = new Error('hid library unavailable');
    expect(await transport.invoke(CH.getScale)).toEqual([]);
    expect(logger.lines).toContainEqual(expect.objectContaining({ level: 'error', text: 'Error getting devices: hid library unavailable' }));
  });
});

describe('ScaleManager: choosing and reading', () => {
  it('answers null before any scale, opens the chosen scale after 500 ms, answers 0 until the first report, then its weight', async () => {
    const { transport, bus, weight, logger } = setUp(scaleA);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: null });

    const done = transport.send(CH.setDefaultScale, scaleA);
    await vi.advanceTimersByTimeAsync(499);
    expect(bus.handles).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(bus.openHandles).toHaveLength(1);
    expect(logger.lines).toContainEqual(
      expect.objectContaining({
        level: 'info',
        text: 'Successfully connected to scale - VendorID: 6699, ProductID: 3, Product: Shipping Scale',
      }),
    );
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 0 });

    bus.openHandles[0]!.input(REPORT_480_OZ);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 480 });
    bus.openHandles[0]!.input([3, 5, 12, 255, 44, 1]);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: -480 });
    bus.openHandles[0]!.input([3, 4, 6, 0, 10, 0]);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: -1 });
  });

  it('takes the station document\'s scale entry, extra fields and all, and names a product-less scale "Unknown"', async () => {
    const { bus, choose, logger } = setUp(scaleB);
    await choose({ ...scaleB, connected: true, lastUpdated: { seconds: 1, nanoseconds: 0 } });
    expect(bus.openHandles).toHaveLength(1);
    expect(logger.has('Successfully connected to scale - VendorID: 11325, ProductID: 16, Product: Unknown')).toBe(true);
  });

  it('of two scales of one model, opens the first attached whichever record is chosen', async () => {
    const { bus, choose } = setUp(scaleA, scaleA2);
    await choose(scaleA2);
    expect(bus.openHandles.map((h) => h.info.path)).toEqual(['/dev/hidraw3']);
  });

  it('a report it cannot read is logged and the weight stays', async () => {
    const { bus, choose, weight, logger } = setUp(scaleA);
    await choose(scaleA);
    bus.openHandles[0]!.input(REPORT_480_OZ);
    bus.openHandles[0]!.input([3, 4, 12]);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 480 });
    expect(logger.lines).toContainEqual(expect.objectContaining({ level: 'error', text: expect.stringMatching(/^Error processing scale data: /) }));
  });

  it.each([
    ['nothing', undefined, 'info: No scale selected'],
    ['null', null, 'info: No scale selected'],
    ['a record without a vendor id', { productId: 3, path: '/dev/hidraw3', usagePage: 141 }, 'info: No scale selected'],
    ['a record with a null product id', { ...scaleB, productId: null }, 'info: No scale selected'],
    ['a keyboard', keyboard, 'warn: Attempted to connect to non-scale device'],
  ])('choosing %s closes the open scale and opens nothing', async (_name, choice, line) => {
    const { bus, choose, weight, texts } = setUp(scaleA, scaleB, keyboard);
    await choose(scaleA);
    bus.openHandles[0]!.input(REPORT_480_OZ);

    await choose(choice);
    expect(bus.handles).toHaveLength(1);
    expect(bus.openHandles).toHaveLength(0);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: null });
    expect(texts()).toContain('info: Scale connection closed successfully');
    expect(texts().at(-1)).toBe(line);
  });

  it('ignores a second choice of the open scale, and moves to another scale of the same model', async () => {
    const { bus, choose, weight, logger } = setUp(scaleA, scaleA2);
    await choose(scaleA);
    bus.openHandles[0]!.input(REPORT_480_OZ);

    await choose({ ...scaleA, connected: true });
    expect(logger.has('Already connected to this scale, skipping...')).toBe(true);
    expect(bus.handles).toHaveLength(1);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 480 });

    await choose(scaleA2);
    expect(bus.handles).toHaveLength(2);
    expect(bus.handles[0]!.closed).toBe(true);
    expect(bus.openHandles).toHaveLength(1);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 0 });
  });

  it('closes the old scale 100 ms after a new choice, and stops taking its reports at once', async () => {
    const { transport, bus, choose, weight } = setUp(scaleA, scaleB);
    await choose(scaleA);
    const old = bus.openHandles[0]!;
    old.input(REPORT_480_OZ);

    const done = transport.send(CH.setDefaultScale, scaleB);
    await vi.advanceTimersByTimeAsync(0);
    old.input([3, 4, 11, 0, 1, 0]);
    expect(old.listenerCount('data')).toBe(0);
    await vi.advanceTimersByTimeAsync(99);
    expect(old.closed).toBe(false);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 480 });
    await vi.advanceTimersByTimeAsync(1);
    expect(old.closed).toBe(true);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: null });
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(bus.openHandles.map((h) => h.info.path)).toEqual(['/dev/hidraw5']);
  });

  it('drops a choice made while another is being carried out', async () => {
    const { transport, bus, logger } = setUp(scaleA, scaleB);
    const first = transport.send(CH.setDefaultScale, scaleA);
    await vi.advanceTimersByTimeAsync(200);
    await transport.send(CH.setDefaultScale, scaleB);
    expect(logger.has('Already attempting to connect, skipping...')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(bus.handles.map((h) => h.info.path)).toEqual(['/dev/hidraw3']);
  });

  it('a scale that will not open is logged, leaves no scale open, and the next choice still opens', async () => {
    const { bus, choose, weight, logger } = setUp(scaleA);
    bus.openError = new Error('device busy');
    await choose(scaleA);
    expect(logger.lines).toContainEqual(expect.objectContaining({ level: 'error', text: 'Error connecting to scale: device busy' }));
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: null });

    bus.openError = undefined;
    await choose(scaleA);
    expect(bus.openHandles).toHaveLength(1);
  });

  it('a close that fails is logged and the scale is still forgotten', async () => {
    const { bus, choose, weight, logger } = setUp(scaleA, scaleB);
    await choose(scaleA);
    bus.openHandles[0]!.closeError = new Error('close failed');
    await choose(scaleB);
    expect(logger.has('Error in closeScale: close failed')).toBe(true);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 0 });
    expect(bus.handles.at(-1)!.info.path).toBe('/dev/hidraw5');
  });
});

describe('ScaleManager: device errors', () => {
  it('an unplugged scale is logged, closed and answers null; the next choice opens it again', async () => {
    const { bus, choose, weight, texts } = setUp(scaleA);
    await choose(scaleA);
    bus.openHandles[0]!.input(REPORT_480_OZ);

    bus.detach('/dev/hidraw3');
    await vi.advanceTimersByTimeAsync(100);
    expect(texts()).toEqual(
      expect.arrayContaining([
        'error: Scale device error: could not read from HID device',
        'info: Scale connection closed successfully',
        'info: Attempting to reconnect... (Attempt 1/3)',
      ]),
    );
    expect(bus.openHandles).toHaveLength(0);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: null });

    bus.attach(scaleA);
    await choose(scaleA);
    expect(bus.openHandles).toHaveLength(1);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 0 });
  });

  it('the same scale chosen again while it is being closed after an error is opened again', async () => {
    const { transport, bus, choose, weight } = setUp(scaleA);
    await choose(scaleA);
    bus.openHandles[0]!.fail();
    const done = transport.send(CH.setDefaultScale, scaleA);
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(bus.handles).toHaveLength(2);
    expect(bus.openHandles).toEqual([bus.handles[1]]);
    expect(await weight()).toEqual({ is_stable: true, weight_in_ounces: 0 });
    await choose(scaleA);
    expect(bus.handles).toHaveLength(2);
  });

  it('a read failing while the scale is being closed is logged, not thrown', async () => {
    const { transport, bus, choose, logger } = setUp(scaleA, scaleB);
    await choose(scaleA);
    const old = bus.openHandles[0]!;
    const done = transport.send(CH.setDefaultScale, scaleB);
    await vi.advanceTimersByTimeAsync(50);
    expect(() => old.fail(new Error('read failed'))).not.toThrow();
    expect(logger.has('Scale device error: read failed')).toBe(true);
    await vi.advanceTimersByTimeAsync(550);
    await done;
    expect(bus.openHandles.map((h) => h.info.path)).toEqual(['/dev/hidraw5']);
    expect(logger.has('Attempting to reconnect')).toBe(false);
  });
});

describe('ScaleManager: clean', () => {
  it('removes its channels, drops its listeners and closes the open scale', async () => {
    const { transport, channels, bus, choose, manager } = setUp(scaleA);
    await choose(scaleA);
    const handle = bus.openHandles[0]!;

    manager.clean();
    expect([CH.getScale, CH.setDefaultScale, CH.getWeight].map((c) => channels.has(c))).toEqual([false, false, false]);
    expect(handle.listenerCount('data')).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(handle.closed).toBe(true);
    await expect(transport.sendSync(CH.getWeight)).rejects.toThrow(/No handler/);
  });

  it('a choice still waiting to open when cleaned up opens nothing', async () => {
    const { transport, bus, manager } = setUp(scaleA);
    const done = transport.send(CH.setDefaultScale, scaleA);
    await vi.advanceTimersByTimeAsync(300);
    manager.clean();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(bus.handles).toHaveLength(0);
  });
});
