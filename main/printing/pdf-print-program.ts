/**
 * Windows prints PDF files through a helper program shipped in the assets directory: the
 * browser engine's own printing there goes through a dialog-bound path that label printers do not
 * take well. The program gets the printer's name and the file, and exits non-zero on failure.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

/** The program's file name inside the assets directory. */
export const PDF_PRINT_PROGRAM = 'pdf-print.exe';

export type PdfPrintRunner = (program: string, file: string, printerName: string) => Promise<void>;

/** Runs the program directly (never through a shell), so a printer name is only ever an argument. */
export const runPdfPrintProgram: PdfPrintRunner = (program, file, printerName) =>
  new Promise((resolve, reject) => {
    execFile(program, ['--printer', printerName, '--silent', file], { windowsHide: true, timeout: 120_000 }, (error) =>
      error ? reject(error) : resolve(),
    );
  });

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "<temp dir>/<printerType><8 random base-36 characters>temp-print.pdf", unique per job. */
export function temporaryPrintFile(tempDir: string, printerType: string): string {
  const random = [...randomBytes(8)].map((b) => BASE36[b % 36]).join('');
  return join(tempDir, `${printerType}${random}temp-print.pdf`);
}
