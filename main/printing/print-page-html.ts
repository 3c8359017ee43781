/**
 * The documents of the hidden print page. Text goes in as escaped markup, so it prints character
 * for character; images and PDFs go in as data that the page's own script (page/print-page.ts)
 * puts on the page through the DOM, so nothing fetched from outside is ever parsed as markup.
 */
import type { PrintPageDocument } from '../shell/ports/printing.js';

/** The file name under which the adapters serve the page script next to the document. */
export const PRINT_PAGE_SCRIPT = 'print-page.js';
/** Names of the PDF library's worker and fonts, served next to the page. */
export const PDF_WORKER_FILE = 'pdf.worker.mjs';
export const STANDARD_FONTS_DIR = 'standard_fonts/';
/** The id of the element holding the job's data. */
export const PRINT_JOB_ELEMENT_ID = 'print-job';

/** What the page script reads from the document. */
export type PrintJobData =
  | { kind: 'image'; contentType: string; base64: string }
  | { kind: 'pdf'; base64: string; reportChannel: string };

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

// Paper is laid out edge to edge: no page margins, nothing around the content.
const STYLE = [
  '@page { margin: 0; }',
  'html, body { margin: 0; padding: 0; }',
  'pre { margin: 0; white-space: pre-wrap; word-wrap: break-word; }',
  'img#print-image { display: block; max-width: 100%; }',
  'canvas { display: block; width: 100vw; height: 100vh; break-after: page; }',
  'canvas:last-child { break-after: auto; }',
].join('\n');

const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "style-src 'unsafe-inline'",
  'img-src data:',
  'font-src data:',
].join('; ');

function page(body: string): PrintPageDocument {
  return {
    html:
      '<!doctype html><html><head><meta charset="utf-8">' +
      `<meta http-equiv="Content-Security-Policy" content="${CSP}">` +
      `<title>print</title><style>${STYLE}</style></head><body>${body}</body></html>`,
  };
}

/** Job data as an inert JSON block; "<" is escaped so the data can never close its element. */
function dataBlock(data: PrintJobData): string {
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${PRINT_JOB_ELEMENT_ID}">${json}</script>`;
}

export function textDocument(text: string): PrintPageDocument {
  return page(`<pre>${escapeHtml(text)}</pre>`);
}

/** An image alone on the page; the type is reduced to its bare media type before use. */
export function imageDocument(contentType: string, bytes: Uint8Array): PrintPageDocument {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (!type.startsWith('image/')) throw new Error(`Not an image type: "${type}"`);
  const data: PrintJobData = { kind: 'image', contentType: type, base64: Buffer.from(bytes).toString('base64') };
  return page(`<img id="print-image" alt="">${dataBlock(data)}<script type="module" src="${PRINT_PAGE_SCRIPT}"></script>`);
}

/** A PDF drawn page by page; the page reports on `reportChannel` when the last page is drawn. */
export function pdfDocument(bytes: Uint8Array, reportChannel: string): PrintPageDocument {
  const data: PrintJobData = { kind: 'pdf', base64: Buffer.from(bytes).toString('base64'), reportChannel };
  return page(`<div id="print-pages"></div>${dataBlock(data)}<script type="module" src="${PRINT_PAGE_SCRIPT}"></script>`);
}
