/*
 * Checks chunk sizes and logged figures, mostly on either side of the limits where one size or
 * unit gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import { chunkSizeFor, formatDuration, formatSpeed, progressFigures } from './upload-figures.js';

const MiB = 1024 * 1024;

describe('upload figures', () => {
  it.each([
    [500, 256 * 1024],
    [MiB, 256 * 1024],
    [MiB + 1, 2 * MiB],
    [10 * MiB, 2 * MiB],
    [10 * MiB + 1, 8 * MiB],
    [20 * MiB, 8 * MiB],
    [100 * MiB, 8 * MiB],
    [100 * MiB + 1, 16 * MiB],
  ])('a file of %i bytes goes in chunks of %i', (size, chunk) => {
    expect(chunkSizeFor(size)).toBe(chunk);
  });

  it.each([
    [0, '0s'],
    [59_999, '59s'],
    [60_000, '1m 0s'],
    [3_599_000, '59m 59s'],
    [3_600_000, '1h 0m 0s'],
    [3_723_000, '1h 2m 3s'],
  ])('%i ms reads %s', (ms, text) => expect(formatDuration(ms)).toBe(text));

  // A rate must exceed a unit's limit to use it, so exactly 1024 stays in B/s.
  it.each([
    [1024, '1024.00 B/s'],
    [1025, '1.00 KB/s'],
    [MiB, '1024.00 KB/s'],
    [1.5 * MiB, '1.50 MB/s'],
  ])('%i bytes per second reads %s', (bps, text) => expect(formatSpeed(bps)).toBe(text));

  it('rounds the percentage and estimates what remains from the pace so far', () => {
    // A quarter took 10 s, so the whole takes 40 s and 30 s remain; 1048576 / 10 / 1024 gives
    // 102.40.
    expect(progressFigures(MiB, 4 * MiB, 10_000)).toEqual({ percent: 25, speed: '102.40 KB/s', elapsed: '10s', remaining: '30s' });
    expect(progressFigures(2, 3, 1000).percent).toBe(67);
  });
});
