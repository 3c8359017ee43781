/**
 * `OrderDetectionHandler`: serves the station's vision computer with what the hosted WMS pages
 * reveal. Order details go to its REST port; when the station does not record by itself, each
 * detected order id goes to it as a scan or renames its current pack. `createRecord` builds and
 * posts the pack record.
 */
import { CH } from '../../../common/channel-names';
import type { FeatureFlags } from '../../../common/records/flags';
import type { OrderDetails } from '../../../common/records/tabs';
import { frameText, publishFrame, serviceRequestFrame } from '../../../common/vision/frames';
import { SERVICES } from '../../../common/vision/services';
import { TOPICS } from '../../../common/vision/topics';
import type { CloudApi } from '../../platform/cloud-api';
import { host } from '../../platform/host-bridge';
import { pageLog, type PageLog } from '../../platform/log';
import { StationRestApi } from '../../platform/vision-rest';
import { buildPackRecord, type RecordArgs } from '../../platform/pack-record';
import type { PendingRecord } from './pending-records';

/** What the handler needs of the socket context. */
export interface SocketSender {
  sendMessage(text: string): void;
}

/** What a pack record is made of, with whether screen recording was on at its stop. */
export type RecordRequest = Omit<RecordArgs, 'withScreen'> & { screenRecordingsEnabled: boolean };

/** A record post that the cloud has not answered in this time counts as failed. */
export const RECORD_POST_TIMEOUT_MS = 10_000;

export class OrderDetectionHandler {
  readonly stationRestApi: StationRestApi;
  private stops: (() => void)[] = [];
  /** The public key for the records to come, asked for as the latest recording started. */
  private publicKey: Promise<string> | undefined;

  constructor(
    readonly featureFlags: FeatureFlags,
    remoteIP: string,
    readonly ws: SocketSender,
    private readonly cloud?: Pick<CloudApi, 'postRecord' | 'publicKey'>,
    private readonly log: PageLog = pageLog,
  ) {
    this.stationRestApi = new StationRestApi(remoteIP, log);
  }

  addListners(): void {
    this.removeListeners();
    this.stops = [
      host.on(CH.orderIdDetected, (id) => this.handleOrderIdDetected(id)),
      host.on(CH.orderDetailsDetected, (details) => void this.handleOrderDetailsDetected(details)),
    ];
  }

  removeListeners(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  handleOrderIdDetected(id: string | null): void {
    const f = this.featureFlags;
    if (f.kestrinRecordings?.enabled) return; // the station records by itself
    const text = String(id);
    if (f.triggerRecordings) {
      const frame = frameText(publishFrame(TOPICS.usbBarcode, text));
      this.ws.sendMessage(frame);
      this.log.info(`order-id-detected-triggerRecording ${frame}`, 'success');
    } else if (f.useTransactionIdAsOrderId && f.commsConfig?.rosWebApi) {
      this.stationRestApi.renameOrderIdWebApi(text);
      this.log.info(`order-id-detected-renameOrderId ${text}`, 'success');
    } else if (f.useTransactionIdAsOrderId) {
      this.log.info(JSON.stringify(id));
      const request = JSON.stringify({ cmd: 'rename', data: id });
      this.ws.sendMessage(frameText(serviceRequestFrame(SERVICES.pack, request)));
      this.log.info(`order-id-detected-renameOrderId ${JSON.stringify(id)}`, 'success');
    }
  }

  async handleOrderDetailsDetected(details: OrderDetails): Promise<void> {
    await this.stationRestApi.publishOrderDetails(details);
    this.log.info('order-details-detected', details);
  }

  /**
   * Builds the record. The screen entry is there only when screen recording was on for this
   * handler's flags (those of the run's start) as well as for the caller's (those at the stop).
   */
  buildRecord(a: RecordRequest): PendingRecord {
    const withScreen = a.screenRecordingsEnabled && !!this.featureFlags.screenRecordings?.enabled;
    return { recordId: a.recordId, companyId: a.companyId, record: buildPackRecord({ ...a, withScreen }) };
  }

  /** Builds the record and posts it, signed; rejects unless the cloud took it. */
  createRecord(a: RecordRequest): Promise<void> {
    return this.postBuilt(this.buildRecord(a));
  }

  /**
   * A recording has started: what its record's post can have ready, it gets now. Between the
   * pack and the post, the host is then asked for the signature alone.
   */
  prepareRecord(): void {
    const key = this.cloud?.publicKey();
    // A failed ask is made again when the record is posted.
    key?.catch(() => undefined);
    this.publicKey = key;
  }

  /** Posts a record already built (a pending one, sent again); rejects unless the cloud took it. */
  async postBuilt(p: PendingRecord): Promise<void> {
    if (!this.cloud) throw new Error('No cloud client for the pack record');
    const res = await this.cloud.postRecord(
      p.recordId,
      p.companyId,
      p.record,
      { timeoutMs: RECORD_POST_TIMEOUT_MS },
      this.publicKey,
    );
    if (!res.ok) throw new Error(`The cloud refused the pack record: ${res.status} ${res.statusText}`);
  }
}
