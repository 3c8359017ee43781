/** The monitor's probe: the unsigned HEAD request of the host's cloud client. */
import type { Clock } from '../app/clock.js';
import { HostCloudClient } from '../cloud/host-cloud-client.js';
import { NO_KEYS } from '../identity/key-handlers.js';

export function cloudProbe(baseUrl: string, clock: Clock): (options: { timeoutMs: number }) => Promise<boolean> {
  // The probe signs nothing: the client is given no keys.
  const cloud = new HostCloudClient({ baseUrl, clock, keys: NO_KEYS });
  return (options) => cloud.probe(options);
}
