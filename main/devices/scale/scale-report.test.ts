/*
 * Feeds literal byte arrays to `ouncesFromReport` and checks the ounces that come back. Units with
 * a factor are compared within a relative tolerance or exactly, units without one must give -1,
 * and an array that is too short must throw. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ouncesFromReport } from './scale-report.js';

describe('ouncesFromReport', () => {
  // [report bytes, ounces]: report id, status, unit, exponent, raw low, raw high
  it.each([
    ['lbs, exponent -1, raw 300, stable', [3, 4, 12, 255, 44, 1], 480],
    ['under zero negates', [3, 5, 12, 255, 44, 1], -480],
    ['in motion still reads', [3, 3, 12, 255, 44, 1], 480],
    ['empty pan under zero is 0', [3, 5, 12, 0, 0, 0], 0],
    ['mg, exponent 0, raw 1000', [3, 4, 1, 0, 0xe8, 3], 0.035274],
    ['g, exponent 0, raw 500', [3, 4, 2, 0, 0xf4, 1], 17.637],
    ['kg, exponent -2, raw 250', [3, 4, 3, 0xfe, 250, 0], 88.185],
    ['carats, exponent 0, raw 1000', [3, 4, 4, 0, 0xe8, 3], 7.05479],
    ['tonnes, exponent -3, raw 1', [3, 4, 8, 0xfd, 1, 0], 35.274],
    ['tons, exponent -4, raw 1', [3, 4, 9, 0xfc, 1, 0], 3.2],
    ['oz, exponent -1, raw 65535 (high byte unsigned)', [3, 4, 11, 255, 0xff, 0xff], 6553.5],
    ['oz, positive exponent 2', [3, 4, 11, 2, 7, 0], 700],
    ['lbs, exponent -128 is signed', [3, 4, 12, 0x80, 1, 0], 16e-128],
  ])('%s', (_name, bytes, ounces) => {
    // For the first row, 44 + 1 * 256 gives raw 300, exponent byte 255 reads as -1, so 30 lbs
    // times 16 is 480.
    const actual = ouncesFromReport(Uint8Array.from(bytes));
    // Relative: the tiny figures of large negative exponents must be right too.
    expect(Math.abs(actual - ounces)).toBeLessThanOrEqual(Math.abs(ounces) * 1e-12);
  });

  it('gives exact figures: 480 for 30.0 lbs (no drift from 10^-1), 0 and not -0 for an empty pan under zero', () => {
    expect(ouncesFromReport([3, 4, 12, 255, 44, 1])).toBe(480);
    // `toBe` compares with `Object.is`, which tells 0 from -0, so plain negation of a zero raw
    // weight would fail here.
    expect(ouncesFromReport([3, 5, 12, 255, 0, 0])).toBe(0);
  });

  it.each([
    ['units', 0],
    ['taels', 5],
    ['gr', 6],
    ['dwt', 7],
    ['ozt', 10],
    ['unknown code 13', 13],
    ['unknown code 255', 255],
  ])('a unit without conversion (%s) weighs -1', (_name, unit) => {
    expect(ouncesFromReport([3, 4, unit, 0, 100, 0])).toBe(-1);
  });

  it('refuses a report too short to carry a weight', () => {
    // Without the length check the absent high byte would count as 0, and these five bytes would
    // pass for 4.4 lbs, or 70.4 ounces.
    expect(() => ouncesFromReport([3, 4, 12, 255, 44])).toThrow(/too short/);
  });
});
