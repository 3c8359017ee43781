/**
 * The enrolment poll: every 3 s, for at most 10 minutes, the station asks the cloud for its
 * configuration, first by its MAC addresses alone (stations registered the old way), then with
 * its signature. An answer that carries the configuration ends the poll; a signed request that
 * the cloud refuses tells the shell to show the enrolment screen while the poll goes on.
 */
import type { EnrolmentResponse } from '../../../common/records/cloud';
import type { CloudResult, SigningFailure } from '../../platform/cloud-api';
import type { PageLog } from '../../platform/log';

export const ENROLMENT_TICK_MS = 3000;
export const ENROLMENT_LIMIT_MS = 600_000;

export interface EnrolmentDeps {
  getMacAddresses(): Promise<string[]>;
  getPublicKey(): Promise<string>;
  enrolByMac(macAddresses: string[]): Promise<CloudResult<EnrolmentResponse>>;
  /** Signs with the public key the round has had from the host. */
  enrolSigned(macAddresses: string[], publicKey: string): Promise<CloudResult<EnrolmentResponse> | SigningFailure>;
  /** Takes the answer's fields in; throws when its configuration cannot be decoded. */
  adopt(answer: EnrolmentResponse): void;
  /** The signed request failed: the station's key is not enrolled (yet). */
  onNotEnrolled(): void;
  log: PageLog;
}

export class EnrolmentPoll {
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private limitTimer: ReturnType<typeof setTimeout> | undefined;
  /** Once the configuration is known, a late failure of a slower tick says nothing any more. */
  private configured = false;
  private stopped = false;

  constructor(private readonly deps: EnrolmentDeps) {}

  start(): void {
    this.tickTimer = setInterval(() => void this.tick(), ENROLMENT_TICK_MS);
    this.limitTimer = setTimeout(() => this.stop(), ENROLMENT_LIMIT_MS);
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.tickTimer);
    clearTimeout(this.limitTimer);
    this.tickTimer = undefined;
    this.limitTimer = undefined;
  }

  /** One round; rounds do not wait for each other. */
  async tick(): Promise<void> {
    const { deps } = this;
    let macAddresses: string[];
    let publicKey: string;
    try {
      [macAddresses, publicKey] = await Promise.all([deps.getMacAddresses(), deps.getPublicKey()]);
    } catch {
      return; // the host could not answer; the next round asks again
    }

    try {
      const legacy = await deps.enrolByMac(macAddresses);
      if (legacy.ok && legacy.data?.deviceId && legacy.data.encodedConfig) {
        deps.log.info('Authenticated using legacy MAC address method');
        this.take(legacy.data);
        return;
      }
    } catch (error) {
      deps.log.warn('Legacy authentication failed, will try new method', error);
    }

    let failed = false;
    try {
      const signed = await deps.enrolSigned(macAddresses, publicKey);
      if ('failure' in signed) return; // no signature: nothing was asked, nothing is known
      if (signed.ok && signed.data && typeof signed.data === 'object') this.take(signed.data);
      else failed = true;
    } catch {
      failed = true;
    }
    if (failed && !this.configured) deps.onNotEnrolled();
  }

  private take(answer: EnrolmentResponse): void {
    this.deps.adopt(answer);
    if (answer.encodedConfig !== undefined) {
      this.configured = true;
      if (!this.stopped) this.stop();
    }
  }
}
