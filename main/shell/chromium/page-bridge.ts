/**
 * The bridge as the chromium adapter injects it into a page, before the page's own scripts. It
 * reaches the host through the one exposed binding (the host tells pages and frames apart by the
 * binding's source) and, for blocking messages and the hand-over of recorded files, through
 * loopback requests to the host carrying this page's secret token. Only a page's top frame gets a
 * bridge.
 */
import {
  BRIDGE_ARGS_HEADER,
  BRIDGE_BINDING,
  BRIDGE_DISPATCH_KEY,
  BRIDGE_TOKEN_HEADER,
  type SyncAnswer,
} from '../../../common/bridge.js';
import { CH } from '../../../common/channel-names.js';
import { WINDOW_EVENT } from './window-event.js';
import type { PageKind } from '../../../common/channels.js';
import { createMainBridge, createNarrowBridge, type BridgeTransport } from '../../bridge/bridge.js';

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

/**
 * A recorded file goes to the host as a request body: the browser streams a `Blob` from its own
 * store, so neither the page nor the host ever holds the whole file, however long the recording.
 * A hand-over the host turns away before its gate (too large, say) gets the channel's neutral
 * answer, as the gate's own refusals do, and is logged here.
 */
async function handOver(config: PageBridgeConfig, pageFetch: Fetch, args: unknown[]): Promise<unknown> {
  const [bytes, ...rest] = args;
  // The path is the page's own value: only its start goes into the log.
  const shown = typeof rest[0] === 'string' ? rest[0].slice(0, 256) : typeof rest[0];
  let response: Response;
  try {
    response = await pageFetch(config.uploadUrl!, {
      method: 'POST',
      headers: {
        'content-type': 'application/octet-stream',
        [BRIDGE_TOKEN_HEADER]: config.token ?? '',
        [BRIDGE_ARGS_HEADER]: encodeURIComponent(JSON.stringify(rest)),
      },
      body: bytes as Blob | Uint8Array<ArrayBuffer>,
    });
  } catch (error) {
    console.warn(`The hand-over of "${shown}" failed:`, error);
    return undefined;
  }
  const answer = (await response.json().catch(() => ({}))) as Partial<SyncAnswer>;
  if (!response.ok) {
    console.warn(`The host refused the hand-over of "${shown}": ${answer.error ?? response.status}`);
    return undefined;
  }
  if (!answer.ok) throw new Error(answer.error ?? `invoke "${CH.saveVideoFile}" failed`);
  return answer.value;
}

const isBytes = (value: unknown): boolean => value instanceof Blob || value instanceof Uint8Array;

function transportFor(config: PageBridgeConfig): BridgeTransport {
  // Taken before the page's own scripts run, so no page code stands between the bridge and the host.
  const pageFetch: Fetch = window.fetch.bind(window);
  return {
    invoke: (channel, args) =>
      channel === CH.saveVideoFile && config.uploadUrl && isBytes(args[0])
        ? handOver(config, pageFetch, args)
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
