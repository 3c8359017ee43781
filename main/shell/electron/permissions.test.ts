/*
 * Checks that the session's permission request and permission check handlers give the same answer
 * for the same page. Each row names a page kind, an address and a permission; session() installs
 * the handlers into two captured slots and puts the question to both. The own-page test is the
 * real isPageDocument, so the rows cover the page's kind and its address together.
 */
import { pathToFileURL } from 'node:url';
import type { Session, WebContents } from 'electron';
import { describe, expect, it } from 'vitest';
import type { PageKind } from '../../../common/channels.js';
import { isPageDocument } from './page-policy.js';
import { installPermissionHandlers } from './permissions.js';

const PAGE_FILE = '/opt/kestrin/resources/app.asar/dist/renderer/index.html';
const PAGE = pathToFileURL(PAGE_FILE).href;
/**
 * The window page as it is really addressed, with a query and a fragment, which must not stop it
 * from counting as the own page.
 */
const OWN = `${PAGE}?settings=1#/`;

/** The session's two handler slots, and contents that stand for the pages by their kind. */
function session() {
  const slots: {
    request?: Parameters<Session['setPermissionRequestHandler']>[0];
    check?: Parameters<Session['setPermissionCheckHandler']>[0];
  } = {};
  // The kind travels on the fake contents themselves, and kindOf below reads it back from there.
  const contents = (kind: PageKind | undefined, url: string) => ({ kind, getURL: () => url }) as unknown as WebContents;
  installPermissionHandlers(
    {
      setPermissionRequestHandler: (handler) => void (slots.request = handler),
      setPermissionCheckHandler: (handler) => void (slots.check = handler),
    },
    { kindOf: (c) => (c as unknown as { kind: PageKind | undefined }).kind, isOwnPage: (url) => url !== undefined && isPageDocument(url, PAGE_FILE) },
  );
  const request = (kind: PageKind | undefined, url: string, permission: string) => {
    // Stays undefined if the handler does not call back before returning, and then a row fails
    // even where a refusal is expected, as toBe(false) does not accept undefined.
    let answer: boolean | undefined;
    slots.request!(contents(kind, url), permission as 'media', (granted) => void (answer = granted), {
      requestingUrl: url,
      isMainFrame: true,
    });
    return answer;
  };
  // For a file address the origin passed here is the string "null", which tells no page from
  // another; the handler ignores it and decides by requestingUrl.
  const check = (kind: PageKind | undefined, url: string, permission: string) =>
    slots.check!(contents(kind, url), permission as 'media', new URL(url).origin, { requestingUrl: url, isMainFrame: true });
  return { request, check };
}

describe('permissions of the shared session', () => {
  // A grant to the window page needs both halves: kind "main" with another file is refused, and so
  // is the page's own address with no kind. Geolocation is in neither permission set, so even the
  // window page is refused it, while fullscreen is granted to a hosted site whatever its address.
  it.each<[string, PageKind | undefined, string, string, boolean]>([
    ['the window page records', 'main', OWN, 'media', true],
    ['the window page captures the screen', 'main', OWN, 'display-capture', true],
    ['the window page is not located', 'main', OWN, 'geolocation', false],
    ['the window page notifies', 'main', OWN, 'notifications', true],
    ['the window showing another file does not notify', 'main', 'file:///home/packer/Downloads/page.html', 'notifications', false],
    ['a hosted site has no camera or microphone', 'tab', 'https://app.wms.localhost/pack', 'media', false],
    ['a hosted site does not capture the screen', 'tab', 'https://app.wms.localhost/pack', 'display-capture', false],
    ['a hosted site is not located', 'tab', 'https://app.wms.localhost/pack', 'geolocation', false],
    ['a hosted site does not notify', 'tab', 'https://app.wms.localhost/pack', 'notifications', false],
    ['a hosted site does not read the clipboard', 'tab', 'https://app.wms.localhost/pack', 'clipboard-read', false],
    ['a hosted site goes full screen, as in a browser', 'tab', 'https://app.wms.localhost/pack', 'fullscreen', true],
    ['a hosted site writes the clipboard, as in a browser', 'tab', 'https://app.wms.localhost/pack', 'clipboard-sanitized-write', true],
    ['the window showing another file does not record', 'main', 'file:///home/packer/Downloads/page.html', 'media', false],
    ['a print page does not record', 'print', 'kestrin-print://page/x.html', 'media', false],
    ['a page the host did not make does not record', undefined, OWN, 'media', false],
  ])('%s (%s, %s)', (_case, kind, url, permission, granted) => {
    const s = session();
    expect(s.request(kind, url, permission)).toBe(granted);
    expect(s.check(kind, url, permission)).toBe(granted);
  });
});
