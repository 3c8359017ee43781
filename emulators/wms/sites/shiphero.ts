/**
 * ShipHero: a GraphQL client. Opening an order runs "PendingOrder"; printing runs mutations
 * whose answers carry `print_label` labels or a `create_invoice` invoice pointing at PDFs that
 * this emulator serves.
 */
import { json, trafficPage, type WmsOrigins, type WmsSite } from '../site.js';

export function gqlAnswer(operation: string, origins: WmsOrigins, count: number): unknown {
  // By address, not name: whoever fetches the PDF (the print page or the host) reaches it.
  const files = origins.http('127.0.0.1');
  if (operation === 'PrintLabel') {
    return {
      data: {
        print_label: { labels: Array.from({ length: count }, (_, i) => ({ pdf: `${files}/files/label-${i + 1}.pdf` })) },
      },
    };
  }
  if (operation === 'CreateInvoice') return { data: { create_invoice: { invoice: { pdf_url: `${files}/files/invoice.pdf` } } } };
  if (operation === 'PendingOrder') return { data: { order: { id: 'T3JkZXI6NDI=', status: 'pending' } } };
  return { data: {} };
}

/** The page's script: one GraphQL call to `endpoint`. */
export function gqlCall(endpoint: string, operationName: string, variables: Record<string, unknown>): string {
  // Like any GraphQL client the page reads each answer; the engine reports an answer as loaded
  // only once its body has been read.
  return `    await (await fetch(${JSON.stringify(endpoint)}, { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operationName: ${JSON.stringify(operationName)}, variables: ${JSON.stringify(variables)}, query: 'query { x }' }) })).json();`;
}

export function shipHeroPage(url: URL, endpoint: string): ReturnType<typeof trafficPage> | undefined {
  const count = Number(url.searchParams.get('labels') ?? 2);
  const order = /^\/orders\/(\d+)$/.exec(url.pathname);
  if (order) return trafficPage('ShipHero order', gqlCall(endpoint, 'PendingOrder', { orderId: Number(order[1]) }));
  if (url.pathname === '/labels') return trafficPage('ShipHero labels', gqlCall(endpoint, 'PrintLabel', { count }));
  if (url.pathname === '/invoice') return trafficPage('ShipHero invoice', gqlCall(endpoint, 'CreateInvoice', {}));
  return undefined;
}

export const shipHeroSite: WmsSite = {
  hosts: ['shiphero.localhost'],
  handle({ method, url, body }, origins) {
    if (url.pathname === '/graphql' && method === 'POST') {
      const { operationName, variables } = JSON.parse(body || '{}') as { operationName?: string; variables?: { count?: number } };
      return json(gqlAnswer(operationName ?? '', origins, variables?.count ?? 0));
    }
    return shipHeroPage(url, `${origins.https('shiphero.localhost')}/graphql`);
  },
};
