/**
 * Settings of the build: the addresses of everything outside the station. One typed shape with
 * defaults that point at the local emulators on loopback, so a fresh checkout runs as it is; a
 * production build overrides them (JSON file and environment variables, resolved once at start by
 * main/app/settings.ts). The page receives the `PageSettings` part from the host.
 */
import { hostPart } from './vision/address.js';

export interface Settings {
  /** The cloud API's base address (API calls and the network probe). */
  cloudApiBase: string;
  /** Base of the generic update feed; the channel's folder is added under it. */
  updateFeedBase: string;
  crashReport: { minidumpUrl: string; dsn: string; companyName: string };
  analytics: { host: string; key: string };
  /** The maker's home page: the default tab page. */
  homePage: string;
  /** Vendor addresses matched by the WMS interceptors. */
  vendors: {
    /** A request's host must be this domain or one of its subdomains (any port). */
    extensivDomain: string;
    /** Host, with its port when not 443, of the HTTPS SmartPack site; matched exactly. */
    smartPackHost: string;
    /** As `extensivDomain`. */
    packiyoDomain: string;
    /** HTTPS address whose origin and path a ShipHero GraphQL call must have exactly. */
    shipHeroGraphqlEndpoint: string;
  };
  /** Server of the set-up printer step's test pages. */
  testPageServer: string;
  /** Host of the STUN server for live video; the scheme and the port (19302) are fixed. */
  stunHost: string;
  /** Where the host looks for the browser engine (chromium adapter). */
  chromiumPath: string;
}

/** The part of the settings the window's page needs. */
export type PageSettings = Pick<Settings, 'cloudApiBase' | 'analytics' | 'homePage' | 'testPageServer' | 'stunHost'> & {
  /** The crash-report service's address with its key, for the window's own reports. */
  crashReport: Pick<Settings['crashReport'], 'dsn'>;
};

/** The query parameter of the page's address that carries its `PageSettings` as JSON. */
export const PAGE_SETTINGS_PARAM = 'settings';

export const CLOUD_EMULATOR_PORT = 5170;
export const WMS_EMULATOR_PORT = 5180;
/** The WMS emulator's HTTPS origins (ShipHero's GraphQL endpoint, SmartPack). */
export const WMS_EMULATOR_HTTPS_PORT = 5181;

export const DEFAULT_SETTINGS: Settings = {
  cloudApiBase: `http://127.0.0.1:${CLOUD_EMULATOR_PORT}`,
  updateFeedBase: `http://127.0.0.1:${CLOUD_EMULATOR_PORT}/updates`,
  crashReport: { minidumpUrl: '', dsn: '', companyName: 'Velmora' },
  analytics: { host: '', key: '' },
  homePage: `http://127.0.0.1:${WMS_EMULATOR_PORT}/`,
  vendors: {
    extensivDomain: 'extensiv.localhost',
    smartPackHost: `smartpack.extensiv.localhost:${WMS_EMULATOR_HTTPS_PORT}`,
    packiyoDomain: 'packiyo.localhost',
    shipHeroGraphqlEndpoint: `https://shiphero.localhost:${WMS_EMULATOR_HTTPS_PORT}/graphql`,
  },
  testPageServer: `http://127.0.0.1:${CLOUD_EMULATOR_PORT}/test-pages`,
  stunHost: '127.0.0.1',
  chromiumPath: '',
};

/** The STUN server's port; only its host is a setting. */
export const STUN_PORT = 19302;

/**
 * Whether a text is a bare host: a name, an IPv4 address or an IPv6 address (bracketed or not),
 * with no scheme and no port, which the STUN address adds.
 */
export function isStunHost(text: string): boolean {
  if (/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(text)) return true;
  const ipv6 = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  return ipv6.includes(':') && /^[0-9A-Fa-f:.]+$/.test(ipv6);
}

/** The STUN server's address for a host: an IPv6 address is bracketed, as a URL needs it. */
export function stunServerUrl(host: string): string {
  return `stun:${hostPart(host)}:${STUN_PORT}`;
}

export function pageSettingsOf(s: Settings): PageSettings {
  const { cloudApiBase, analytics, homePage, testPageServer, stunHost } = s;
  return { cloudApiBase, analytics, homePage, testPageServer, stunHost, crashReport: { dsn: s.crashReport.dsn } };
}
