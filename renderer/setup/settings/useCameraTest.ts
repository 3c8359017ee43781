/**
 * The settings window's 5-second camera test: one recording handed to the host for upload and
 * one "cameratest" pack record posted for it. A recorder that does not start is a failed test,
 * and closing the window mid-test drops the recording, so no recorder is left running and no
 * record names files that never come.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';
import type { TestCapture } from '../capture';
import { cameraTestRecord, makeRecordId } from './camera-test-record';

export const TEST_LENGTH_MS = 5000;

interface RunningTest {
  start: number;
  recordId: string;
  uuid: string;
}

export function useCameraTest(capture: TestCapture, deviceId: string | undefined) {
  const station = useStation();
  const companyId = companyIdOf(station?.config);
  const [isRecording, setRecording] = useState(false);
  const [isComplete, setComplete] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  // A ref, so callbacks see a change at once, without waiting for a render. Non-null means a test
  // is under way, and the object's identity tells one test from the next.
  const running = useRef<RunningTest | null>(null);
  const autoStop = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Refreshed on every render, so the record carries the station's latest ids without
  // `stopAndPost` having to be rebuilt when they change.
  const ids = useRef({ stationId: '', warehouseId: '' });
  ids.current = { stationId: station?.stationId ?? '', warehouseId: station?.warehouseId ?? '' };

  // Both the timer and the stop button end up here. Whichever comes first takes the test out of
  // `running`; the other finds null and returns.
  const stopAndPost = useCallback(async () => {
    clearTimeout(autoStop.current);
    const test = running.current;
    if (!test || !companyId) return;
    // Cleared before the first `await`, so a second call during the post cannot send the record
    // twice.
    running.current = null;
    const stop = Date.now();
    // Not awaited: the record is posted without waiting for the recorder to finish.
    void capture.stopCapture();
    setRecording(false);
    try {
      await stationCloud().postRecord(
        test.recordId,
        companyId,
        cameraTestRecord({ ...test, stop, companyId, ...ids.current }),
      );
    } catch (error) {
      pageLog.error('Failed to save recording:', error);
    }
    // Reached after a failed post as well, since the error is only logged.
    setComplete(true);
    setElapsed(0);
  }, [capture, companyId]);

  const startTest = useCallback(async () => {
    if (!companyId || !deviceId || running.current) return;
    const start = Date.now();
    const uuid = crypto.randomUUID();
    // The record id also names the upload folder, `packs/<recordId>`, which ties the record to its
    // files.
    const test: RunningTest = { start, uuid, recordId: makeRecordId(new Date(start), uuid) };
    running.current = test;
    setElapsed(0);
    setRecording(true);
    try {
      const started = await capture.startCapture({
        width: 1280,
        height: 720,
        frameRate: 15,
        deviceId,
        uploadMetadata: { companyId, fileName: 'video.webm', contentType: 'video/webm', folder: `packs/${test.recordId}` },
        startTime: start,
      });
      // A recorder that reports failure is turned into an exception, so it takes the same path as
      // one that throws.
      if (!started) throw new Error('The camera recorder did not start');
    } catch (error) {
      pageLog.error('Error in test recording:', error);
      // The test may have been stopped during the wait and another one begun, so only this call's
      // own test is cleared.
      if (running.current === test) running.current = null;
      setRecording(false);
      return;
    }
    // Stopped by hand (or closed) while the camera was still opening.
    if (running.current !== test) return;
    // Armed only once the recorder runs, while `start` was taken before the camera opened. If
    // opening takes 800 ms, the automatic stop comes about 5,800 ms after `start`.
    autoStop.current = setTimeout(() => void stopAndPost(), TEST_LENGTH_MS);
  }, [capture, companyId, deviceId, stopAndPost]);

  useEffect(() => {
    if (!isRecording) return;
    // Counts ticks, not clock time, beginning when `isRecording` is set, which is before the
    // camera has opened.
    const tick = setInterval(() => setElapsed((s) => s + 1), 1000);
    return () => clearInterval(tick);
  }, [isRecording]);

  // Runs on unmount and also whenever `capture` changes identity, so the caller must keep that
  // object stable or a re-render would end a running test. Clearing `running` first also makes a
  // `startTest` still waiting for the camera return without arming its timer.
  useEffect(
    () => () => {
      clearTimeout(autoStop.current);
      if (running.current) {
        running.current = null;
        void capture.stopCapture(undefined, true);
      }
    },
    [capture],
  );

  return {
    isRecording,
    isComplete,
    elapsed,
    startTest,
    stopTest: () => void stopAndPost(),
    testAgain: () => setComplete(false),
  };
}
