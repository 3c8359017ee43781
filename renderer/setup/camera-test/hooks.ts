/** React adapters of the camera test and of the camera list and preview it records from. */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useFeatureFlagsUpdate } from '../../platform/company/document-writes';
import { useConnection, type CameraDevice } from '../../platform/contexts/connection';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';
import {
  browserTestClock,
  CameraTest,
  type CameraRecorder,
  type CameraTestProfile,
  type CameraTestState,
  type TestClock,
} from './camera-test';

/** Without the station's recorder a test cannot start, and counts as failed. */
const noRecorder: CameraRecorder = {
  startCapture: async () => false,
  stopCapture: async () => undefined,
};

const storage = () => (typeof localStorage === 'undefined' ? undefined : localStorage);

export interface CameraTestHook extends CameraTestState {
  start(): void;
  stop(): void;
  again(): void;
}

/** One test per mounted screen, for the chosen camera; the test stops when the screen closes. */
export function useCameraTest(
  profile: CameraTestProfile,
  cameraId: string,
  recorder: CameraRecorder | undefined,
  clock: TestClock = browserTestClock,
): CameraTestHook {
  const station = useStation();
  const ctx = {
    companyId: companyIdOf(station?.config),
    stationId: station?.stationId ?? '',
    warehouseId: station?.warehouseId ?? '',
  };
  const latest = useRef({ ctx, cameraId, recorder });
  latest.current = { ctx, cameraId, recorder };

  const [test] = useState(() => {
    const t = new CameraTest({
      profile,
      recorder: {
        startCapture: (o) => (latest.current.recorder ?? noRecorder).startCapture(o),
        stopCapture: (s, d) => (latest.current.recorder ?? noRecorder).stopCapture(s, d),
      },
      postRecord: (recordId, companyId, record) =>
        stationCloud()
          .postRecord(recordId, companyId, record)
          .then((res) => {
            if (!res.ok) throw new Error(`${res.status} ${res.statusText}`);
          }),
      clock,
      uuid: () => crypto.randomUUID(),
      log: pageLog,
      storage: storage(),
    });
    return t;
  });
  useEffect(() => () => test.dispose(), [test]);

  // The done mark is read once, for the camera recorded when the screen opened: after a reload
  // straight into the screen that camera is known only once the cameras document has been read.
  const cameraKnown = useConnection().peripherals.loaded.camera;
  const restored = useRef(false);
  useEffect(() => {
    if (!cameraKnown || restored.current) return;
    restored.current = true;
    test.restore(cameraId);
  }, [cameraKnown, cameraId, test]);

  const state = useSyncExternalStore(
    (l) => test.subscribe(l),
    () => test.current,
  );
  const start = useCallback(() => void test.start(latest.current.cameraId, latest.current.ctx), [test]);
  const stop = useCallback(() => void test.stop(), [test]);
  const again = useCallback(() => test.again(latest.current.cameraId), [test]);
  return { ...state, start, stop, again };
}

/** The parts of the browser's media devices the camera screens use. */
export interface CameraMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  addEventListener(type: 'devicechange', listener: () => void): void;
  removeEventListener(type: 'devicechange', listener: () => void): void;
}

const browserMedia = (): CameraMedia | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator.mediaDevices as CameraMedia | undefined);

const stopStream = (s: MediaStream | undefined) => s?.getTracks().forEach((t) => t.stop());

const isCamera = (id: string) => id !== '' && id !== '--' && id !== 'none';

/**
 * The station's cameras and the live picture of the chosen one. The list is built when the
 * screen opens, when the chosen camera changes and on every change of the system's devices;
 * the picture follows the chosen camera while it is listed.
 */
export function useCameraPreview(profile: CameraTestProfile, cameraId: string, media: CameraMedia | undefined = browserMedia()) {
  const { filterValidCameras } = useConnection();
  const [cameras, setCameras] = useState<CameraDevice[]>([]);
  // Whether the machine's cameras have been looked for, so that an empty list can say "none found".
  const [searched, setSearched] = useState(false);
  const [stream, setStream] = useState<MediaStream | undefined>();
  const video = useRef<HTMLVideoElement | null>(null);
  const filter = useRef(filterValidCameras);
  filter.current = filterValidCameras;

  useEffect(() => {
    if (!media) return;
    let live = true;
    let shown: MediaStream | undefined;
    let shownId: string | undefined;

    const stopPreview = () => {
      stopStream(shown);
      shown = undefined;
      shownId = undefined;
      if (live) setStream(undefined);
    };
    const startPreview = async () => {
      if (shownId === cameraId) return;
      stopPreview();
      shownId = cameraId;
      try {
        const s = await media.getUserMedia({
          video: { deviceId: { exact: cameraId }, width: 1280, height: 720 },
        });
        if (!live || shownId !== cameraId) {
          stopStream(s);
          return;
        }
        shown = s;
        setStream(s);
      } catch (error) {
        shownId = undefined;
        pageLog.error('Error accessing camera:', error);
      }
    };
    const list = async () => {
      try {
        const devices = await media.enumerateDevices();
        pageLog.info('All devices:', devices.map((d) => ({ kind: d.kind, label: d.label, deviceId: d.deviceId })));
        const valid = filter.current(devices);
        pageLog.info('Filtered video devices:', valid.map((d) => d.label));
        const mapped = valid.map((d) => ({ deviceId: d.deviceId, label: d.label || `Camera ${d.deviceId}`, kind: d.kind }));
        pageLog.info('Final mapped cameras:', mapped);
        if (!live) return;
        setCameras(mapped);
        setSearched(true);
        if (isCamera(cameraId) && mapped.some((c) => c.deviceId === cameraId)) void startPreview();
        else stopPreview();
      } catch (error) {
        pageLog.error('Error getting cameras:', error);
      }
    };
    const onDeviceChange = () => void list();

    const open = async () => {
      if (!isCamera(cameraId)) stopPreview();
      if (profile.asksPermission) {
        try {
          stopStream(await media.getUserMedia({ video: true }));
        } catch (error) {
          pageLog.error('Error getting camera permission:', error);
          // The browser has no camera to ask for at all.
          if (live && (error as { name?: unknown } | null)?.name === 'NotFoundError') setSearched(true);
          return;
        }
      }
      if (!live) return;
      await list();
      // Closed or re-chosen while the list was read: the clean-up has run already.
      if (live) media.addEventListener('devicechange', onDeviceChange);
    };
    void open();
    return () => {
      live = false;
      media.removeEventListener('devicechange', onDeviceChange);
      stopStream(shown);
    };
  }, [media, cameraId, profile.asksPermission]);

  useEffect(() => {
    if (video.current) video.current.srcObject = stream ?? null;
  });

  const options = useMemo(
    () => [
      { label: '--', value: '--' },
      ...(profile.offersNone ? [{ label: 'None', value: 'none' }] : []),
      ...cameras.map((c) => ({ label: c.label || 'Unknown Camera', value: c.deviceId })),
    ],
    [cameras, profile.offersNone],
  );
  return { cameras, options, video, stream, searched };
}

/**
 * Records a choice of the camera select: "--" (and "None") record no camera. Where the profile
 * says so, the station's camera recordings follow the choice in its flags.
 */
export function useCameraChoice(profile: CameraTestProfile, cameras: readonly CameraDevice[]) {
  const { updateCamera } = useConnection();
  const { updateFeatureFlags } = useFeatureFlagsUpdate();
  return useCallback(
    (value: string) => {
      const device = isCamera(value) ? (cameras.find((c) => c.deviceId === value) ?? null) : null;
      void updateCamera(device);
      if (profile.postsRecordingsFlag) void updateFeatureFlags({ kestrinRecordings: { enabled: device !== null } });
    },
    [cameras, profile.postsRecordingsFlag, updateCamera, updateFeatureFlags],
  );
}
