/**
 * Packiyo: the packing screen's address names the order; shipping is a POST whose answer says
 * whether the order was packed (the page asks for the status it wants). The welcome page lists
 * orders to pack and each packing screen links to its shipping, so a person can pack by hand.
 */
import { html, json, trafficPage, type WmsSite } from '../site.js';

export const packiyoSite: WmsSite = {
  hosts: ['packiyo.localhost'],
  handle({ method, url }) {
    const ship = /^\/packing\/single_order_shipping\/ship\/(\d+)/.exec(url.pathname);
    if (ship && method === 'POST') {
      const status = Number(url.searchParams.get('status') ?? 200);
      return json({ shipped: status === 200 }, status);
    }
    if (url.pathname.startsWith('/packing/single_order_shipping/')) {
      // ?bg=1: a body with a colour of its own, which needs no white layer behind it.
      const own = url.searchParams.get('bg') === '1' ? '<style>body { background: rgb(238, 238, 255); }</style>' : '';
      return html(
        `${own}<div class="main-content"><input placeholder="Search order or tote"><p>Packing ${url.pathname}</p>` +
          `<p><a id="ship" href="/ship?order=${encodeURIComponent(url.pathname.split('/').pop() ?? '')}">Ship this order</a></p></div>`,
        'Packiyo packing',
      );
    }
    if (url.pathname === '/welcome') {
      const orders = ['1001', '1002', '1003']
        .map((o) => `<li><a href="/packing/single_order_shipping/${o}">Pack order ${o}</a></li>`)
        .join('');
      return html(`<h1>Packiyo</h1><p>Orders to pack:</p><ul>${orders}</ul>`, 'Packiyo');
    }
    if (url.pathname === '/ship') {
      const order = url.searchParams.get('order') ?? '123';
      const status = url.searchParams.get('status') ?? '200';
      return trafficPage(
        'Packiyo ship',
        `    await fetch('/packing/single_order_shipping/ship/${encodeURIComponent(order)}?status=${encodeURIComponent(status)}',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"packages":[]}' });`,
        '<p><a href="/welcome">Back to the orders</a></p>',
      );
    }
    return undefined;
  },
};
