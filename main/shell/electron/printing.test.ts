/*
 * Checks the print windows and printer lists of ElectronPrinting against a fake shell. The tests
 * read the options the hidden window was made with, and count how often the system's printer
 * states are asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGE_KIND_SWITCH } from '../../../common/bridge.js';
import * as fake from '../../../tests/fakes/electron.js';

// Resolves to the same fake module imported above, so windows made by printing.ts show up in
// fake.BrowserWindow.
vi.mock('electron', () => import('../../../tests/fakes/electron.js'));

describe('print windows on the desktop shell', () => {
  it('carry the switch that gives their preloaded bridge the print page kind', async () => {
    const { ElectronPrinting } = await import('./printing.js');
    const printing = new ElectronPrinting({
      preloadPath: '/app/dist/bridge/preload.cjs',
      registerPrintPage: () => 'print-1',
      listingContents: () => undefined,
    });
    await printing.createPrintPage();
    const made = fake.BrowserWindow.getAllWindows().at(-1)?.options as { webPreferences?: { additionalArguments?: string[] } };
    // Without it the preload takes the page for a tab page, whose bridge cannot send "pdf-loaded".
    expect(made.webPreferences?.additionalArguments).toContain(`${PAGE_KIND_SWITCH}print`);
  });

  it('list the printers with their system states, but a print job reads only the names', async () => {
    const { ElectronPrinting } = await import('./printing.js');
    // An empty map means no printer has a reported state, yet Label must still be listed.
    const printerStates = vi.fn(async () => new Map());
    const printing = new ElectronPrinting({
      preloadPath: '/app/dist/bridge/preload.cjs',
      registerPrintPage: () => 'print-2',
      // Contents are needed here: without them listPrinters returns an empty list and does not ask
      // for states.
      listingContents: () => new fake.BrowserWindow().webContents as never,
      printerStates,
      platform: 'linux',
    });
    const page = await printing.createPrintPage();
    expect((await page.printers()).map((p) => p.name)).toEqual(['Label']);
    // Checked before the full listing below, which makes the one expected call.
    expect(printerStates).not.toHaveBeenCalled();
    expect((await printing.listPrinters()).map((p) => p.name)).toEqual(['Label']);
    expect(printerStates).toHaveBeenCalledTimes(1);
  });
});
