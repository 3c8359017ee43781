import { execFileSync } from 'node:child_process';
import { constants, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../../common/channels.js';
import { HostChannels } from '../../ipc/host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { ManualClock } from '../../../tests/fakes/manual-clock.js';
import { EvdevBarcodeScanner, PRESENCE_CHECK_MS } from './evdev-barcode-scanner.js';
import { isInputDevice } from './input-device-path.js';
import { encodeInputEvent, EV_KEY, KEY_LEFTSHIFT, KEY_PRESS, KEY_RELEASE, KEY_REPEAT } from './input-event.js';

/** FIFO reads go through the I/O thread pool, which a loaded machine can keep busy. */
const WAIT = { timeout: 5000, interval: 5 };
const ENTER = 28;
const press = (code: number) => encodeInputEvent(EV_KEY, code, KEY_PRESS);
const release = (code: number) => encodeInputEvent(EV_KEY, code, KEY_RELEASE);
/** Presses and releases, as a scanner types a key. */
const type = (...codes: number[]) => codes.flatMap((c) => [press(c), release(c)]);
const shifted = (...codes: number[]) => [press(KEY_LEFTSHIFT), ...type(...codes), release(KEY_LEFTSHIFT)];

let dir: string;
let fifo: string;
let writers: FileHandle[];
let readers: EvdevBarcodeScanner[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'evdev-'));
  fifo = join(dir, 'event7');
  execFileSync('mkfifo', [fifo]);
  writers = [];
  readers = [];
});

afterEach(async () => {
  for (const reader of readers) reader.stop();
  for (const w of writers) await w.close().catch(() => undefined);
  // A reader still waiting for a writer to open the FIFO is released by a writer that comes and goes.
  await open(fifo, constants.O_WRONLY | constants.O_NONBLOCK)
    .then((w) => w.close())
    .catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

function fixture(path = fifo, check = (p: string) => statSync(p, { throwIfNoEntry: false })?.isFIFO() === true) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const clock = new ManualClock();
  const reader = new EvdevBarcodeScanner({ path, channels: new HostChannels(transport, logger), logger, clock, isInputDevice: check });
  readers.push(reader);
  const scans: string[] = [];
  reader.on('data', (text) => scans.push(text));
  const connected = () => transport.messages(CH.barcodeScannerConnected).map((m) => m.args[0]);
  const plugIn = async () => {
    const w = await open(fifo, 'w');
    writers.push(w);
    return async (...records: Buffer[][]) => {
      await w.write(Buffer.concat(records.flat()));
    };
  };
  return { reader, logger, clock, scans, connected, plugIn };
}

describe('EvdevBarcodeScanner reading a device', () => {
  it('turns key records into barcodes, each ending at Enter', async () => {
    const f = fixture();
    f.reader.startReading();
    const write = await f.plugIn();
    const cases: [Buffer[][], string][] = [
      [[type(30, 48, 2, ENTER)], 'ab1\n'],
      [[shifted(30), type(ENTER)], 'A\n'],
      // Left shift gives the table's text as is: no symbols over the digits.
      [[shifted(2), type(ENTER)], '1\n'],
      // Right shift is no modifier, just a named key.
      [[type(54, 30, ENTER)], 'rightshifta\n'],
      // Code 84 has no text, shifted or not.
      [[type(84), shifted(84), type(ENTER)], '\n'],
      // Repeats, releases and events of other types add nothing.
      [[[press(31), encodeInputEvent(EV_KEY, 31, KEY_REPEAT), encodeInputEvent(0, 30, 1), encodeInputEvent(4, 4, 30)], type(ENTER)], 's\n'],
      [[type(14, 15, 57, 59, 96, 43, ENTER)], 'backspace\t f1kpenter\\\n'],
      // Enter while shift is held still ends the code.
      [[[press(KEY_LEFTSHIFT)], type(45, ENTER), [release(KEY_LEFTSHIFT)]], 'X\n'],
    ];
    for (const [records] of cases) await write(...records);
    await vi.waitFor(() => expect(f.scans).toHaveLength(cases.length), WAIT);
    expect(f.scans).toEqual(cases.map(([, text]) => text));
    expect(f.logger.lines.filter((l) => l.text.startsWith('I dont fully understand what is going on here -  '))).toHaveLength(1);
    expect(f.logger.lines.filter((l) => l.text === 'emitted data')).toHaveLength(cases.length);
    expect(f.logger.has('Opened file descriptor.')).toBe(true);
  });

  it('puts a record together from short reads', async () => {
    const f = fixture();
    f.reader.startReading();
    const w = await open(fifo, 'w');
    writers.push(w);
    const bytes = Buffer.concat([...type(30, 31), press(ENTER)]);
    let from = 0;
    for (const cut of [5, 43, 73, bytes.length]) {
      await w.write(bytes.subarray(from, cut));
      from = cut;
      await new Promise((r) => setTimeout(r, 10));
    }
    await vi.waitFor(() => expect(f.scans).toEqual(['as\n']), WAIT);
  });
});

describe('EvdevBarcodeScanner presence', () => {
  it('reports a path that never exists as absent on every check', () => {
    const f = fixture(join(dir, 'missing'));
    f.reader.startReading();
    f.clock.advance(3 * PRESENCE_CHECK_MS);
    expect(f.connected()).toEqual([false, false, false]);
    expect(f.logger.lines.filter((l) => l.text === `can't read ${join(dir, 'missing')}`)).toHaveLength(3);
  });

  it('closes an unplugged scanner, reopens it when it is back and keeps the text read before', async () => {
    const f = fixture();
    f.reader.startReading();
    const first = await f.plugIn();
    await first(type(30, 31));
    await new Promise((r) => setTimeout(r, 20));
    await writers.pop()!.close(); // the scanner goes away: its device ends
    await vi.waitFor(() => expect(f.logger.has('Closed file descriptor.')).toBe(true), WAIT);
    expect(f.logger.has('Error reading input: Barcode scanner disconnected.')).toBe(true);
    expect(f.connected()).toEqual([false]);

    f.clock.advance(PRESENCE_CHECK_MS);
    expect(f.connected()).toEqual([false, true]);
    expect(f.logger.has(`can read null false ${fifo}`)).toBe(true);
    expect(f.logger.has('Barcode scanner connected.')).toBe(true);
    const second = await f.plugIn();
    await second(type(32, ENTER));
    await vi.waitFor(() => expect(f.scans).toEqual(['asd\n']), WAIT);
    // While open and reading, further checks change nothing.
    f.clock.advance(2 * PRESENCE_CHECK_MS);
    expect(f.connected()).toEqual([false, true]);
  });

  it('stop ends the checks and closes the device; nothing more is read', async () => {
    const f = fixture();
    f.reader.startReading();
    const write = await f.plugIn();
    await write(type(30, ENTER));
    await vi.waitFor(() => expect(f.scans).toEqual(['a\n']), WAIT);
    f.reader.stop();
    await vi.waitFor(() => expect(f.logger.has('Closed file descriptor.')).toBe(true), WAIT);
    expect(f.connected()).toEqual([false]);
    expect(f.clock.pending()).toBe(0);
    // The reader's end is closed, or closing: the write either lands in a pipe nobody reads or
    // finds no reader at all (EPIPE), as a scanner typing into a closed device would.
    await write(type(31, ENTER)).catch((error: NodeJS.ErrnoException) => expect(error.code).toBe('EPIPE'));
    await new Promise((r) => setTimeout(r, 30));
    expect(f.scans).toEqual(['a\n']);
  });

  it('never opens a path that is not an input device', async () => {
    const file = join(dir, 'passwd');
    writeFileSync(file, 'root:x:0:0\n'.repeat(10));
    const transport = new FakeChannelTransport();
    const logger = recordingLogger();
    const clock = new ManualClock();
    const reader = new EvdevBarcodeScanner({ path: file, channels: new HostChannels(transport, logger), logger, clock });
    readers.push(reader);
    reader.startReading();
    clock.advance(PRESENCE_CHECK_MS);
    expect(logger.has(`Error opening file: ${file} is not an input device under /dev/input`)).toBe(true);
    expect(logger.has('Opened file descriptor.')).toBe(false);
    expect(transport.messages(CH.barcodeScannerConnected).map((m) => m.args[0])).toEqual([false]);
  });
});

describe('isInputDevice', () => {
  it.each([
    ['a character device inside the directory', '/dev/null', '/dev', true],
    ['a link that leads into the directory', 'link-to-null', '/dev', true],
    ['a character device outside /dev/input', '/dev/null', undefined, false],
    ['a path that climbs out of /dev/input', '/dev/input/../null', undefined, false],
    ['a relative path', 'dev/input/event3', undefined, false],
    ['a regular file inside the directory', 'plain', 'TMP', false],
    ['a link that leads out of the directory', 'link-to-null', 'TMP', false],
    ['a missing device', '/dev/input/event99', undefined, false],
  ])('%s', (_what, path, root, expected) => {
    symlinkSync('/dev/null', join(dir, 'link-to-null'));
    writeFileSync(join(dir, 'plain'), '');
    const full = path.startsWith('/') || path.startsWith('dev/') ? path : join(dir, path);
    expect(isInputDevice(full, root === 'TMP' ? dir : root)).toBe(expected);
  });
});
