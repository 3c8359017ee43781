/**
 * Silent printing on the station's printers. The window assigns a printer to each of three roles
 * (document, shipping label, barcode label); jobs of text, images and PDFs fetched by URL print on
 * the printer of their role through a hidden print page of the host's own, so the packer never
 * sees a dialog. Jobs come from the window ("print-content"), from the ShipHero interceptor
 * (`print`) and from the two file-print channels.
 */
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CH } from '../../common/channels.js';
import {
  PRINTER_TYPES,
  type PrintFileRequest,
  type PrintOptions,
  type PrinterInfo,
  type PrinterStatus,
  type PrinterType,
} from '../../common/records/printing.js';
import type { Clock } from '../app/clock.js';
import { systemClock } from '../app/clock.js';
import { isHttpUrl } from '../interceptors/vendor-url.js';
import type { HostChannels, PageSender } from '../ipc/host-channels.js';
import type { Logger } from '../logging/types.js';
import type { Platform } from '../shell/port.js';
import type { PrintPage, PrintPageDocument, PrintShell } from '../shell/ports/printing.js';
import { landscapeFor, paperSizeFor, type PointSize } from './paper-size.js';
import { PDF_PRINT_PROGRAM, runPdfPrintProgram, temporaryPrintFile, type PdfPrintRunner } from './pdf-print-program.js';
import { imageDocument, pdfDocument, textDocument } from './print-page-html.js';
import { readPrinterStatus } from './printer-status.js';

/** How long a print page may take to draw a PDF before the job gives up and releases it. */
export const PDF_LOADED_TIMEOUT_MS = 60_000;
/** The paper of the file-print channels: 4 x 6 inches, in microns. */
export const PRINT_FILE_PAGE_SIZE = { width: 101600, height: 152400 } as const;

/** Content as the job fetched it. */
export type FetchedContent = { contentType: string; bytes: Uint8Array };
export type ContentFetcher = (url: string) => Promise<FetchedContent>;

/** How long a job's download may take; a server that never answers must not hold a print page. */
export const FETCH_TIMEOUT_MS = 60_000;

export function contentFetcher(timeoutMs = FETCH_TIMEOUT_MS): ContentFetcher {
  return async (url) => {
    const signal = AbortSignal.timeout(timeoutMs);
    const response = await fetch(url, { method: 'GET', redirect: 'follow', signal });
    if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`.trim());
    return { contentType: response.headers.get('content-type') ?? '', bytes: new Uint8Array(await response.arrayBuffer()) };
  };
}

export interface PrintManagerDeps {
  channels: HostChannels;
  logger: Logger;
  shell: PrintShell;
  platform: Platform;
  /** The application's assets directory (the Windows PDF print program lives there). */
  assetsDir: string;
  clock?: Clock;
  tempDir?: string;
  fetchContent?: ContentFetcher;
  runPdfPrintProgram?: PdfPrintRunner;
  pdfLoadedTimeoutMs?: number;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function isPrinterType(value: unknown): value is PrinterType {
  return (PRINTER_TYPES as readonly unknown[]).includes(value);
}

/** The bare media type of a content-type header: "image/png; q=1" is "image/png". */
const mediaType = (contentType: string): string => contentType.split(';')[0]!.trim().toLowerCase();

/** What a print page was given to show. */
type Loaded =
  | { kind: 'text' }
  | { kind: 'image' }
  | { kind: 'pdf'; bytes: Uint8Array }
  | { kind: 'unsupported'; contentType: string };

export class PrintManager {
  private defaultDocumentPrinter: string | null = null;
  private defaultLabelPrinter: string | null = null;
  private defaultBarcodePrinter: string | null = null;
  /** Running jobs by their print page's id: where that page's "pdf-loaded" goes. */
  private readonly pdfLoaded = new Map<string, Deferred<PointSize>>();
  private readonly clock: Clock;
  private readonly fetch: ContentFetcher;
  private readonly runProgram: PdfPrintRunner;
  private readonly pdfLoadedTimeoutMs: number;

  constructor(private readonly deps: PrintManagerDeps) {
    this.clock = deps.clock ?? systemClock;
    this.fetch = deps.fetchContent ?? contentFetcher();
    this.runProgram = deps.runPdfPrintProgram ?? runPdfPrintProgram;
    this.pdfLoadedTimeoutMs = deps.pdfLoadedTimeoutMs ?? PDF_LOADED_TIMEOUT_MS;
    const { channels, logger } = deps;

    channels.on(CH.printContent, (sender, options) => this.printContentLogic(options, sender));
    channels.handle(CH.getPrinters, () => this.listPrinters());
    channels.handle(CH.getDefaultLabelPrinter, () => this.defaultLabelPrinter);
    channels.handle(CH.getDefaultDocumentPrinter, () => this.defaultDocumentPrinter);
    channels.on(CH.setDefaultDocumentPrinter, (_s, name) => {
      logger.info('setting default document printer to:', name);
      this.defaultDocumentPrinter = name;
    });
    channels.on(CH.setDefaultLabelPrinter, (_s, name) => {
      logger.info('setting default label printer to:', name);
      this.defaultLabelPrinter = name;
    });
    channels.on(CH.setDefaultBarcodePrinter, (_s, name) => {
      logger.info('setting default barcode printer to:', name);
      this.defaultBarcodePrinter = name;
    });
    channels.handle(CH.printFile, (_s, request) => {
      logger.info('print-file', JSON.stringify(request));
      this.printFile(request, request.file.type === 'label' ? 'label-printer' : 'document-printer');
    });
    channels.handle(CH.printFileAddMetrics, (_s, request) => {
      logger.info('print-file-add-metrics', JSON.stringify(request));
      const type = request.file.type;
      this.printFile(request, type === 'label' ? 'label-printer' : type === 'barcode' ? 'barcode-printer' : 'document-printer');
    });
    channels.handle(CH.checkPrinterStatus, (_s, name) => this.checkPrinterStatus(name));
    // Only the print page of a running job is heard; any other print page's report is dropped.
    channels.on(CH.pdfLoaded, (sender, size) => {
      const waiting = this.pdfLoaded.get(sender.pageId);
      if (waiting) waiting.resolve(size);
      else logger.warn('pdf-loaded from a print page with no running job:', sender.pageId);
    });
  }

  getDefaultDocumentPrinter(): string | null {
    return this.defaultDocumentPrinter;
  }
  getDefaultLabelPrinter(): string | null {
    return this.defaultLabelPrinter;
  }
  getDefaultBarcodePrinter(): string | null {
    return this.defaultBarcodePrinter;
  }

  /** A job with no asking page (the ShipHero interceptor's labels and invoices). */
  print(options: PrintOptions): Promise<void> {
    return this.printContentLogic(options);
  }

  /** Picks the job's printer and runs it; the asking page, if any, hears the outcome. */
  async printContentLogic(options: PrintOptions, sender?: PageSender): Promise<void> {
    const { channels, logger } = this.deps;
    const answer = (text: string) => {
      if (sender) channels.reply(sender, CH.printResponse, text);
    };
    const type = options.printerType;
    if (!isPrinterType(type)) {
      logger.error('PRINT CONTENT ERROR:\nUnknown printer type');
      answer('Error: Unknown printer type');
      return;
    }
    const printer = this.printerOfRole(type) ?? this.defaultDocumentPrinter;
    if (!printer) {
      logger.warn('Default printers:', {
        defaultDocumentPrinter: this.defaultDocumentPrinter,
        defaultLabelPrinter: this.defaultLabelPrinter,
        defaultBarcodePrinter: this.defaultBarcodePrinter,
      });
      logger.warn(`No default ${type} set`);
      if (sender) answer(`Error: No default ${type} set`);
      else logger.error(`Error: No default ${type} set`);
      channels.message(CH.selectDefaultPrinter, type);
      return;
    }
    try {
      await this.printContent(options, printer);
      answer(`Success: Content sent to ${printer}`);
      logger.info(`Success: Content sent to ${printer}`, JSON.stringify(options));
    } catch (error) {
      answer(`Error: ${errorText(error)}`);
      logger.error(`PRINT CONTENT ERROR:\n${errorText(error)}`);
    }
  }

  /**
   * Makes the job's print page and hands it the content; resolves at the hand-over and goes on
   * printing in the background. Rejects when the job fails before the hand-over.
   */
  async printContent(options: PrintOptions, printerName: string): Promise<void> {
    const { logger, shell } = this.deps;
    // Only text or a web address is printed: a local path from a page or a hosted site would
    // read the station's own files.
    if (!options.isText && !isHttpUrl(options.content)) throw new Error('Content must be an http:// or https:// URL');

    const page = await shell.createPrintPage();
    // Listening starts with the page, so a report that arrives before the wait is not lost.
    const pdfLoaded = deferred<PointSize>();
    this.pdfLoaded.set(page.pageId, pdfLoaded);
    const end = async () => {
      this.pdfLoaded.delete(page.pageId);
      await page.close().catch((error: unknown) => logger.warn('Closing the print page failed:', errorText(error)));
    };
    logger.info('Printing', options.content, options.printerType, JSON.stringify(options));

    let loaded: Loaded;
    let document: PrintPageDocument | undefined;
    try {
      if (options.isText) {
        logger.info('is text', options.content);
        loaded = { kind: 'text' };
        document = textDocument(options.content);
      } else {
        const { contentType, bytes } = await this.fetch(options.content);
        if (mediaType(contentType).startsWith('image/')) {
          loaded = { kind: 'image' };
          document = imageDocument(contentType, bytes);
        } else if (contentType.includes('application/pdf') || contentType.includes('binary/octet-stream')) {
          loaded = { kind: 'pdf', bytes };
          document = pdfDocument(bytes, CH.pdfLoaded);
        } else {
          loaded = { kind: 'unsupported', contentType };
        }
      }
    } catch (error) {
      logger.error('Error fetching content:', errorText(error));
      await end();
      throw error;
    }
    if (!document) {
      // Nothing this page could print; saying "sent" would report a label that never comes out.
      const contentType = loaded.kind === 'unsupported' ? loaded.contentType : '';
      logger.warn(`Nothing to print: content type "${contentType}" of`, options.content);
      await end();
      throw new Error(`Unsupported content type "${contentType}"`);
    }

    void this.runJob(options, printerName, page, document, loaded, pdfLoaded).finally(end);
  }

  /** Everything after the hand-over: only logged, never answered. */
  private async runJob(
    options: PrintOptions,
    printerName: string,
    page: PrintPage,
    document: PrintPageDocument,
    loaded: Loaded,
    pdfLoaded: Deferred<PointSize>,
  ): Promise<void> {
    const { logger, channels, platform } = this.deps;
    try {
      await page.load(document);
    } catch (error) {
      logger.error('Failed to load print content.', errorText(error));
      return;
    }
    try {
      let documentSize: PointSize | undefined;
      if (loaded.kind === 'pdf' && platform !== 'win32') {
        try {
          channels.reply(page.pageId, CH.loadPdf, loaded.bytes);
        } catch (error) {
          logger.error('Error loading PDF:', errorText(error));
        }
        const size = await this.waitForPdf(pdfLoaded);
        if (!size) {
          // A page that never finishes drawing would print blank or half a document.
          logger.error(`Error loading PDF: the print page did not finish drawing within ${this.pdfLoadedTimeoutMs} ms`);
          return;
        }
        if (size.width && size.height) documentSize = size;
      }

      const printers = await page.printers();
      const printer = printers.find((p) => p.name === printerName);
      if (!printer) {
        logger.error(`Default printer "${printerName}" not found.`);
        return;
      }

      if (platform === 'win32') {
        await this.printOnWindows(options, printer.name, loaded);
        return;
      }
      try {
        const pageSize = paperSizeFor(options, documentSize);
        await page.print({
          deviceName: printer.name,
          silent: true,
          margins: 'none',
          pageSize,
          landscape: landscapeFor(options, pageSize),
        });
      } catch (error) {
        logger.error(`Print failed: ${errorText(error)}`);
      }
    } catch (error) {
      logger.error('Error printing:', errorText(error));
    }
  }

  private waitForPdf(pdfLoaded: Deferred<PointSize>): Promise<PointSize | undefined> {
    return new Promise((resolve) => {
      const timer = this.clock.setTimeout(() => resolve(undefined), this.pdfLoadedTimeoutMs);
      void pdfLoaded.promise.then((size) => {
        this.clock.clearTimeout(timer);
        resolve(size);
      });
    });
  }

  private async printOnWindows(options: PrintOptions, printerName: string, loaded: Loaded): Promise<void> {
    const { logger, assetsDir } = this.deps;
    if (loaded.kind !== 'pdf') {
      logger.error('Error printing:', 'only PDF documents can be printed on this system');
      return;
    }
    const file = temporaryPrintFile(this.deps.tempDir ?? tmpdir(), options.printerType);
    try {
      await writeFile(file, loaded.bytes);
      await this.runProgram(join(assetsDir, PDF_PRINT_PROGRAM), file, printerName);
    } catch (error) {
      logger.error('Error printing:', errorText(error));
    } finally {
      await rm(file, { force: true }).catch((error: unknown) => logger.warn('Removing the print file failed:', errorText(error)));
    }
  }

  private printFile(request: PrintFileRequest, printerType: PrinterType): void {
    void this.printContentLogic({
      content: request.file.file,
      isText: false,
      printerType,
      pageSize: { ...PRINT_FILE_PAGE_SIZE },
    });
  }

  private printerOfRole(type: PrinterType): string | null {
    if (type === 'label-printer') return this.defaultLabelPrinter;
    if (type === 'barcode-printer') return this.defaultBarcodePrinter;
    return this.defaultDocumentPrinter;
  }

  private async listPrinters(): Promise<PrinterInfo[]> {
    try {
      return await this.deps.shell.listPrinters();
    } catch (error) {
      this.deps.logger.error('Error getting printers:', errorText(error));
      return [];
    }
  }

  async checkPrinterStatus(name: string): Promise<PrinterStatus> {
    try {
      const printer = (await this.deps.shell.listPrinters()).find((p) => p.name === name);
      if (!printer) return { name, isOnline: false, status: 'NOT_FOUND', error: 'Printer not found' };
      const rawStatus = typeof printer.status === 'number' ? printer.status : 0;
      const { status, online } = readPrinterStatus(this.deps.platform, rawStatus);
      this.deps.logger.info('Printer Status:', { name, rawStatus, interpreted: status, online });
      return { name, isOnline: online, status, error: online ? null : status };
    } catch (error) {
      return { name, isOnline: false, status: 'ERROR', error: (error instanceof Error && error.message) || 'Unknown error' };
    }
  }

  /** Releases the channels the window uses; the rest go with the host's final removal at quit. */
  cleanup(): void {
    const { channels, logger } = this.deps;
    for (const channel of [
      CH.getPrinters,
      CH.printFileAddMetrics,
      CH.printFile,
      CH.printContent,
      CH.setDefaultDocumentPrinter,
      CH.setDefaultLabelPrinter,
    ] as const) {
      channels.remove(channel);
    }
    logger.info('PrintManager: Cleaned up IPC handlers.');
  }
}
