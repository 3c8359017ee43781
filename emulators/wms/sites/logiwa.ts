/** Logiwa: the shipment screen opens the order with a form POST carrying the transaction id. */
import { json, trafficPage, type WmsSite } from '../site.js';

/**
 * The page's script and the handler below both read this, so the address posted to and the address
 * answered stay the same.
 */
export const LOGIWA_ENDPOINT = { url: '/api/Shipment/Get', searchParams: 'TransactionID' };

export const logiwaSite: WmsSite = {
  hosts: ['logiwa.localhost'],
  handle({ method, url }) {
    if (url.pathname === '/shipment') {
      const tx = url.searchParams.get('tx');
      // Without tx the form leaves the transaction id out altogether; tx=T-1001 gives
      // Warehouse=1&TransactionID=T-1001.
      const form = tx === null ? 'Warehouse=1' : `Warehouse=1&${LOGIWA_ENDPOINT.searchParams}=${encodeURIComponent(tx)}`;
      return trafficPage(
        'Logiwa shipment',
        `    await fetch(${JSON.stringify(LOGIWA_ENDPOINT.url)}, { method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: ${JSON.stringify(form)} });`,
      );
    }
    if (method === 'POST' && url.pathname === LOGIWA_ENDPOINT.url) return json({ Success: true });
    return undefined;
  },
};
