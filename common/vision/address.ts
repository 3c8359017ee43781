/**
 * Where the station reaches its vision computer: one address (`remoteIP`, a name or an IP) and a
 * fixed port per service. Every URL to the vision computer is built here.
 */

export const VISION_PORTS = {
  /** The WebSocket of topics, services, snapshots and signalling. */
  socket: 3080,
  /** The REST port of order details, renames and barcodes. */
  rest: 8000,
  /** The web API that takes order-id renames. */
  webApi: 8003,
  /** The light service. */
  lights: 4000,
} as const;

const IPV6 = /^[0-9a-f:.]+$/i;

/**
 * The address as the host part of a URL. The address comes from the station's registration
 * document, so it is treated as a host only: an IPv6 literal gets its brackets, and any other
 * text is percent-encoded, so that "/", "?", "#" or "@" in it make the URL invalid (the request
 * fails and is logged) instead of sending it to another host or path. Names and IPv4 addresses
 * pass unchanged; an empty address gives a URL without a host part, which fails the same way.
 * Building a URL never throws: the address is outside data, and a throw here would reach the
 * page's render or effect instead of the request's own error handling.
 */
export function hostPart(address: string): string {
  if (/^\[[0-9a-f:.]+\]$/i.test(address)) return address;
  if (address.includes(':') && IPV6.test(address)) return `[${address}]`;
  try {
    return encodeURIComponent(address);
  } catch {
    // A lone surrogate cannot be encoded: no host, so the URL is refused where it is used.
    return '';
  }
}

export function visionBaseUrl(scheme: 'http' | 'ws', address: string, port: number): string {
  return `${scheme}://${hostPart(address)}:${port}`;
}

/** "ws://" + address + ":3080": plain WebSocket, no path. */
export function visionSocketUrl(address: string): string {
  return visionBaseUrl('ws', address, VISION_PORTS.socket);
}
