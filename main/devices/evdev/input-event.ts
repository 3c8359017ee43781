/**
 * The Linux input-event record (64-bit layout) and the scanner's key codes. A keyboard-wedge
 * scanner "types" its code as key presses, so a barcode is the text of the presses up to Enter.
 */

/** Size of one `struct input_event` on 64-bit Linux: two 64-bit time fields, type, code, value. */
export const INPUT_EVENT_SIZE = 24;

export const EV_KEY = 1;
export const KEY_LEFTSHIFT = 42;

export const KEY_RELEASE = 0;
export const KEY_PRESS = 1;
export const KEY_REPEAT = 2;

export interface InputEventRecord {
  seconds: bigint;
  microseconds: bigint;
  type: number;
  code: number;
  /** The low 16 bits of the value: 1 press, 0 release, 2 repeat. */
  value: number;
}

export function parseInputEvent(bytes: Uint8Array): InputEventRecord {
  const view = new DataView(bytes.buffer, bytes.byteOffset, INPUT_EVENT_SIZE);
  return {
    seconds: view.getBigInt64(0, true),
    microseconds: view.getBigInt64(8, true),
    type: view.getUint16(16, true),
    code: view.getUint16(18, true),
    value: view.getUint16(20, true),
  };
}

/** Builds one record; the inverse of `parseInputEvent`, used to feed readers in tests and tools. */
export function encodeInputEvent(type: number, code: number, value: number, seconds = 0n, microseconds = 0n): Buffer {
  const bytes = Buffer.alloc(INPUT_EVENT_SIZE);
  bytes.writeBigInt64LE(seconds, 0);
  bytes.writeBigInt64LE(microseconds, 8);
  bytes.writeUInt16LE(type, 16);
  bytes.writeUInt16LE(code, 18);
  bytes.writeInt32LE(value, 20);
  return bytes;
}

const runs: [first: number, texts: string[]][] = [
  [1, ['ESC', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '-', '=', 'BACKSPACE', '\t']],
  [16, ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P', '[', ']', '\n', 'LEFTCTRL']],
  [30, ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', ';', "'", '`', 'LEFTSHIFT', '\\']],
  [44, ['Z', 'X', 'C', 'V', 'B', 'N', 'M', ',', '.', '/', 'RIGHTSHIFT', 'KPASTERISK', 'LEFTALT', ' ', 'CAPSLOCK']],
  [59, ['F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'NUMLOCK', 'SCROLLLOCK']],
  [71, ['KP7', 'KP8', 'KP9', 'KPMINUS', 'KP4', 'KP5', 'KP6', 'KPPLUS', 'KP1', 'KP2', 'KP3', 'KP0', 'KPDOT']],
  [86, ['102ND', 'F11', 'F12']],
  [96, ['KPENTER']],
];

/** Linux key code to the text the table gives it; codes not listed have none. */
export const KEY_TEXTS: ReadonlyMap<number, string> = new Map(
  runs.flatMap(([first, texts]) => texts.map((text, i) => [first + i, text] as const)),
);
