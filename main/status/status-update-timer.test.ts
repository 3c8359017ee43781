import { describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { ManualClock } from '../../tests/fakes/manual-clock.js';
import { HostChannels } from '../ipc/host-channels.js';
import { StatusUpdateTimer } from './status-update-timer.js';

function setup() {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  const clock = new ManualClock();
  let idle = 7;
  const timer = new StatusUpdateTimer({ channels, logger, clock, idleSeconds: () => idle++ });
  const fired = () => transport.messages(CH.updateStatusFired).map((m) => [m.pageId, m.args[0]]);
  return { transport, logger, channels, clock, timer, fired };
}

describe('StatusUpdateTimer', () => {
  it('fires at once on each ask and 300 s after the latest ask, with the then idle time', async () => {
    const t = setup();
    await t.transport.send(CH.updateStatusStart);
    t.clock.advance(10_000);
    await t.transport.send(CH.updateStatusStart);
    expect(t.fired()).toEqual([
      ['main', 7],
      ['main', 8],
    ]);
    t.clock.advance(299_999);
    expect(t.fired()).toHaveLength(2);
    t.clock.advance(1);
    t.clock.advance(300_000);
    expect(t.fired()).toEqual([
      ['main', 7],
      ['main', 8],
      ['main', 9],
      ['main', 10],
    ]);
    expect(t.logger.lines.filter((l) => l.text === 'update-status-fired')).toHaveLength(4);
    expect(t.logger.has('update-status-start')).toBe(true);
  });

  it('ticks to the page that asked last', async () => {
    const t = setup();
    await t.transport.send(CH.updateStatusStart);
    await t.transport.sendAs(FakeChannelTransport.sender('main', 'reloaded'), CH.updateStatusStart);
    t.clock.advance(300_000);
    expect(t.fired().map(([page]) => page)).toEqual(['main', 'reloaded', 'reloaded']);
  });

  it('logs the page\'s report outcomes at their levels', async () => {
    const t = setup();
    await t.transport.send(CH.updateStatusSuccess);
    await t.transport.send(CH.updateStatusError);
    expect(t.logger.lines.map((l) => [l.level, l.text])).toEqual([
      ['info', 'update-status-success'],
      ['error', 'update-status-error'],
    ]);
  });

  it('keeps ticking after a failing send', async () => {
    const t = setup();
    let failing = true;
    const send = t.transport.sendToPage.bind(t.transport);
    t.transport.sendToPage = (...args) => {
      if (failing) throw new Error('page gone');
      send(...args);
    };
    await t.transport.send(CH.updateStatusStart);
    expect(t.logger.has('Error during status update: page gone')).toBe(true);
    failing = false;
    t.clock.advance(300_000);
    expect(t.fired()).toHaveLength(1);
  });

  it('cleans up: channels released, timer cleared, a second set-up replaces the first', async () => {
    const t = setup();
    const again = new StatusUpdateTimer({ channels: t.channels, logger: t.logger, clock: t.clock, idleSeconds: () => 0 });
    await t.transport.send(CH.updateStatusStart);
    expect(t.fired()).toHaveLength(1); // one handler only
    again.cleanup();
    expect(t.logger.has('Cleaning up status update messages...')).toBe(true);
    expect(t.logger.has('Cleared status update interval')).toBe(true);
    expect(t.clock.pending()).toBe(0);
    expect(CH_LIST.some((c) => t.channels.has(c))).toBe(false);
  });
});

const CH_LIST = [CH.updateStatusStart, CH.updateStatusSuccess, CH.updateStatusError] as const;
