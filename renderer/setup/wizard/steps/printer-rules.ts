/** The printer step's rules: when the three roles count as decided, and what each row shows. */
import type { PrinterStatus } from '../../../../common/records/printing';
import type { PrinterRole } from '../../../platform/contexts/connection';

export const PRINTER_ROLES: readonly PrinterRole[] = ['label', 'document', 'barcode'];

export interface RoleEntry {
  name: string;
  connected: boolean;
}

const undecided = (name: string) => name === '--' || name === '';

/**
 * True keeps "Next" disabled: the label and document roles must be decided (the barcode role
 * only must not be "--"), and unless one of them is "None", both must name a printer.
 */
export function printersNextDisabled(roles: Record<PrinterRole, RoleEntry>): boolean {
  const { label, document, barcode } = roles;
  if (undecided(label.name) || undecided(document.name)) return true;
  if (barcode.name === '--') return true;
  if (label.name !== 'none' && document.name !== 'none' && (!label.connected || !document.connected)) return true;
  return false;
}

/** The select's value: an unrecorded role shows "--", except the barcode role, which shows "None". */
export function shownPrinterValue(role: PrinterRole, name: string): string {
  if (name) return name;
  return role === 'barcode' ? 'none' : '--';
}

/** A role's name that is a printer, whose state is asked for. */
export const isPrinterName = (name: string) => name !== '' && name !== '--' && name !== 'none';

export interface StateLine {
  /** Undefined without a printer: no dot. */
  online?: boolean;
  text: string;
}

export function printerStateLine(entry: RoleEntry, status: PrinterStatus | undefined): StateLine {
  if (!entry.connected) return { text: 'No Printer Selected' };
  if (!status) return { online: false, text: 'Offline' };
  if (status.isOnline) return { online: true, text: 'Ready' };
  return { online: false, text: status.error || status.status || 'Offline' };
}

export const TEST_PAGES: Record<PrinterRole, { path: string; printerType: `${PrinterRole}-printer` }> = {
  label: { path: '/pdfs/4x6.pdf', printerType: 'label-printer' },
  document: { path: '/pdfs/letter.pdf', printerType: 'document-printer' },
  barcode: { path: '/pdfs/4x6.pdf', printerType: 'barcode-printer' },
};

export const testPageUrl = (server: string, role: PrinterRole) => `${server.replace(/\/+$/, '')}${TEST_PAGES[role].path}`;
