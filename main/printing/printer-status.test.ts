/*
 * Runs a table of raw status numbers per platform through the status reader and checks both the
 * text and the online flag it returns.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from '../shell/port.js';
import { readPrinterStatus } from './printer-status.js';

describe('readPrinterStatus', () => {
  // Sums on Windows set several flags at once, and the earliest in the reader's table wins: 16 +
  // 32768 reads "Out of Paper", not "Initializing". A 4 matches no listed flag there, so it falls
  // through to "Ready".
  it.each<[Platform, number, string, boolean]>([
    ['win32', 0, 'Ready', true],
    ['win32', 1024, 'Printing', true],
    ['win32', 2 + 1024, 'Error', false],
    ['win32', 128 + 1, 'Offline', false],
    ['win32', 1 + 16, 'Paused', false],
    ['win32', 16 + 32768, 'Out of Paper', false],
    ['win32', 32768 + 1024, 'Initializing', false],
    ['win32', 4, 'Ready', true],
    ['darwin', 1, 'Error', false],
    ['darwin', 3, 'Ready', true],
    ['darwin', 4, 'Out of Paper', false],
    ['darwin', 5, 'Printing', true],
    ['darwin', 0, 'Ready', true],
    ['linux', 0, 'Ready', true],
    ['linux', 3, 'Ready', true],
    ['linux', 4, 'Printing', true],
    ['linux', 5, 'Error', false],
    ['linux', 9, 'Error', false],
  ])('%s status %i reads %s (online %s)', (platform, raw, status, online) => {
    expect(readPrinterStatus(platform, raw)).toEqual({ status, online });
  });
});
