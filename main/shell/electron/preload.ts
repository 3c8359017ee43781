/**
 * The bridge as the desktop shell preloads it into each of the host's pages (one bundle for all
 * kinds; the page's kind comes in a switch). The page sees only what the bridge exposes.
 */
import { contextBridge, crashReporter, ipcRenderer } from 'electron';
import { ELECTRON_IPC, PAGE_KIND_SWITCH, type SyncAnswer } from '../../../common/bridge.js';
import { NARROW_PAGE_CHANNEL, type PageKind } from '../../../common/channels.js';
import { createMainBridge, createNarrowBridge, withBlobsRead, type BridgeTransport } from '../../bridge/bridge.js';
import { installMainWorldBridge, PRELOAD_BRIDGE_KEY } from './main-world-bridge.js';

const kind = (process.argv.find((a) => a.startsWith(PAGE_KIND_SWITCH))?.slice(PAGE_KIND_SWITCH.length) ??
  'tab') as PageKind;

const transport: BridgeTransport = {
  // IPC carries bytes but no blobs: a hand-over's `Blob` goes as the bytes it holds.
  invoke: async (channel, args) => ipcRenderer.invoke(ELECTRON_IPC.invoke, channel, await withBlobsRead(args)),
  send: (channel, args) => ipcRenderer.send(ELECTRON_IPC.send, channel, args),
  sendSync: (channel, args) => {
    const answer = ipcRenderer.sendSync(ELECTRON_IPC.sync, channel, args) as SyncAnswer;
    if (!answer?.ok) throw new Error(answer?.error ?? `sendSync "${channel}" failed`);
    return answer.value;
  },
};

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
