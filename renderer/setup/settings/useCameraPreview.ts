/**
 * The camera list and the live picture of the recorded camera. The list follows the system's
 * media devices; the picture follows the recorded camera and shows only while it is attached.
 */
import { useEffect, useRef, useState } from 'react';
import { useConnection, type CameraDevice } from '../../platform/contexts/connection';
import { pageLog } from '../../platform/log';

export interface ListedCamera {
  deviceId: string;
  /**
   * Text for display: `Camera <id>` when the system gives no label. `device.label` keeps the
   * system's value, even if that is blank.
   */
  label: string;
  kind: string;
  /** The device as the system names it, which is what the station records. */
  device: CameraDevice;
}

/**
 * Undefined outside a browser, and also on pages the browser does not count as a secure context.
 * Both effects below then do nothing.
 */
const media = (): MediaDevices | undefined => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);

export function useCameraPreview(recordedId: string | undefined) {
  const { filterValidCameras } = useConnection();
  const [cameras, setCameras] = useState<ListedCamera[]>([]);
  const [listedIds, setListedIds] = useState<string[]>([]);
  const videoRef = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const devices = media();
    if (!devices) return;
    // Guards against a listing that resolves after cleanup, which would otherwise overwrite the
    // newer effect's list or set state after unmount.
    let live = true;
    const list = async () => {
      try {
        const found = filterValidCameras(await devices.enumerateDevices());
        if (!live) return;
        setCameras(
          found.map((d) => ({
            deviceId: d.deviceId,
            label: d.label || `Camera ${d.deviceId}`,
            kind: d.kind,
            device: { deviceId: d.deviceId, label: d.label, kind: d.kind },
          })),
        );
        setListedIds(found.map((d) => d.deviceId));
      } catch (error) {
        pageLog.error('Error getting cameras:', error);
      }
    };
    void list();
    // Plugging or unplugging a device lists everything again, and `previewId` follows from the new
    // list.
    devices.addEventListener('devicechange', list);
    return () => {
      live = false;
      devices.removeEventListener('devicechange', list);
    };
  }, [recordedId, filterValidCameras]);

  // Derived on each render, not stored. If "cam-1" is recorded and gets unplugged, the next list
  // lacks it, this turns undefined, and the effect below cleans up and releases the stream.
  const previewId = recordedId && listedIds.includes(recordedId) ? recordedId : undefined;

  useEffect(() => {
    const devices = media();
    if (!previewId || !devices) return;
    let stream: MediaStream | undefined;
    let live = true;
    // `exact` makes the request fail if that camera is gone, where a plain id could be answered
    // with another camera. The bare width and height are preferences, not demands.
    devices
      .getUserMedia({ video: { deviceId: { exact: previewId }, width: 1280, height: 720 } })
      .then((s) => {
        // Cleanup ran while the camera was opening, when `stream` was still unset, so it had
        // nothing to stop. The late stream is stopped here, or the camera would stay on.
        if (!live) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        if (videoRef.current) videoRef.current.srcObject = s;
      })
      .catch((error: unknown) => pageLog.error('Error accessing camera:', error));
    return () => {
      live = false;
      // Clearing `srcObject` alone would not turn the camera off; its tracks have to be stopped.
      stream?.getTracks().forEach((t) => t.stop());
      if (videoRef.current) videoRef.current.srcObject = null;
    };
  }, [previewId]);

  return { cameras, videoRef, isPreviewing: previewId !== undefined };
}
