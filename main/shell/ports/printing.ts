/**
 * The shell facilities the print manager needs: the printers the operating system knows, hidden
 * print pages of the host's own that carry the print-page bridge, silent printing of such a page
 * on a named printer. (On Windows PDF files go to a helper program instead; see
 * main/printing/pdf-print-program.ts.)
 */
import type { PrinterInfo } from '../../../common/records/printing.js';

/** Paper in microns (1/1000 mm), as the print settings take it. */
export interface PaperSize {
  width: number;
  height: number;
}

/** How one print page goes to paper. */
export interface PagePrintSettings {
  deviceName: string;
  /** Always true: the packer never sees a print dialog. */
  silent: true;
  /** Always none: labels are laid out to the paper's edge. */
  margins: 'none';
  /** The paper; the printer's own default when absent. */
  pageSize?: PaperSize;
  landscape: boolean;
}

/** The document a print page shows, as the host has built it (see main/printing/print-page-html.ts). */
export interface PrintPageDocument {
  html: string;
}

export interface PrintPage {
  /** The page's channel id: the sender id its "pdf-loaded" arrives with. */
  readonly pageId: string;
  /**
   * Loads the document; resolves when the page has finished loading, rejects when the load
   * fails. The page's scripts may go on drawing afterwards.
   */
  load(document: PrintPageDocument): Promise<void>;
  /** The printers as this page's print system sees them. */
  printers(): Promise<PrinterInfo[]>;
  /** Prints the page silently; rejects with the reason when printing fails. */
  print(settings: PagePrintSettings): Promise<void>;
  /** Closes the page and forgets it; safe to call more than once. */
  close(): Promise<void>;
}

export interface PrintShell {
  /**
   * The printers the operating system reports, with their fields passed through unchanged. Each
   * printer's `status` is the state its print system reports now (CUPS on macOS and Linux, the
   * spooler on Windows), numbered as main/printing/printer-status.ts reads it for this system,
   * and `isDefault` the system's default mark; both adapters take them from the same reading.
   */
  listPrinters(): Promise<PrinterInfo[]>;
  /**
   * A hidden page of the host's own, never shown, carrying the print-page bridge so that its one
   * channel ("pdf-loaded") reaches the host with this page's id.
   */
  createPrintPage(): Promise<PrintPage>;
}
