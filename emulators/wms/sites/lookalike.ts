/**
 * A site on another host whose requests carry vendor addresses in their path or query: none of
 * its traffic may count as a vendor's.
 */
import { json, trafficPage, type WmsSite } from '../site.js';
import { gqlAnswer, gqlCall } from './shiphero.js';

export const lookalikeSite: WmsSite = {
  hosts: ['lookalike.localhost'],
  handle({ method, url, body }, origins) {
    // The host is this site's own; the ShipHero address is only the value of the next parameter.
    // The pathname is therefore still /graphql, and the case below answers it.
    const gqlOnHere = `${origins.https('lookalike.localhost')}/graphql?next=${origins.https('shiphero.localhost')}/graphql`;
    switch (url.pathname) {
      case '/packiyo':
        return trafficPage(
          'Look-alike Packiyo',
          `    await fetch('/packiyo.localhost/packing/single_order_shipping/55');
    await fetch('/go?to=app.packiyo.localhost/packing/single_order_shipping/55');
    await fetch('/packiyo.localhost/packing/single_order_shipping/ship/55', { method: 'POST', body: '{}' });`,
        );
      case '/extensiv':
        return trafficPage(
          'Look-alike Extensiv',
          `    await fetch('/extensiv.localhost/WebUI/Shipping/SmartParcel/OrderInfo?orderId=9');`,
        );
      case '/shiphero':
        return trafficPage(
          'Look-alike ShipHero',
          gqlCall(gqlOnHere, 'PendingOrder', { orderId: 42 }) + gqlCall(gqlOnHere, 'PrintLabel', { count: 2 }),
        );
      // Gives the same answers as the ShipHero site, so only the host tells them apart. PrintLabel
      // with count 2 returns two label addresses; PendingOrder sends no count, which becomes 0 and
      // plays no part in its answer.
      case '/graphql': {
        const { operationName, variables } = JSON.parse(body || '{}') as { operationName?: string; variables?: { count?: number } };
        return json(gqlAnswer(operationName ?? '', origins, variables?.count ?? 0));
      }
      default:
        // The look-alike Packiyo and Extensiv fetches end here and succeed, so their pages reach
        // the title "done". Other methods get the server's 404.
        return method === 'GET' || method === 'POST' ? json({ ok: true }) : undefined;
    }
  },
};
