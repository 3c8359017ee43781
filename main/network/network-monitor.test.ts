/*
 * Drives NetworkMonitor through its injected parts: a manual clock for the ticks, a probe whose
 * answers the test releases, and a fake channel transport that records the statuses sent to each
 * page. The first two groups start a probe, let it be answered and then compare statuses, change
 * events and log lines. The last group replaces the scripted probe with cloudProbe and the cloud
 * emulator, to see which answers count as online.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { ManualClock } from '../../tests/fakes/manual-clock.js';
import { HostChannels } from '../ipc/host-channels.js';
import type { MainWindow } from '../shell/port.js';
import { cloudProbe } from './cloud-probe.js';
import { NetworkMonitor } from './network-monitor.js';

/**
 * Uses the platform's own timer, which the manual clock does not control; by the time it fires,
 * promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A probe whose answers the test gives one at a time. */
function scriptedProbe() {
  // Resolvers of unanswered probes, oldest first. Each answer goes to the probe that has waited
  // longest, which matters when a periodic and a manual probe are open together.
  const waiting: ((online: boolean) => void)[] = [];
  return {
    calls: 0,
    probe(): Promise<boolean> {
      this.calls++;
      return new Promise<boolean>((resolve) => waiting.push(resolve));
    },
    async answer(online: boolean): Promise<void> {
      const next = waiting.shift();
      // Fails the test at once when the monitor did not start the probe the test expected.
      if (!next) throw new Error('no probe is waiting');
      next(online);
      // Lets the monitor handle the answer before the caller goes on to its assertions.
      await settle();
    },
    pending: () => waiting.length,
  };
}

function setup(windowGone = false) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  const clock = new ManualClock();
  const script = scriptedProbe();
  const changes: boolean[] = [];
  const window = { isDestroyed: () => windowGone } as MainWindow;
  const monitor = new NetworkMonitor({
    channels,
    logger,
    clock,
    // The wrapper keeps the call on the script object, since probe() counts through "this".
    probe: () => script.probe(),
    window: () => window,
    intervalMs: 5000,
    onChange: (online) => changes.push(online),
  });
  // Lists the first argument of each status message sent to one page, in sending order.
  const statuses = (pageId = 'main') =>
    transport.messages(CH.networkStatus).filter((m) => m.pageId === pageId).map((m) => m.args[0]);
  return { transport, channels, logger, clock, script, changes, monitor, statuses };
}

describe('NetworkMonitor periodic probe', () => {
  it('reports the first result, then only changes, with the change event and log line', async () => {
    const t = setup();
    expect(t.script.calls).toBe(1); // probes at once
    await t.script.answer(false);
    // Together with the first answer the monitor sees false, false, true, true, false; dropping
    // the repeats leaves the three reports expected below.
    for (const online of [false, true, true, false]) {
      t.clock.advance(5000);
      await t.script.answer(online);
    }
    expect(t.statuses()).toEqual([false, true, false]);
    expect(t.changes).toEqual([false, true, false]);
    expect(t.logger.lines.map((l) => l.text)).toEqual([
      'No internet connection.',
      'Internet connection detected.',
      'No internet connection.',
    ]);
  });

  it('skips a tick while the previous probe still runs', async () => {
    const t = setup();
    // Three intervals pass while the first probe is unanswered, and the count stays at one.
    t.clock.advance(15000);
    expect(t.script.calls).toBe(1);
    await t.script.answer(true);
    t.clock.advance(5000);
    expect(t.script.calls).toBe(2);
  });

  it('sends nothing to a destroyed window but still fires the change event', async () => {
    const t = setup(true);
    await t.script.answer(true);
    expect(t.statuses()).toEqual([]);
    expect(t.changes).toEqual([true]);
  });

  it('stops probing on stopMonitoring and starts again on startMonitoring', async () => {
    const t = setup();
    await t.script.answer(true);
    t.monitor.stopMonitoring();
    expect(t.logger.has('Stopped network monitoring.')).toBe(true);
    t.clock.advance(20000);
    expect(t.script.calls).toBe(1);
    t.monitor.startMonitoring();
    t.monitor.startMonitoring(); // already running: no second timer
    // One probe from construction and one from the restart, which also probes at once.
    expect(t.script.calls).toBe(2);
    await t.script.answer(true);
    t.clock.advance(5000);
    expect(t.script.calls).toBe(3);
  });
});

describe('NetworkMonitor manual check', () => {
  it('sends the result twice to the main page and leaves the periodic result alone', async () => {
    const t = setup();
    await t.script.answer(true);
    // The promise is kept and not awaited yet: it settles only after the probe is answered on the
    // next line, so waiting here would hang.
    const done = t.transport.send(CH.manualCheck);
    await t.script.answer(false);
    await done;
    // Once from the monitor, once as the reply to the asking page.
    expect(t.statuses()).toEqual([true, false, false]);
    // The page got the offline result twice, but the change event fired for it only once.
    expect(t.changes).toEqual([true, false]);
    // The ticks last saw online, so an offline tick is a change again.
    t.clock.advance(5000);
    await t.script.answer(false);
    expect(t.statuses()).toEqual([true, false, false, false]);
  });

  it('gives a second ask during a check the same result, never an empty answer', async () => {
    const t = setup();
    await t.script.answer(true);
    const asker = FakeChannelTransport.sender('main', 'other-page');
    const first = t.transport.send(CH.manualCheck);
    const second = t.transport.sendAs(asker, CH.manualCheck);
    await settle();
    expect(t.script.calls).toBe(2); // one probe for both asks
    await t.script.answer(false);
    await Promise.all([first, second]);
    // The other page gets just its own reply, while the main page gets the monitor's message as
    // well as its reply.
    expect(t.statuses('other-page')).toEqual([false]);
    expect(t.statuses()).toEqual([true, false, false]);
    // A status message without its value would carry no argument, or more than one if malformed;
    // each must have exactly one.
    expect(t.transport.messages(CH.networkStatus).every((m) => m.args.length === 1)).toBe(true);
  });

  it('a monitor made for a new window takes over "manual-check"', async () => {
    const t = setup();
    await t.script.answer(true);
    t.monitor.stopMonitoring();
    // A separate script for the new monitor, so the two call counts tell which monitor handled the
    // request.
    const next = scriptedProbe();
    new NetworkMonitor({
      channels: t.channels,
      logger: t.logger,
      clock: t.clock,
      probe: () => next.probe(),
      // With no window to send to, the new monitor's only status message is the reply to the
      // asking page.
      window: () => undefined,
      intervalMs: 5000,
    });
    expect(next.calls).toBe(1);
    const done = t.transport.send(CH.manualCheck);
    await settle();
    expect(next.calls).toBe(2);
    expect(t.script.calls).toBe(1);
    // This answers the probe started at construction; the next answer, false, belongs to the
    // manual check and is the one the page receives.
    await next.answer(true);
    await next.answer(false);
    await done;
    expect(t.statuses()).toEqual([true, false]); // the old window's result, then the reply
  });
});

describe('NetworkMonitor against the cloud', () => {
  let cloud: CloudEmulator;
  beforeEach(async () => {
    cloud = await startCloudEmulator({ logger: recordingLogger() });
  });
  afterEach(() => cloud.close());

  // Of these rows only the 200 counts as online; even a 204, a success status, is reported as
  // offline.
  it.each([
    ['200', {}, true],
    ['204', { status: 204 }, false],
    ['503', { status: 503 }, false],
    ['a dropped connection', { drop: true }, false],
    ['a probe that never answers', { hang: true }, false],
  ])('answers "network-status" after %s', async (_what, fault, online) => {
    // The fault has to be set before the monitor is built, because the monitor probes at once.
    if (Object.keys(fault).length) cloud.admin.injectFault({ endpoint: 'probe', ...fault });
    const transport = new FakeChannelTransport();
    const logger = recordingLogger();
    const channels = new HostChannels(transport, logger);
    const clock = new ManualClock();
    const monitor = new NetworkMonitor({
      channels,
      logger,
      clock,
      probe: cloudProbe(cloud.url, clock),
      window: () => ({ isDestroyed: () => false }) as MainWindow,
      intervalMs: 5000,
      probeTimeoutMs: 300,
    });
    await transport.send(CH.manualCheck);
    monitor.stopMonitoring();
    // The probe made at construction may have sent a status of its own, so only the last message
    // is compared.
    expect(transport.messages(CH.networkStatus).at(-1)?.args).toEqual([online]);
  });
});
