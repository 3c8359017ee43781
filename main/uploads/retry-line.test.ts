/*
 * Drives the retry line on a hand-moved clock and compares the times at which its passes began.
 * The helper `line` scripts what each pass answers, and its `run` moves time on while letting
 * promise work finish between steps. Pauses start at 5 ms and double to at most 60 ms, so the
 * expected times can be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../tests/fakes/manual-clock.js';
import { RetryLine, type PassResult } from './retry-line.js';

/**
 * setImmediate fires after the promise callbacks already queued, so a pass that is due has begun
 * by the time this resolves.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

const DOWN: PassResult = { sent: 0, failed: true };
const ALL: PassResult = { sent: 3, failed: false };
const SOME: PassResult = { sent: 2, failed: true };

/** A line whose passes answer from a script (everything sent once it runs out), recording when each began. */
function line(answers: PassResult[], after: Promise<unknown> = Promise.resolve()) {
  const clock = new ManualClock(0);
  const began: number[] = [];
  let running = 0;
  let overlapped = false;
  const retry = new RetryLine({
    clock,
    pauses: { firstMs: 5, maxMs: 60 },
    after,
    pass: async () => {
      began.push(clock.now());
      overlapped ||= running > 0;
      running += 1;
      await settle();
      running -= 1;
      return answers.shift() ?? ALL;
    },
  });
  /** Moves the clock in small steps so each pass ends before the next timer is due. */
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 1) {
      clock.advance(1);
      await settle();
      await settle();
    }
  };
  return { clock, retry, began, run, overlapped: () => overlapped };
}

describe('RetryLine', () => {
  // In the first row the pauses are 5, 10, 20, 40, then 60 twice, since 80 is over the bound. In
  // the third, SOME at 15 resets the pause to 5, giving 20, and the DOWN there doubles it to 10,
  // giving 30.
  it.each([
    ['a cloud that stays down: the pause doubles up to its bound', [DOWN, DOWN, DOWN, DOWN, DOWN, DOWN], [5, 15, 35, 75, 135, 195]],
    ['a pass that sends everything: nothing follows', [ALL], [5]],
    ['a pass that sent some before a failure brings the pause back to its first length', [DOWN, SOME, DOWN, ALL], [5, 15, 20, 30]],
  ])('%s', async (_name, answers, expected) => {
    const l = line(answers);
    await settle();
    l.retry.failed();
    await l.run(200);
    expect(l.began).toEqual(expected);
  });

  it('asks for one pass however many uploads fail while it waits', async () => {
    const l = line([]);
    for (let i = 0; i < 3; i += 1) l.retry.failed();
    await l.run(30);
    expect(l.began).toEqual([5]);
  });

  it('runs at once when the network comes back, and the cancelled pause adds no pass of its own', async () => {
    const l = line([DOWN, ALL]);
    l.retry.failed();
    await l.run(3);
    l.retry.now();
    await settle();
    expect(l.began).toEqual([3]);
    // That pass failed (it ended at 4): the next waits the grown pause, then succeeds and nothing follows.
    await l.run(40);
    // The pass failed at 4 with the pause grown from 5 to 10, hence 14; a start at 5 would mean
    // the first timer had survived.
    expect(l.began).toEqual([3, 14]);
  });

  it('never runs two passes at once, nor before the start-up retry has ended', async () => {
    let startupDone!: () => void;
    const l = line([DOWN], new Promise<void>((r) => (startupDone = r)));
    l.retry.now();
    l.retry.now();
    await l.run(5);
    expect(l.began).toEqual([]);
    startupDone();
    await l.run(1);
    l.retry.now();
    l.retry.now();
    await l.run(40);
    expect(l.began.length).toBeGreaterThanOrEqual(2);
    expect(l.overlapped()).toBe(false);
  });

  it('runs nothing more once closed', async () => {
    const l = line([DOWN]);
    l.retry.failed();
    // The pause set by `failed` is still running here, so `close` has a timer to cancel as well as
    // a later call to refuse.
    l.retry.close();
    l.retry.now();
    await l.run(100);
    expect(l.began).toEqual([]);
    expect(l.clock.pending()).toBe(0);
  });
});
