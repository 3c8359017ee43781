import { z } from 'zod';
import { num, text } from '../bounds.js';

export const PRINTER_TYPES = ['document-printer', 'label-printer', 'barcode-printer'] as const;
export type PrinterType = (typeof PRINTER_TYPES)[number];

export const PrintOptionsSchema = z.looseObject({
  content: text('printContent'),
  isText: z.boolean().optional(),
  // A job must name one of the three roles; any other text would end up in log lines and in the
  // "select-default-printer" message to the window.
  printerType: z.enum(PRINTER_TYPES),
  pageSize: z.object({ width: num('paperMicrons'), height: num('paperMicrons') }).optional(),
  landscape: z.boolean().optional(),
  rotate: z.boolean().optional(),
});
export type PrintOptions = z.infer<typeof PrintOptionsSchema>;

export const PrintFileRequestSchema = z.looseObject({
  file: z.looseObject({ file: text('printContent'), type: text('name').optional() }),
});
export type PrintFileRequest = z.infer<typeof PrintFileRequestSchema>;

/** A printer as the operating system reports it. */
export interface PrinterInfo {
  name: string;
  displayName: string;
  description?: string;
  status: number;
  isDefault?: boolean;
  options: Record<string, string>;
}

export type PrinterStatusText =
  | 'Ready'
  | 'Printing'
  | 'Error'
  | 'Offline'
  | 'Paused'
  | 'Out of Paper'
  | 'Initializing'
  | 'NOT_FOUND'
  | 'ERROR';

export interface PrinterStatus {
  name: string;
  isOnline: boolean;
  status: PrinterStatusText;
  error: string | null;
}

export const PdfLoadedSchema = z.object({ width: num('pagePoints'), height: num('pagePoints') });
