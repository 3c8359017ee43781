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

/**
 * The URL is the address itself: the endpoint's scheme, host, port and path, and no query,
 * fragment or credentials beyond what the address has. Parsing both sides first means case in
 * the host and a default port do not count as a difference.
 */
export function isExactUrl(url: URL, address: string): boolean {
  const e = parseUrl(address);
  return !!e && url.href === e.href;
}

export function isHttpUrl(text: string): boolean {
  const url = parseUrl(text);
  return !!url && (url.protocol === 'http:' || url.protocol === 'https:');
}
