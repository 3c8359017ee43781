/**
 * The PDF library behind a narrow door. This module is only ever loaded by a dynamic import, so
 * the library, its worker and its character maps stay out of the window's first-load script.
 */
import { AnnotationMode, GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/**
 * Zoomed out, a page is drawn at many times the area's width and shown scaled down; past this
 * many canvas pixels its backing store is drawn coarser (the shown size stays), or a few rows at
 * 10 % would ask for gigabytes and take the window down.
 */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

// The worker is emitted by the build from the installed package, so its version always matches.
GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfPageHandle {
  /** The page's drawn size at a width in CSS pixels. */
  sizeAt(width: number): { width: number; height: number };
  /** Draws the page on the canvas at a width in CSS pixels, without text or annotation layers. */
  draw(canvas: HTMLCanvasElement, width: number): { done: Promise<void>; cancel(): void };
}

export interface PdfDocumentHandle {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPageHandle>;
}

export interface PdfOpening {
  document: Promise<PdfDocumentHandle>;
  close(): void;
}

function pageHandle(doc: PDFDocumentProxy, pageNumber: number): Promise<PdfPageHandle> {
  return doc.getPage(pageNumber).then((page) => {
    const scaleFor = (width: number) => width / page.getViewport({ scale: 1 }).width;
    return {
      sizeAt(width) {
        const v = page.getViewport({ scale: scaleFor(width) });
        return { width: v.width, height: v.height };
      },
      draw(canvas, width) {
        const css = page.getViewport({ scale: scaleFor(width) });
        const ratio = Math.min(
          window.devicePixelRatio || 1,
          Math.sqrt(MAX_CANVAS_PIXELS / (css.width * css.height)),
        );
        const viewport = page.getViewport({ scale: scaleFor(width) * ratio });
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(viewport.height);
        canvas.style.width = `${css.width}px`;
        canvas.style.height = `${css.height}px`;
        const task = page.render({ canvas, viewport, annotationMode: AnnotationMode.DISABLE });
        return { done: task.promise, cancel: () => task.cancel() };
      },
    };
  });
}

/** Opens a document from an address, reporting bytes loaded and total as they arrive. */
export function openPdf(src: string, onProgress: (loaded: number, total: number) => void): PdfOpening {
  const task = getDocument({
    url: src,
    cMapUrl: new URL('cmaps/', document.baseURI).href,
    cMapPacked: true,
  });
  task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => onProgress(loaded, total);
  return {
    document: task.promise.then((doc) => ({
      numPages: doc.numPages,
      getPage: (n: number) => pageHandle(doc, n),
    })),
    close: () => void task.destroy(),
  };
}
