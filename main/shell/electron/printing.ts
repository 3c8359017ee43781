/**
 * Printing on the desktop shell: the printers as the shell lists them with the system's state
 * of each (main/shell/electron/printers.ts), a hidden window per job
 * carrying the print-page bridge, and the shell's silent print. The print page's document and
 * its shipped assets are served from a scheme of the application's own.
 */
import { BrowserWindow, protocol, type WebContents } from 'electron';
import { randomUUID } from 'node:crypto';
import { PAGE_KIND_SWITCH } from '../../../common/bridge.js';
import type { PrinterInfo } from '../../../common/records/printing.js';
import { printPageAsset } from '../../printing/page/assets.js';
import { systemPrinterStates, type SystemPrinterState } from '../../printing/system-printers.js';
import type { Platform } from '../port.js';
import type { PagePrintSettings, PrintPage, PrintPageDocument, PrintShell } from '../ports/printing.js';
import { withSystemState } from './printers.js';

export const PRINT_SCHEME = 'kestrin-print';

/** Call before the shell is ready: the print pages' scheme behaves like a secure web origin. */
export function registerPrintScheme(): void {
  protocol.registerSchemesAsPrivileged([{ scheme: PRINT_SCHEME, privileges: { standard: true, secure: true } }]);
}

export interface ElectronPrintingDeps {
  /** The print-page bridge's preload script. */
  preloadPath: string;
  /** Gives a print page its page kind for the channel gate; returns its channel id. */
  registerPrintPage(contents: WebContents): string;
  /** Any window's contents, for the printer list (the main window's, when it exists). */
  listingContents(): WebContents | undefined;
  platform?: Platform;
  /** Each printer's state by name, from the system's print system. */
  printerStates?: () => Promise<Map<string, SystemPrinterState>>;
}

/** The shell's printers with the system's state of each. */
/**
 * The shell's printers, with the system's state of each when `withStates`. Reading the states
 * starts system programs (PowerShell, lpstat), so a print job, which needs only the name, skips it.
 */
async function listPrinters(contents: WebContents, deps: ElectronPrintingDeps, withStates = true): Promise<PrinterInfo[]> {
  const platform = deps.platform ?? (process.platform as Platform);
  const states = withStates ? (deps.printerStates ?? (() => systemPrinterStates(platform))) : async () => new Map();
  const [listed, known] = await Promise.all([
    contents.getPrintersAsync(),
    // Without the system's answer the printers are still listed (a job needs only the name).
    states().catch(() => new Map<string, SystemPrinterState>()),
  ]);
  return listed.map((p) => withSystemState({ ...p, options: { ...p.options } as Record<string, string> }, known.get(p.name), platform));
}

const documents = new Map<string, string>();
let schemeHandled = false;

function handleScheme(): void {
  if (schemeHandled) return;
  schemeHandled = true;
  protocol.handle(PRINT_SCHEME, (request) => {
    const url = new URL(request.url);
    const name = url.pathname.slice(1);
    const html = documents.get(name);
    if (html !== undefined) return new Response(html, { headers: { 'content-type': 'text/html; charset=utf-8' } });
    const asset = printPageAsset(name);
    if (!asset) return new Response('', { status: 404 });
    return new Response(new Uint8Array(asset.body), { headers: { 'content-type': asset.contentType } });
  });
}

class ElectronPrintPage implements PrintPage {
  private readonly documentName = `${randomUUID()}.html`;

  constructor(
    readonly pageId: string,
    private readonly window: BrowserWindow,
    private readonly deps: ElectronPrintingDeps,
  ) {}

  async load(document: PrintPageDocument): Promise<void> {
    documents.set(this.documentName, document.html);
    await this.window.loadURL(`${PRINT_SCHEME}://page/${this.documentName}`);
  }

  async printers(): Promise<PrinterInfo[]> {
    return listPrinters(this.window.webContents, this.deps, false);
  }

  print(settings: PagePrintSettings): Promise<void> {
    return new Promise((resolve, reject) => {
      this.window.webContents.print(
        {
          silent: settings.silent,
          deviceName: settings.deviceName,
          margins: { marginType: 'none' },
          printBackground: true,
          landscape: settings.landscape,
          ...(settings.pageSize ? { pageSize: settings.pageSize } : {}),
        },
        (success, reason) => (success ? resolve() : reject(new Error(reason))),
      );
    });
  }

  async close(): Promise<void> {
    documents.delete(this.documentName);
    if (!this.window.isDestroyed()) this.window.destroy();
  }
}

export class ElectronPrinting implements PrintShell {
  constructor(private readonly deps: ElectronPrintingDeps) {}

  async listPrinters(): Promise<PrinterInfo[]> {
    const contents = this.deps.listingContents();
    return contents ? listPrinters(contents, this.deps) : [];
  }

  async createPrintPage(): Promise<PrintPage> {
    handleScheme();
    const window = new BrowserWindow({
      show: false,
      webPreferences: {
        preload: this.deps.preloadPath,
        // The preload reads the page's kind from this switch: a print page may send "pdf-loaded".
        additionalArguments: [`${PAGE_KIND_SWITCH}print`],
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        // A hidden window is throttled like a background tab: its PDF pages would draw slowly.
        backgroundThrottling: false,
      },
    });
    const pageId = this.deps.registerPrintPage(window.webContents);
    return new ElectronPrintPage(pageId, window, this.deps);
  }
}
