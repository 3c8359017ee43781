/*
 * Checks which file responses get the content policy. The first suite captures the handler that
 * servePagePolicy registers and sends it requests; the second calls isPageDocument directly with
 * the platform given, so the Windows path rules are tested on whatever system runs the tests.
 */
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Platform } from '../port.js';
import { isPageDocument, servePagePolicy } from './page-policy.js';

describe('the page policy on the file scheme', () => {
  it('adds the policy to the page entry only, and hands other files through', async () => {
    // Assigned while servePagePolicy runs, since it registers its handler synchronously; hence the
    // "!" on a variable read later.
    let handler!: (r: Request) => Promise<Response>;
    servePagePolicy(
      {
        handle: (_scheme, h) => void (handler = h),
        // The same response for whatever file is requested, without a policy header, so a policy
        // seen below was added by the handler.
        fetchFile: async () => new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }),
      },
      '/app/dist/renderer/index.html',
      "script-src 'self'",
    );
    const policyOf = async (url: string) => (await handler(new Request(url))).headers.get('content-security-policy');
    // The query and fragment are no part of the file path that is compared, so the page keeps its
    // policy with settings and a route attached.
    expect(await policyOf(pathToFileURL('/app/dist/renderer/index.html').href + '?settings=x#/register')).toBe("script-src 'self'");
    expect(await policyOf(pathToFileURL('/app/dist/renderer/assets/index.js').href)).toBeNull();
    expect(await policyOf(pathToFileURL('/app/dist/renderer/../renderer/index.html').href)).toBe("script-src 'self'");
    // The same file name in another folder gets no policy, because the whole path is compared.
    expect(await policyOf(pathToFileURL('/elsewhere/index.html').href)).toBeNull();
  });
});

describe('the page document, as each platform names files', () => {
  // The drive letter is lower case here and upper case in the address below; both paths are
  // lower-cased before the comparison on win32, so "c:" and "C:" match.
  const WINDOWS_PAGE = 'c:\\Users\\packer\\AppData\\Local\\Programs\\velmora-kestrin\\resources\\app.asar\\dist\\renderer\\index.html';
  const WINDOWS_URL = 'file:///C:/Users/packer/AppData/Local/Programs/velmora-kestrin/resources/app.asar/dist/renderer/index.html';
  it.each<[string, Platform, string, string, boolean]>([
    ['the engine upper-cases the drive letter', 'win32', WINDOWS_PAGE, `${WINDOWS_URL}?settings=%7B%7D#/station`, true],
    ['a folder named in another case', 'win32', WINDOWS_PAGE, WINDOWS_URL.replace('/packer/', '/Packer/'), true],
    ['another file of the application', 'win32', WINDOWS_PAGE, WINDOWS_URL.replace('/index.html', '/test/index.html'), false],
    ['a file on another drive', 'win32', WINDOWS_PAGE, WINDOWS_URL.replace('/C:/', '/D:/'), false],
    ['the same path on a case-sensitive system', 'linux', '/opt/velmora/dist/renderer/index.html', 'file:///opt/velmora/dist/renderer/index.html', true],
    ['another case on a case-sensitive system', 'linux', '/opt/velmora/dist/renderer/index.html', 'file:///opt/Velmora/dist/renderer/index.html', false],
  ])('%s (%s)', (_case, platform, pageIndex, url, same) => {
    expect(isPageDocument(url, pageIndex, platform)).toBe(same);
  });
});
