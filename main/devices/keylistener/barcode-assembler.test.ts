import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../tests/fakes/manual-clock.js';
import { BarcodeAssembler } from './barcode-assembler.js';

/** A key-down: virtual-key code, ms after the previous key, shift held. */
type Key = [vKey: number, afterMs: number, shift?: boolean];
const digits = (text: string, gap = 10): Key[] => [...text].map((d, i) => [48 + Number(d), i === 0 ? 0 : gap]);

function run(keys: Key[], timeoutMs = 50, minLength = 6) {
  const clock = new ManualClock(0);
  const sent: [string, number][] = [];
  const assembler = new BarcodeAssembler({ clock, timeoutMs, minLength, onBarcode: (t) => sent.push([t, clock.now()]) });
  for (const [vKey, after, shift] of keys) {
    clock.advance(after);
    assembler.keyDown(vKey, shift === true);
  }
  clock.advance(1000);
  return sent;
}

describe('BarcodeAssembler', () => {
  it.each<[string, Key[], [string, number][], number?, number?]>([
    ['six digits 10 ms apart go 50 ms after the last', digits('123456'), [['123456', 100]]],
    ['five characters are typing, not a scan', digits('12345'), []],
    [
      'a 60 ms gap ends the scan 50 ms after the key before it; the next key starts anew',
      [...digits('123456'), [55, 60], ...digits('890123').map(([k]): Key => [k, 10])],
      [
        ['123456', 100],
        ['7890123', 220],
      ],
    ],
    ['the scan before a gap is dropped when too short', [...digits('123'), [52, 60], ...digits('56789').map(([k]): Key => [k, 10])], [['456789', 180]]],
    [
      'Enter neither extends nor ends a scan, nor restarts its time-out',
      [...digits('123'), [13, 10], ...digits('456').map(([k]): Key => [k, 10]), [13, 40]],
      [['123456', 110]],
    ],
    [
      'shift gives the symbols over digits and punctuation',
      [[49, 0, true], [189, 10, true], [189, 10], [191, 10, true], [222, 10, true], [48, 10, true], [220, 10, true], [192, 10, true]],
      [['!_-?")|~', 120]],
    ],
    ['keypad operators type with or without shift', [[106, 0], [107, 10, true], [109, 10], [110, 10], [111, 10], [186, 10]], [['*+-./;', 100]]],
    ['letters come out upper case, shifted or not', [[65, 0], [66, 10], [67, 10, true], [88, 10], [89, 10], [90, 10]], [['ABCXYZ', 100]]],
    ['keypad digits type nothing', [...digits('123'), ...[96, 97, 98, 105].map((k): Key => [k, 5]), ...digits('456').map(([k]): Key => [k, 10])], [['123456', 120]]],
    ['a longer time-out and minimum length', [...digits('1234', 90)], [['1234', 370]], 100, 4],
  ])('%s', (_what, keys, expected, timeoutMs, minLength) => {
    expect(run(keys, timeoutMs, minLength)).toEqual(expected);
  });

  it('reset drops the scan being collected and its time-out', () => {
    const clock = new ManualClock(0);
    const sent: string[] = [];
    const assembler = new BarcodeAssembler({ clock, timeoutMs: 50, minLength: 2, onBarcode: (t) => sent.push(t) });
    assembler.keyDown(49, false);
    assembler.keyDown(50, false);
    assembler.reset();
    expect(clock.pending()).toBe(0);
    assembler.keyDown(51, false);
    assembler.keyDown(52, false);
    clock.advance(50);
    expect(sent).toEqual(['34']);
  });
});
