/** The pack record of a camera test: an empty order "cameratest" with the camera's one video. */
import type { PackRecord } from '../../../common/records/cloud';

/** The UTC start time as YYYYMMDDTHHMMSS, "_" and the UUID: the name of the record and its folder. */
export function makeRecordId(start: Date, uuid: string): string {
  return `${start.toISOString().replace(/[-:.]/g, '').slice(0, 15)}_${uuid}`;
}

export interface CameraTestRecordArgs {
  recordId: string;
  uuid: string;
  startMs: number;
  stopMs: number;
  companyId: string;
  stationId: string;
  warehouseId: string;
  /** The set-up step's record carries the manifest's four (empty) quality checks; the settings tab's does not. */
  withQualityChecks: boolean;
}

export function buildCameraTestRecord(a: CameraTestRecordArgs): PackRecord {
  const folder = `companies/${a.companyId}/packs/${a.recordId}`;
  const qualityChecks = a.withQualityChecks
    ? { containerQualityCheck: '', documentQualityCheck: '', dunnageQualityCheck: '', labelQualityCheck: '' }
    : {};
  return {
    id: a.recordId,
    manifest: {
      items: [],
      itemCount: 0,
      timings: { start: a.startMs, stop: a.stopMs, total: (a.stopMs - a.startMs) / 1000 },
      containers: [],
      documents: [],
      dunnage: [],
      labels: [],
      ...qualityChecks,
    },
    orderId: 'cameratest',
    orderIdUpperCase: 'CAMERATEST',
    videoArray: [
      {
        hidden: false,
        isPrimary: true,
        source: 'camera0',
        thumbnailTinyUrl: `${folder}/thumbnail_tiny.jpg`,
        thumbnailUrl: `${folder}/thumbnail.jpg`,
        videoUrl: `${folder}/video.webm`,
      },
    ],
    timestamp: a.startMs,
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
