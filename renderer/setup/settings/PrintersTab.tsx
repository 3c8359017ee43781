/*
 * Lets the supervisor pick a printer for each role. The host is asked once for its printers and
 * the answer becomes the options of every select, while the value shown comes from the recorded
 * peripherals, not from local state. A choice goes out through updatePrinter and shows once the
 * peripherals carry it.
 */
import { useEffect, useMemo, useState } from 'react';
import { CH } from '../../../common/channel-names';
import type { PrinterInfo } from '../../../common/records/printing';
import { DeviceSelect } from '../DeviceSelect';
import { useConnection, type PrinterRole } from '../../platform/contexts/connection';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';

/**
 * The role is the key both into peripherals.printer and for updatePrinter, so the two always
 * address the same entry.
 */
const ROLES: { role: PrinterRole; heading: string; id: string }[] = [
  { role: 'document', heading: 'Document Printer', id: 'default-document-printer' },
  { role: 'label', heading: 'Shipping Label Printer', id: 'default-label-printer' },
  { role: 'barcode', heading: 'Barcode Label Printer', id: 'default-barcode-printer' },
];

export function PrintersTab() {
  const { peripherals, updatePrinter } = useConnection();
  const [printers, setPrinters] = useState<PrinterInfo[]>([]);

  useEffect(() => {
    let live = true;
    host
      .invoke(CH.getPrinters)
      .then((list) => {
        // An answer after unmounting is dropped. Anything but an array counts as no printers,
        // which keeps the selects disabled.
        if (live) setPrinters(Array.isArray(list) ? list : []);
      })
      .catch((error: unknown) => pageLog.error('Error getting printers:', error));
    return () => {
      live = false;
    };
  }, []);

  // The value is the printer's name even where the label falls back: a printer named "zebra" with
  // an empty displayName reads "Unknown Printer" but is recorded as "zebra".
  const options = useMemo(
    () => [
      { label: '--', value: '--' },
      { label: 'None', value: 'none' },
      ...printers.map((p) => ({ label: p.displayName || 'Unknown Printer', value: p.name })),
    ],
    [printers],
  );

  // The recorded names come from the printers document, which the peripherals mirror follows live.
  // A recorded printer the host does not list (yet, or any more) is still shown by its name, so
  // the supervisor sees what the station prints to.
  return (
    <div className="setup-settings__rows">
      {ROLES.map(({ role, heading, id }) => (
        <div key={role} className="setup-settings__block">
          <h3 className="setup-settings__heading">{heading}</h3>
          <DeviceSelect
            id={id}
            disabled={printers.length === 0}
            options={options}
            value={peripherals.printer[role].name || '--'}
            recordedLabel={peripherals.printer[role].name}
            onSelectedChange={(name) => {
              updatePrinter(role, name).catch((error: unknown) => pageLog.error('Error updating printer:', error));
            }}
          />
        </div>
      ))}
    </div>
  );
}
