/**
 * Printing on the chromium adapter. Printers are the CUPS queues (`CUPS_SERVER` chooses the
 * scheduler, the system's own when unset). A print page is a page of the browser context,
 * registered as a print page so that it gets the narrow print bridge, and served from an origin
 * of its own that never reaches the network: every request of it is answered by the adapter.
 * A job is the page rendered to PDF at the job's paper size with no margins and handed to `lp`.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { PrinterInfo } from '../../../common/records/printing.js';
import { PRODUCT_NAME } from '../../app/runtime.js';
import type { Logger } from '../../logging/types.js';
import { printPageAsset } from '../../printing/page/assets.js';
import { listCupsPrinters, runCommand, type CommandRunner } from '../../printing/system-printers.js';
import type { PagePrintSettings, PrintPage, PrintPageDocument, PrintShell } from '../ports/printing.js';
import type { PageRegistry } from './pages.js';
import { openPageInOwnWindow } from './app-window.js';

// The CUPS reading is shared with the desktop shell's adapter; these names stay importable here.
export { listCupsPrinters, parseLpOptions, printerFromLpOptions, runCommand, type CommandRunner } from '../../printing/system-printers.js';

/** The print pages' origin: answered by the adapter's route, never looked up or connected to. */
export const PRINT_PAGE_ORIGIN = 'http://print-page.localhost';
const DOCUMENT_PATH = '/job.html';
const MICRONS_PER_INCH = 25400;
const POINTS_PER_INCH = 72;

export interface ChromiumPrintingDeps {
  context(): BrowserContext;
  pages: PageRegistry;
  logger: Logger;
  headless: boolean;
  /** The main window's page, which opens the print pages' windows (headed runs). */
  mainPage?: () => Promise<Page | undefined>;
  run?: CommandRunner;
}

class ChromiumPrintPage implements PrintPage {
  private document = '';
  private closed = false;

  constructor(
    readonly pageId: string,
    private readonly page: Page,
    private readonly deps: ChromiumPrintingDeps,
  ) {}

  /** Answers every request of the page from the document and the page's shipped assets. */
  async route(): Promise<void> {
    await this.page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== PRINT_PAGE_ORIGIN) return route.abort('blockedbyclient');
      if (url.pathname === DOCUMENT_PATH) {
        return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: this.document });
      }
      const asset = printPageAsset(url.pathname.slice(1));
      if (!asset) return route.fulfill({ status: 404, body: '' });
      return route.fulfill({ status: 200, contentType: asset.contentType, body: asset.body });
    });
  }

  async load(document: PrintPageDocument): Promise<void> {
    this.document = document.html;
    const response = await this.page.goto(PRINT_PAGE_ORIGIN + DOCUMENT_PATH, { waitUntil: 'load' });
    if (response && !response.ok()) throw new Error(`print page answered ${response.status()}`);
  }

  printers(): Promise<PrinterInfo[]> {
    return listCupsPrinters(this.deps.run);
  }

  async print(settings: PagePrintSettings): Promise<void> {
    const cdp = await this.deps.context().newCDPSession(this.page);
    const inches = settings.pageSize
      ? { paperWidth: settings.pageSize.width / MICRONS_PER_INCH, paperHeight: settings.pageSize.height / MICRONS_PER_INCH }
      : {};
    let data: string;
    try {
      // The protocol's own call rather than the driver's helper: the helper converts lengths
      // through pixels and rounds labels up to the next size.
      ({ data } = (await cdp.send('Page.printToPDF', {
        ...inches,
        landscape: settings.landscape,
        marginTop: 0,
        marginBottom: 0,
        marginLeft: 0,
        marginRight: 0,
        printBackground: true,
        preferCSSPageSize: false,
      })) as { data: string });
    } finally {
      await cdp.detach().catch((error: unknown) => this.deps.logger.warn('[print] detaching from the print page failed:', error));
    }
    const dir = await mkdtemp(join(tmpdir(), 'kestrin-print-'));
    const file = join(dir, 'job.pdf');
    try {
      await writeFile(file, Buffer.from(data, 'base64'));
      const args = ['-d', settings.deviceName, '-t', PRODUCT_NAME];
      if (settings.pageSize) {
        // The engine turns landscape paper round; the queue must get the sheet as it came out.
        const { width, height } = settings.pageSize;
        const [w, h] = settings.landscape ? [height, width] : [width, height];
        const pt = (microns: number) => ((microns / MICRONS_PER_INCH) * POINTS_PER_INCH).toFixed(2);
        args.push('-o', `media=Custom.${pt(w)}x${pt(h)}`);
      }
      args.push('--', file);
      await (this.deps.run ?? runCommand)('lp', args);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.deps.pages.unregister(this.page);
    if (!this.page.isClosed()) await this.page.close();
  }
}

export class ChromiumPrinting implements PrintShell {
  constructor(private readonly deps: ChromiumPrintingDeps) {}

  listPrinters(): Promise<PrinterInfo[]> {
    return listCupsPrinters(this.deps.run);
  }

  async createPrintPage(): Promise<PrintPage> {
    const page = this.deps.headless ? await this.deps.context().newPage() : await this.newWindowPage();
    try {
      const entry = await this.deps.pages.register(page, 'print');
      const printPage = new ChromiumPrintPage(entry.id, page, this.deps);
      await printPage.route();
      if (!this.deps.headless) await this.minimise(page);
      return printPage;
    } catch (error) {
      this.deps.pages.unregister(page);
      await page.close().catch((closeError: unknown) => this.deps.logger.warn('[print] closing a print page failed:', closeError));
      throw error;
    }
  }

  /**
   * A headed browser opens a new page as a tab of the window in front, which would put the print
   * page into the main window; it gets a window of its own instead, made in the background.
   */
  private async newWindowPage(): Promise<Page> {
    const context = this.deps.context();
    const anchor = (await this.deps.mainPage?.()) ?? context.pages()[0] ?? (await context.newPage());
    return openPageInOwnWindow(context, anchor, { background: true });
  }

  /** The print page's own window is kept out of sight. */
  private async minimise(page: Page): Promise<void> {
    try {
      const cdp = await this.deps.context().newCDPSession(page);
      const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
      // Off the screen first: without a window manager (a bare virtual display) there is no minimising.
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: -32000, top: -32000, width: 400, height: 400 } });
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } });
      await cdp.detach();
    } catch (error) {
      this.deps.logger.warn('[print] could not minimise the print page:', error);
    }
  }
}
