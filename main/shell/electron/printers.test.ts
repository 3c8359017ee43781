/*
 * Checks how a printer's state gets from the operating system's print system into the shell's
 * printer record and from there to the text shown. A fake command runner supplies the system's
 * output, withSystemState joins it to the listed printer by name, and readPrinterStatus turns the
 * platform's number into a status. The CUPS and Windows paths are covered, and the fallback for a
 * printer the system did not report.
 */
import { describe, expect, it } from 'vitest';
import { readPrinterStatus } from '../../printing/printer-status.js';
import { listCupsPrinters, parseWindowsQueues, systemPrinterStates, type CommandRunner } from '../../printing/system-printers.js';
import type { Platform } from '../port.js';
import { withSystemState, type ListedPrinter } from './printers.js';

const listed = (name: string, options: Record<string, string> = {}): ListedPrinter => ({
  name,
  displayName: name,
  description: '',
  options,
});

/** A CUPS scheduler with one queue in the given state. */
function cups(state: string, reasons = 'none'): CommandRunner {
  // Answers by command: lpstat with "-e" gives the queue names, lpstat otherwise gives the default
  // destination, and another command gets the queue's options line with the state under test.
  return async (command, args) => {
    if (command === 'lpstat') return args[0] === '-e' ? 'Label\n' : 'system default destination: Label\n';
    return `printer-info='4x6 Label' printer-state=${state} printer-state-reasons=${reasons}`;
  };
}

describe('printer state on the desktop shell', () => {
  // The reasons matter as well as the number: state 5 reads "Error" when paused but "Out of Paper"
  // with media-empty-error.
  it.each<[Platform, string, string, string, boolean]>([
    // macOS numbers the states otherwise than CUPS: each CUPS state reads as what it is there.
    ['darwin', '3', 'none', 'Ready', true],
    ['darwin', '4', 'none', 'Printing', true],
    ['darwin', '5', 'paused', 'Error', false],
    ['darwin', '5', 'media-empty-error', 'Out of Paper', false],
    ['linux', '3', 'none', 'Ready', true],
    ['linux', '4', 'none', 'Printing', true],
    ['linux', '5', 'paused', 'Error', false],
  ])('%s: a CUPS queue in state %s (%s) reads %s', async (platform, state, reasons, text, online) => {
    const states = await systemPrinterStates(platform, cups(state, reasons));
    const printer = withSystemState(listed('Label'), states.get('Label'), platform);
    expect(readPrinterStatus(platform, printer.status)).toEqual({ status: text, online });
    // The default mark comes from the lpstat line naming Label; the listed record carries none.
    expect(printer.isDefault).toBe(true);
  });

  it('reads the Windows spooler flags and default mark, one queue or several', () => {
    // A single queue arrives as a bare object and several as an array; both must parse to a map by
    // name.
    const one = parseWindowsQueues('{"name":"Zebra","status":128,"isDefault":true}');
    expect([...one]).toEqual([['Zebra', { status: 128, isDefault: true }]]);
    // Two layers of escaping, the string literal's and JSON's, leave the name \\srv\B. The third
    // entry has no name and is dropped, so three entries give two keys.
    const several = parseWindowsQueues('[{"name":"A","status":0,"isDefault":false},{"name":"\\\\\\\\srv\\\\B","status":1280},{"status":2}]');
    expect([...several.keys()]).toEqual(['A', '\\\\srv\\B']);
    expect(parseWindowsQueues('[]').size).toBe(0);

    const offline = withSystemState(listed('Zebra'), one.get('Zebra'), 'win32');
    expect(readPrinterStatus('win32', offline.status)).toEqual({ status: 'Offline', online: false });
    // The status is a set of flags: 1280 is 1024 + 256, and the combination must still read
    // "Printing".
    const printing = withSystemState(listed('\\\\srv\\B'), several.get('\\\\srv\\B'), 'win32');
    expect(readPrinterStatus('win32', printing.status).status).toBe('Printing');
  });

  it('asks the Windows spooler once, for every queue', async () => {
    const calls: string[][] = [];
    const states = await systemPrinterStates('win32', async (command, args) => {
      calls.push([command, ...args]);
      return '{"name":"Zebra","status":16,"isDefault":false}';
    });
    // Starting PowerShell is slow, so one call has to answer for the whole list.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toBe('powershell.exe');
    expect(states.get('Zebra')).toEqual({ status: 16, isDefault: false });
  });

  it("a printer the system did not report keeps the CUPS state of the shell's own options, or 0 on Windows", () => {
    // With no system state, the text "4" in the shell's options is converted to a number and
    // mapped for macOS, which reads "Printing".
    const mac = withSystemState(listed('Office', { 'printer-state': '4' }), undefined, 'darwin');
    expect(readPrinterStatus('darwin', mac.status).status).toBe('Printing');
    expect(withSystemState(listed('Office'), undefined, 'win32')).toMatchObject({ status: 0, isDefault: false });
  });

  it('the chromium adapter reads the same CUPS queue the same way on macOS', async () => {
    const [printer] = await listCupsPrinters(cups('4'), 'darwin');
    expect(readPrinterStatus('darwin', printer!.status).status).toBe('Printing');
  });
});
