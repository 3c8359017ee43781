/**
 * The page's settings of the build, handed over by the host in the page address's query (which
 * works for a page loaded from files and from a loopback origin alike; the router uses the hash).
 * Read once; a missing or unreadable value leaves the loopback defaults.
 */
import {
  DEFAULT_SETTINGS,
  PAGE_SETTINGS_PARAM,
  isStunHost,
  pageSettingsOf,
  type PageSettings,
} from '../../common/settings';

export function readPageSettings(search: string): PageSettings {
  const defaults = pageSettingsOf(DEFAULT_SETTINGS);
  const raw = new URLSearchParams(search).get(PAGE_SETTINGS_PARAM);
  if (!raw) return defaults;
  try {
    const given = JSON.parse(raw) as Partial<PageSettings>;
    const text = (v: unknown, d: string) => (typeof v === 'string' ? v : d);
    return {
      cloudApiBase: text(given.cloudApiBase, defaults.cloudApiBase),
      homePage: text(given.homePage, defaults.homePage),
      testPageServer: text(given.testPageServer, defaults.testPageServer),
      stunHost: stunHostText(given.stunHost, defaults.stunHost),
      analytics: {
        host: text(given.analytics?.host, defaults.analytics.host),
        key: text(given.analytics?.key, defaults.analytics.key),
      },
      crashReport: { dsn: text(given.crashReport?.dsn, defaults.crashReport.dsn) },
    };
  } catch {
    console.warn('Page settings unreadable; using the defaults');
    return defaults;
  }
}

/** A whole address (as older settings gave, "stun:host:port") is not a host: the default stands. */
function stunHostText(value: unknown, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value === 'string' && isStunHost(value)) return value;
  console.warn('Page setting "stunHost" ignored: not a host');
  return fallback;
}

let resolved: PageSettings | undefined;

/** The settings of this page load. */
export function pageSettings(): PageSettings {
  resolved ??= readPageSettings(typeof location === 'undefined' ? '' : location.search);
  return resolved;
}
