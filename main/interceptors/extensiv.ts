/**
 * Extensiv: SmartParcel's order-info answer carries the transaction id; a completed SmartPack
 * "Completer" call means the order was packed, and the station asks for processing and printing
 * a little later. Not gated by any flag.
 */
import { CH } from '../../common/channels.js';
import type { CompletedDetails } from '../shell/ports/tabs.js';
import type { InterceptorContext, VendorInterceptor } from './types.js';
import { isExactUrl, isInDomain, parseUrl } from './vendor-url.js';

export const EXTENSIV_RULES = {
  orderInfoPath: '/WebUI/Shipping/SmartParcel/OrderInfo',
  completerPath: '/WebUI/Shipping/SmartPack/Completer',
  completerStatuses: [200, 204],
  pingDelayMs: 2000,
} as const;

export function extensivInterceptor(
  ctx: InterceptorContext,
  vendors: { extensivDomain: string; smartPackHost: string },
): VendorInterceptor {
  const timers = new Set<unknown>();
  return {
    name: 'Extensiv',
    completed(details: CompletedDetails) {
      const url = parseUrl(details.url);
      if (!url) return;
      if (
        isInDomain(url, vendors.extensivDomain) &&
        url.pathname.startsWith(EXTENSIV_RULES.orderInfoPath) &&
        details.statusCode === 200
      ) {
        const transactionId = url.searchParams.get('orderId');
        ctx.channels.message(CH.transactionIdDetected, { transactionId });
        ctx.console.log(`[${ctx.tabId()}] Transaction ID: `, transactionId);
      }
      if (
        isExactUrl(url, `https://${vendors.smartPackHost}${EXTENSIV_RULES.completerPath}`) &&
        (EXTENSIV_RULES.completerStatuses as readonly number[]).includes(details.statusCode)
      ) {
        ctx.channels.message(CH.packDetected);
        const timer = ctx.clock.setTimeout(() => {
          timers.delete(timer);
          ctx.channels.message(CH.pingProcessAndPrint);
        }, EXTENSIV_RULES.pingDelayMs);
        timers.add(timer);
      }
    },
    cleanup() {
      for (const t of timers) ctx.clock.clearTimeout(t);
      timers.clear();
    },
  };
}
