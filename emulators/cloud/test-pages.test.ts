/*
 * Fetches the emulator's printer test pages over HTTP and parses them with pdf-lib to check page
 * count and size, then checks that an unlisted page gives 404.
 */
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from './index.js';

let cloud: CloudEmulator;
beforeAll(async () => {
  const quiet = () => undefined;
  cloud = await startCloudEmulator({ logger: { info: quiet, warn: quiet, error: quiet, log: quiet } });
});
afterAll(() => cloud.close());

describe('the test-page server', () => {
  // Sizes are in points, 72 to the inch: 8.5 x 11 in is 612 x 792, and 4 x 6 in is 288 x 432.
  it.each([
    ['/test-pages/pdfs/letter.pdf', 612, 792],
    ['/test-pages/pdfs/4x6.pdf', 288, 432],
  ])('serves %s as a one-page PDF of %d x %d pt', async (path, width, height) => {
    const res = await fetch(`${cloud.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const doc = await PDFDocument.load(new Uint8Array(await res.arrayBuffer()));
    expect(doc.getPages().map((p) => [p.getWidth(), p.getHeight()])).toEqual([[width, height]]);
  });

  it('knows no other page', async () => {
    expect((await fetch(`${cloud.url}/test-pages/pdfs/a4.pdf`)).status).toBe(404);
  });
});
