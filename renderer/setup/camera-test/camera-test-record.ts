/** The pack record of a camera test: an empty order "cameratest" with the camera's one video. */
import type { PackRecord } from '../../../common/records/cloud';
import { buildPackRecord } from '../../platform/pack-record';

export { makeRecordId } from '../../platform/pack-record';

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
  return buildPackRecord({
    recordId: a.recordId,
    startTime: new Date(a.startMs),
    stopTime: new Date(a.stopMs),
    uuid: a.uuid,
    orderId: 'cameratest',
    stationId: a.stationId,
    warehouseId: a.warehouseId,
    companyId: a.companyId,
    withScreen: false,
    qualityChecks: a.withQualityChecks,
  });
}
