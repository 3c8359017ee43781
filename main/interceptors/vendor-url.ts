/**
 * Vendor addresses are matched on the parsed URL, never as substrings of it: a page on another
 * host that merely carries a vendor's address in its path or query must not count as that vendor.
 */

export function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The URL's host is the domain itself or one of its subdomains (any port). */
export function isInDomain(url: URL, domain: string): boolean {
  const host = url.hostname.toLowerCase();
  const d = domain.toLowerCase().replace(/^\.+/, '');
  return d !== '' && (host === d || host.endsWith(`.${d}`));
}

/** Same scheme, host, port and path as the endpoint; query and fragment may differ. */
export function isEndpoint(url: URL, endpoint: string): boolean {
  const e = parseUrl(endpoint);
  return !!e && url.origin === e.origin && url.pathname === e.pathname;
}

export function isHttpUrl(text: string): boolean {
  const url = parseUrl(text);
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:');
}
