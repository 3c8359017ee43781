/**
 * Which browser page is which: every page that carries the bridge is registered here with its
 * kind (main window page, tab page, print page), a channel id and, for the main page, the secret
 * token of its blocking requests. A page that is not registered speaks for nobody. The tab and
 * print adapters register the pages they make through `register`.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { BRIDGE_SYNC_PATH } from '../../../common/bridge.js';
import { NARROW_PAGE_CHANNEL } from '../../../common/channel-names.js';
import type { PageKind } from '../../../common/channels.js';
import type { Platform } from '../port.js';
import { bridgeScript } from './bridge-source.js';

export interface RegisteredPage {
  id: string;
  kind: PageKind;
  page: Page;
  token: string;
}

export class PageRegistry {
  private readonly byPage = new Map<Page, RegisteredPage>();
  private readonly byToken = new Map<string, RegisteredPage>();
  private readonly onRegistered: ((entry: RegisteredPage) => Promise<void>)[] = [];

  constructor(
    private readonly platform: Platform,
    /** The loopback origin of the window's page. */
    readonly mainOrigin: () => string,
    /** Where the window's page posts the bytes of its hand-overs. */
    private readonly uploadUrl: () => string = () => '',
  ) {}

  /**
   * Gives a fresh page its kind and the bridge of that kind. Call before the page's first
   * navigation: the bridge runs before the page's own scripts from then on.
   */
  async register(page: Page, kind: PageKind): Promise<RegisteredPage> {
    const entry: RegisteredPage = {
      id: `${kind}-${randomUUID()}`,
      kind,
      page,
      token: randomBytes(24).toString('hex'),
    };
    this.byPage.set(page, entry);
    if (kind === 'main') this.byToken.set(entry.token, entry);
    page.once('close', () => this.unregister(page));
    const config =
      kind === 'main'
        ? {
            kind,
            platform: this.platform,
            origin: this.mainOrigin(),
            syncUrl: this.mainOrigin() + BRIDGE_SYNC_PATH,
            uploadUrl: this.uploadUrl() || undefined,
            token: entry.token,
          }
        : { kind, platform: this.platform, channel: NARROW_PAGE_CHANNEL[kind] };
    await page.addInitScript({ content: bridgeScript(config) });
    for (const watch of this.onRegistered) await watch(entry);
    return entry;
  }

  /** Work done on every page as it is registered, before its first navigation (`register` awaits it). */
  onRegister(watch: (entry: RegisteredPage) => Promise<void>): void {
    this.onRegistered.push(watch);
  }

  unregister(page: Page): void {
    const entry = this.byPage.get(page);
    if (!entry) return;
    this.byPage.delete(page);
    this.byToken.delete(entry.token);
  }

  of(page: Page): RegisteredPage | undefined {
    return this.byPage.get(page);
  }

  withToken(token: unknown): RegisteredPage | undefined {
    return typeof token === 'string' ? this.byToken.get(token) : undefined;
  }

  withId(id: string): RegisteredPage | undefined {
    for (const entry of this.byPage.values()) if (entry.id === id) return entry;
    return undefined;
  }

  ofKind(kind: PageKind): RegisteredPage[] {
    return [...this.byPage.values()].filter((e) => e.kind === kind);
  }
}
