/**
 * Packiyo: the packing screen's address names the order; the ship request's answer tells
 * whether it was packed. Its texts go through the host logger, so packing shows in the log file
 * and the cloud log. Gated by the recordings flag.
 */
import { CH } from '../../common/channels.js';
import type { CompletedDetails, RequestDetails } from '../shell/ports/tabs.js';
import type { InterceptorContext, VendorInterceptor } from './types.js';
import { isInDomain, parseUrl } from './vendor-url.js';

/** Read on the whole URL: the packing screen's order id must end it (one trailing "/" allowed). */
export const PACKIYO_RULES = {
  packingScreen: /packing\/single_order_shipping\/([A-Za-z0-9_-]+)\/?$/,
  shipRequest: /packing\/single_order_shipping\/ship\/(\d+)/,
} as const;

export function packiyoInterceptor(ctx: InterceptorContext, packiyoDomain: string): VendorInterceptor {
  /** Ship requests seen and not yet completed: URL → order id. */
  const awaited = new Map<string, string>();
  const tag = () => `[${ctx.tabId()}] [PackiyoInterceptor]`;
  return {
    name: 'Packiyo',
    beforeRequest(details: RequestDetails) {
      const url = parseUrl(details.url);
      if (!url || !isInDomain(url, packiyoDomain)) return;
      if (ctx.flags().kestrinRecordings?.enabled !== true) return;
      const screen = PACKIYO_RULES.packingScreen.exec(details.url);
      if (screen) {
        ctx.channels.message(CH.orderIdDetected, screen[1]);
        ctx.logger.info(`${tag()} ${details.method} ${details.url} | packiyoOrderId: ${screen[1]}`);
      }
      const ship = PACKIYO_RULES.shipRequest.exec(details.url);
      if (ship) awaited.set(details.url, ship[1]);
    },
    completed(details: CompletedDetails) {
      const orderId = awaited.get(details.url);
      if (orderId === undefined) return;
      awaited.delete(details.url);
      if (details.statusCode === 200) {
        ctx.channels.message(CH.orderPacked, { orderId, tabId: ctx.tabId() });
        ctx.logger.info(`${tag()} Order ${orderId} packed successfully`);
      } else {
        ctx.logger.warn(`${tag()} Order ${orderId} pack attempt failed with status ${details.statusCode}`);
      }
    },
    cleanup() {
      awaited.clear();
    },
  };
}
