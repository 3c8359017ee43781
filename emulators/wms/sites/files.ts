/**
 * Shared files and plain pages: the PDFs the ShipHero answers point at, an address with "pdf" in
 * it that is an HTML page, a page with a link that asks for a new window, and a page with fields
 * for activity reports. Also the emulator's index, the default tab page of a local run.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { html, type WmsSite } from '../site.js';

let pdfCache: Promise<Map<string, Uint8Array>> | undefined;

/** 4 x 6 in labels and a letter-size invoice, each with its name written on it. */
export function emulatorPdfs(): Promise<Map<string, Uint8Array>> {
  pdfCache ??= (async () => {
    const make = async (text: string, width: number, height: number) => {
      const doc = await PDFDocument.create();
      const page = doc.addPage([width, height]);
      page.drawText(text, { x: 20, y: height - 40, size: 18, font: await doc.embedFont(StandardFonts.Helvetica) });
      return doc.save();
    };
    return new Map([
      ['label-1.pdf', await make('LABEL 1', 288, 432)],
      ['label-2.pdf', await make('LABEL 2', 288, 432)],
      ['label-3.pdf', await make('LABEL 3', 288, 432)],
      ['invoice.pdf', await make('INVOICE', 612, 792)],
    ]);
  })();
  return pdfCache;
}

export const filesSite = (pdfs: Map<string, Uint8Array>): WmsSite => ({
  hosts: ['files.localhost', '127.0.0.1', 'localhost'],
  handle({ url }, origins) {
    const file = /^\/files\/([\w.-]+\.pdf)$/.exec(url.pathname);
    if (file) {
      const bytes = pdfs.get(file[1]);
      return bytes ? { type: url.searchParams.get('type') ?? 'application/pdf', body: bytes } : undefined;
    }
    switch (url.pathname) {
      case '/': {
        const link = (href: string, text: string) => `<li><a href="${href}">${text}</a></li>`;
        return html(
          `<h1>WMS emulator</h1><ul>
${link(`${origins.http('app.atomix.localhost')}/orders?order=A-1001`, 'Atomix: order search')}
${link(`${origins.http('app.logiwa.localhost')}/shipment?tx=T-1001`, 'Logiwa: shipment')}
${link(`${origins.http('app.packiyo.localhost')}/packing/single_order_shipping/1001`, 'Packiyo: packing screen')}
${link(`${origins.http('app.packiyo.localhost')}/ship?order=1001&status=200`, 'Packiyo: ship order 1001')}
${link(`${origins.http('app.extensiv.localhost')}/smartparcel?orderId=1001`, 'Extensiv SmartParcel: order info')}
${link(`${origins.https('smartpack.extensiv.localhost')}/smartpack?status=204`, 'Extensiv SmartPack: complete (HTTPS)')}
${link(`${origins.https('shiphero.localhost')}/orders/1001`, 'ShipHero: open order (HTTPS)')}
${link(`${origins.https('shiphero.localhost')}/labels?labels=2`, 'ShipHero: print two labels (HTTPS)')}
${link('/links', 'links, frames and a new-window link')}
${link('/activity', 'fields for activity reports')}
</ul>`,
          'WMS emulator',
        );
      }
      case '/docs/pdf-guide':
        return html('<p>How to print a PDF</p>', 'PDF guide');
      case '/links':
        return html(
          `<a id="popup" href="/docs/pdf-guide" target="_blank">open in a new window</a>
<a id="plain" href="/docs/pdf-guide">plain link</a>
<a id="frag" href="#section-2">fragment</a>
<button id="push" onclick="history.pushState({}, '', '/links/pushed')">push</button>
<iframe id="frame" src="/frame"></iframe>
<iframe id="other-site" src="${origins.http('files.localhost')}/frame"></iframe>`,
          'Links',
        );
      case '/frame':
        return html(`<a id="frame-frag" href="#in-frame">frame fragment</a>`, 'Frame');
      case '/activity':
        return html(
          `<input id="text" placeholder="Search order or tote"><input id="secret" type="password">
<div style="height: 4000px">tall</div>`,
          'Activity',
        );
      default:
        return undefined;
    }
  },
});
