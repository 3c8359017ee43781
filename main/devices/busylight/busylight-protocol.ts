/**
 * The light's wire format: its identities, tone tables, the 7-step program, the 65-byte output
 * report with its checksum, and the input report. Pure data and functions, byte for byte what
 * the light expects; `BusylightDevice` drives them.
 */

export const VENDORID = 0x27bb;
export const PRODUCTS = [0x3bca, 0x3bcb, 0x3bcc, 0x3bcd, 0x3bce, 0x3bcf] as const;
export const KEEPALIVE_SEC = 5;
export const STEPS_COUNT = 7;
export const CMDS = { keepalive: 128, bootloader: 64, reset: 32, jump: 16 } as const;
export type BusylightCommand = keyof typeof CMDS;

export const DEVICE_NAME: Readonly<Record<number, string>> = {
  15306: 'Busylight Alpha model',
  15307: 'Busylight UC model',
  15308: 'Busylight UC model',
  15309: 'Busylight Omega model',
  15310: 'Busylight Alpha model 2',
  15311: 'Busylight Omega model 2',
};

const TONES: readonly (readonly [string, number])[] = [
  ['Twinkling', 5700],
  ['Open Office', 2400],
  ['Quiet', 2400],
  ['Funky', 3000],
  ['Fairy Tale', 4500],
  ['Kuando Train', 3900],
  ['Telephone Nordic', 3500],
  ['Telephone Original', 2200],
  ['Telephone Pick Me Up', 2200],
  ['Instant Message 1', 2000],
  ['Instant Message 2', 2000],
  ['Instant Message 3', 2400],
];
const tonesOf = (count: number) => TONES.slice(0, count);
const byProduct = <T>(pick: (tone: readonly [string, number]) => T): Readonly<Record<number, readonly T[]>> =>
  Object.fromEntries(PRODUCTS.map((p) => [p, tonesOf(p === 15311 ? 12 : 11).map(pick)]));

/** Tone names by product id; a tone's index is its place in the list. */
export const TONE_NAME = byProduct((t) => t[0]);
/** Tone lengths in ms by product id. */
export const TONE_LEN = byProduct((t) => t[1]);

/** One step of the program as callers give it. */
export interface BusylightStep {
  cmd: BusylightCommand;
  /** For "jump": the step to go to next (0-15). */
  cmdv: number;
  repeat: number;
  red: number;
  green: number;
  blue: number;
  /** The light's own on and off times for the step. */
  on: number;
  off: number;
  audio: boolean;
  /** 0-15, or -1 for none. */
  tone: number;
  /** 0-7, or -1. */
  volume: number;
}

const TRAILER = [4, 4, 85, 255, 255, 255, 0, 0];

/** Step 0 jumps to itself, dark and silent; the rest is empty. */
export const OFF: readonly number[] = [16, 1, 0, 0, 0, 0, 0, 128, ...new Array<number>(48).fill(0), ...TRAILER];
/** The keep-alive command with value 15 and nothing else. */
export const KEEPALIVE: readonly number[] = [143, ...new Array<number>(55).fill(0), ...TRAILER];

export function audioByte(step: Pick<BusylightStep, 'audio' | 'tone' | 'volume'>): number {
  if (step.tone >= 0 && step.volume > 0) return 128 | ((step.tone & 15) << 3) | (step.volume & 7);
  return step.audio ? 128 : 0;
}

/** The eight program bytes of one step. */
export function stepBytes(step: BusylightStep): number[] {
  return [
    CMDS[step.cmd] | (step.cmdv & 15),
    step.repeat & 255,
    step.red & 255,
    step.green & 255,
    step.blue & 255,
    step.on & 255,
    step.off & 255,
    audioByte(step),
  ];
}

const isStep = (step: BusylightStep | undefined | null): step is BusylightStep =>
  !!step && Object.prototype.hasOwnProperty.call(CMDS, step.cmd);

/**
 * A program from steps: a copy of `OFF` with the usable steps written into slots 0, 1, 2 ...
 * A step without a known command takes no slot; steps beyond the seventh are dropped.
 */
export function buildProgram(steps: readonly (BusylightStep | undefined | null)[]): number[] {
  const program = [...OFF];
  let slot = 0;
  for (const step of steps) {
    if (slot >= STEPS_COUNT) break;
    if (!isStep(step)) continue;
    program.splice(slot * 8, 8, ...stepBytes(step));
    slot += 1;
  }
  return program;
}

/** The 65-byte output report written for every program. */
export type BusylightReport = number[];

/** The output report for a 64-byte program: report id 0, the program, the checksum. */
export function checksumed(program: readonly number[]): BusylightReport {
  const report = new Array<number>(65).fill(0);
  for (let i = 0; i < 64; i += 1) report[i + 1] = (program[i] ?? 0) & 255;
  report[60] = report[61] = report[62] = 255;
  let sum = 0;
  for (let i = 0; i <= 62; i += 1) sum += report[i];
  sum &= 0xffff;
  report[63] = sum >> 8;
  report[64] = sum & 255;
  return report;
}

/** The light's answer to what it is. */
export interface BusylightResponse {
  activity?: boolean;
  product?: string;
  customer?: string;
  model?: string;
  serial?: string;
  manufacturer?: string;
  date?: string;
  software?: string;
}

function field(bytes: readonly number[], from: number, to: number): string {
  const slice = bytes.slice(from, to + 1);
  if (slice.length === 0 || slice[0] === 0 || slice[slice.length - 1] === 0) return '';
  return String.fromCharCode(...slice);
}

export function parseResponse(bytes: readonly number[]): BusylightResponse {
  if (bytes.length === 0) return {};
  return {
    activity: field(bytes, 0, 0) === '1',
    product: field(bytes, 1, 3) === '001' ? 'Busylight' : 'Kuando Box',
    customer: field(bytes, 4, 11),
    model: field(bytes, 12, 15),
    serial: field(bytes, 16, 23),
    manufacturer: field(bytes, 24, 31),
    date: field(bytes, 32, 39),
    software: field(bytes, 40, 45),
  };
}

/** Eight lines of eight lower-case hex bytes, each followed by a blank. */
export function programText(program: readonly number[]): string {
  const lines: string[] = [];
  for (let i = 0; i < program.length; i += 8) {
    lines.push(
      program
        .slice(i, i + 8)
        .map((b) => `${b.toString(16).padStart(2, '0')} `)
        .join(''),
    );
  }
  return lines.join('\n');
}

/** Red, green and blue from "RRGGBB" (a leading "#" allowed, characters after the sixth ignored). */
export function parseHexColor(color: string | undefined | null): [number, number, number] | undefined {
  if (typeof color !== 'string' || color === '') return undefined;
  const hex = color.startsWith('#') ? color.slice(1) : color;
  if (hex.length < 6) return undefined;
  const parts = [hex.slice(0, 2), hex.slice(2, 4), hex.slice(4, 6)];
  // Whole pairs of hex digits only: parseInt would read "1G" as 1 and " f" as 15.
  if (!parts.every((p) => /^[0-9a-f]{2}$/i.test(p))) return undefined;
  return parts.map((p) => parseInt(p, 16)) as [number, number, number];
}
