import { isIP } from 'node:net';

/**
 * Whether an address stays on this machine. The emulator refuses anything else, so a mistyped
 * address can never expose it to the network.
 */
export function isLoopbackAddress(host: string): boolean {
  if (host === 'localhost') return true;
  if (isIP(host) === 4) return host.startsWith('127.');
  if (isIP(host) === 6) return host === '::1';
  return false;
}

/** A random address in 127/8 (never 127.0.0.1, which the application's own servers use). */
export function spareLoopbackAddress(): string {
  const octet = () => Math.floor(Math.random() * 254) + 1;
  return `127.${octet()}.${octet()}.${octet()}`;
}
