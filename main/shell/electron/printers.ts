/**
 * The printer list on the desktop shell. The shell lists the printers its print system knows,
 * but this shell version's records carry neither a state nor the default mark; both come from
 * the operating system's print system (main/printing/system-printers.ts), as on the chromium
 * adapter, so a printer's state reads the same on both.
 */
import type { PrinterInfo } from '../../../common/records/printing.js';
import { cupsStatusNumber, type SystemPrinterState } from '../../printing/system-printers.js';
import type { Platform } from '../port.js';

/** A printer as the shell lists it. */
export interface ListedPrinter {
  name: string;
  displayName: string;
  description: string;
  options: Record<string, string>;
}

/**
 * The shell's record with the system's state for the same name. A printer the system did not
 * report (its reading failed, or the queue came and went in between) keeps the CUPS state its
 * own options carry where there is one, and 0 otherwise.
 */
export function withSystemState(printer: ListedPrinter, state: SystemPrinterState | undefined, platform: Platform): PrinterInfo {
  const options = { ...(printer.options ?? {}) };
  const ownState =
    platform === 'win32' ? 0 : cupsStatusNumber(platform, Number(options['printer-state']), options['printer-state-reasons']);
  return { ...printer, options, status: state?.status ?? ownState, isDefault: state?.isDefault ?? false };
}
