/**
 * How much the host takes from a page: the longest text of each meaning, the range of each kind
 * of number, and the size of a whole payload. A page is the main window's code, a hosted site or
 * an iframe in either, so nothing a page sends may be large enough to fill the host's memory,
 * its log or the pages it relays to. Each bound is wide enough for every genuine value; the host
 * never refuses a value that it processes itself (a light's byte taken AND 255, for one).
 */
import { z } from 'zod';

/** Longest text, in UTF-16 units, by what the text is. */
export const TEXT_BOUNDS = {
  /** Tab, company, device, station and capture-source ids (the document database allows 1,500 bytes). */
  id: 1500,
  /**
   * Printer, colour, view, level, menu label and action names; release channels; key names. A
   * network printer's full name (server and queue) runs to a few hundred characters.
   */
  name: 1024,
  /** Page and window titles. */
  title: 4096,
  /** Addresses of hosted pages and vendors. */
  url: 8192,
  /** File and device paths. */
  path: 4096,
  /** A text written to the host log through "log". */
  logMessage: 16_384,
  /** A scanned barcode (the largest 2-D codes hold a few thousand characters). */
  barcode: 8192,
  /** Text put on the clipboard. */
  clipboard: 65_536,
  /** Text to print, or the address of a document to print. */
  printContent: 1_048_576,
  /** A cloud request's text to sign (the largest is a pack record with its manifest). */
  signed: 1_048_576,
} as const;
export type TextKind = keyof typeof TEXT_BOUNDS;

interface NumberRange {
  min: number;
  max: number;
  /** The lower end itself is out of range. */
  aboveMin?: boolean;
  integer?: boolean;
}

/** The range of each kind of number a page sends. */
export const NUMBER_RANGES = {
  /** USB vendor and product ids, HID usage pages and usages. */
  usbWord: { min: 0, max: 0xffff, integer: true },
  /** A HID interface number; -1 where the system does not tell. */
  hidInterface: { min: -1, max: 255, integer: true },
  /**
   * The light's option values (times, repeats, tone, volume): the driver takes them bitwise, so
   * any value of the 32-bit range has a defined effect.
   */
  lightWord: { min: -(2 ** 31), max: 2 ** 31 - 1 },
  /** A moment as milliseconds since 1970, over the whole range of a JavaScript date. */
  epochMs: { min: 0, max: 8.64e15 },
  /** Pointer and scroll positions in CSS pixels. */
  coordinate: { min: -1e8, max: 1e8 },
  /** A view's width or height in CSS pixels. */
  viewPixels: { min: 0, max: 1e6 },
  /** Paper sizes in microns: up to 100 m of roll. */
  paperMicrons: { min: 0, aboveMin: true, max: 1e8 },
  /** A PDF page's size in points (up to the same 100 m). */
  pagePoints: { min: 0, aboveMin: true, max: 3e5 },
  /** Durations and intervals (ms, s or min): what a timer can wait. */
  duration: { min: 0, max: 2 ** 31 - 1 },
  /** Counts and lengths. */
  count: { min: 0, max: 1e6 },
  /** Frames per second. */
  frameRate: { min: 0, max: 1000 },
} as const satisfies Record<string, NumberRange>;
export type NumberKind = keyof typeof NUMBER_RANGES;

/** The most entries of a list a page sends (menu items, endpoint lists). */
export const LIST_BOUND = 100;

/**
 * Bounds of a whole payload, checked before any schema: nesting, values in all, and text in
 * all. They hold for every channel, so that no schema ever walks a giant or deeply nested value.
 */
export const PAYLOAD_BOUNDS = {
  depth: 16,
  values: 10_000,
  /** No single text beyond the longest that any channel takes. */
  text: Math.max(...Object.values(TEXT_BOUNDS)),
  totalText: 2 * 1_048_576,
} as const;

/** A logged value of page input is cut here, in characters. */
export const LOG_VALUE_BOUND = 4096;

/** The text itself when short enough, else its start and how much was left out. */
export function cutLogText(text: string, bound: number = LOG_VALUE_BOUND): string {
  if (text.length <= bound) return text;
  return `${text.slice(0, bound)}… [${text.length - bound} more characters]`;
}

/** Repeated refusals and drops are written as one count per this interval. */
export const COUNTED_LOG_INTERVAL_MS = 60_000;

/**
 * The activity a hosted tab page may relay: a steady rate per second and a burst. Genuine use
 * (moves every 50 ms, clicks and keys between them) stays well inside.
 */
export const ACTIVITY_RATE = { perSecond: 50, burst: 100 } as const;

/** A text of the given meaning. */
export const text = (kind: TextKind) => z.string().max(TEXT_BOUNDS[kind]);

/** A finite number of the given kind's range. */
export function num(kind: NumberKind): z.ZodNumber {
  const range: NumberRange = NUMBER_RANGES[kind];
  let schema = z.number();
  schema = range.aboveMin ? schema.gt(range.min) : schema.gte(range.min);
  schema = schema.lte(range.max);
  return range.integer ? schema.int() : schema;
}

/** A list of at most `LIST_BOUND` entries. */
export const list = <T extends z.ZodType>(item: T) => z.array(item).max(LIST_BOUND);
