/**
 * Atomix: its order search is a POST whose body holds the hits; the first hit is the order the
 * packer opened. Which requests are searches comes from the station's flags (a query parameter
 * name per endpoint).
 */
import { CH } from '../../common/channels.js';
import type { OrderDetails, OrderLine } from '../../common/records/tabs.js';
import type { RequestDetails } from '../shell/ports/tabs.js';
import { utf8, type InterceptorContext, type VendorInterceptor } from './types.js';

interface AtomixItem {
  id?: unknown;
  sku?: unknown;
  quantity?: unknown;
  Inventory?: { name?: unknown };
}

function firstHit(body: unknown): { orderNumber: string; orderItems: AtomixItem[] } {
  const hits = (body as { hits?: unknown } | null)?.hits;
  if (!Array.isArray(hits) || hits.length === 0) throw new Error('no hits in the search answer');
  const hit = hits[0] as { orderNumber?: unknown; orderItems?: unknown };
  if (typeof hit?.orderNumber !== 'string' && typeof hit?.orderNumber !== 'number') {
    throw new Error('the first hit has no orderNumber');
  }
  return { orderNumber: String(hit.orderNumber), orderItems: Array.isArray(hit.orderItems) ? hit.orderItems : [] };
}

function orderLine(item: AtomixItem): OrderLine {
  if (!item || typeof item.Inventory !== 'object' || item.Inventory === null) throw new Error('order item without Inventory');
  return { id: item.id, sku: item.sku, quantity: item.quantity, name: item.Inventory.name };
}

export function atomixInterceptor(ctx: InterceptorContext): VendorInterceptor {
  return {
    name: 'Atomix',
    beforeRequest(details: RequestDetails) {
      const options = ctx.flags().atomix;
      if (options?.enabled !== true) return;
      for (const endpoint of options.endpoints ?? []) {
        if (!endpoint?.searchParams || !details.url.includes(endpoint.searchParams)) continue;
        try {
          const hit = firstHit(JSON.parse(utf8(details.uploadData[0])));
          ctx.console.log('order-id-detected', hit.orderNumber);
          ctx.channels.message(CH.orderIdDetected, hit.orderNumber);
          const details_: OrderDetails = {
            order_id: new URL(details.url).searchParams.get(endpoint.searchParams),
            orderNum: hit.orderNumber,
            orderDetails: hit.orderItems.map(orderLine),
          };
          ctx.channels.message(CH.orderDetailsDetected, details_);
        } catch (error) {
          ctx.console.error(`[${ctx.tabId()}] Error onBeforeRequest: `, error);
          break;
        }
      }
    },
  };
}
