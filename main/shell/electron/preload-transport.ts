/**
 * The bridge's transport in the desktop shell's preload: every channel over the shell's IPC, but
 * a recorded file by the host's hand-over endpoint. IPC would copy a half-gigabyte recording
 * whole, on the page's main thread, and again in the host; a request body is streamed by the
 * browser from its blob store. The endpoint's address and this page's token are asked for at the
 * first hand-over, over IPC, where the sender check decides whether this page may have them.
 */
import type { IpcRenderer } from 'electron';
import { ELECTRON_IPC, type HandOverAddress, type SyncAnswer } from '../../../common/bridge.js';
import { CH } from '../../../common/channel-names.js';
import type { BridgeTransport } from '../../bridge/bridge.js';
import { handOver, isHandedBytes } from '../../bridge/hand-over.js';

export type PreloadIpc = Pick<IpcRenderer, 'invoke' | 'send' | 'sendSync'>;

export function preloadTransport(ipc: PreloadIpc, pageFetch: typeof fetch): BridgeTransport {
  let address: Promise<HandOverAddress> | undefined;
  const handOverAddress = (): Promise<HandOverAddress> => {
    address ??= (ipc.invoke(ELECTRON_IPC.handOver) as Promise<HandOverAddress>).catch((error: unknown) => {
      // Asked again next time: the page may have been refused while it showed another document.
      address = undefined;
      throw error;
    });
    return address;
  };
  const handOverOf = async (args: unknown[]): Promise<unknown> => {
    let to: HandOverAddress;
    try {
      to = await handOverAddress();
    } catch (error) {
      console.warn('The host gave no hand-over address:', error);
      return undefined;
    }
    return handOver(to, pageFetch, args);
  };
  return {
    invoke: (channel, args) =>
      channel === CH.saveVideoFile && isHandedBytes(args[0])
        ? handOverOf(args)
        : ipc.invoke(ELECTRON_IPC.invoke, channel, args),
    send: (channel, args) => ipc.send(ELECTRON_IPC.send, channel, args),
    sendSync: (channel, args) => {
      const answer = ipc.sendSync(ELECTRON_IPC.sync, channel, args) as SyncAnswer;
      if (!answer?.ok) throw new Error(answer?.error ?? `sendSync "${channel}" failed`);
      return answer.value;
    },
  };
}
