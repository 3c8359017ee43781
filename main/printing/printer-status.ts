/**
 * What a printer's raw status number means. Each operating system reports its own kind of
 * number: Windows a set of printer status flags, macOS a state value, Linux the CUPS printer
 * state (3 idle, 4 processing, 5 stopped).
 */
import type { PrinterStatusText } from '../../common/records/printing.js';
import type { Platform } from '../shell/port.js';

export interface ReadStatus {
  status: PrinterStatusText;
  online: boolean;
}

/** Windows printer status flags, in the order they decide. */
const WINDOWS_FLAGS: [flag: number, status: PrinterStatusText, online: boolean][] = [
  [2, 'Error', false],
  [128, 'Offline', false],
  [1, 'Paused', false],
  [16, 'Out of Paper', false],
  [32768, 'Initializing', false],
  [1024, 'Printing', true],
];

export function readPrinterStatus(platform: Platform, raw: number): ReadStatus {
  if (platform === 'win32') {
    for (const [flag, status, online] of WINDOWS_FLAGS) if ((raw & flag) !== 0) return { status, online };
    return { status: 'Ready', online: true };
  }
  if (platform === 'darwin') {
    if (raw === 1) return { status: 'Error', online: false };
    if (raw === 4) return { status: 'Out of Paper', online: false };
    if (raw === 5) return { status: 'Printing', online: true };
    return { status: 'Ready', online: true };
  }
  // CUPS reports an idle printer as 3; reading only 0 as ready would mark every working printer
  // as failed.
  if (raw === 0 || raw === 3) return { status: 'Ready', online: true };
  if (raw === 4) return { status: 'Printing', online: true };
  return { status: 'Error', online: false };
}
