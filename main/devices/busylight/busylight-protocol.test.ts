/*
 * Pins the light's wire format byte for byte, using only pure functions, so no bus or timer is
 * needed. The cases follow the data outwards and back: steps become bytes, bytes fill the slots of
 * a program, and the program becomes a 65-byte report with a checksum. Colour text, the input
 * report and the hex dump are then checked on their own. Expected bytes are mostly written out as
 * literals, so a changed constant in the protocol fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  KEEPALIVE,
  OFF,
  buildProgram,
  checksumed,
  parseHexColor,
  parseResponse,
  programText,
  stepBytes,
  type BusylightStep,
} from './busylight-protocol.js';

/**
 * A dark, silent jump to step 0; each case overrides only the fields it is about.
 */
const step = (fields: Partial<BusylightStep>): BusylightStep => ({
  cmd: 'jump', cmdv: 0, repeat: 0, red: 0, green: 0, blue: 0, on: 0, off: 0, audio: false, tone: -1, volume: -1,
  ...fields,
});

/**
 * Program bytes 56-61. The two zeros that follow them in a program are left out, because the
 * checksum takes their place in the report.
 */
const trailer = [4, 4, 85, 255, 255, 255];

describe('output report', () => {
  // 143 + 4 + 4 + 85 + 3 * 255 = 1001, sent high byte first: 3 * 256 + 233.
  it('keep-alive report byte for byte, checksum 1001', () => {
    expect(checksumed(KEEPALIVE)).toEqual([0, 143, ...new Array(55).fill(0), ...trailer, 3, 233]);
  });

  it('off report: jump to 0, repeat 1, dark, audio byte 128', () => {
    // 16 + 1 + 128 + 4 + 4 + 85 + 3 * 255 = 1003
    expect(checksumed(OFF)).toEqual([0, 16, 1, 0, 0, 0, 0, 0, 128, ...new Array(48).fill(0), ...trailer, 3, 235]);
  });

  it('forces bytes 60-62 to 255 and masks every byte, whatever the program holds there', () => {
    const program = new Array(64).fill(0);
    program[0] = 0x1ff; // masked to 255
    // These land in report bytes 60-62, one place further on because of the report id, and are
    // overwritten with 255 before the sum is taken.
    program[59] = program[60] = program[61] = 0;
    const report = checksumed(program);
    expect(report).toHaveLength(65);
    expect(report.slice(0, 2)).toEqual([0, 255]);
    expect(report.slice(60, 63)).toEqual([255, 255, 255]);
    // The masked first byte and the three forced ones: 1020, sent as 3 and 252.
    const sum = 255 * 4;
    expect(report.slice(63)).toEqual([sum >> 8, sum & 255]);
  });
});

describe('steps', () => {
  // Out-of-range values wrap instead of being clamped: 300 & 255 = 44, -1 & 255 = 255 and 17 & 15
  // = 1. A tone sounds only with an index of 0 or more and a volume above 0; otherwise the `audio`
  // flag alone decides between 128 and 0.
  it.each([
    ['steady green', step({ green: 255, on: 255 }), [16, 0, 0, 255, 0, 255, 0, 0]],
    ['jump value masked to 4 bits', step({ cmdv: 17 }), [17, 0, 0, 0, 0, 0, 0, 0]],
    ['keep-alive command', step({ cmd: 'keepalive', cmdv: 15 }), [143, 0, 0, 0, 0, 0, 0, 0]],
    ['values masked to a byte', step({ repeat: 256 + 2, red: 300, on: -1 }), [16, 2, 44, 0, 0, 255, 0, 0]],
    ['audio without tone', step({ audio: true }), [16, 0, 0, 0, 0, 0, 0, 128]],
    ['tone 3 at volume 5', step({ audio: true, tone: 3, volume: 5 }), [16, 0, 0, 0, 0, 0, 0, 128 | (3 << 3) | 5]],
    ['tone and volume masked', step({ audio: true, tone: 17, volume: 9 }), [16, 0, 0, 0, 0, 0, 0, 128 | (1 << 3) | 1]],
    ['volume 0 plays no tone', step({ audio: true, tone: 3, volume: 0 }), [16, 0, 0, 0, 0, 0, 0, 128]],
    ['no tone index plays no tone', step({ audio: true, tone: -1, volume: 5 }), [16, 0, 0, 0, 0, 0, 0, 128]],
  ])('%s', (_name, given, bytes) => {
    expect(stepBytes(given)).toEqual(bytes);
  });

  it('builds into slots in order, skipping steps without a known command and dropping the eighth', () => {
    // Eight usable steps and two unusable ones. The unusable ones leave no gap, so red 2 lands in
    // slot 1, and the step with red 8 finds no slot left.
    const steps = [
      step({ red: 1 }),
      undefined,
      { ...step({ red: 99 }), cmd: 'nonsense' } as unknown as BusylightStep,
      ...[2, 3, 4, 5, 6, 7, 8].map((red) => step({ red })),
    ];
    const program = buildProgram(steps);
    // Offset 2 within each eight-byte slot is the red value.
    expect([0, 1, 2, 3, 4, 5, 6].map((k) => program[8 * k + 2])).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(program.slice(56)).toEqual([...trailer, 0, 0]);
  });

  it('slots that get no step keep what the off program holds', () => {
    expect(buildProgram([])).toEqual([...OFF]);
    const one = buildProgram([step({ blue: 9 })]);
    expect(one.slice(8)).toEqual(OFF.slice(8));
  });
});

describe('colour text', () => {
  // The last three rows guard the digit check, since `parseInt` alone would accept "1G", " f" and
  // "+f". Too few digits give undefined, while extra ones, as in "#0000FFcc", are ignored.
  it.each([
    ['#00FF00', [0, 255, 0]],
    ['ff8000', [255, 128, 0]],
    ['#0000FFcc', [0, 0, 255]],
    ['#12345', undefined],
    ['12345', undefined],
    ['', undefined],
    ['GG0000', undefined],
    ['1G0000', undefined],
    [' f0000', undefined],
    ['+f0000', undefined],
  ])('%j', (text, rgb) => {
    expect(parseHexColor(text)).toEqual(rgb);
  });
});

describe('input report', () => {
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

  it('reads every field as text', () => {
    // Fields have fixed widths and no separators: 1 + 3 + 8 + 4 + 8 + 8 + 8 + 6 = 46 characters.
    const bytes = ascii('1001CUSTOMERMODLSERIAL01MAKERXYZ20240131SW1.02');
    expect(parseResponse(bytes)).toEqual({
      activity: true,
      product: 'Busylight',
      customer: 'CUSTOMER',
      model: 'MODL',
      serial: 'SERIAL01',
      manufacturer: 'MAKERXYZ',
      date: '20240131',
      software: 'SW1.02',
    });
  });

  // Only the first and last byte of a field are tested for zero, and an empty field does not shift
  // the ones after it: the serial is still read from bytes 16-23.
  it('a field that starts or ends with a zero byte is empty; another product is the box', () => {
    const bytes = ascii('0002CUSTOMERMODLSERIAL01MAKERXYZ20240131SW1.02');
    bytes[4] = 0; // customer starts with 0
    bytes[15] = 0; // model ends with 0
    expect(parseResponse(bytes)).toMatchObject({ activity: false, product: 'Kuando Box', customer: '', model: '', serial: 'SERIAL01' });
  });

  it('no report yet: empty record', () => {
    expect(parseResponse([])).toEqual({});
  });
});

// The blank after the last byte of a line stays, so text compared with this output needs it too.
it('program text: eight lines of eight hex bytes, each followed by a blank', () => {
  const lines = programText(KEEPALIVE).split('\n');
  expect(lines).toHaveLength(8);
  expect(lines[0]).toBe('8f 00 00 00 00 00 00 00 ');
  expect(lines[7]).toBe('04 04 55 ff ff ff 00 00 ');
});
