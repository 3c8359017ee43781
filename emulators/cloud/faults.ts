/**
 * Faults injected per endpoint, so tests and people can see how the station behaves when the
 * cloud is slow, refuses, hangs or drops the connection.
 */
import { randomUUID } from 'node:crypto';
import type { EndpointName } from '../../common/cloud/endpoints.js';

/** An endpoint of the cloud API, the storage service's chunk PUTs, or the document database's calls. */
export type FaultTarget = EndpointName | 'storage' | 'docdb';

export interface FaultSpec {
  endpoint: FaultTarget;
  /** Answer with this status (and `reason`) instead of serving the request. */
  status?: number;
  reason?: string;
  /** Wait this long before serving (or failing) the request. */
  delayMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Storage: keep this many bytes fewer than the chunk carried and answer 308 for what is held. */
  holdBack?: number;
  /** Storage: answer 308 without a Range header, keeping nothing of the chunk. */
  noRange?: boolean;
  /** Let this many matching requests through before the fault applies. */
  skip?: number;
  /** How many requests the fault applies to; until cleared when absent. */
  times?: number;
}

export interface ActiveFault extends FaultSpec {
  id: string;
}

export const FAULT_TARGETS: readonly string[] = [
  'firebaseConfig',
  'registrationUpgrade',
  'pinGenerate',
  'statusUpdate',
  'featureFlagsUpdate',
  'records',
  'events',
  'instructionView',
  'instructionVideos',
  'uploadResumable',
  'logsBatch',
  'logsUpload',
  'probe',
  'storage',
  'docdb',
] satisfies readonly FaultTarget[];

export function checkFault(spec: unknown): FaultSpec | string {
  if (typeof spec !== 'object' || spec === null) return 'a fault is an object';
  const f = spec as Record<string, unknown>;
  if (!FAULT_TARGETS.includes(f.endpoint as string))
    return `endpoint must be one of ${FAULT_TARGETS.join(', ')}`;
  const nonNegative = (k: string) => f[k] === undefined || (Number.isInteger(f[k]) && (f[k] as number) >= 0);
  if (!['delayMs', 'holdBack', 'skip', 'times'].every(nonNegative))
    return 'delayMs, holdBack, skip and times are whole numbers';
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && (f.status as number) >= 200 && (f.status as number) <= 599)
  ) {
    return 'status must be an HTTP status';
  }
  return f as unknown as FaultSpec;
}

export class Faults {
  private list: ActiveFault[] = [];

  add(spec: FaultSpec): string {
    const id = randomUUID();
    this.list.push({ ...spec, id });
    return id;
  }

  clear(id?: string): void {
    this.list = id ? this.list.filter((f) => f.id !== id) : [];
  }

  active(): ActiveFault[] {
    return this.list.map((f) => ({ ...f }));
  }

  /** The fault that applies to this request, counting it against `skip` and `times`. */
  take(target: FaultTarget): ActiveFault | undefined {
    const fault = this.list.find((f) => f.endpoint === target);
    if (!fault) return undefined;
    if (fault.skip) {
      fault.skip -= 1;
      return undefined;
    }
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.clear(fault.id);
    }
    return { ...fault };
  }
}
