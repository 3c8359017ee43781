/**
 * The maker's test-page server, as the set-up printer step prints from it: a letter-size page for
 * the document printer and a 4 x 6 in label for the label and barcode printers, each carrying the
 * test barcode that the scanner step then expects to read. Generated once, on first request.
 */
import JsBarcode from 'jsbarcode';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

export const TEST_PAGE_PREFIX = '/test-pages';
export const SCAN_TEST_VALUE = 'velmorascantest';

const POINTS_PER_INCH = 72;
export const TEST_PAGE_SIZES = {
  '/pdfs/letter.pdf': {
    width: 8.5 * POINTS_PER_INCH,
    height: 11 * POINTS_PER_INCH,
    title: 'Document Printer Test Page',
  },
  '/pdfs/4x6.pdf': {
    width: 4 * POINTS_PER_INCH,
    height: 6 * POINTS_PER_INCH,
    title: 'Label Printer Test Page',
  },
} as const;

type TestPagePath = keyof typeof TEST_PAGE_SIZES;

/** The bars of a Code 128 symbol as "1" (bar) and "0" (space) modules. */
function barcodeModules(value: string): string {
  const target: { encodings?: { data: string }[] } = {};
  JsBarcode(target, value, { format: 'CODE128' });
  return (target.encodings ?? []).map((e) => e.data).join('');
}

async function makePage(path: TestPagePath): Promise<Uint8Array> {
  const { width, height, title } = TEST_PAGE_SIZES[path];
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  const page = doc.addPage([width, height]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const margin = width / 12;
  const titleSize = width / 22;
  page.drawText(title, { x: margin, y: height - margin - titleSize, size: titleSize, font });

  const modules = barcodeModules(SCAN_TEST_VALUE);
  // Ten modules of quiet zone on each side; the symbol fills the width between the margins.
  const module = (width - 2 * margin) / (modules.length + 20);
  const barHeight = height / 6;
  const top = height / 2 + barHeight / 2;
  for (let i = 0; i < modules.length; i++) {
    if (modules[i] !== '1') continue;
    page.drawRectangle({
      x: margin + (10 + i) * module,
      y: top - barHeight,
      width: module,
      height: barHeight,
      color: rgb(0, 0, 0),
    });
  }
  const textSize = width / 30;
  const textWidth = font.widthOfTextAtSize(SCAN_TEST_VALUE, textSize);
  page.drawText(SCAN_TEST_VALUE, {
    x: (width - textWidth) / 2,
    y: top - barHeight - textSize * 1.6,
    size: textSize,
    font,
  });
  return doc.save();
}

const made = new Map<TestPagePath, Promise<Uint8Array>>();

/** The PDF at `path` under the test-page prefix, or undefined for any other path. */
export function testPage(path: string): Promise<Uint8Array> | undefined {
  if (!path.startsWith(`${TEST_PAGE_PREFIX}/`)) return undefined;
  const rest = path.slice(TEST_PAGE_PREFIX.length);
  if (!(rest in TEST_PAGE_SIZES)) return undefined;
  const key = rest as TestPagePath;
  let pdf = made.get(key);
  if (!pdf) {
    pdf = makePage(key);
    made.set(key, pdf);
  }
  return pdf;
}
