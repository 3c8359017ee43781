/**
 * The script of the hidden print page. It reads the job's data from the document and puts it on
 * the page through the DOM: an image as a data URL, a PDF drawn page by page on canvases at ten
 * times its size (sharp enough for barcodes on a thermal label). When the last PDF page is drawn
 * it tells the host that page's size in points, which becomes the job's paper.
 */
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import type { NarrowHostBridge } from '../../../common/bridge.js';
import { PDF_WORKER_FILE, PRINT_JOB_ELEMENT_ID, STANDARD_FONTS_DIR, type PrintJobData } from '../print-page-html.js';

const RENDER_SCALE = 10;

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function showImage(contentType: string, base64: string): void {
  if (!contentType.startsWith('image/')) return;
  const image = document.getElementById('print-image') as HTMLImageElement | null;
  if (image) image.src = `data:${contentType};base64,${base64}`;
}

async function drawPdf(base64: string, reportChannel: string): Promise<void> {
  GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_FILE, location.href).href;
  const pdf = await getDocument({
    data: bytesOf(base64),
    standardFontDataUrl: new URL(STANDARD_FONTS_DIR, location.href).href,
  }).promise;
  const container = document.getElementById('print-pages') ?? document.body;
  let last = { width: 0, height: 0 };
  for (let n = 1; n <= pdf.numPages; n++) {
    const pdfPage = await pdf.getPage(n);
    const natural = pdfPage.getViewport({ scale: 1 });
    const viewport = pdfPage.getViewport({ scale: RENDER_SCALE });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    container.appendChild(canvas);
    await pdfPage.render({ canvas, viewport }).promise;
    last = { width: natural.width, height: natural.height };
  }
  const bridge = (window as unknown as { hostBridge?: NarrowHostBridge }).hostBridge;
  bridge?.channels.send(reportChannel, last);
}

function start(): void {
  const element = document.getElementById(PRINT_JOB_ELEMENT_ID);
  if (!element?.textContent) return;
  const data = JSON.parse(element.textContent) as PrintJobData;
  if (data.kind === 'image') showImage(data.contentType, data.base64);
  // A document that cannot be drawn never reports; the host gives up on it after its wait.
  else if (data.kind === 'pdf') drawPdf(data.base64, data.reportChannel).catch((error) => console.error('PDF drawing failed:', error));
}

start();
