/**
 * The station view's tab strip as data: the hosted WMS tabs, which one is active, and how each
 * host report or user action changes them. The host holds the pages; this is the page's picture
 * of them.
 */
import type { HeldTabs, TabInfo } from '../../../common/records/tabs';

export const INITIAL_TAB_ID = 'initial-tab';
export const MAX_TABS_FROM_PLUS = 10;

export interface TabsState {
  tabs: TabInfo[];
  activeId: string;
}

/** The address without its scheme and "//": what a tab shows before its page has a title. */
export const titleOfUrl = (url: string): string => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

export function initialTabs(wmsUrl: string | undefined, homePage: string): TabsState {
  return {
    tabs: [
      {
        id: INITIAL_TAB_ID,
        url: wmsUrl || homePage,
        pageTitle: wmsUrl ? titleOfUrl(wmsUrl) : '',
        loading: false,
      },
    ],
    activeId: INITIAL_TAB_ID,
  };
}

export type TabsEvent =
  | { type: 'open'; tab: TabInfo }
  | { type: 'select'; id: string }
  | { type: 'close'; id: string }
  | { type: 'active'; id: string }
  | { type: 'url'; id: string; url: string }
  | { type: 'title'; id: string; title: string }
  | { type: 'loading'; id: string; loading: boolean }
  /** The tabs the host still holds, for a view that mounts again while they live on. */
  | { type: 'restore'; held: HeldTabs }
  /** A strip begun anew (the host holds no tab). */
  | { type: 'reset'; state: TabsState };

const patch = (s: TabsState, id: string, change: Partial<TabInfo>): TabsState =>
  s.tabs.some((t) => t.id === id)
    ? { ...s, tabs: s.tabs.map((t) => (t.id === id ? { ...t, ...change } : t)) }
    : s;

export function tabsReducer(s: TabsState, e: TabsEvent): TabsState {
  switch (e.type) {
    case 'open':
      return { tabs: [...s.tabs, e.tab], activeId: e.tab.id };
    case 'select':
      return { ...patch(s, e.id, { loading: false }), activeId: e.id };
    case 'close': {
      const tabs = s.tabs.filter((t) => t.id !== e.id);
      if (tabs.length === s.tabs.length || tabs.length === 0) return s;
      return { tabs, activeId: s.activeId === e.id ? tabs.at(-1)!.id : s.activeId };
    }
    case 'active':
      return { ...s, activeId: e.id };
    case 'url':
      return patch(s, e.id, { url: e.url });
    case 'title':
      return e.title ? patch(s, e.id, { pageTitle: e.title }) : s;
    case 'loading':
      return patch(s, e.id, { loading: e.loading });
    case 'restore':
      return {
        tabs: e.held.tabs.map((t) => ({ id: t.tabId, url: t.url, pageTitle: t.title || titleOfUrl(t.url), loading: false })),
        activeId: e.held.activeId,
      };
    case 'reset':
      return e.state;
  }
}

let lastTabId = 0;

/**
 * A new tab for an address, named by the time it was opened. Two tabs opened in one millisecond
 * (a page opening two windows) would share a name and the host would keep only one of them, so a
 * name already given is bumped past.
 */
export function newTab(url: string, now = Date.now()): TabInfo {
  lastTabId = Math.max(now, lastTabId + 1);
  return { id: String(lastTabId), url, pageTitle: url ? titleOfUrl(url) : '', loading: true };
}
