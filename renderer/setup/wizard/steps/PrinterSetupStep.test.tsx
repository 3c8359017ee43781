/*
 * Checks the printers' rules first as plain functions, then the step that shows them. The rule
 * tables cover when Next is disabled and what a printer's state line says. The step's cases give
 * it recorded printers through the peripherals context, with a fake host that lists two printers
 * and answers status questions, and read back the context writes, the questions asked and the
 * print jobs sent. The clock is fake, so polling happens only when a case advances it.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrinterStatus } from '../../../../common/records/printing';
import { installFakeHost, type FakeHost } from '../../../../tests/fakes/host-bridge';
import { initialPeripherals, loadedPeripherals, type PeripheralsStatus, type PrinterRole } from '../../../platform/contexts/connection';
import { pageSettings } from '../../../platform/settings';
import { advance, choose, flush, mountWith, selectText } from '../test-harness';
import { printersNextDisabled, printerStateLine } from './printer-rules';
import { PrinterSetupStep } from './PrinterSetupStep';

/**
 * A printer counts as connected here as soon as it has a real name; '', '--' and 'none' do not
 * name one.
 */
const entry = (name: string) => ({ name, connected: name !== '' && name !== '--' && name !== 'none', status: '' });
const roles = (label: string, document: string, barcode: string) => ({ label: entry(label), document: entry(document), barcode: entry(barcode) });

describe('the printers\' pass rule', () => {
  // '--' means undecided and blocks Next in any role, while 'none' is a decision and passes. An
  // empty name blocks too for the label and document roles, as in the first row, but not for
  // barcode, as in the last.
  it.each<[string, string, string, boolean]>([
    ['', '', '', true], // a fresh station
    ['--', '--', 'none', true],
    ['none', 'none', 'none', false],
    ['none', 'A4', 'none', false],
    ['Zebra', 'none', 'none', false],
    ['Zebra', 'A4', 'none', false],
    ['Zebra', 'A4', 'Bar', false],
    ['Zebra', '--', 'none', true],
    ['--', 'A4', 'none', true],
    ['Zebra', 'A4', '--', true],
    ['Zebra', 'A4', '', false], // an unrecorded barcode role is not "--"
  ])('label %j, document %j, barcode %j: Next disabled %s', (label, document, barcode, disabled) => {
    expect(printersNextDisabled(roles(label, document, barcode))).toBe(disabled);
  });

  // The same unconnected A4 blocks beside Zebra and passes beside "None", so the connection
  // matters only when both roles name a printer.
  it('a named printer that is not connected does not pass unless the other role is "None"', () => {
    expect(printersNextDisabled({ ...roles('Zebra', 'A4', 'none'), document: { name: 'A4', connected: false } })).toBe(true);
    expect(printersNextDisabled({ ...roles('none', 'A4', 'none'), document: { name: 'A4', connected: false } })).toBe(false);
  });

  // The first two rows have the same missing status and differ in the printer: with none chosen
  // there is no online value at all, while a named one without an answer counts as offline.
  it.each<[string, PrinterStatus | undefined, { online?: boolean; text: string }]>([
    ['no printer', undefined, { text: 'No Printer Selected' }],
    ['no state yet', undefined, { online: false, text: 'Offline' }],
    ['online', { name: 'A4', isOnline: true, status: 'Ready', error: null }, { online: true, text: 'Ready' }],
    ['printing', { name: 'A4', isOnline: true, status: 'Printing', error: null }, { online: true, text: 'Ready' }],
    ['paused', { name: 'A4', isOnline: false, status: 'Paused', error: 'Paused' }, { online: false, text: 'Paused' }],
    ['not found', { name: 'A4', isOnline: false, status: 'NOT_FOUND', error: 'Printer not found' }, { online: false, text: 'Printer not found' }],
  ])('state line: %s', (name, status, line) => {
    // The row's title picks the entry: 'none' for "no printer", 'A4' for the others.
    expect(printerStateLine(entry(name === 'no printer' ? 'none' : 'A4'), status)).toEqual(line);
  });
});

let host: FakeHost;
let statusQueries: string[];
let nextStates: boolean[];

// These hooks stand outside any describe, so they also run for the rule tables above.
beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  statusQueries = [];
  nextStates = [];
  // A4 has an empty display name, to show that the list then falls back to the name.
  host.handle('get-printers', () => [
    { name: 'Zebra', displayName: 'Zebra ZD420' },
    { name: 'A4', displayName: '' },
  ]);
  // Notes each question in order and answers that A4 is offline and any other name is ready.
  host.handle('check-printer-status', (name) => {
    statusQueries.push(String(name));
    return name === 'A4'
      ? { name, isOnline: false, status: 'Offline', error: 'Offline' }
      : { name, isOnline: true, status: 'Ready', error: null };
  });
});
// Unmounting first clears the polling timer on the fake clock that made it.
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.useRealTimers();
});

const withPrinters = (label: string, document: string, barcode: string): PeripheralsStatus => ({
  ...loadedPeripherals(),
  printer: roles(label, document, barcode),
});
const mount = (p: PeripheralsStatus) =>
  mountWith(<PrinterSetupStep onNext={() => undefined} onNextStateChange={(d) => void nextStates.push(d)} />, { peripherals: p });
/**
 * The rows repeat the same button text, so each lookup is limited to the group with that label.
 */
const row = (label: string) => within(screen.getByRole('group', { name: label }));

describe('PrinterSetupStep', () => {
  it('a fresh station shows "--", "--" and "None", records the barcode role as "none" and keeps Next disabled', async () => {
    const view = mount(loadedPeripherals());
    await flush();
    expect(['label-printer-select', 'document-printer-select', 'barcode-printer-select'].map(selectText)).toEqual(['--', '--', 'None']);
    // The step decides just the barcode role by itself; label and document stay undecided until
    // the installer chooses.
    expect(view.peripherals.writes).toEqual([['printer', 'barcode', 'none']]);
    expect(nextStates.at(-1)).toBe(true);
    expect(row('Label Printer').getByText('No Printer Selected')).toBeInTheDocument();
    expect(row('Label Printer').getByRole('button', { name: 'Print Test Page' })).toBeDisabled();
  });

  it('opened before the printers document is read, it writes nothing until the recorded printers arrive', async () => {
    const view = mount(initialPeripherals());
    await flush();
    // An empty write list matters here: a 'none' written this early would replace the barcode
    // printer about to arrive.
    expect(view.peripherals.writes).toEqual([]);
    // The document arrives and names a barcode printer: it is kept.
    view.peripherals.set(() => withPrinters('A4', 'A4', 'Zebra'));
    await flush();
    expect(view.peripherals.writes).toEqual([]);
    expect(selectText('barcode-printer-select')).toBe('Zebra ZD420');
  });

  it('lists the printers by display name (else name) and records a choice', async () => {
    const view = mount(withPrinters('--', '--', 'none'));
    await flush();
    choose('label-printer-select', 'Zebra ZD420');
    choose('document-printer-select', 'A4');
    // The recorded value is the system name 'Zebra', not the 'Zebra ZD420' that was picked.
    expect(view.peripherals.writes).toEqual([
      ['printer', 'label', 'Zebra'],
      ['printer', 'document', 'A4'],
    ]);
  });

  it('shows each printer\'s state and asks every 5 s, only while the window has the focus', async () => {
    mount(withPrinters('Zebra', 'A4', 'none'));
    await flush();
    // Two questions for three roles: the barcode role is 'none' and has no printer to ask about.
    expect(statusQueries).toEqual(['Zebra', 'A4']);
    expect(row('Label Printer').getByRole('status')).toHaveTextContent('Ready');
    expect(row('Document Printer').getByRole('status')).toHaveTextContent('Offline');
    expect(row('Document Printer').getByRole('status').querySelector('.setup-printer__dot--offline')).not.toBeNull();
    expect(nextStates.at(-1)).toBe(false); // an offline printer still counts as decided

    // The 15 seconds cover three polling turns, and each is skipped without the focus.
    fireEvent.blur(window);
    await advance(15_000);
    expect(statusQueries).toHaveLength(2);
    fireEvent.focus(window);
    // Getting the focus back is not expected to ask at once; one full period later there is a
    // single new round for the two printers.
    await advance(5000);
    expect(statusQueries).toEqual(['Zebra', 'A4', 'Zebra', 'A4']);
  });

  // Label and barcode share the 4x6 page, so the printer type is what tells their jobs apart.
  it.each<[PrinterRole, string, string]>([
    ['label', 'Label Printer', '/pdfs/4x6.pdf'],
    ['document', 'Document Printer', '/pdfs/letter.pdf'],
    ['barcode', 'Barcode Printer', '/pdfs/4x6.pdf'],
  ])('"Print Test Page" for the %s role prints %s', async (role, label, path) => {
    // 'Bar' is not in the host's list, yet its button works, because the button goes by the
    // recorded entry.
    mount(withPrinters('Zebra', 'A4', 'Bar'));
    await flush();
    fireEvent.click(row(label).getByRole('button', { name: 'Print Test Page' }));
    expect(host.sent('print-content')).toEqual([
      [{ content: `${pageSettings().testPageServer}${path}`, printerType: `${role}-printer`, isText: false }],
    ]);
  });
});
