import { describe, expect, it } from 'vitest';
import { ACTIVITY_RATE } from '../../../common/bounds.js';
import { recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { ManualClock } from '../../../tests/fakes/manual-clock.js';
import { CountedLog } from '../../logging/counted-log.js';
import { ActivityRate } from './activity-rate.js';

function setup() {
  const clock = new ManualClock();
  const logger = recordingLogger();
  const rate = new ActivityRate(clock, new CountedLog(logger, clock));
  return { clock, logger, rate };
}

describe('ActivityRate', () => {
  it('passes genuine activity whole: a move every 50 ms with clicks and keys, for a minute', () => {
    const { clock, logger, rate } = setup();
    let passed = 0;
    for (let ms = 0; ms < 60_000; ms += 10) {
      // Moves every 50 ms, a click pair and a key pair every 100 ms: 60 reports a second.
      if (ms % 50 === 0) passed += Number(rate.admit('tab-1'));
      if (ms % 100 === 0) passed += Number(rate.admit('tab-1')) + Number(rate.admit('tab-1'));
      clock.advance(10);
    }
    expect(passed).toBe(60 * 40);
    expect(logger.lines).toEqual([]);
  });

  it('drops a flood beyond the burst and the rate, per tab, and writes one count a minute', () => {
    const { clock, logger, rate } = setup();
    let passed = 0;
    for (let i = 0; i < 20_000; i += 1) {
      passed += Number(rate.admit('tab-1'));
      if (i % 20 === 0) clock.advance(1);
    }
    // 1 s of flood: the burst and one second's rate.
    expect(passed).toBeLessThanOrEqual(ACTIVITY_RATE.burst + ACTIVITY_RATE.perSecond + 1);
    expect(rate.admit('tab-2')).toBe(true);
    expect(logger.lines).toEqual([]);
    clock.advance(60_000);
    expect(logger.lines.map((l) => l.text)).toEqual([
      `Dropped ${20_000 - passed} activity reports of tab page tab-1 over the rate limit in the last 60 s`,
    ]);
    expect(clock.pending()).toBe(0);
  });

  it('keeps the number of tracked pages bounded', () => {
    const { clock, rate } = setup();
    for (let i = 0; i < 1000; i += 1) {
      rate.admit(`tab-${i}`);
      clock.advance(100);
    }
    expect(rate.tracked).toBeLessThanOrEqual(64);
  });
});
