/*
 * Checks the pure playback rules with tables of inputs and expected results, from clock texts and
 * speed steps to stored speed, error mapping and spans. Only the stored-speed cases touch shared
 * state, the browser's localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SPEED_KEY,
  fasterSpeed,
  formatMinutesSeconds,
  formatPosition,
  readStoredSpeed,
  slowerSpeed,
  spanOf,
  startPosition,
  videoErrorOf,
} from './playback';

describe('playback rules', () => {
  // Speeds below 1 use the long form with milliseconds. 3 * 3600 + 61.5 is 3 h, 1 min and 1.5 s;
  // infinity falls back to zero.
  it.each([
    [3.25, 0.75, '00:00:03.250'],
    [3.25, 1, '00:03'],
    [3.25, 2, '00:03'],
    [3 * 3600 + 61.5, 0.5, '03:01:01.500'],
    [Number.POSITIVE_INFINITY, 1, '00:00'],
  ])('shows position %s at speed %s as %s', (seconds, speed, text) => {
    expect(formatPosition(seconds, speed)).toBe(text);
  });

  it('cuts a span to minutes and seconds within the hour', () => {
    // 65 minutes is 01:05:00, and dropping the hour leaves 05:00.
    expect(formatMinutesSeconds(65 * 60)).toBe('05:00');
    expect(formatMinutesSeconds(Number.NaN)).toBe('00:00');
  });

  // The limits 0.25 and 2 return themselves instead of stepping past the range.
  it.each([
    [0.5, 'slower', 0.25],
    [0.25, 'slower', 0.25],
    [1.75, 'faster', 2],
    [2, 'faster', 2],
  ] as const)('steps %s %s to %s', (from, way, to) => {
    expect(way === 'faster' ? fasterSpeed(from) : slowerSpeed(from)).toBe(to);
  });

  describe('stored speed', () => {
    // Without this, a row's value would remain for the next one, and the null row needs an empty
    // store.
    beforeEach(() => localStorage.clear());
    it.each([
      [null, 1],
      ['1.5', 1.5],
      ['0.25', 0.25],
      ['fast', 1],
      ['', 1],
    ])('reads %j as %s', (stored, speed) => {
      if (stored !== null) localStorage.setItem(SPEED_KEY, stored);
      expect(readStoredSpeed()).toBe(speed);
    });
  });

  // A known code decides even without a source; the source matters only when the code is
  // undefined.
  it.each([
    [2, true, 'network', 'Video failed to load.'],
    [3, true, 'decoding', 'Video cannot be decoded.'],
    [4, true, 'general', 'Video unplayable.'],
    [1, false, 'general', 'Video unplayable.'],
    [undefined, true, 'general', 'Video unplayable.'],
    [undefined, false, 'general', 'Video unavailable.'],
  ])('maps media error %s (source set: %s) to %s "%s"', (code, hasSource, type, text) => {
    expect(videoErrorOf(code, hasSource)).toEqual({ type, text });
  });

  // The window is 130 - 100 = 30 s, so it shortens the 60 s video but not the 20 s one.
  it('spans the time window only when it is a real part of the video and the full bar is off', () => {
    const timings = { start: { seconds: 100 }, stop: { seconds: 130 } };
    expect(spanOf(60, timings, false)).toBe(30);
    expect(spanOf(60, timings, true)).toBe(60);
    expect(spanOf(20, timings, false)).toBe(20);
    expect(spanOf(60, undefined, false)).toBe(60);
    expect([startPosition(30, 20), startPosition(30, 60), startPosition(0, 60)]).toEqual([0, 30, 0]);
  });
});
