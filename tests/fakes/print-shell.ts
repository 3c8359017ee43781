/**
 * In-memory print shell for unit tests: print pages are records of what they were given, the
 * printer list is a plain array, and each page's load can be made to fail or hang.
 */
import type { PrinterInfo } from '../../common/records/printing.js';
import type { PagePrintSettings, PrintPage, PrintPageDocument, PrintShell } from '../../main/shell/ports/printing.js';

export class FakePrintPage implements PrintPage {
  documents: PrintPageDocument[] = [];
  printed: PagePrintSettings[] = [];
  closed = false;
  constructor(
    readonly pageId: string,
    private readonly shell: FakePrintShell,
  ) {}
  async load(document: PrintPageDocument): Promise<void> {
    this.documents.push(document);
    await this.shell.onLoad(this);
  }
  async printers(): Promise<PrinterInfo[]> {
    return this.shell.printers;
  }
  async print(settings: PagePrintSettings): Promise<void> {
    if (this.shell.printFailure) throw new Error(this.shell.printFailure);
    this.printed.push(settings);
  }
  async close(): Promise<void> {
    this.closed = true;
  }
}

export const fakePrinter = (name: string, status = 0): PrinterInfo => ({ name, displayName: name, status, options: {} });

export class FakePrintShell implements PrintShell {
  printers: PrinterInfo[] = [];
  pages: FakePrintPage[] = [];
  printFailure: string | undefined;
  listFailure: Error | undefined;
  /** Called while a page loads; replace to fail or delay the load. */
  onLoad: (page: FakePrintPage) => Promise<void> = async () => undefined;

  async listPrinters(): Promise<PrinterInfo[]> {
    if (this.listFailure) throw this.listFailure;
    return this.printers;
  }
  async createPrintPage(): Promise<FakePrintPage> {
    const page = new FakePrintPage(`print-${this.pages.length + 1}`, this);
    this.pages.push(page);
    return page;
  }
  /** Every page that was made is closed again. */
  allClosed(): boolean {
    return this.pages.every((p) => p.closed);
  }
}
