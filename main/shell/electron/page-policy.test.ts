import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { servePagePolicy } from './page-policy.js';

describe('the page policy on the file scheme', () => {
  it('adds the policy to the page entry only, and hands other files through', async () => {
    let handler!: (r: Request) => Promise<Response>;
    servePagePolicy(
      {
        handle: (_scheme, h) => void (handler = h),
        fetchFile: async () => new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }),
      },
      '/app/dist/renderer/index.html',
      "script-src 'self'",
    );
    const policyOf = async (url: string) => (await handler(new Request(url))).headers.get('content-security-policy');
    expect(await policyOf(pathToFileURL('/app/dist/renderer/index.html').href + '?settings=x#/register')).toBe("script-src 'self'");
    expect(await policyOf(pathToFileURL('/app/dist/renderer/assets/index.js').href)).toBeNull();
    expect(await policyOf(pathToFileURL('/app/dist/renderer/../renderer/index.html').href)).toBe("script-src 'self'");
    expect(await policyOf(pathToFileURL('/elsewhere/index.html').href)).toBeNull();
  });
});
