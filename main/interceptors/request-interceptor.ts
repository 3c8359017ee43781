/**
 * Watches the traffic of every hosted tab (they share one browsing profile) and hands each
 * request to the vendor interceptors. It only observes: a request and its answer always go on
 * unchanged, whatever an interceptor does or throws.
 */
import type { FeatureFlags } from '../../common/records/flags.js';
import type { Settings } from '../../common/settings.js';
import type { Clock } from '../app/clock.js';
import type { HostChannels } from '../ipc/host-channels.js';
import { consoleLogger, type Logger } from '../logging/types.js';
import type { CompletedDetails, RequestDetails, RequestHooks, TabView } from '../shell/ports/tabs.js';
import { atomixInterceptor } from './atomix.js';
import { extensivInterceptor } from './extensiv.js';
import { logiwaInterceptor } from './logiwa.js';
import { packiyoInterceptor } from './packiyo.js';
import { shipHeroRequestInterceptor, watchShipHeroAnswers } from './shiphero.js';
import type { ConsoleSink, InterceptorContext, PrintDispatcher, VendorInterceptor } from './types.js';

export interface RequestInterceptorDeps {
  channels: HostChannels;
  hooks: RequestHooks;
  printer: PrintDispatcher;
  vendors: Settings['vendors'];
  logger: Logger;
  clock: Clock;
  console?: ConsoleSink;
}

export class RequestInterceptor {
  private flags: FeatureFlags = {};
  private currentTabId = '';
  private active = true;
  private readonly ctx: InterceptorContext;
  /** Seen before a request is sent, in this order. */
  private readonly beforeRequest: VendorInterceptor[];
  /** Seen when a request completes. */
  private readonly completed: VendorInterceptor[];

  constructor(private readonly deps: RequestInterceptorDeps) {
    this.ctx = {
      channels: deps.channels,
      logger: deps.logger,
      console: deps.console ?? consoleLogger,
      clock: deps.clock,
      tabId: () => this.currentTabId,
      flags: () => this.flags,
    };
    const packiyo = packiyoInterceptor(this.ctx, deps.vendors.packiyoDomain);
    this.beforeRequest = [
      logiwaInterceptor(this.ctx),
      atomixInterceptor(this.ctx),
      shipHeroRequestInterceptor(this.ctx, deps.vendors.shipHeroGraphqlEndpoint),
      packiyo,
    ];
    this.completed = [extensivInterceptor(this.ctx, deps.vendors), packiyo];
  }

  setFeatureFlags(flags: FeatureFlags): void {
    this.flags = flags ?? {};
  }

  /** Registers for a new tab: the latest registration's tab id names the tab in every report. */
  interceptRequests(view: TabView, tabId: string): void {
    this.active = true;
    watchShipHeroAnswers(this.ctx, view, this.deps.vendors.shipHeroGraphqlEndpoint, this.deps.printer, () => this.active);
    this.currentTabId = tabId;
    this.deps.hooks.onBeforeRequest((details) => this.run(this.beforeRequest, 'beforeRequest', details));
    this.deps.hooks.onCompleted((details) => this.run(this.completed, 'completed', details));
  }

  cleanup(): void {
    this.active = false;
    this.deps.hooks.onBeforeRequest(null);
    this.deps.hooks.onCompleted(null);
    for (const v of new Set([...this.beforeRequest, ...this.completed])) v.cleanup?.();
    this.ctx.console.log('RequestInterceptor cleanup completed.');
  }

  private run(list: VendorInterceptor[], stage: 'beforeRequest', details: RequestDetails): void;
  private run(list: VendorInterceptor[], stage: 'completed', details: CompletedDetails): void;
  private run(list: VendorInterceptor[], stage: 'beforeRequest' | 'completed', details: RequestDetails | CompletedDetails) {
    if (!this.active) return;
    for (const vendor of list) {
      try {
        if (stage === 'beforeRequest') vendor.beforeRequest?.(details as RequestDetails);
        else vendor.completed?.(details as CompletedDetails);
      } catch (error) {
        this.ctx.console.error(
          stage === 'beforeRequest' ? '[RequestInterceptor] Error in onBeforeRequest: ' : '[RequestInterceptor] Error in onCompleted: ',
          error,
        );
      }
    }
  }
}
