/**
 * The station camera: which media devices count as cameras, and keeping the cameras document's
 * "camera-0" true to whether the recorded camera is still attached.
 */
import type { CameraDevice, PeripheralsStatus } from '../../platform/contexts/connection';
import type { DocSnapshot } from '../../platform/docdb/port';
import { pageLog } from '../../platform/log';
import {
  docPath,
  isRecord,
  markLoaded,
  stamp,
  textOr,
  type MediaDevicesPort,
  type MirrorClock,
  type PeripheralsTarget,
  type StatusUpdate,
} from './target';

/** Phones and built-in laptop cameras are never the station camera. */
export const excludedCameraLabels = [
  'continuity camera',
  'iphone',
  'facetime',
  'facetime hd camera',
] as const;

export function filterValidCameras<D extends CameraDevice>(devices: readonly D[]): D[] {
  return devices.filter((d) => {
    if (d.kind !== 'videoinput') return false;
    const label = (d.label ?? '').toLowerCase();
    return !excludedCameraLabels.some((part) => label.includes(part));
  });
}

export const CAMERA_KEY = 'camera-0';

/** The cameras document's "camera-0" as the status shows it, stamped with the time it was heard. */
export function onCamerasSnapshot(snap: DocSnapshot, clock: MirrorClock, update: StatusUpdate): void {
  const entry = snap.data?.[CAMERA_KEY];
  if (!isRecord(entry)) {
    update(markLoaded('camera'));
    return;
  }
  const camera: PeripheralsStatus['camera'] = {
    connected: entry.connected === true,
    deviceId: textOr(entry.deviceId),
    label: textOr(entry.label),
    lastUpdated: clock.now(),
  };
  update((s) => ({ ...markLoaded('camera')(s), camera }));
}

const writeCamera = (
  target: PeripheralsTarget,
  clock: MirrorClock,
  camera: { deviceId: string; label: string; connected: boolean },
) =>
  target.db.setDoc(
    docPath(target, 'cameras'),
    { [CAMERA_KEY]: { ...camera, lastUpdated: stamp(target, clock) } },
    { merge: true },
  );

/**
 * The listed camera that is the recorded one: by label, since device ids change between
 * sessions, else by the very device id. A camera recorded under another label than its device
 * shows (written by another app, or renamed by its driver) is still the one the recorder opens
 * by id; counting it missing would flag a camera that is recording as absent.
 */
function findRecorded(
  cameras: readonly CameraDevice[],
  recorded: { label: string; deviceId: string },
): CameraDevice | undefined {
  return (
    cameras.find((c) => c.label === recorded.label) ??
    (recorded.deviceId ? cameras.find((c) => c.deviceId === recorded.deviceId) : undefined)
  );
}

/**
 * At start the recorded camera may have been unplugged (or plugged) while the page was away:
 * its presence is written again.
 */
export async function checkCameraAtStart(
  target: PeripheralsTarget,
  media: MediaDevicesPort,
  clock: MirrorClock,
): Promise<void> {
  try {
    const cameras = filterValidCameras(await media.enumerateDevices());
    const entry = (await target.db.getDoc(docPath(target, 'cameras'))).data?.[CAMERA_KEY];
    if (!isRecord(entry) || !textOr(entry.label)) return;
    const label = textOr(entry.label);
    const deviceId = textOr(entry.deviceId);
    await writeCamera(target, clock, {
      deviceId,
      label,
      connected: findRecorded(cameras, { label, deviceId }) !== undefined,
    });
  } catch (error) {
    pageLog.error('Error checking camera:', error);
  }
}

/** Follows plugging and unplugging of the recorded camera; returns the detach function. */
export function watchDeviceChanges(
  target: PeripheralsTarget,
  media: MediaDevicesPort,
  clock: MirrorClock,
  camera: Pick<PeripheralsStatus['camera'], 'label' | 'deviceId'>,
): () => void {
  const onChange = () => {
    const { label, deviceId } = camera;
    if (!label || !deviceId) return;
    const handle = async () => {
      let found: CameraDevice | undefined;
      try {
        found = findRecorded(filterValidCameras(await media.enumerateDevices()), { label, deviceId });
      } catch (error) {
        pageLog.error('Error finding camera:', error);
      }
      await writeCamera(target, clock, {
        deviceId: found?.deviceId ?? deviceId,
        label: found?.label ?? label,
        connected: found !== undefined,
      });
    };
    handle().catch((error: unknown) => pageLog.error('Error handling device change:', error));
  };
  media.addEventListener('devicechange', onChange);
  return () => media.removeEventListener('devicechange', onChange);
}

/** Records the chosen camera; none records an empty, disconnected one. */
export function recordCamera(
  target: PeripheralsTarget,
  clock: MirrorClock,
  device: CameraDevice | null | undefined,
): Promise<void> {
  return writeCamera(
    target,
    clock,
    device
      ? { deviceId: device.deviceId, label: device.label, connected: true }
      : { deviceId: '', label: '', connected: false },
  );
}
