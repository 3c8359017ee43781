/**
 * What both adapters do with a hand-over whose token named a page: it goes to the channel gate as
 * that page's "save-video-file" invocation, the streamed file standing where the bytes would be,
 * so the gate decides on it as on any other invocation from that page.
 */
import type { SyncAnswer } from '../../../common/bridge.js';
import { CH } from '../../../common/channel-names.js';
import type { IncomingFile } from '../../../common/records/uploads.js';
import type { MessageKind, PageSender } from '../../ipc/host-channels.js';
import type { CountedLog } from '../../logging/counted-log.js';
import type { HandOver } from './upload-endpoint.js';

export type Deliver = (sender: PageSender, channel: string, kind: MessageKind, args: unknown[]) => Promise<unknown>;

export function handOverAs(sender: PageSender, deliver: Deliver): HandOver {
  return async (args: unknown[], file: IncomingFile): Promise<SyncAnswer> => {
    try {
      return { ok: true, value: await deliver(sender, CH.saveVideoFile, 'invoke', [file, ...args]) };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  };
}

/** Anyone on the machine may post without a token: one line as they start, then a count. */
export function countTokenRefusal(refusals: CountedLog): undefined {
  refusals.count(
    'upload token',
    (n, s) => `Refused ${n} more hand-overs without a page's token in the last ${s} s`,
    () => "Refused a hand-over without a page's token",
  );
  return undefined;
}
