/**
 * A recorded file goes to the host as a request body to the host's hand-over endpoint, on either
 * adapter: the browser streams a `Blob` from its own store, so neither the page nor the host ever
 * holds the whole file, however long the recording. A hand-over the host turns away before its
 * gate (too large, say) gets the channel's neutral answer, as the gate's own refusals do, and is
 * logged here.
 */
import { BRIDGE_ARGS_HEADER, BRIDGE_TOKEN_HEADER, type HandOverAddress, type SyncAnswer } from '../../common/bridge.js';
import { CH } from '../../common/channel-names.js';

/** Whether an invocation's first argument is bytes that go by the hand-over endpoint. */
export const isHandedBytes = (value: unknown): boolean => value instanceof Blob || value instanceof Uint8Array;

export async function handOver(address: HandOverAddress, pageFetch: typeof fetch, args: unknown[]): Promise<unknown> {
  const [bytes, ...rest] = args;
  // The path is the page's own value: only its start goes into the log.
  const shown = typeof rest[0] === 'string' ? rest[0].slice(0, 256) : typeof rest[0];
  let response: Response;
  try {
    response = await pageFetch(address.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/octet-stream',
        [BRIDGE_TOKEN_HEADER]: address.token,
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
