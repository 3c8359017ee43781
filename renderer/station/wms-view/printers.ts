/** The station's default printer per role, as its printers document names them. */
import type { DocumentData } from '../../platform/docdb/port';

export const PRINTER_ROLES = ['document', 'label', 'barcode'] as const;
export type DefaultPrinters = Record<(typeof PRINTER_ROLES)[number], string>;

/** "--" stands for "no printer" and is never sent to the host. */
export function defaultPrintersOf(doc: DocumentData): DefaultPrinters {
  const nameOf = (role: string) => {
    const entry = doc[`default-${role}-printer`] as { name?: unknown } | undefined;
    return typeof entry?.name === 'string' ? entry.name : '';
  };
  return { document: nameOf('document'), label: nameOf('label'), barcode: nameOf('barcode') };
}
