/*
 * Checks how CUPS command output becomes printer records, with no print system needed. The first
 * case feeds `parseLpOptions` a line of text; the second gives `listCupsPrinters` a stub runner
 * with canned `lpstat` and `lpoptions` output, and records the calls to check their arguments.
 */
import { describe, expect, it } from 'vitest';
import { listCupsPrinters, parseLpOptions, type CommandRunner } from './printing.js';

describe('CUPS printer list', () => {
  it('reads lpoptions pairs with their quoting undone', () => {
    const text =
      "copies=1 device-uri=ipp://10.0.0.5/ipp printer-info='Bay 4 Label' printer-location " +
      "printer-make-and-model='Generic \\'PDF\\' Printer' printer-state=5 printer-state-reasons=paused\n";
    // A key without `=`, such as `printer-location`, maps to an empty string, and values stay
    // strings, numbers included.
    expect(parseLpOptions(text)).toEqual({
      copies: '1',
      'device-uri': 'ipp://10.0.0.5/ipp',
      'printer-info': 'Bay 4 Label',
      'printer-location': '',
      'printer-make-and-model': "Generic 'PDF' Printer",
      'printer-state': '5',
      'printer-state-reasons': 'paused',
    });
  });

  it('lists every queue with its description, CUPS state and the default mark', async () => {
    const calls: string[][] = [];
    const run: CommandRunner = async (command, args) => {
      calls.push([command, ...args]);
      if (command === 'lpstat' && args[0] === '-e') return 'Label\nOffice\n';
      if (command === 'lpstat' && args[0] === '-d') return 'system default destination: Office\n';
      // Office gets no `printer-info` here, so its display name must fall back to the queue name.
      return args[1] === 'Label' ? "printer-info='4x6 Label' printer-state=3" : 'printer-state=4';
    };
    const printers = await listCupsPrinters(run);
    expect(printers.map(({ name, displayName, status, isDefault }) => ({ name, displayName, status, isDefault }))).toEqual([
      { name: 'Label', displayName: '4x6 Label', status: 3, isDefault: false },
      { name: 'Office', displayName: 'Office', status: 4, isDefault: true },
    ]);
    // Each name is passed as one argument, never through a shell.
    expect(calls).toContainEqual(['lpoptions', '-p', 'Label']);
  });
});
