/** The station's three printer roles: the printers document read into the status, and a choice recorded. */
import { CH } from '../../../common/channel-names';
import type { PeripheralsStatus, PrinterRole, PrinterStatusEntry } from '../../platform/contexts/connection';
import type { DocSnapshot } from '../../platform/docdb/port';
import { host } from '../../platform/host-bridge';
import { docPath, isRecord, markLoaded, textOr, type PeripheralsTarget, type StatusUpdate } from './target';

const ROLES = {
  label: { key: 'default-label-printer', channel: CH.setDefaultLabelPrinter },
  document: { key: 'default-document-printer', channel: CH.setDefaultDocumentPrinter },
  barcode: { key: 'default-barcode-printer', channel: CH.setDefaultBarcodePrinter },
} as const satisfies Record<PrinterRole, unknown>;

/** Names that record a decision of no printer rather than a printer. */
export const isNoPrinter = (name: string) => name === '--' || name === 'none';

function entryOf(data: Record<string, unknown>, role: PrinterRole): PrinterStatusEntry {
  const entry = data[ROLES[role].key];
  const fields = isRecord(entry) ? entry : {};
  return { connected: fields.enabled === true, status: textOr(fields.status), name: textOr(fields.name) };
}

export function onPrintersSnapshot(snap: DocSnapshot, update: StatusUpdate): void {
  const data = snap.data;
  if (!data) {
    update(markLoaded('printer'));
    return;
  }
  const printer: PeripheralsStatus['printer'] = {
    label: entryOf(data, 'label'),
    document: entryOf(data, 'document'),
    barcode: entryOf(data, 'barcode'),
  };
  update((s) => ({ ...markLoaded('printer')(s), printer }));
}

/**
 * The host's print manager hears the choice first and in any case, so it prints to it even if
 * the write fails or the station's documents are not known yet.
 */
export async function recordPrinter(
  target: PeripheralsTarget | undefined,
  role: PrinterRole,
  name: string,
): Promise<void> {
  const { key, channel } = ROLES[role];
  host.send(channel, name);
  if (!target) return;
  await target.db.setDoc(
    docPath(target, 'printers'),
    { [key]: { name, status: 'online', enabled: !isNoPrinter(name) } },
    { merge: true },
  );
}
