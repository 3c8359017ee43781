/**
 * A packed order's identity and its record: the `RecordId` that names its storage folder and
 * its endpoint, and the `PackRecord` the cloud keeps, with its keys in the order the cloud reads.
 */
import type { PackRecord, VideoEntry } from '../../common/records/cloud';

/** The UTC start time as YYYYMMDDTHHMMSS, "_" and the UUID: 52 characters. */
export function makeRecordId(start: Date, uuid: string): string {
  return `${start.toISOString().replace(/[-:.]/g, '').slice(0, 15)}_${uuid}`;
}

export interface RecordArgs {
  recordId: string;
  startTime: Date;
  stopTime: Date;
  uuid: string;
  orderId: string;
  stationId: string;
  warehouseId: string;
  companyId: string;
  /** Screen recording counted as on for this record. */
  withScreen: boolean;
  /** The manifest's four (empty) quality checks; on unless a record leaves them out. */
  qualityChecks?: boolean;
}

function videoEntry(folder: string, screen: boolean): VideoEntry {
  const n = screen ? '1' : '';
  return {
    hidden: false,
    isPrimary: !screen,
    source: screen ? 'screen0' : 'camera0',
    thumbnailTinyUrl: `${folder}/thumbnail_tiny${n}.jpg`,
    thumbnailUrl: `${folder}/thumbnail${n}.jpg`,
    videoUrl: `${folder}/video${n}.webm`,
  };
}

export function buildPackRecord(a: RecordArgs): PackRecord {
  const start = a.startTime.getTime();
  const stop = a.stopTime.getTime();
  const folder = `companies/${a.companyId}/packs/${a.recordId}`;
  return {
    id: a.recordId,
    manifest: {
      items: [],
      itemCount: 0,
      timings: { start, stop, total: (stop - start) / 1000 },
      containers: [],
      documents: [],
      dunnage: [],
      labels: [],
      ...(a.qualityChecks === false
        ? {}
        : { containerQualityCheck: '', documentQualityCheck: '', dunnageQualityCheck: '', labelQualityCheck: '' }),
    },
    orderId: a.orderId,
    orderIdUpperCase: a.orderId ? a.orderId.toUpperCase() : null,
    videoArray: a.withScreen
      ? [videoEntry(folder, false), videoEntry(folder, true)]
      : [videoEntry(folder, false)],
    timestamp: start,
    stationId: a.stationId,
    thumbnailUrl: '',
    thumbnailTinyUrl: '',
    recordType: 'pack',
    uuid: a.uuid,
    merchantId: '',
    warehouseId: a.warehouseId,
    status: '',
    isOkay: false,
  };
}
