/*
 * Drives an `AndonLightManager` from the window's side and checks the bytes that reach the light
 * and the lines that reach the log. `start` builds a fake HID bus, a fake channel transport, a
 * recording logger and the manager, and leaves them in shared variables that the tests and the
 * small readers below look at. A request goes in through `transport.send` or `transport.invoke`,
 * passes the manager and the Busylight driver, and shows up as a report on the open fake handle.
 * Losses and reconnections are played by changing the bus and then moving fake time in 5 s steps,
 * the manager's search interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../../common/channels.js';
import { FakeChannelTransport, recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { FakeHidBus, type FakeHidHandle } from '../../../tests/fakes/hid-bus.js';
import { systemClock } from '../../app/clock.js';
import { HostChannels } from '../../ipc/host-channels.js';
import { checksumed, OFF } from '../busylight/busylight-protocol.js';
import { ANDON_CHANNELS, AndonLightManager } from './andon-light-manager.js';

const light = (path: string, productId = 15309) => ({ vendorId: 0x27bb, productId, path });
/**
 * Put on the bus ahead of the lights by `start`, so taking the first HID device instead of the
 * first light would fail the tests.
 */
const keyboard = { vendorId: 0x046d, productId: 0xc31c, path: '/dev/hidraw9' };

let bus: FakeHidBus;
let transport: FakeChannelTransport;
let logger: ReturnType<typeof recordingLogger>;
let manager: AndonLightManager;

/**
 * Replaces all four shared variables but does not clean up the manager they held, so a test that
 * starts again calls `manager.cleanup()` first. The manager connects within its constructor, so a
 * listed light is already open on return.
 */
function start(...devices: ReturnType<typeof light>[]) {
  bus = new FakeHidBus(keyboard, ...devices);
  transport = new FakeChannelTransport();
  logger = recordingLogger();
  manager = new AndonLightManager({ channels: new HostChannels(transport, logger), logger, clock: systemClock, bus });
}
const texts = () => logger.lines.map((l) => l.text);
const warnings = () => logger.lines.filter((l) => l.level === 'warn').map((l) => l.text);
/**
 * Looked up afresh at each call, because a reconnection opens a new handle. Tests that must check
 * the old one keep it in `first`.
 */
const openHandle = (): FakeHidHandle | undefined => bus.openHandles[0];
/** Step 0 of the last report written to the open light. */
const step0 = () => openHandle()?.lastWrite?.slice(1, 9);
/**
 * The eight bytes of a step: colour in bytes 2 to 4, on and off times in bytes 5 and 6, sound in
 * byte 7. The blink and tone expectations below fill the same places. Steady light is on time 255
 * with off time 0.
 */
const steady = (r: number, g: number, b: number) => [16, 0, r, g, b, 255, 0, 0];

// Fake time must be in place before the manager is made, since its constructor starts the search
// interval when it finds no light.
beforeEach(() => {
  vi.useFakeTimers();
  start(light('/dev/hidraw1'));
});
// Cleanup runs while the timers are still fake, so intervals are cleared by the same timers that
// made them. It also runs after tests that cleaned up themselves; with no driver left, the release
// does nothing.
afterEach(() => {
  manager.cleanup();
  vi.useRealTimers();
});

describe('start', () => {
  it('connects the first light and sets no colour', () => {
    expect(bus.openHandles.map((h) => h.info.path)).toEqual(['/dev/hidraw1']);
    // A first connection leaves the light dark; green is set in `reconnect`, so it marks a light
    // that was found by the search.
    expect(openHandle()!.writes).toEqual([checksumed(OFF)]);
    expect(logger.has('Auto-connected to first Busylight device:')).toBe(true);
  });

  it('with no light, plugging one in makes it green within 5 s', () => {
    manager.cleanup();
    start();
    expect(warnings()).toEqual(['No Busylight devices found during auto-connect.']);
    vi.advanceTimersByTime(5000);
    // The attempt at 5 s sees just the keyboard and must leave no driver behind, because
    // `reconnect` returns at once while one is set. The attempt at 10 s can then take the new
    // light.
    expect(bus.handles).toHaveLength(0);
    bus.attach(light('/dev/hidraw1'));
    vi.advanceTimersByTime(5000);
    expect(step0()).toEqual(steady(0, 255, 0));
    expect(texts()).toContain('Successfully reconnected to Busylight');
    // Found: the search ends; the keep-alive takes over.
    vi.advanceTimersByTime(20_000);
    expect(bus.handles).toHaveLength(1);
  });

  it('a failing listing at start logs and keeps looking; a failing attempt does too', () => {
    manager.cleanup();
    bus.listError = new Error('hid unavailable');
    // Built by hand because `start` would bring a new bus without the listing error. The
    // constructor catches that error and still starts the interval, and a throwing attempt leaves
    // the interval running, so the third listing succeeds.
    const channels = new HostChannels(transport, logger);
    manager = new AndonLightManager({ channels, logger, clock: systemClock, bus });
    expect(logger.has('Error during auto-connect to Busylight: hid unavailable')).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(logger.has('Reconnection attempt failed: hid unavailable')).toBe(true);
    bus.listError = undefined;
    vi.advanceTimersByTime(5000);
    expect(step0()).toEqual(steady(0, 255, 0));
  });
});

describe('colours', () => {
  // Names are lower-cased before the lookup, so "Purple" finds #800080, which is 128, 0, 128. Two
  // log lines appear because `setColor` logs the lookup and `setLightColor` logs the change.
  it.each([
    ['GREEN', steady(0, 255, 0), '#00FF00'],
    ['Purple', steady(128, 0, 128), '#800080'],
    ['black', steady(0, 0, 0), '#000000'],
  ])('"andon-set-color" %s lights its colour', async (name, step, hex) => {
    await transport.send(CH.andonSetColor, name);
    expect(step0()).toEqual(step);
    expect(texts()).toContain(`hexColor: ${hex}`);
    expect(texts()).toContain(`Set Busylight color to: ${hex}`);
  });

  // "off" is not in the colour map and is handled before the unsupported-colour check. It sends
  // the driver's off report, whereas "black" sends a steady step with colour 0, 0, 0.
  it.each(['off', 'OFF'])('"andon-set-color" %s switches the light off', async (name) => {
    await transport.send(CH.andonSetColor, 'red');
    await transport.send(CH.andonSetColor, name);
    expect(openHandle()!.lastWrite).toEqual(checksumed(OFF));
  });

  // "constructor" and "__proto__" exist on the map's prototype, so a plain property lookup would
  // find something for them; the own-key check prevents that. "#FF0000" is refused because this
  // channel takes names alone.
  it.each(['chartreuse', 'constructor', '__proto__', '#FF0000'])(
    '"andon-set-color" %s is not supported and the light keeps its state',
    async (name) => {
      await transport.send(CH.andonSetColor, 'blue');
      const writes = openHandle()!.writes.length;
      await transport.send(CH.andonSetColor, name);
      expect(warnings()).toContain(`Color "${name}" is not supported.`);
      expect(openHandle()!.writes).toHaveLength(writes);
    },
  );

  // Unlike "andon-set-color", this channel passes text that is no known name on to the driver
  // unchanged, so hexadecimal colours work with or without the hash.
  it.each([
    ['red', steady(255, 0, 0)],
    ['RED', steady(255, 0, 0)],
    ['rEd', steady(255, 0, 0)],
    ['00FF00', steady(0, 255, 0)],
    ['#0000ff', steady(0, 0, 255)],
  ])('"andon-set-busylight-light" %s', async (color, step) => {
    await transport.send(CH.andonSetBusylightLight, color);
    expect(step0()).toEqual(step);
  });

  it('a bad colour text is refused by the driver and the light stays', async () => {
    await transport.send(CH.andonSetBusylightLight, 'green');
    await transport.send(CH.andonSetBusylightLight, 'bogus');
    expect(step0()).toEqual(steady(0, 255, 0));
    // A throw from the driver would count as a lost light and close the handle. The handle still
    // being open shows that bad text does not take that path.
    expect(bus.openHandles).toHaveLength(1);
  });

  // An empty payload falls back to blue, 5 on and 2 off. In the last row, 1 and 9 land in bytes 5
  // and 6, and the log shows the colour as given, without a hash.
  it.each([
    [[{ color: 'yellow' }], [16, 0, 255, 255, 0, 5, 2, 0], 'Busylight blinking: #FFFF00, on: 5, off: 2'],
    [[], [16, 0, 0, 0, 255, 5, 2, 0], 'Busylight blinking: #0000FF, on: 5, off: 2'],
    [[{ color: 'FF0000', onTime: 1, offTime: 9 }], [16, 0, 255, 0, 0, 1, 9, 0], 'Busylight blinking: FF0000, on: 1, off: 9'],
  ])('"andon-blink-busylight" %j', async (payload, step, line) => {
    await transport.send(CH.andonBlinkBusylight, ...payload);
    expect(step0()).toEqual(step);
    expect(texts()).toContain(line);
  });

  it('"andon-pulse-busylight" fades in the colour', async () => {
    await transport.send(CH.andonPulseBusylight, 'red');
    const report = openHandle()!.lastWrite!;
    // Skips the report's leading byte, then takes the red byte of each of the seven steps: k = 3
    // reads index 27. Red climbs to 255 in quarters, rounded down, then falls to 109.
    expect([0, 1, 2, 3, 4, 5, 6].map((k) => report[1 + 8 * k + 2])).toEqual([63, 127, 191, 255, 182, 145, 109]);
    expect(texts()).toContain('Busylight pulsing color: #FF0000');
  });

  // With tone 2 and volume 3 the sound byte is 128 + 16 + 3 = 147. `withTone` true ends in a blink
  // of 4 on and 3 off; false ends in the pulse, recognised by 109 in its seventh step.
  it('"andon-alert-busylight": repeats is the tone, interval the volume, withTone the blink', async () => {
    await transport.send(CH.andonAlertBusylight, { repeats: 2, interval: 3, color: 'red', withTone: true });
    const writes = openHandle()!.writes.slice(-3).map((w) => w.slice(1, 9));
    expect(writes).toEqual([
      [16, 0, 0, 0, 0, 0, 0, 128],
      [16, 0, 0, 0, 0, 255, 0, 128 | (2 << 3) | 3],
      [16, 0, 255, 0, 0, 4, 3, 0],
    ]);
    expect(texts()).toContain('Busylight alert: repeats=2, interval=3, color=#FF0000, withTone=true');
    await transport.send(CH.andonAlertBusylight, { repeats: 2, interval: 3, color: 'red', withTone: false });
    expect(openHandle()!.lastWrite![1 + 8 * 6 + 2]).toBe(109);
  });

  it('"andon-tone-busylight" plays the tone with duration as volume', async () => {
    await transport.send(CH.andonSetColor, 'green');
    await transport.send(CH.andonToneBusylight, { tone: 3, duration: 5 });
    // The green set before must survive the tone; just the sound byte changes, to 128 + 24 + 5 =
    // 157.
    expect(step0()).toEqual([16, 0, 0, 255, 0, 255, 0, 128 | (3 << 3) | 5]);
    expect(texts()).toContain('Playing tone 3 for 5 seconds');
  });

  // "off" has its own check for a missing light, a colour name is checked in `setLightColor`, and
  // blink, pulse, alert and tone in `withDevice`. The exact list of warnings proves that each path
  // warns once.
  it.each([
    [CH.andonSetColor, ['green']],
    [CH.andonSetColor, ['off']],
    [CH.andonSetBusylightLight, ['red']],
    [CH.andonBlinkBusylight, [{ color: 'red' }]],
    [CH.andonPulseBusylight, ['red']],
    [CH.andonAlertBusylight, [{ repeats: 1, interval: 1, color: 'red', withTone: true }]],
    [CH.andonToneBusylight, [{ tone: 1, duration: 1 }]],
  ])('without a light, %s %j only logs "No Busylight connected."', async (channel, payload) => {
    manager.cleanup();
    start();
    await transport.send(channel, ...payload);
    expect(warnings()).toEqual(['No Busylight devices found during auto-connect.', 'No Busylight connected.']);
    expect(logger.lines.filter((l) => l.level === 'error')).toEqual([]);
  });
});

describe('a lost light', () => {
  it('a HID error: logged once, the light released, found again and made green', () => {
    const first = openHandle()!;
    first.fail(new Error('device gone'));
    expect(texts()).toContain('Busylight error: device gone');
    // Releasing clears the current driver, so a further loss report from the old one is ignored
    // and neither warns nor releases again.
    expect(warnings().filter((w) => w === 'Busylight device disconnected. Starting reconnection attempts.')).toHaveLength(1);
    expect(first.closed).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(bus.openHandles).toHaveLength(1);
    expect(openHandle()).not.toBe(first);
    expect(step0()).toEqual(steady(0, 255, 0));
  });

  it('a light the keep-alive no longer finds is looked for again', () => {
    // The light vanishes without an error event, so the loss comes from the driver through
    // `onLost`. The search interval starts at that moment, which is why another 5 s must pass. The
    // new path shows that the search lists lights again instead of reopening the old one.
    bus.attached = [keyboard];
    vi.advanceTimersByTime(5000);
    expect(warnings()).toContain('Busylight device disconnected. Starting reconnection attempts.');
    expect(bus.openHandles).toHaveLength(0);
    bus.attach(light('/dev/hidraw4'));
    vi.advanceTimersByTime(5000);
    expect(openHandle()!.info.path).toBe('/dev/hidraw4');
    expect(step0()).toEqual(steady(0, 255, 0));
  });

  it('a light that fails to open is tried again at the next attempt, not reported found', () => {
    openHandle()!.fail();
    // The light is listed but cannot be opened, so the attempt must end without a current driver
    // and with the interval still running; otherwise the next attempt would never happen.
    bus.openError = new Error('busy');
    vi.advanceTimersByTime(5000);
    expect(texts()).not.toContain('Successfully reconnected to Busylight');
    bus.openError = undefined;
    vi.advanceTimersByTime(5000);
    expect(texts()).toContain('Successfully reconnected to Busylight');
    expect(step0()).toEqual(steady(0, 255, 0));
  });

  it('an alert without a colour counts as a lost light', async () => {
    const first = openHandle()!;
    // The missing colour makes `resolveColor` throw before the driver is called, and `withDevice`
    // treats any throw as a loss. The light is released although the device itself did not fail.
    await transport.send(CH.andonAlertBusylight, { repeats: 1, interval: 1 });
    expect(logger.has('Error setting Busylight alert:')).toBe(true);
    expect(first.closed).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(step0()).toEqual(steady(0, 255, 0));
  });
});

describe('listing, connecting and disconnecting', () => {
  it('"andon-get-busylight-devices" lists the lights; a failing listing answers []', async () => {
    bus.attach(light('/dev/hidraw2', 15311));
    expect(await transport.invoke(CH.andonGetBusylightDevices)).toEqual([light('/dev/hidraw1'), light('/dev/hidraw2', 15311)]);
    bus.listError = new Error('no hid');
    expect(await transport.invoke(CH.andonGetBusylightDevices)).toEqual([]);
    expect(logger.has('Error fetching Busylight devices: no hid')).toBe(true);
  });

  it('connecting a given light releases the current one and drives the given one', async () => {
    const first = openHandle()!;
    bus.attach(light('/dev/hidraw2'));
    // The payload is an equal record, not the one on the bus. The old light is released before the
    // new driver becomes current, so its later reports no longer count.
    await transport.send(CH.andonConnectBusylight, light('/dev/hidraw2'));
    expect(first.closed).toBe(true);
    expect(bus.openHandles.map((h) => h.info.path)).toEqual(['/dev/hidraw2']);
    expect(logger.has('Connected to Busylight:')).toBe(true);
    // The manager listens to the new light.
    openHandle()!.fail();
    expect(warnings()).toContain('Busylight device disconnected. Starting reconnection attempts.');
  });

  it('connecting without a light keeps the current driver', async () => {
    await transport.send(CH.andonSetColor, 'red');
    // The current driver is reused, and `attachListeners` returns early because it already listens
    // to that handle.
    await transport.send(CH.andonConnectBusylight);
    expect(bus.handles).toHaveLength(1);
    openHandle()!.fail();
    // Listeners are not doubled by connecting again.
    expect(warnings().filter((w) => w.startsWith('Busylight device disconnected'))).toHaveLength(1);
  });

  it('disconnecting darkens the light, releases it and looks for none until connected again', async () => {
    await transport.send(CH.andonSetColor, 'green');
    const first = openHandle()!;
    await transport.send(CH.andonDisconnectBusylight);
    expect(first.lastWrite!.slice(1, 9)).toEqual(steady(0, 0, 0));
    expect(first.closed).toBe(true);
    expect(texts()).toContain('Disconnected Busylight');
    // The light is still attached, so a running search would reopen it. A wanted disconnection
    // bypasses the loss handling that starts one.
    vi.advanceTimersByTime(30_000);
    expect(bus.openHandles).toHaveLength(0);
    await transport.send(CH.andonDisconnectBusylight);
    expect(warnings()).toContain('No Busylight connected to disconnect.');
    // Null is turned into undefined by the channel listener, so it means "the first light listed",
    // like no payload at all.
    await transport.send(CH.andonConnectBusylight, null);
    expect(bus.openHandles).toHaveLength(1);
  });

  // If connecting left the old interval running, its next attempt after the disconnection would
  // find no driver and open the light again.
  it('a light connected by the window ends an earlier search, so disconnecting it stays final', async () => {
    manager.cleanup();
    start();
    bus.listError = new Error('not yet'); // the search runs but finds nothing
    vi.advanceTimersByTime(5000);
    bus.listError = undefined;
    bus.attach(light('/dev/hidraw1'));
    await transport.send(CH.andonConnectBusylight);
    await transport.send(CH.andonDisconnectBusylight);
    vi.advanceTimersByTime(30_000);
    expect(bus.openHandles).toHaveLength(0);
  });

  it('connecting with no light attached warns and stops', async () => {
    manager.cleanup();
    start();
    await transport.send(CH.andonConnectBusylight);
    expect(warnings()).toContain('No Busylight devices available to connect.');
  });
});

describe('cleanup', () => {
  it('releases the light without a command, removes every channel and ends the search', async () => {
    const first = openHandle()!;
    const writes = first.writes.length;
    manager.cleanup();
    expect(first.closed).toBe(true);
    // Unlike a disconnection by the window, cleanup sends no black first, so the light keeps what
    // it last showed as far as the manager is concerned.
    expect(first.writes).toHaveLength(writes);
    expect(first.listenerCount('error') + first.listenerCount('data')).toBe(0);
    // `start` does not keep its `HostChannels`, so a second manager on a separate one lets the
    // test ask which channels remain.
    const channels = new HostChannels(new FakeChannelTransport(), logger);
    const second = new AndonLightManager({ channels, logger, clock: systemClock, bus });
    second.cleanup();
    expect(ANDON_CHANNELS.filter((c) => channels.has(c))).toEqual([]);

    // Covers cleanup during a search: with no light the interval is running, and a light attached
    // afterwards must stay unopened.
    start();
    manager.cleanup();
    bus.attach(light('/dev/hidraw1'));
    vi.advanceTimersByTime(30_000);
    expect(bus.handles).toHaveLength(0);
    await expect(transport.invoke(CH.andonGetBusylightDevices)).rejects.toThrow();
  });
});
