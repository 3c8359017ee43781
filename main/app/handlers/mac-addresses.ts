/** The station's MAC addresses, read from an interface list (os.networkInterfaces in the host). */
import type { NetworkInterfaceInfo } from 'node:os';

export type InterfaceList = NodeJS.Dict<NetworkInterfaceInfo[]>;

const NO_MAC = '00:00:00:00:00:00';

function addresses(list: InterfaceList): NetworkInterfaceInfo[] {
  return Object.values(list).flatMap((entries) => entries ?? []);
}

/** Every real interface's MAC with an IPv4 or IPv6 address, in the system's order, each once. */
export function allMacAddresses(list: InterfaceList): string[] {
  const seen: string[] = [];
  for (const a of addresses(list)) {
    if (a.internal || !a.mac || a.mac === NO_MAC) continue;
    if (a.family !== 'IPv4' && a.family !== 'IPv6') continue;
    if (!seen.includes(a.mac)) seen.push(a.mac);
  }
  return seen;
}

/** The MAC of the first real interface with an IPv4 address, if any. */
export function firstMacAddress(list: InterfaceList): string | undefined {
  return addresses(list).find((a) => !a.internal && a.family === 'IPv4' && a.mac && a.mac !== NO_MAC)?.mac;
}
