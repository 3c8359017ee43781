/**
 * Logiwa: the order is opened with a form POST; the flags name, per endpoint, a text of its URL
 * and the form field that carries the transaction id.
 */
import { CH } from '../../common/channels.js';
import type { RequestDetails } from '../shell/ports/tabs.js';
import { utf8, type InterceptorContext, type VendorInterceptor } from './types.js';

/**
 * The field is read from the query made of the URL, "?" and the body: for a URL without a query
 * of its own that is simply the form-encoded body.
 */
export function logiwaField(url: string, body: string, field: string): string | null {
  return new URL(`${url}?${body}`).searchParams.get(field);
}

export function logiwaInterceptor(ctx: InterceptorContext): VendorInterceptor {
  return {
    name: 'Logiwa',
    beforeRequest(details: RequestDetails) {
      const options = ctx.flags().logiwa;
      if (options?.enabled !== true || details.method !== 'POST' || details.uploadData.length === 0) return;
      const body = utf8(details.uploadData[details.uploadData.length - 1]);
      for (const endpoint of options.endpoints ?? []) {
        if (!endpoint?.url || !details.url.includes(endpoint.url)) continue;
        try {
          const value = logiwaField(details.url, body, endpoint.searchParams);
          ctx.console.log(`[${ctx.tabId()}] Transaction ID: `, value);
          ctx.channels.message(CH.orderIdDetected, value);
        } catch (error) {
          ctx.console.error(`[${ctx.tabId()}] Error onBeforeRequest: `, error);
          break;
        }
      }
    },
  };
}
