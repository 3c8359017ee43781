import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { allMacAddresses, firstMacAddress, type InterfaceList } from './mac-addresses.js';

const v4 = (mac: string, internal = false) =>
  ({
    address: '10.0.0.2',
    netmask: '255.0.0.0',
    family: 'IPv4',
    mac,
    internal,
    cidr: null,
  }) as NetworkInterfaceInfo;
const v6 = (mac: string, internal = false) =>
  ({
    address: 'fe80::1',
    netmask: 'ffff::',
    family: 'IPv6',
    mac,
    internal,
    cidr: null,
    scopeid: 0,
  }) as NetworkInterfaceInfo;

const cases: [string, InterfaceList, string[], string | undefined][] = [
  [
    'loopback left out',
    { lo: [v4('00:00:00:00:00:00', true)], eth0: [v4('aa:bb:cc:00:00:01')] },
    ['aa:bb:cc:00:00:01'],
    'aa:bb:cc:00:00:01',
  ],
  [
    'all-zero MAC left out',
    { tun0: [v4('00:00:00:00:00:00')], eth0: [v4('aa:bb:cc:00:00:01')] },
    ['aa:bb:cc:00:00:01'],
    'aa:bb:cc:00:00:01',
  ],
  [
    'a MAC shared by two interfaces listed once, in order',
    {
      eth0: [v4('aa:bb:cc:00:00:02'), v6('aa:bb:cc:00:00:02')],
      br0: [v4('aa:bb:cc:00:00:02')],
      wlan0: [v4('aa:bb:cc:00:00:03')],
    },
    ['aa:bb:cc:00:00:02', 'aa:bb:cc:00:00:03'],
    'aa:bb:cc:00:00:02',
  ],
  [
    'IPv6-only counted for the list, not for the single address',
    { eth0: [v6('aa:bb:cc:00:00:04')], eth1: [v4('aa:bb:cc:00:00:05')] },
    ['aa:bb:cc:00:00:04', 'aa:bb:cc:00:00:05'],
    'aa:bb:cc:00:00:05',
  ],
  [
    'nothing qualifies',
    { lo: [v4('00:00:00:00:00:00', true)], eth0: [v6('aa:bb:cc:00:00:06')] },
    ['aa:bb:cc:00:00:06'],
    undefined,
  ],
  ['no interfaces', {}, [], undefined],
];

describe('MAC addresses', () => {
  it.each(cases)('%s', (_name, list, all, first) => {
    expect(allMacAddresses(list)).toEqual(all);
    expect(firstMacAddress(list)).toBe(first);
  });
});
