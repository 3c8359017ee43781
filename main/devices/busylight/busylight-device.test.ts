/*
 * Runs the light driver against a fake HID bus and fake timers, and judges it by the reports
 * written to the handle, the log lines and the calls to the owner's callback. The shared bus,
 * logger and callback are rebuilt before each test, with one keyboard and one light attached; some
 * tests swap in another bus before they create a driver. Tests that need an open light go through
 * `connected`, which also empties the write record so that counts start at zero. Time moves only
 * when a test advances it, so the 5 s keep-alive and the tone timeout can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../app/clock.js';
import { FakeHidBus } from '../../../tests/fakes/hid-bus.js';
import { recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { BusylightDevice } from './busylight-device.js';
import { KEEPALIVE, OFF, checksumed } from './busylight-protocol.js';

const light = (path: string, productId = 15306) => ({ vendorId: 0x27bb, productId, path });
/**
 * Fails the vendor check, so a bus holding only this device counts as having no light.
 */
const keyboard = { vendorId: 0x046d, productId: 0xc31c, path: '/dev/hidraw9' };

let bus: FakeHidBus;
let logger: ReturnType<typeof recordingLogger>;
let onLost: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Has to come before a driver connects: the keep-alive interval and tone timeout must be created
  // on the fake timers, or advancing time would not fire them.
  vi.useFakeTimers();
  bus = new FakeHidBus(keyboard, light('/dev/hidraw1'));
  logger = recordingLogger();
  onLost = vi.fn<() => void>();
});
afterEach(() => vi.useRealTimers());

/**
 * Returns a driver with an open light and an empty write record. `connect` runs the keep-alive
 * routine at once, and that first pass opens the handle and writes the off program. Taking
 * `openHandles[0]` relies on no other handle being open on the bus.
 */
function connected(device = light('/dev/hidraw1')) {
  const driver = new BusylightDevice({ bus, logger, clock: systemClock, onLost }, device);
  expect(driver.connect()).toBe(true);
  const handle = bus.openHandles[0];
  // Drops the report sent on opening, so the tests count only what their own requests write.
  handle.writes.length = 0;
  return { driver, handle };
}
/** Program bytes 0-63 of a written report. */
const programOf = (report: number[] | undefined) => report?.slice(1, 65);
/** Step k's eight bytes in a written report. */
const stepOf = (report: number[] | undefined, k: number) => report?.slice(1 + 8 * k, 9 + 8 * k);

it('lists only the lights among the attached HID devices', () => {
  // Product 15312 has the right vendor but lies one past the last known id, 15311, so both ids
  // must match for a device to be listed.
  bus.attach(light('/dev/hidraw2', 15311), { vendorId: 0x27bb, productId: 15312, path: '/dev/hidraw3' });
  expect(BusylightDevice.devices(bus).map((d) => d.path)).toEqual(['/dev/hidraw1', '/dev/hidraw2']);
  // A bus that answers with something other than an array yields an empty list instead of an
  // exception from `filter`.
  bus.devices = () => undefined as never;
  expect(BusylightDevice.devices(bus)).toEqual([]);
});

describe('connecting and keep-alive', () => {
  it('without a device, connect answers false and opens nothing', () => {
    expect(new BusylightDevice({ bus, logger, clock: systemClock }).connect()).toBe(false);
    expect(bus.handles).toHaveLength(0);
  });

  it('opens the light at once with the current program, then sends a keep-alive every 5 s', () => {
    const driver = new BusylightDevice({ bus, logger, clock: systemClock }, light('/dev/hidraw1'));
    driver.connect();
    const [handle] = bus.handles;
    expect(handle.info.path).toBe('/dev/hidraw1');
    expect(handle.writes).toEqual([checksumed(OFF)]);
    vi.advanceTimersByTime(4999);
    expect(handle.writes).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(handle.lastWrite).toEqual(checksumed(KEEPALIVE));
    // Two more ticks, at 10 s and 15 s, join the opening report and the first keep-alive: 1 + 1 +
    // 2 = 4 writes.
    vi.advanceTimersByTime(10_000);
    expect(handle.writes).toHaveLength(4);
  });

  it('drives the light it was made for when two are attached, else the first listed', () => {
    bus.attach(light('/dev/hidraw2'));
    connected(light('/dev/hidraw2'));
    expect(bus.openHandles.map((h) => h.info.path)).toEqual(['/dev/hidraw2']);

    bus = new FakeHidBus(light('/dev/hidraw1'));
    // No attached light has this path, so the driver falls back to the first one listed.
    connected(light('/dev/hidraw7'));
    expect(bus.openHandles.map((h) => h.info.path)).toEqual(['/dev/hidraw1']);
  });

  it('re-sends the current program when it opens the light again', () => {
    const { driver } = connected();
    driver.light('#FF0000');
    driver.connect();
    expect(bus.openHandles).toHaveLength(1);
    // An open handle gets the keep-alive, not a second open.
    expect(bus.openHandles[0].lastWrite).toEqual(checksumed(KEEPALIVE));
  });

  // Each row breaks the next keep-alive tick at a different point: an empty list, a write that
  // throws, a listing that throws. All end in the same give-up path. The first row expects no log
  // line because an empty list is not treated as an error.
  it.each([
    ['no light listed at a tick', () => { bus.attached = [keyboard]; }, undefined, true],
    ['a write fails', () => { bus.openHandles[0].writeError = new Error('write failed'); }, 'Send error: write failed', true],
    ['listing fails', () => { bus.listError = new Error('no hid'); }, 'Keepalive error: no hid', true],
  ])('%s: the driver disconnects, tells its owner and stays idle', (_name, fault, line, lost) => {
    const { driver, handle } = connected();
    driver.light('#00FF00');
    fault();
    vi.advanceTimersByTime(5000);
    if (line) expect(logger.lines.map((l) => l.text)).toContain(line);
    expect(handle.closed).toBe(true);
    expect(onLost).toHaveBeenCalledTimes(lost ? 1 : 0);
    // A driver that was never connected holds the off program, so equal text shows that the green
    // program was dropped.
    expect(driver.state()).toBe(new BusylightDevice({ bus, logger, clock: systemClock }).state());
    bus.attach(light('/dev/hidraw1'));
    bus.listError = undefined;
    // Four keep-alive periods pass with the light attached again, yet nothing opens: giving up
    // cleared the interval and forgot the device.
    vi.advanceTimersByTime(20_000);
    expect(bus.openHandles).toHaveLength(0);
  });

  it('a HID error disconnects with "HID error:"; the owner hears it on the handle, not twice', () => {
    const { handle } = connected();
    handle.fail(new Error('device gone'));
    expect(logger.lines.map((l) => l.text)).toContain('HID error: device gone');
    expect(handle.closed).toBe(true);
    // The driver takes its own listeners off before closing, so a later event on the old handle
    // cannot reach it.
    expect(handle.listenerCount('error')).toBe(0);
    // The HID error handler only disconnects; it does not take the path that calls `onLost`, since
    // the owner listens to the handle itself.
    expect(onLost).not.toHaveBeenCalled();
  });

  it('an open failure logs "Connection error:" and gives up', () => {
    bus.openError = new Error('access denied');
    // The exception from `open` is caught inside the driver, so `connect` does not throw and the
    // owner learns of the failure through the callback.
    new BusylightDevice({ bus, logger, clock: systemClock, onLost }, light('/dev/hidraw1')).connect();
    expect(logger.has('Connection error: access denied')).toBe(true);
    expect(onLost).toHaveBeenCalledOnce();
  });

  it('a close failure is logged and the handle still forgotten', () => {
    const { driver, handle } = connected();
    // The driver clears its handle field before it calls `close`, so even a throwing close leaves
    // no handle behind and the later colour request writes nothing.
    handle.closeError = new Error('busy');
    driver.disconnect();
    expect(logger.has('Error closing HID: busy')).toBe(true);
    driver.light('#FF0000');
    expect(handle.writes).toHaveLength(0);
  });

  it('disconnect stops the keep-alive and forgets colour, tone and input; destroy empties the program', () => {
    const { driver, handle } = connected();
    driver.light('#FF0000');
    handle.input([0x31]);
    driver.disconnect();
    vi.advanceTimersByTime(20_000);
    // The one write is the red program: disconnecting sends nothing itself, and no keep-alive
    // follows in the 20 s.
    expect(handle.writes).toHaveLength(1);
    expect(driver.response()).toEqual({});
    expect(driver.device()).toBe('');
    // After `disconnect` the program is the off program again, whereas `destroy` leaves an empty
    // one, whose text is the empty string.
    expect(driver.state().split('\n')[0]).toBe('10 01 00 00 00 00 00 80 ');
    driver.destroy();
    expect(driver.state()).toBe('');
  });

  it('keeps the last input report', () => {
    const { driver, handle } = connected();
    // The bytes spell "1001" in ASCII: the first character is the activity flag and the next
    // three, "001", select the product name.
    handle.input([0x31, 0x30, 0x30, 0x31]);
    expect(driver.response()).toMatchObject({ activity: true, product: 'Busylight' });
  });
});

describe('colour requests', () => {
  it('steady green writes step 0 as 16, 0, 0, 255, 0, 255, 0, 0', () => {
    const { driver, handle } = connected();
    expect(driver.light('#00FF00')).toBe(true);
    expect(handle.writes).toHaveLength(1);
    expect(stepOf(handle.lastWrite, 0)).toEqual([16, 0, 0, 255, 0, 255, 0, 0]);
    // Bytes 8-55 are steps 1 to 6, which a one-step program leaves as the off program has them.
    // The comparison stops before the trailer.
    expect(programOf(handle.lastWrite)?.slice(8, 56)).toEqual(OFF.slice(8, 56));
  });

  // Percentages are clamped to 0-100 and results truncated: at 50, 255 becomes 127.5 and then 127,
  // while 150 acts as 100 and -5 as 0. The intensity must be set before the colour, because
  // scaling happens when the colour is parsed.
  it.each([
    [50, 'FF8000', [127, 64, 0]],
    [150, 'FF8000', [255, 128, 0]],
    [-5, 'FF8000', [0, 0, 0]],
    [33, '#646464', [33, 33, 33]],
  ])('intensity %i with %s gives %j', (percent, color, rgb) => {
    const { driver, handle } = connected();
    driver.intesity(percent);
    driver.light(color);
    expect(stepOf(handle.lastWrite, 0)?.slice(2, 5)).toEqual(rgb);
  });

  it.each(['12345', '#12345', '', 'GG0000'])('a bad colour %j answers false and writes nothing', (color) => {
    const { driver, handle } = connected();
    expect(driver.light(color)).toBe(false);
    expect(driver.blink(color, 4, 3)).toBe(false);
    expect(driver.pulse(color)).toBe(false);
    expect(handle.writes).toHaveLength(0);
  });

  it('blink carries the on and off times', () => {
    const { driver, handle } = connected();
    driver.blink('#FFFF00', 5, 2);
    expect(stepOf(handle.lastWrite, 0)).toEqual([16, 0, 255, 255, 0, 5, 2, 0]);
  });

  // Each step is a truncated fraction of 255: 255 * 1/4 = 63.75 gives 63, and 255 * 3/7 = 109.28
  // gives 109. The seventh step jumps to (6 + 1) % 7 = 0, which closes the loop. The ramp table
  // has an eighth entry, but only seven slots exist.
  it('pulse writes the seven-step ramp 63 ... 109 with jumps 1-6, 0', () => {
    const { driver, handle } = connected();
    driver.pulse('#FF0000');
    const steps = [0, 1, 2, 3, 4, 5, 6].map((k) => stepOf(handle.lastWrite, k)!);
    expect(steps.map((s) => s[2])).toEqual([63, 127, 191, 255, 182, 145, 109]);
    expect(steps.map((s) => s[0] - 16)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(steps.every((s) => s[1] === 0 && s[3] === 0 && s[4] === 0 && s[5] === 1 && s[6] === 0 && s[7] === 0)).toBe(true);
  });

  it('nothing is sent while no light is open, and the request still answers', () => {
    const driver = new BusylightDevice({ bus, logger, clock: systemClock }, light('/dev/hidraw1'));
    // The answer tells whether the colour could be parsed, not whether a report reached a light.
    expect(driver.light('#00FF00')).toBe(true);
    expect(bus.handles).toHaveLength(0);
  });
});

describe('tones', () => {
  it('tone: silence in the current colour, then the tone with its volume', () => {
    const { driver, handle } = connected();
    driver.light('#0000FF');
    handle.writes.length = 0;
    expect(driver.tone(3, 5)).toBe(true);
    // The silent program keeps the blue but has an on time of 0. The second audio byte is 128 + 24
    // + 5 = 157.
    expect(handle.writes.map((w) => stepOf(w, 0))).toEqual([
      [16, 0, 0, 0, 255, 0, 0, 128],
      [16, 0, 0, 0, 255, 255, 0, 128 | (3 << 3) | 5],
    ]);
  });

  it('tone at volume 0 sends audio byte 128 in both programs', () => {
    const { driver, handle } = connected();
    driver.tone(3, 0);
    // Index 8 of the report is the audio byte of step 0, because the report id at index 0 shifts
    // the program by one.
    expect(handle.writes.map((w) => w[8])).toEqual([128, 128]);
  });

  it('once plays the tone and silences it after its length', () => {
    // Tone 11 exists only for product 15311, so the default light cannot be used here.
    bus = new FakeHidBus(light('/dev/hidraw1', 15311));
    const { driver, handle } = connected(light('/dev/hidraw1', 15311));
    expect(driver.once(11, 4)).toBe(2400);
    expect(handle.writes).toHaveLength(2);
    vi.advanceTimersByTime(2399);
    expect(handle.writes).toHaveLength(2);
    vi.advanceTimersByTime(1);
    // No colour was set, so the silence that ends the tone is dark as well.
    expect(stepOf(handle.lastWrite, 0)).toEqual([16, 0, 0, 0, 0, 0, 0, 128]);
  });

  // Both indexes miss the list of tone lengths: product 15306 has entries 0-10, and -1 is no array
  // element. `once` returns before it touches the light or a pending timer.
  it.each([
    ['tone 11 on a product other than 15311', 15306, 11],
    ['a negative tone index', 15311, -1],
  ])('once with %s answers -1 and plays nothing', (_name, productId, tone) => {
    bus = new FakeHidBus(light('/dev/hidraw1', productId));
    const { driver, handle } = connected(light('/dev/hidraw1', productId));
    expect(driver.once(tone, 4)).toBe(-1);
    expect(handle.writes).toHaveLength(0);
  });

  it.each([
    ['tone', (d: BusylightDevice) => d.tone(1, 4)],
    ['program', (d: BusylightDevice) => d.program([])],
    ['off', (d: BusylightDevice) => d.off()],
  ])('%s cancels the pending silence of once', (_name, request) => {
    const { driver, handle } = connected();
    driver.once(9, 4); // 2000 ms
    request(driver);
    const count = handle.writes.length;
    // Long enough to pass the 2000 ms silence, yet 1 ms short of the first keep-alive, which would
    // add a write of its own.
    vi.advanceTimersByTime(4999);
    expect(handle.writes.length).toBe(count);
  });

  it('alert: the tone, then a blink on 4 off 3 by default, or the ramp', () => {
    const { driver, handle } = connected();
    expect(driver.alert(2, 3, '#FF0000')).toBe(true);
    // Silence, tone and blink make three reports, and the colour program is the last one.
    expect(handle.writes).toHaveLength(3);
    expect(stepOf(handle.lastWrite, 0)).toEqual([16, 0, 255, 0, 0, 4, 3, 0]);
    expect(driver.alert(2, 3, '#FF0000', false)).toBe(true);
    expect(stepOf(handle.lastWrite, 6)?.[2]).toBe(109);
    expect(driver.alert(2, 3, 'nope')).toBe(false);
  });

  it.each([
    [15306, 'Busylight Alpha model', 11],
    [15308, 'Busylight UC model', 11],
    [15311, 'Busylight Omega model 2', 12],
  ])('product %i: %s with %i tones', (productId, name, count) => {
    const driver = new BusylightDevice({ bus, logger, clock: systemClock }, light('/dev/hidraw1', productId));
    expect(driver.device()).toBe(name);
    expect(driver.tones()).toHaveLength(count);
    expect(driver.durations()).toHaveLength(count);
    expect(driver.tones()[5]).toBe('Kuando Train');
    expect(driver.durations()[0]).toBe(5700);
  });
});

describe('programs', () => {
  it('program sends the off program first, then the built one; off sends the off program', () => {
    const { driver, handle } = connected();
    // With `audio` false and no tone the audio byte is 0, unlike the 128 in step 0 of the off
    // program.
    driver.program([{ cmd: 'jump', cmdv: 0, repeat: 2, red: 1, green: 2, blue: 3, on: 10, off: 20, audio: false, tone: -1, volume: -1 }]);
    expect(handle.writes).toEqual([checksumed(OFF), checksumed([16, 2, 1, 2, 3, 10, 20, 0, ...OFF.slice(8)])]);
    driver.off();
    expect(handle.lastWrite).toEqual(checksumed(OFF));
  });
});

// Only the paths are compared. A missing device on either side answers false, even when both are
// missing.
it.each([
  [light('/dev/hidraw1'), true],
  [light('/dev/hidraw2'), false],
  [undefined, false],
])('is(%j) answers %s', (other, same) => {
  expect(new BusylightDevice({ bus, logger, clock: systemClock }, light('/dev/hidraw1')).is(other)).toBe(same);
  expect(new BusylightDevice({ bus, logger, clock: systemClock }).is(other)).toBe(false);
});
