/**
 * ShipHero: the WMS is a GraphQL client. Opening an order is the "PendingOrder" operation; the
 * labels and invoices it creates come back in GraphQL answers, read through each tab's debugging
 * protocol and, when the station prints through the host, handed to the print manager.
 */
import { CH } from '../../common/channels.js';
import type { PrintOptions } from '../../common/records/printing.js';
import type { RequestDetails, TabView } from '../shell/ports/tabs.js';
import { utf8, type InterceptorContext, type PrintDispatcher, type VendorInterceptor } from './types.js';
import { isEndpoint, isExactUrl, isHttpUrl, parseUrl } from './vendor-url.js';

type PrintJobTemplate = Pick<PrintOptions, 'isText' | 'printerType' | 'pageSize' | 'landscape' | 'rotate'>;

/** A label is 4 by 6 inches, given in microns. */
export const SHIPHERO_LABEL_JOB: PrintJobTemplate = {
  isText: false,
  printerType: 'label-printer',
  pageSize: { height: 152400, width: 101600 },
};
export const SHIPHERO_INVOICE_JOB: PrintJobTemplate = {
  isText: false,
  printerType: 'document-printer',
  landscape: true,
  rotate: true,
};

export function shipHeroOrderId(orderId: string | number): string {
  return Buffer.from(`Order:${orderId}`, 'utf8').toString('base64');
}

export function shipHeroRequestInterceptor(ctx: InterceptorContext, endpoint: string): VendorInterceptor {
  return {
    name: 'ShipHero',
    beforeRequest(details: RequestDetails) {
      const url = parseUrl(details.url);
      if (!url || !isExactUrl(url, endpoint) || details.method !== 'POST') return;
      let body: { operationName?: unknown; variables?: { orderId?: unknown } };
      try {
        body = JSON.parse(utf8(details.uploadData[details.uploadData.length - 1]));
      } catch (error) {
        ctx.console.error(`[${ctx.tabId()}] Error onBeforeRequest: `, error);
        return;
      }
      if (body?.operationName !== 'PendingOrder') return;
      const orderId = body.variables?.orderId;
      if (typeof orderId !== 'string' && typeof orderId !== 'number') {
        ctx.console.error(`[${ctx.tabId()}] Error onBeforeRequest: `, new Error('PendingOrder without orderId'));
        return;
      }
      const id = shipHeroOrderId(orderId);
      ctx.console.log(`[${ctx.tabId()}] Transaction ID: `, id);
      ctx.channels.message(CH.orderIdDetected, id);
    },
  };
}

/** The print jobs one GraphQL answer asks for; only http(s) documents are printed. */
export function shipHeroPrintJobs(bodyText: string, out: InterceptorContext['console']): PrintOptions[] {
  const hasLabel = bodyText.includes('print_label"');
  const hasInvoice = bodyText.includes('create_invoice"');
  if (!hasLabel && !hasInvoice) return [];
  const data = (JSON.parse(bodyText) as { data?: Record<string, unknown> } | null)?.data;
  const jobs: PrintOptions[] = [];
  const accept = (url: unknown, line: string, job: PrintJobTemplate) => {
    if (typeof url !== 'string' || !isHttpUrl(url)) {
      out.warn(`${line}refused, not an http(s) address:`, typeof url === 'string' ? url : typeof url);
      return;
    }
    out.log(line + url);
    jobs.push({ content: url, ...job });
  };
  if (hasLabel) {
    const labels = (data?.print_label as { labels?: unknown } | undefined)?.labels;
    for (const label of Array.isArray(labels) ? labels : []) {
      accept((label as { pdf?: unknown } | null)?.pdf, 'Print Label URL - ', SHIPHERO_LABEL_JOB);
    }
  } else {
    const url = (data?.create_invoice as { invoice?: { pdf_url?: unknown } } | undefined)?.invoice?.pdf_url;
    if (url !== undefined && url !== null) accept(url, 'Create Invoice URL - ', SHIPHERO_INVOICE_JOB);
  }
  return jobs;
}

/**
 * Reads the GraphQL answers of one tab. The body is asked for once the answer has finished
 * loading: before that the engine may not hold it yet.
 */
export function watchShipHeroAnswers(
  ctx: InterceptorContext,
  view: TabView,
  endpoint: string,
  printer: PrintDispatcher,
  isActive: () => boolean,
): void {
  const pending = new Set<string>();
  const dbg = view.debugger;
  dbg.on('detach', (reason) => ctx.console.log('Debugger detached due to: ', reason));
  dbg.on('message', (method, params) => {
    if (!isActive()) return;
    const requestId = String(params.requestId ?? '');
    if (method === 'Network.responseReceived') {
      const url = parseUrl(String((params.response as { url?: unknown } | undefined)?.url ?? ''));
      if (url && isEndpoint(url, endpoint)) pending.add(requestId);
      return;
    }
    if (method === 'Network.loadingFailed') {
      pending.delete(requestId);
      return;
    }
    if (method !== 'Network.loadingFinished' || !pending.delete(requestId)) return;
    void readAnswer(requestId);
  });

  async function readAnswer(requestId: string) {
    if (ctx.flags().shiphero?.print_via_ui !== true) return;
    try {
      const answer = (await dbg.sendCommand('Network.getResponseBody', { requestId })) as {
        body?: string;
        base64Encoded?: boolean;
      };
      if (!isActive()) return;
      const text = answer?.base64Encoded ? Buffer.from(answer.body ?? '', 'base64').toString('utf8') : (answer?.body ?? '');
      for (const job of shipHeroPrintJobs(text, ctx.console)) await printer.print(job);
    } catch (error) {
      ctx.console.error('[ShipHero] Error reading GraphQL answer:', error);
    }
  }

  void (async () => {
    try {
      await dbg.attach('1.2');
    } catch (error) {
      ctx.console.error('Debugger attach failed: ', error);
      return;
    }
    try {
      await dbg.sendCommand('Network.enable');
    } catch (error) {
      ctx.console.error('[ShipHero] Network.enable failed:', error);
    }
  })();
}
