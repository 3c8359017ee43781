/**
 * The station view's recording session as a hook: one `RecordingSession` per run (a run lasts
 * while the chosen camera and the company stay the same), fed by the host's order detection,
 * posting through the order-detection handler. Pending records go out again whenever the
 * network comes back.
 */
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { CH } from '../../../common/channel-names';
import type { FeatureFlags } from '../../../common/records/flags';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';
import { OrderDetectionHandler, type SocketSender } from './order-detection-handler';
import { PendingRecords } from './pending-records';
import { IDLE_STATE, RecordingSession, type CaptureControl, type RecordingState } from './recording-session';

export interface RecordingSessionInputs {
  deviceId: string;
  companyId: string;
  stationId: string;
  warehouseId: string;
  remoteIP: string;
  /** The view's reference to the latest flags. */
  flagsRef: MutableRefObject<FeatureFlags>;
  socket: SocketSender;
  camera: CaptureControl;
  screen: CaptureControl;
}

export function useRecordingSession(inputs: RecordingSessionInputs) {
  const [state, setState] = useState<RecordingState>(IDLE_STATE);
  const session = useRef<RecordingSession | undefined>(undefined);
  const stopMark = useRef({ underWay: false });
  const latest = useRef(inputs);
  latest.current = inputs;
  const pending = useRef(new PendingRecords(localStorage, pageLog));
  const { deviceId, companyId } = inputs;

  useEffect(() => {
    const i = latest.current;
    const handler = new OrderDetectionHandler(i.flagsRef.current, i.remoteIP, i.socket, stationCloud());
    const run = new RecordingSession({
      deviceId,
      companyId,
      ids: () => ({ stationId: latest.current.stationId, warehouseId: latest.current.warehouseId }),
      flags: () => latest.current.flagsRef.current,
      camera: {
        startCapture: (o) => latest.current.camera.startCapture(o),
        stopCapture: (t, d) => latest.current.camera.stopCapture(t, d),
      },
      screen: {
        startCapture: (o) => latest.current.screen.startCapture(o),
        stopCapture: (t, d) => latest.current.screen.stopCapture(t, d),
      },
      buildRecord: (a) => handler.buildRecord(a),
      postRecord: (p) => handler.postBuilt(p),
      prepareRecord: () => handler.prepareRecord(),
      pending: pending.current,
      onState: setState,
      stopMark: stopMark.current,
      log: pageLog,
    });
    session.current = run;
    const stops = [
      host.on(CH.orderIdDetected, (id) => void run.onOrderId(id)),
      host.on(CH.orderPacked, () => void run.onPacked()),
      host.on(CH.networkStatus, (online) => {
        if (online === true) void pending.current.flush((p) => handler.postBuilt(p));
      }),
    ];
    // Records kept from an earlier page load go out as soon as the cloud takes them.
    void pending.current.flush((p) => handler.postBuilt(p));
    return () => {
      for (const stop of stops) stop();
      // The run's recording is stopped and its record posted, whether the camera or company
      // changed or the view goes away (a state set after that is simply dropped by React).
      run.end(false);
      if (session.current === run) session.current = undefined;
    };
  }, [deviceId, companyId]);

  const cancel = useCallback(() => void session.current?.cancel(), []);
  return { state, cancel };
}
