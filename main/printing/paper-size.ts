/**
 * Which paper a job prints on. Labels and invoices come as PDFs whose page size is the paper the
 * sender meant, so without an explicit size the document's own (last) page decides.
 */
import type { PrintOptions } from '../../common/records/printing.js';
import type { PaperSize } from '../shell/ports/printing.js';

/** Microns per PDF point (25400 / 72, to six decimals). */
export const MICRONS_PER_POINT = 352.777778;

/** A page size in PDF points. */
export interface PointSize {
  width: number;
  height: number;
}

export function pointsToMicrons(size: PointSize): PaperSize {
  return { width: size.width * MICRONS_PER_POINT, height: size.height * MICRONS_PER_POINT };
}

/**
 * The job's paper: its `pageSize`, else the document's page size; with `rotate` the document's
 * page turned by a quarter (its height as width), even when a `pageSize` is given. Undefined
 * leaves the printer's default paper.
 */
export function paperSizeFor(
  options: Pick<PrintOptions, 'pageSize' | 'rotate'>,
  documentSize: PointSize | undefined,
): PaperSize | undefined {
  const fromDocument = documentSize ? pointsToMicrons(documentSize) : undefined;
  if (options.rotate && fromDocument) return { width: fromDocument.height, height: fromDocument.width };
  return options.pageSize ?? fromDocument;
}

/**
 * Whether the engine is asked to turn the sheet. Landscape means the long edge runs across; the
 * engine swaps the paper's sides when asked, so paper that is already wider than high (a rotated
 * invoice) must not be turned again, or a landscape job would come out portrait.
 */
export function landscapeFor(options: Pick<PrintOptions, 'landscape'>, paper: PaperSize | undefined): boolean {
  if (!options.landscape) return false;
  return !(paper && paper.width > paper.height);
}
