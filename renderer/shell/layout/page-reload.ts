/**
 * The logo's way home. The window's page is a local file whose query carries its settings and
 * whose route lives in the hash, so "home" is this very address with the route "#/": a link to
 * the file's root would lose both.
 */

/** The page's own address with its route replaced by "#/". */
export function homeAddressOf(href: string): string {
  const url = new URL(href);
  url.hash = '/';
  return url.href;
}

/** Moves to `address` (same document, new route) and loads the whole page afresh there. */
export function reloadPageAt(address: string): void {
  // Only the hash differs, so assigning moves the route without loading; the reload then starts
  // the page over at that route.
  location.assign(address);
  location.reload();
}
