/**
 * The bridge as the desktop shell preloads it into each of the host's pages (one bundle for all
 * kinds; the page's kind comes in a switch). The page sees only what the bridge exposes. It is
 * evaluated at every navigation of every tab and print window, so it stays small: it carries no
 * schemas, and payloads are checked in the host, at the channel gate.
 */
import { contextBridge, crashReporter, ipcRenderer } from 'electron';
import { ELECTRON_IPC, PAGE_KIND_SWITCH } from '../../../common/bridge.js';
import { NARROW_PAGE_CHANNEL } from '../../../common/channel-names.js';
import type { PageKind } from '../../../common/channels.js';
import { createMainBridge, createNarrowBridge } from '../../bridge/bridge.js';
import { installMainWorldBridge, PRELOAD_BRIDGE_KEY } from './main-world-bridge.js';
import { preloadTransport } from './preload-transport.js';

const kind = (process.argv.find((a) => a.startsWith(PAGE_KIND_SWITCH))?.slice(PAGE_KIND_SWITCH.length) ??
  'tab') as PageKind;

// The preload's own fetch: no script of the page's world can stand in for it.
const transport = preloadTransport(ipcRenderer, fetch);

// This renderer's crash reports carry the host's parameters (the station's ids): those set so
// far, and each one set later.
const extras = ipcRenderer.sendSync(ELECTRON_IPC.crashExtras) as Record<string, string> | undefined;
for (const [key, value] of Object.entries(extras ?? {})) crashReporter.addExtraParameter(key, value);
ipcRenderer.on(ELECTRON_IPC.crashExtra, (_event, key: string, value: string) => crashReporter.addExtraParameter(key, value));

if (kind === 'main') {
  const bridge = createMainBridge(process.platform, transport);
  ipcRenderer.on(ELECTRON_IPC.message, (_event, channel: string, args: unknown[]) =>
    bridge.dispatch(channel, args),
  );
  // The page's world wraps the bridge so that its listeners can be removed by their callback.
  contextBridge.exposeInMainWorld(PRELOAD_BRIDGE_KEY, bridge.hostBridge);
  contextBridge.executeInMainWorld({ func: installMainWorldBridge, args: [PRELOAD_BRIDGE_KEY, 'hostBridge'] });
  contextBridge.exposeInMainWorld('hostApi', bridge.hostApi);
  contextBridge.exposeInMainWorld('textCodec', bridge.textCodec);
} else {
  contextBridge.exposeInMainWorld(
    'hostBridge',
    createNarrowBridge(process.platform, NARROW_PAGE_CHANNEL[kind], transport),
  );
}
