/** The set-up's printer step: a printer (or "None") for each role, its state, and a test page. */
import { useEffect, useRef, useState } from 'react';
import { CH } from '../../../../common/channel-names';
import type { PrinterInfo, PrinterStatus } from '../../../../common/records/printing';
import { Button } from '../../../kit/controls/Button';
import { DeviceSelect } from '../../DeviceSelect';
import { PrinterIcon } from '../../../kit/icons/outline';
import { useConnection, type PrinterRole } from '../../../platform/contexts/connection';
import { host } from '../../../platform/host-bridge';
import { pageLog } from '../../../platform/log';
import { pageSettings } from '../../../platform/settings';
import type { SetupStepProps } from '../SetupStepContent';
import { SetupStepFrame } from '../SetupStepFrame';
import {
  isPrinterName,
  PRINTER_ROLES,
  printersNextDisabled,
  printerStateLine,
  shownPrinterValue,
  TEST_PAGES,
  testPageUrl,
} from './printer-rules';

/**
 * How often each named printer is asked for its state while the window has the focus.
 */
const STATUS_POLL_MS = 5000;
const ROWS: Record<PrinterRole, { id: string; label: string }> = {
  label: { id: 'label-printer-select', label: 'Label Printer' },
  document: { id: 'document-printer-select', label: 'Document Printer' },
  barcode: { id: 'barcode-printer-select', label: 'Barcode Printer' },
};
const GUIDE = ['All selected printers connected and detected', 'Check paper settings', 'Verify print quality'];

/** Whether the window has the focus: true at first, then as its focus and blur events say. */
function useWindowFocus() {
  // A ref and not state: the poll reads it at each turn, and a change of focus neither renders the
  // step nor restarts the timer.
  const focused = useRef(true);
  useEffect(() => {
    const on = () => void (focused.current = true);
    const off = () => void (focused.current = false);
    window.addEventListener('focus', on);
    window.addEventListener('blur', off);
    return () => {
      window.removeEventListener('focus', on);
      window.removeEventListener('blur', off);
    };
  }, []);
  return focused;
}

export function PrinterSetupStep({ onNextStateChange }: SetupStepProps) {
  const { peripherals, updatePrinter } = useConnection();
  const roles = peripherals.printer;
  const [printers, setPrinters] = useState<PrinterInfo[]>([]);
  // Latest answer per role; a role without an entry has not been answered yet or has no printer.
  const [states, setStates] = useState<Partial<Record<PrinterRole, PrinterStatus>>>({});
  const focused = useWindowFocus();
  const names = PRINTER_ROLES.map((r) => roles[r].name);
  // Joins the names into one string, such as Zebra, A4 and none with a null character between
  // them. Effects compare strings by value, so the polling restarts when a name changes and not
  // when the context merely hands over a new object.
  const namesKey = names.join('\u0000');
  const disabled = printersNextDisabled(roles);

  useEffect(() => {
    onNextStateChange(disabled);
  }, [disabled, onNextStateChange]);

  // An unrecorded barcode role means the station has no barcode printer. Only once the printers
  // document has been read: before that an empty name says nothing, and "none" written then
  // would overwrite a recorded barcode printer.
  const known = peripherals.loaded.printer;
  // Lets the decision be taken once per mount. It is marked as taken even when a barcode printer
  // is recorded, so a name that becomes empty later is not overwritten with "none".
  const decided = useRef(false);
  useEffect(() => {
    if (!known || decided.current) return;
    decided.current = true;
    if (!roles.barcode.name) void updatePrinter('barcode', 'none');
  }, [known, roles.barcode.name, updatePrinter]);

  // Asked once, on mounting. If the host fails or answers with something other than a list, the
  // selects still offer "--" and "None".
  useEffect(() => {
    host
      .invoke(CH.getPrinters)
      .then((list) => setPrinters(Array.isArray(list) ? list : []))
      .catch((error: unknown) => pageLog.error('Error getting printers:', error));
  }, []);

  useEffect(() => {
    const current = namesKey.split('\u0000');
    // Turned off by the cleanup, so an answer about a former printer that arrives late is not
    // shown under the new one.
    let live = true;
    // Forgets the state of roles that no longer name a printer. Without this, an old "Ready" would
    // be waiting if a printer were chosen for the role again.
    setStates((s) => {
      const kept = { ...s };
      PRINTER_ROLES.forEach((role, i) => {
        if (!isPrinterName(current[i]!)) delete kept[role];
      });
      return kept;
    });
    const query = () => {
      // The timer keeps running without the focus and only the questions are skipped, so after a
      // return the next turn asks again, within 5 seconds.
      if (!focused.current) return;
      PRINTER_ROLES.forEach((role, i) => {
        const name = current[i]!;
        if (!isPrinterName(name)) return;
        // Each printer is asked on its own, so one failure does not hold up the others; the
        // failing role keeps its last known state.
        host
          .invoke(CH.checkPrinterStatus, name)
          .then((status) => {
            // Builds on the current state, because the answers come back in any order and must not
            // wipe each other out.
            if (live) setStates((s) => ({ ...s, [role]: status }));
          })
          .catch((error: unknown) => pageLog.error('Error checking printer status:', error));
      });
    };
    // Asks straight away; the interval alone would leave the first state 5 seconds late.
    query();
    const timer = setInterval(query, STATUS_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [namesKey, focused]);

  // "--" is still undecided and "None" is a decision to go without, which the pass rule treats
  // differently. Names from the host are the recorded values, and display names are only shown.
  const options = [
    { label: '--', value: '--' },
    { label: 'None', value: 'none' },
    ...printers.map((p) => ({ label: p.displayName || p.name, value: p.name })),
  ];

  // Sends the address of a test page, not its content, hence isText false. The message names the
  // role's printer type and no printer, so the choice must already be recorded for the role.
  const printTest = (role: PrinterRole) =>
    host.send(CH.printContent, {
      content: testPageUrl(pageSettings().testPageServer, role),
      printerType: TEST_PAGES[role].printerType,
      isText: false,
    });

  return (
    <SetupStepFrame
      title="Configure Your Printers"
      description="Configure and test your printers to ensure proper setup and print quality."
      guideSteps={GUIDE}
    >
      {PRINTER_ROLES.map((role) => {
        const entry = roles[role];
        // Before the first answer states[role] is undefined: a named printer then reads "Offline",
        // while a role without one reads "No Printer Selected" and gets no dot.
        const line = printerStateLine(entry, states[role]);
        return (
          <div key={role} className="setup-printer" role="group" aria-label={ROWS[role].label}>
            <DeviceSelect
              id={ROWS[role].id}
              label={ROWS[role].label}
              options={options}
              value={shownPrinterValue(role, entry.name)}
              onSelectedChange={(value) => void updatePrinter(role, value)}
            />
            <div className="setup-printer__state" role="status" aria-label={`${ROWS[role].label} state`}>
              <PrinterIcon />
              {line.online !== undefined && (
                <span className={`setup-printer__dot setup-printer__dot--${line.online ? 'online' : 'offline'}`} />
              )}
              <span>{line.text}</span>
            </div>
            <Button variant="tertiary" size="md" disabled={!entry.connected} onClick={() => printTest(role)}>
              Print Test Page
            </Button>
          </div>
        );
      })}
    </SetupStepFrame>
  );
}
