/*
 * Exercises the two recorder hooks through React renders, with fake media, a manual clock and
 * stubbed saving in place of the browser and host. One case takes a screen recording from a
 * refused start to its saved files; the other drives the camera through its live recorder and
 * drops the take. Starts and stops run inside `act`, so the state they change is rendered before
 * it is checked.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { FeatureFlags } from '../../../common/records/flags';
import { FakeMedia } from '../../../tests/fakes/media-capture';
import { ManualClock } from '../../../tests/fakes/manual-clock';
import { StationContext, type StationContextValue } from '../../platform/contexts/station';
import type { CaptureDeps } from './capture';
import { useCameraCapture, useScreenRecorder } from './hooks';

function deps(): { deps: CaptureDeps; saved: string[] } {
  const clock = new ManualClock();
  const saved: string[] = [];
  const log = { info: () => undefined, warn: () => undefined, error: () => undefined };
  return {
    saved,
    deps: {
      media: new FakeMedia().port,
      clock,
      log,
      save: {
        fixDuration: async (v) => v,
        reportedDuration: async () => 1,
        makeVideoThumbnail: async () => new Blob(['t']),
        makeTinyThumbnail: async () => new Blob(['s']),
        getTempPath: async () => '/tmp/u',
        // Notes the path, then answers as the host does on success; an undefined answer would be
        // logged as a failure.
        saveVideoFile: async (_bytes, path) => (saved.push(path), { status: 'success', uploadedPath: path }),
        now: () => clock.now(),
        log,
      },
    },
  };
}

/**
 * Serves both hooks: only the camera needs `deviceId`, and its take is dropped, so the screen's
 * file name never reaches a camera save.
 */
const options = {
  width: 1280,
  height: 720,
  frameRate: 15,
  deviceId: 'cam-1',
  uploadMetadata: {
    companyId: 'c',
    fileName: 'video1.webm' as const,
    contentType: 'video/webm' as const,
    folder: 'packs/x',
  },
};

describe('recorder hooks', () => {
  it('the screen recorder follows the station flag of the moment and shows its recording state', async () => {
    // Built once outside the render callback, because the hook makes a new recorder whenever its
    // `deps` object changes.
    const { deps: d, saved } = deps();
    let flags: FeatureFlags = { screenRecordings: { enabled: false } };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StationContext.Provider value={{ featureFlags: flags } as StationContextValue}>
        {children}
      </StationContext.Provider>
    );
    const { result, rerender } = renderHook(() => useScreenRecorder(d), { wrapper });
    const { startCapture } = result.current;
    expect(await result.current.startCapture(options)).toBe(false);

    // The wrapper reads this variable on each render, so the recorder sees the new flag only after
    // `rerender`.
    flags = { screenRecordings: { enabled: true } };
    rerender();
    expect(result.current.startCapture).toBe(startCapture);
    let started = false;
    await act(async () => void (started = await result.current.startCapture(options)));
    expect(started).toBe(true);
    expect(result.current.isRecording).toBe(true);
    await act(() => result.current.stopCapture());
    // `stopCapture` resolves before saving ends; `isRecording` falls only after the hand-overs, so
    // all three paths are in `saved` by then.
    await waitFor(() => expect(result.current.isRecording).toBe(false));
    expect(saved).toHaveLength(3);
  });

  it('the camera hook hands the live recorder to plain code', async () => {
    const { deps: d } = deps();
    const { result } = renderHook(() => useCameraCapture(d));
    const { recorder } = result.current;
    await act(async () => void (await recorder.startCapture(options)));
    expect(recorder.isRecording).toBe(true);
    expect(result.current.isRecording).toBe(true);
    await act(async () => {
      await recorder.stopCapture(undefined, true);
      await recorder.whenSaved();
    });
    expect(result.current.isRecording).toBe(false);
  });
});
