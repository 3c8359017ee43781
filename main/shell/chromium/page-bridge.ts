/**
 * The bridge as the chromium adapter injects it into a page, before the page's own scripts. It
 * reaches the host through the one exposed binding (the host tells pages and frames apart by the
 * binding's source) and, for blocking messages and the hand-over of recorded files, through
 * loopback requests to the host carrying this page's secret token. Only a page's top frame gets a
 * bridge.
 */
import { BRIDGE_BINDING, BRIDGE_DISPATCH_KEY, type SyncAnswer } from '../../../common/bridge.js';
import { CH } from '../../../common/channel-names.js';
import { WINDOW_EVENT } from './window-event.js';
import type { PageKind } from '../../../common/channels.js';
import { createMainBridge, createNarrowBridge, type BridgeTransport } from '../../bridge/bridge.js';
import { handOver, isHandedBytes } from '../../bridge/hand-over.js';

export interface PageBridgeConfig {
  kind: PageKind;
  platform: string;
  /** The one channel of a narrow page. */
  channel?: string;
  /** The window page's own origin (main page only): anywhere else it gets no bridge. */
  origin?: string;
  /** Absolute address of the blocking-message endpoint (main page only). */
  syncUrl?: string;
  /** Absolute address of the hand-over endpoint (main page only). */
  uploadUrl?: string;
  token?: string;
}

type Binding = (channel: string, kind: string, args: unknown[]) => Promise<unknown>;

function binding(): Binding {
  const fn = (window as unknown as Record<string, unknown>)[BRIDGE_BINDING];
  if (typeof fn !== 'function') throw new Error('host bridge unavailable');
  return fn as Binding;
}

type Fetch = typeof fetch;

function transportFor(config: PageBridgeConfig): BridgeTransport {
  // Taken before the page's own scripts run, so no page code stands between the bridge and the host.
  const pageFetch: Fetch = window.fetch.bind(window);
  return {
    invoke: (channel, args) =>
      channel === CH.saveVideoFile && config.uploadUrl && isHandedBytes(args[0])
        ? handOver({ url: config.uploadUrl, token: config.token ?? '' }, pageFetch, args)
        : binding()(channel, 'invoke', args),
    send: (channel, args) => {
      binding()(channel, 'send', args).catch((error: unknown) =>
        console.warn(`send "${channel}" failed:`, error),
      );
    },
    sendSync: (channel, args) => {
      if (!config.syncUrl) return undefined;
      const request = new XMLHttpRequest();
      request.open('POST', config.syncUrl, false);
      request.setRequestHeader('content-type', 'application/json');
      request.send(JSON.stringify({ token: config.token, channel, args }));
      const answer = JSON.parse(request.responseText || '{}') as Partial<SyncAnswer>;
      if (!answer.ok) throw new Error(answer.error ?? `sendSync "${channel}" failed`);
      return answer.value;
    },
  };
}

function define(name: string, value: unknown): void {
  Object.defineProperty(window, name, { value, writable: false, configurable: false, enumerable: false });
}

export function install(config: PageBridgeConfig): void {
  if (window.top !== window) return;
  const transport = transportFor(config);
  if (config.kind !== 'main') {
    define('hostBridge', Object.freeze(createNarrowBridge(config.platform, config.channel ?? '', transport)));
    return;
  }
  // The window navigated away from the application's own page: that document is nobody's.
  if (location.origin !== config.origin) return;
  const bridge = createMainBridge(config.platform, transport);
  define('hostBridge', Object.freeze(bridge.hostBridge));
  define('hostApi', Object.freeze(bridge.hostApi));
  define('textCodec', Object.freeze(bridge.textCodec));
  // The browser tells the host nothing of a page's focus: the page reports that it lost it.
  window.addEventListener('blur', () => {
    binding()('blur', WINDOW_EVENT, []).catch((error: unknown) => console.warn('blur report failed:', error));
  });
  Object.defineProperty(globalThis, Symbol.for(BRIDGE_DISPATCH_KEY), {
    value: bridge.dispatch,
    enumerable: false,
  });
}
