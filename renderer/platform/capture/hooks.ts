/**
 * React adapters of the recorders: one recorder per mounted component, its `isRecording` as
 * state. The screen recorder reads the station's current flags at each start.
 */
import { useMemo, useRef, useSyncExternalStore } from 'react';
import { useStation } from '../../platform/contexts/station';
import { browserCaptureDeps } from './browser';
import { CameraCapture, ScreenRecorder, type CaptureDeps } from './capture';
import type { CaptureControl, CaptureOptions } from './types';

export interface CaptureHook extends CaptureControl {
  /** As of this render. */
  isRecording: boolean;
  /**
   * The recorder itself, for plain code (the recording session's state machine) that must read
   * `isRecording` as it is now rather than as of the last render. Stable for the component's life.
   */
  recorder: CaptureControl & { subscribe(listener: () => void): () => void; whenSaved(): Promise<void> };
}

function useControl(recorder: CameraCapture | ScreenRecorder): CaptureHook {
  const isRecording = useSyncExternalStore(
    (listener) => recorder.subscribe(listener),
    () => recorder.isRecording,
  );
  // The functions stay the same across renders, so callers may keep them in effect dependencies.
  const actions = useMemo(
    () => ({
      startCapture: (options: CaptureOptions) => recorder.startCapture(options),
      stopCapture: (stopTime?: number, drop?: boolean) => recorder.stopCapture(stopTime, drop),
      recorder,
    }),
    [recorder],
  );
  return useMemo(() => ({ ...actions, isRecording }), [actions, isRecording]);
}

/** Records one camera. `deps` replaces the browser and host (tests); keep it stable across renders. */
export function useCameraCapture(deps?: CaptureDeps): CaptureHook {
  const recorder = useMemo(() => new CameraCapture(deps ?? browserCaptureDeps()), [deps]);
  return useControl(recorder);
}

/** Records the station's screen while `screenRecordings.enabled` is set in the station's flags. */
export function useScreenRecorder(deps?: CaptureDeps): CaptureHook {
  const station = useStation();
  const enabled = useRef(false);
  // Read at each start: the flag may change while the view stays mounted.
  enabled.current = station?.featureFlags.screenRecordings?.enabled === true;
  const recorder = useMemo(
    () => new ScreenRecorder({ ...(deps ?? browserCaptureDeps()), isEnabled: () => enabled.current }),
    [deps],
  );
  return useControl(recorder);
}
