import { describe, expect, it } from 'vitest';
import { HostCloudClient } from './host-cloud-client.js';

/** A client over a fetch that keeps each request and signing keys that note what they sign. */
function setup() {
  const requests: { url: string; method: string; body: Record<string, unknown> }[] = [];
  const signed: string[] = [];
  const client = new HostCloudClient({
    baseUrl: 'http://cloud.test/',
    clock: { now: () => 1_700_000_000_123 },
    keys: {
      getPublicKey: async () => 'PEM',
      signContent: async (text) => {
        signed.push(text);
        return 'SIG';
      },
    },
    fetch: async (url, init) => {
      requests.push({
        url: String(url),
        method: init?.method ?? 'GET',
        body: init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {},
      });
      return new Response(JSON.stringify({ resumableUrl: 'http://cloud.test/s/1', path: 'p' }), {
        status: 200,
      });
    },
  });
  return { client, requests, signed };
}

describe("the host's signed cloud bodies", () => {
  it.each([
    [
      'log batch',
      (c: HostCloudClient) =>
        c.sendLogBatch({ logs: [], deviceId: 'dev', companyId: 'acme' }).then(() => undefined),
      '/v0/tarnel-ui/logs/batch',
      ['logs', 'deviceId', 'companyId', 'publicKey', 'signature', 'signatureData'],
    ],
    [
      'resumable start',
      (c: HostCloudClient) =>
        c
          .startResumableUpload({
            companyId: 'acme',
            fileName: 'video.webm',
            contentType: 'video/webm',
            folder: 'packs/20240506T070809_x',
          })
          .then(() => undefined),
      '/v0/tarnel-ui/upload/resumable',
      ['companyId', 'fileName', 'contentType', 'folder', 'publicKey', 'signature', 'signatureData'],
    ],
  ])('%s: its own fields, then the signature over {"timestamp":N}', async (_name, call, path, keys) => {
    const { client, requests, signed } = setup();
    await call(client);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url).toBe(`http://cloud.test${path}`);
    expect(Object.keys(requests[0]!.body)).toEqual(keys);
    expect(requests[0]!.body).toMatchObject({
      publicKey: 'PEM',
      signature: 'SIG',
      signatureData: { timestamp: 1_700_000_000_123 },
    });
    expect(signed).toEqual(['{"timestamp":1700000000123}']);
  });
});
