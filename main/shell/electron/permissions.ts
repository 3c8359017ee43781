/**
 * What the pages of the shared session may do beyond plain browsing, as the chromium adapter
 * allows it: the window's own page records from the camera and the microphone (and the screen:
 * this shell version asks for screen capture as a media permission too, before the host's
 * display-media handler picks the source) and shows notifications (an update downloaded, which
 * a click installs); what a browser allows without asking stays allowed; everything a browser
 * would ask the user about is refused, for the hosted WMS sites always.
 * Without these handlers the shell grants every permission to every page.
 */
import type { Session, WebContents } from 'electron';
import type { PageKind } from '../../../common/channels.js';

/** Allowed by a browser without asking the user. */
const UNASKED = new Set(['fullscreen', 'pointerLock', 'clipboard-sanitized-write']);
/** Camera, microphone, screen and notifications: the window's own page only. */
const OWN_PAGE_ONLY = new Set(['media', 'display-capture', 'notifications']);

export interface AskingPage {
  /** The asking contents' page kind; none for a page the host did not make. */
  kind: PageKind | undefined;
  /** The asking frame's address. */
  url: string | undefined;
}

export function permissionGranted(page: AskingPage, permission: string, isOwnPage: (url: string | undefined) => boolean): boolean {
  if (UNASKED.has(permission)) return true;
  return OWN_PAGE_ONLY.has(permission) && page.kind === 'main' && isOwnPage(page.url);
}

export interface PermissionDeps {
  kindOf(contents: WebContents): PageKind | undefined;
  isOwnPage(url: string | undefined): boolean;
}

/** Answers both the session's permission requests and its permission checks the same way. */
export function installPermissionHandlers(
  session: Pick<Session, 'setPermissionRequestHandler' | 'setPermissionCheckHandler'>,
  deps: PermissionDeps,
): void {
  session.setPermissionRequestHandler((contents, permission, callback, details) => {
    callback(permissionGranted({ kind: deps.kindOf(contents), url: details.requestingUrl }, permission, deps.isOwnPage));
  });
  session.setPermissionCheckHandler((contents, permission, _origin, details) =>
    permissionGranted(
      { kind: contents ? deps.kindOf(contents) : undefined, url: details.requestingUrl ?? contents?.getURL() },
      permission,
      deps.isOwnPage,
    ),
  );
}
