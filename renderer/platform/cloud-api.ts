/**
 * The page's typed client of the cloud API: every call the window makes, with its body built in
 * the field order the cloud expects and its signature made through the host ("get-public-key",
 * "sign-content"; the private key never reaches the page). Answers come back as data; only a
 * failure to reach the cloud (or to sign) rejects, so each caller decides what a refusal means.
 */
import { endpointUrl, type EndpointName } from '../../common/cloud/endpoints.js';
import type {
  FeatureFlagsUpdate,
  InstructionVideosAnswer,
  PinGenerateAnswer,
  RegistrationUpgradeBody,
  SignedEnrolmentBody,
  StatusReport,
} from '../../common/cloud/bodies.js';
import {
  commonSignatureWithKeyToCome,
  enrolmentSignature,
  eventSignature,
  statusSignature,
  type CommonSignature,
  type SigningParts,
} from '../../common/cloud/signed-request.js';
import type { ActivityEvent, EnrolmentResponse, PackRecord } from '../../common/records/cloud.js';
import type { FeatureFlags } from '../../common/records/flags.js';

/** What the page signs with: the host's two identity channels. */
export interface PageSigner {
  getPublicKey(): Promise<string>;
  signContent(text: string): Promise<string>;
}

export interface CloudApiOptions {
  /** `cloudApiBase` of the page settings. */
  baseUrl: string;
  signer: PageSigner;
  now?: () => number;
  fetch?: typeof fetch;
}

export interface CallOptions {
  /** Give up after this many ms, counted from the call: signing by the host included. */
  timeoutMs?: number;
}

export type CloudResult<T> =
  | { ok: true; status: number; statusText: string; data: T }
  | {
      ok: false;
      status: number;
      statusText: string;
      /** The cloud's reason, when it gave one. */ error?: string;
    };

/** A signed call that never left the station: the host could not give its key or signature. */
export interface SigningFailure {
  ok: false;
  failure: 'signing';
  error: unknown;
}

export class CloudApi {
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;

  constructor(private readonly opts: CloudApiOptions) {
    this.fetchFn = opts.fetch ?? ((...a) => fetch(...a));
    this.now = opts.now ?? Date.now;
  }

  /** The enrolment request that names only the station's MAC addresses. */
  enrolByMac(macAddresses: string[], o?: CallOptions): Promise<CloudResult<EnrolmentResponse>> {
    return this.post('firebaseConfig', { macAddresses }, o);
  }

  /**
   * The signed enrolment request: the signature covers {timestamp, publicKey}. A failure to sign
   * is an answer of its own: it says nothing about the station's enrolment, where a refusal or an
   * unreachable cloud does. `publicKey` is the key the caller has already had from the host;
   * without it the host is asked.
   */
  async enrolSigned(
    macAddresses: string[],
    o?: CallOptions,
    publicKey?: string,
  ): Promise<CloudResult<EnrolmentResponse> | SigningFailure> {
    let sig;
    try {
      sig = await enrolmentSignature(await this.parts(publicKey));
    } catch (error) {
      return { ok: false, failure: 'signing', error };
    }
    const body: SignedEnrolmentBody = {
      macAddresses,
      publicKey: sig.publicKey,
      signature: sig.signature,
      timestamp: sig.timestamp,
    };
    return this.post('firebaseConfig', body, o);
  }

  async upgradeRegistration(
    data: RegistrationUpgradeBody['data'],
    o?: CallOptions,
  ): Promise<CloudResult<unknown>> {
    return this.post('registrationUpgrade', { data, ...(await this.commonSigned()) }, o);
  }

  async generatePin(o?: CallOptions): Promise<CloudResult<PinGenerateAnswer>> {
    return this.post('pinGenerate', await this.commonSigned(), o);
  }

  /**
   * The status report; its timestamp is the one signed. `onPosted` runs once the request has
   * left, so a caller can report success without waiting for the cloud; a failure to sign comes
   * back as its own answer and nothing is posted.
   */
  async postStatus(
    report: {
      deviceId: string;
      companyId: string;
      encodedScreenshot: string;
      electronAppVersion: string;
      systemIdleTime: number;
    },
    o?: CallOptions,
    onPosted?: () => void,
  ): Promise<CloudResult<unknown> | SigningFailure> {
    let sig;
    try {
      sig = await statusSignature(await this.parts());
    } catch (error) {
      return { ok: false, failure: 'signing', error };
    }
    const body: StatusReport = {
      deviceId: report.deviceId,
      companyId: report.companyId,
      publicKey: sig.publicKey,
      signature: sig.signature,
      encodedScreenshot: report.encodedScreenshot,
      electronAppVersion: report.electronAppVersion,
      systemIdleTime: report.systemIdleTime,
      timestamp: sig.timestamp,
    };
    const answer = this.post('statusUpdate', body, o);
    onPosted?.();
    return answer;
  }

  /** Only the keys to change; the new flags come back through the registration document. */
  async updateFeatureFlags(
    target: { companyId: string | undefined; deviceId: string | undefined },
    featureFlags: FeatureFlags,
    o?: CallOptions,
  ): Promise<CloudResult<unknown>> {
    const body: FeatureFlagsUpdate = {
      ...(await this.commonSigned()),
      companyId: target.companyId,
      deviceId: target.deviceId,
      featureFlags,
    };
    return this.post('featureFlagsUpdate', body, o);
  }

  /**
   * The station's public key, asked for ahead of a signed call: the pack record's post then waits
   * for its signature alone (see `postRecord`).
   */
  publicKey(): Promise<string> {
    return this.opts.signer.getPublicKey();
  }

  /**
   * The pack record, signed as it leaves. `publicKey` is the key asked for when its recording
   * started; when that ask failed, or none was made, the key is asked for now.
   */
  async postRecord(
    recordId: string,
    companyId: string,
    record: PackRecord,
    o?: CallOptions,
    publicKey?: Promise<string>,
  ): Promise<CloudResult<unknown>> {
    const key = publicKey?.catch(() => this.opts.signer.getPublicKey());
    const body = this.commonSigned(key).then((signed) => ({ companyId, record, ...signed }));
    return this.post('records', body, o, recordId);
  }

  /** An activity event; the public key is signed together with the timestamp. */
  async postEvent(
    companyId: string,
    recordId: string,
    event: ActivityEvent,
    o?: CallOptions,
  ): Promise<CloudResult<unknown>> {
    const body = { companyId, recordId, event, ...(await eventSignature(await this.parts())) };
    return this.post('events', body, o);
  }

  recordInstructionView(
    procedureId: string,
    companyId: string,
    o?: CallOptions,
  ): Promise<CloudResult<unknown>> {
    return this.post('instructionView', { companyId }, o, procedureId);
  }

  instructionVideos(
    procedureId: string,
    companyId: string,
    o?: CallOptions,
  ): Promise<CloudResult<InstructionVideosAnswer>> {
    return this.post('instructionVideos', { companyId }, o, procedureId);
  }

  private commonSigned(publicKey?: Promise<string>): Promise<CommonSignature> {
    const { signer } = this.opts;
    return commonSignatureWithKeyToCome(
      publicKey ?? signer.getPublicKey(),
      (text) => signer.signContent(text),
      this.now(),
    );
  }

  private async parts(known?: string): Promise<SigningParts> {
    const now = this.now();
    const publicKey = known ?? (await this.opts.signer.getPublicKey());
    return { publicKey, now, sign: (text) => this.opts.signer.signContent(text) };
  }

  /** Posts `body`; one still being made (signed by the host) counts against the time-out too. */
  private async post<T>(
    name: EndpointName,
    body: unknown,
    o: CallOptions = {},
    param?: string,
  ): Promise<CloudResult<T>> {
    const signal = o.timeoutMs !== undefined ? AbortSignal.timeout(o.timeoutMs) : undefined;
    const res = await this.fetchFn(endpointUrl(this.opts.baseUrl, name, param), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(await untilAborted(Promise.resolve(body), signal)),
      signal,
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined; // an answer that is not JSON carries no fields the station reads
    }
    if (!res.ok) {
      const error = (json as { error?: unknown } | undefined)?.error;
      return {
        ok: false,
        status: res.status,
        statusText: res.statusText,
        error: typeof error === 'string' ? error : undefined,
      };
    }
    return { ok: true, status: res.status, statusText: res.statusText, data: json as T };
  }
}

/** `work`, or the signal's reason once it aborts first: a host that never answers cannot hold a call. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason);
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
