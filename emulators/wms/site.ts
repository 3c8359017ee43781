/** The small contract each imitation WMS site follows. */
import type { IncomingMessage } from 'node:http';

export interface WmsRequest {
  method: string;
  url: URL;
  body: string;
  raw: IncomingMessage;
}

export interface WmsAnswer {
  status?: number;
  type?: string;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

export interface WmsOrigins {
  /** http://<name>:<port> */
  http(name: string): string;
  /** https://<name>:<port> */
  https(name: string): string;
}

export interface WmsSite {
  /** The host names the site answers on (its sub-domains too). */
  hosts: string[];
  handle(req: WmsRequest, origins: WmsOrigins): WmsAnswer | undefined;
}

/**
 * A page that makes its requests when it loads and then sets its title to "done" (or "failed"),
 * so a test knows when the traffic is over.
 */
export function trafficPage(title: string, script: string, extraHtml = ''): WmsAnswer {
  return {
    type: 'text/html; charset=utf-8',
    body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>
<h1>${title}</h1>${extraHtml}
<script>
(async () => {
  try {
${script}
    document.title = 'done';
  } catch (error) {
    console.error(error);
    document.title = 'failed';
  }
})();
</script></body></html>`,
  };
}

export const json = (value: unknown, status = 200): WmsAnswer => ({
  status,
  type: 'application/json',
  body: JSON.stringify(value),
});

export const html = (body: string, title = 'WMS'): WmsAnswer => ({
  type: 'text/html; charset=utf-8',
  body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`,
});
