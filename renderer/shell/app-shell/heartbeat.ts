/**
 * The status heartbeat and the activity detection the shell runs while mounted. They post the
 * station's signed status with a screenshot; for now they do nothing.
 */
import type { CloudConfig } from '../../../common/records/cloud';

export function useStatusUpdates(_config: CloudConfig | undefined, _deviceId: string): void {}

export function useActivityDetection(): void {}
