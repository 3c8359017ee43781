/**
 * The host's own calls to the cloud API: log batches, whole-log uploads, resumable-upload starts
 * and the reachability probe. Bodies come from the shared endpoint table and are signed with the
 * device key through `KeyHandlers`; answers are returned as data, never thrown, except where a
 * caller has nothing sensible to do without the answer (the resumable start).
 */
import { endpointUrl } from '../../common/cloud/endpoints.js';
import type { LogBatchBody, LogUploadBody, ResumableStartAnswer } from '../../common/cloud/bodies.js';
import { ResumableStartAnswerSchema } from '../../common/cloud/bodies.js';
import { signCommon } from '../../common/cloud/signed-request.js';
import type { CloudLogEntry } from '../../common/records/cloud.js';
import type { UploadMetadata } from '../../common/records/uploads.js';
import type { Clock } from '../app/clock.js';
import type { KeyHandlers } from '../identity/key-handlers.js';

export type FetchFn = typeof fetch;

export interface CloudAnswer {
  ok: boolean;
  status: number;
  statusText: string;
  /** The answer's body text (bounded); kept for the failure logs that need it. */
  bodyText: string;
}

/** A failure that carried an HTTP answer; its message names the status only. */
export class CloudHttpError extends Error {
  constructor(readonly answer: CloudAnswer) {
    super(`HTTP error! status: ${answer.status}`);
    this.name = 'CloudHttpError';
  }
}

export interface HostCloudClientOptions {
  /** The cloud API's base address (`cloudApiBase` of the settings). */
  baseUrl: string;
  keys: KeyHandlers;
  clock: Pick<Clock, 'now'>;
  fetch?: FetchFn;
}

export interface RequestOptions {
  /** Abort the request after this many ms; none when absent. */
  timeoutMs?: number;
}

const MAX_BODY_TEXT = 4096;

export class HostCloudClient {
  private readonly fetchFn: FetchFn;

  constructor(private readonly opts: HostCloudClientOptions) {
    this.fetchFn = opts.fetch ?? fetch;
  }

  /** POST "/v0/tarnel-ui/logs/batch", signed; only the status counts. Rejects when no key pair can be had. */
  async sendLogBatch(
    batch: { logs: CloudLogEntry[]; deviceId: string; companyId: string },
    options: RequestOptions = {},
  ): Promise<CloudAnswer> {
    const body: LogBatchBody = await this.signed(batch);
    return this.postJson(endpointUrl(this.opts.baseUrl, 'logsBatch'), body, options);
  }

  /** POST "/v0/morrin-ui/logs/upload", unsigned: the whole log file's text. */
  uploadLogFile(
    upload: { companyId: string; deviceId: string; text: string },
    options: RequestOptions = {},
  ): Promise<CloudAnswer> {
    const body: LogUploadBody = {
      companyId: upload.companyId,
      deviceId: upload.deviceId,
      logType: 'electron',
      data: Buffer.from(upload.text, 'utf8').toString('base64'),
    };
    return this.postJson(endpointUrl(this.opts.baseUrl, 'logsUpload'), body, options);
  }

  /**
   * POST "/v0/tarnel-ui/upload/resumable", signed. Resolves {resumableUrl, path}; rejects with
   * `CloudHttpError` on an answer outside 2xx or without those fields, and with the network's or
   * the key handlers' error otherwise.
   */
  async startResumableUpload(
    metadata: UploadMetadata,
    options: RequestOptions = {},
  ): Promise<ResumableStartAnswer> {
    const { companyId, fileName, contentType, folder } = metadata;
    const body = await this.signed({ companyId, fileName, contentType, folder });
    const answer = await this.postJson(endpointUrl(this.opts.baseUrl, 'uploadResumable'), body, options);
    if (!answer.ok) throw new CloudHttpError(answer);
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer.bodyText);
    } catch {
      parsed = undefined;
    }
    const result = ResumableStartAnswerSchema.safeParse(parsed);
    if (!result.success) throw new CloudHttpError({ ...answer, ok: false });
    return result.data;
  }

  /** HEAD on the API host's root: true exactly for a 200 answer; any failure is false. */
  async probe(options: RequestOptions = {}): Promise<boolean> {
    try {
      const res = await this.fetchFn(endpointUrl(this.opts.baseUrl, 'probe'), {
        method: 'HEAD',
        signal: signalFor(options),
      });
      return res.status === 200;
    } catch {
      return false;
    }
  }

  private async signed<T extends object>(fields: T) {
    const publicKey = await this.opts.keys.getPublicKey();
    return signCommon(
      { publicKey, sign: (t) => this.opts.keys.signContent(t), now: this.opts.clock.now() },
      fields,
    );
  }

  private async postJson(url: string, body: unknown, options: RequestOptions): Promise<CloudAnswer> {
    const res = await this.fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: signalFor(options),
    });
    const text = await res.text().catch(() => '');
    return {
      ok: res.ok,
      status: res.status,
      statusText: res.statusText,
      bodyText: text.slice(0, MAX_BODY_TEXT),
    };
  }
}

function signalFor(options: RequestOptions): AbortSignal | undefined {
  return options.timeoutMs !== undefined ? AbortSignal.timeout(options.timeoutMs) : undefined;
}
