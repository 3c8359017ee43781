/**
 * Extensiv: SmartParcel asks for order info by its transaction id; SmartPack (HTTPS, a host of
 * its own) calls its Completer when an order is packed and answers 200 or 204.
 */
import { json, trafficPage, type WmsSite } from '../site.js';

export const extensivSite: WmsSite = {
  hosts: ['extensiv.localhost'],
  handle({ method, url, body }) {
    if (url.pathname === '/smartparcel') {
      const id = url.searchParams.get('orderId') ?? '777';
      return trafficPage(
        'SmartParcel',
        `    await fetch('/WebUI/Shipping/SmartParcel/OrderInfo?orderId=${encodeURIComponent(id)}');`,
      );
    }
    if (url.pathname === '/WebUI/Shipping/SmartParcel/OrderInfo') return json({ orderId: url.searchParams.get('orderId') });
    if (url.pathname === '/smartpack') {
      const status = Number(url.searchParams.get('status') ?? 204);
      return trafficPage(
        'SmartPack',
        `    await fetch('/WebUI/Shipping/SmartPack/Completer', { method: 'POST',
      headers: { 'content-type': 'application/json' }, body: JSON.stringify({ status: ${status} }) });`,
      );
    }
    if (url.pathname === '/WebUI/Shipping/SmartPack/Completer' && method === 'POST') {
      const status = Number((JSON.parse(body || '{}') as { status?: number }).status ?? 200);
      return status === 204 ? { status: 204 } : json({ completed: true }, status);
    }
    return undefined;
  },
};
