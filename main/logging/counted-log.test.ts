/*
 * Floods a CountedLog with distinct keys on a manual clock to check its cap on lines.
 */
import { expect, it } from 'vitest';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { ManualClock } from '../../tests/fakes/manual-clock.js';
import { CountedLog } from './counted-log.js';

it('keeps its lines bounded however many different keys a flood brings', () => {
  const clock = new ManualClock();
  const logger = recordingLogger();
  const log = new CountedLog(logger, clock);
  for (let i = 0; i < 5000; i += 1) {
    log.count(`key-${i}`, (n) => `${n} more of key-${i}`, () => `first of key-${i}`);
  }
  // Keys 0 to 199 each write their first line; the other 4800 share one tally, which has no first
  // line and so counts them all.
  expect(logger.lines.length).toBe(200);
  clock.advance(log.intervalMs);
  expect(logger.lines.slice(200).map((l) => l.text)).toEqual(['4800 more refused or dropped page messages in the last 60 s']);
  expect(clock.pending()).toBe(0);
});
