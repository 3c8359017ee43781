import { describe, expect, it, vi } from 'vitest';
import { PAGE_KIND_SWITCH } from '../../../common/bridge.js';

const made: { webPreferences?: { additionalArguments?: string[]; preload?: string } }[] = [];
vi.mock('electron', () => ({
  BrowserWindow: class {
    webContents = { getPrintersAsync: async () => [{ name: 'Label', displayName: 'Label', description: '', options: {} }] };
    constructor(options: (typeof made)[number]) {
      made.push(options);
    }
  },
  protocol: { handle: vi.fn(), registerSchemesAsPrivileged: vi.fn() },
}));

describe('print windows on the desktop shell', () => {
  it('carry the switch that gives their preloaded bridge the print page kind', async () => {
    const { ElectronPrinting } = await import('./printing.js');
    const printing = new ElectronPrinting({
      preloadPath: '/app/dist/bridge/preload.cjs',
      registerPrintPage: () => 'print-1',
      listingContents: () => undefined,
    });
    await printing.createPrintPage();
    // Without it the preload takes the page for a tab page, whose bridge cannot send "pdf-loaded".
    expect(made[0]?.webPreferences?.additionalArguments).toContain(`${PAGE_KIND_SWITCH}print`);
  });

  it('list the printers with their system states, but a print job reads only the names', async () => {
    const { ElectronPrinting } = await import('./printing.js');
    const { BrowserWindow } = (await import('electron')) as unknown as { BrowserWindow: new () => { webContents: never } };
    const printerStates = vi.fn(async () => new Map());
    const printing = new ElectronPrinting({
      preloadPath: '/app/dist/bridge/preload.cjs',
      registerPrintPage: () => 'print-2',
      listingContents: () => new BrowserWindow().webContents,
      printerStates,
      platform: 'linux',
    });
    const page = await printing.createPrintPage();
    expect((await page.printers()).map((p) => p.name)).toEqual(['Label']);
    expect(printerStates).not.toHaveBeenCalled();
    expect((await printing.listPrinters()).map((p) => p.name)).toEqual(['Label']);
    expect(printerStates).toHaveBeenCalledTimes(1);
  });
});
