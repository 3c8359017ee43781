/**
 * The two cloud calls the log shipping makes, as the host's cloud client offers them. The batch
 * call is signed with the keys the cloud logger is given; the whole-file upload is unsigned.
 */
import type { Clock } from '../app/clock.js';
import { HostCloudClient, type FetchFn } from '../cloud/host-cloud-client.js';
import { NO_KEYS, type KeyHandlers } from '../identity/key-handlers.js';

export type LogShippingClient = Pick<HostCloudClient, 'sendLogBatch' | 'uploadLogFile'>;

/** Makes the client for a set of keys, or for unsigned calls only when given none. */
export type LogClientFactory = (keys?: KeyHandlers) => LogShippingClient;

export function hostLogClient(baseUrl: string, clock: Pick<Clock, 'now'>, fetch?: FetchFn): LogClientFactory {
  return (keys) => new HostCloudClient({ baseUrl, keys: keys ?? NO_KEYS, clock, fetch });
}
