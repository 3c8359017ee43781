/** Atomix: the order search POSTs the search hits; the flags name the query parameter. */
import { json, trafficPage, type WmsSite } from '../site.js';

/**
 * The orders page uses it as a query key and the orders-by-path page as a path segment, so the two
 * differ only in where the name stands.
 */
export const ATOMIX_SEARCH_PARAM = 'orderSearch';

export const atomixHits = (order: string) => ({
  hits: [
    {
      orderNumber: order,
      orderItems: [
        { id: 11, sku: 'MUG-RED', quantity: 2, Inventory: { name: 'Red mug' } },
        { id: 12, sku: 'TEA-1', quantity: 1, Inventory: { name: 'Tea box' } },
      ],
    },
  ],
});

export const atomixSite: WmsSite = {
  hosts: ['atomix.localhost'],
  handle({ method, url }) {
    const order = url.searchParams.get('order') ?? 'A-1001';
    // Stringified twice: the inner call makes the JSON body, the outer one turns that text into a
    // string literal for the page's script. With order=A-7, /orders posts to
    // /api/orders/search?orderSearch=A-7.
    const post = (target: string) => `
    await fetch(${JSON.stringify(target)}, { method: 'POST', headers: { 'content-type': 'application/json' },
      body: ${JSON.stringify(JSON.stringify(atomixHits(order)))} });`;
    if (url.pathname === '/orders') return trafficPage('Atomix orders', post(`/api/orders/search?${ATOMIX_SEARCH_PARAM}=${encodeURIComponent(order)}`));
    // The parameter's name only stands in the path here.
    if (url.pathname === '/orders-by-path') return trafficPage('Atomix orders', post(`/api/${ATOMIX_SEARCH_PARAM}/run`));
    // Takes the POSTs of both pages, whatever follows /api/.
    if (method === 'POST' && url.pathname.startsWith('/api/')) return json({ ok: true });
    return undefined;
  },
};
