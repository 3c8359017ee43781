/*
 * Builds the id and the record of a camera test. The id is cut from the ISO start time:
 * 2027-01-01T10:00:00.000Z loses its punctuation and keeps 15 characters, giving 20270101T100000.
 * That id then names the folder of the video and its thumbnails.
 */
import type { PackRecord } from '../../../common/records/cloud';

/** The UTC start time as YYYYMMDDTHHMMSS, "_" and the UUID. */
export const makeRecordId = (start: Date, uuid: string): string =>
  `${start.toISOString().replace(/[-:.]/g, '').slice(0, 15)}_${uuid}`;

export interface CameraTestArgs {
  recordId: string;
  uuid: string;
  /**
   * Start and stop are in milliseconds. Their difference is divided by 1000 for the total, so 2000
   * ms apart gives 2.
   */
  start: number;
  stop: number;
  companyId: string;
  stationId: string;
  warehouseId: string;
}

/** A pack record of the order "cameratest" with the camera's three files and nothing packed. */
export function cameraTestRecord(a: CameraTestArgs): PackRecord {
  // The files must be uploaded under this same path for the record's links to find them.
  const folder = `companies/${a.companyId}/packs/${a.recordId}`;
  return {
    id: a.recordId,
    manifest: {
      items: [],
      itemCount: 0,
      timings: { start: a.start, stop: a.stop, total: (a.stop - a.start) / 1000 },
      containers: [],
      documents: [],
      dunnage: [],
      labels: [],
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
    timestamp: a.start,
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
