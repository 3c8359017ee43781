/*
 * Tests two camera hooks against a fake host and a stubbed cloud that are set up before each test.
 * The first group calls the callback from useCameraChoice and checks both what it records through
 * the connection context and what it posts as flags. The second holds a device listing open,
 * unmounts the hook, then lets the listing finish, to check that the late continuation registers
 * nothing.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../tests/fakes/host-bridge';
import { ConnectionContext, type ConnectionContextValue } from '../../platform/contexts/connection';
import { StationContext } from '../../platform/contexts/station';
import { station, stubCloud } from '../wizard/test-harness';
import { SETTINGS_CAMERA_TEST, SETUP_CAMERA_TEST, type CameraTestProfile } from './camera-test';
import { useCameraChoice, useCameraPreview, type CameraMedia } from './hooks';

const CAM = { deviceId: 'cam-1', label: 'Desk Camera', kind: 'videoinput' };
let host: FakeHost;
let cloud: ReturnType<typeof stubCloud>;

beforeEach(() => {
  host = installFakeHost();
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'SIG');
  cloud = stubCloud();
});
// Unmounting comes first, so that the hooks' effect clean-ups still run with the fakes in place.
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.unstubAllGlobals();
});

describe('useCameraChoice', () => {
  // Columns: name, profile, chosen value, device expected in updateCamera, flag posts expected.
  // "--" under the set-up profile gives null and one post with enabled false; the settings profile
  // gives no post at all.
  it.each<[string, CameraTestProfile, string, unknown, unknown[]]>([
    ['set-up, a camera', SETUP_CAMERA_TEST, 'cam-1', CAM, [{ kestrinRecordings: { enabled: true } }]],
    ['set-up, "--"', SETUP_CAMERA_TEST, '--', null, [{ kestrinRecordings: { enabled: false } }]],
    ['settings, a camera', SETTINGS_CAMERA_TEST, 'cam-1', CAM, []],
    ['settings, "None"', SETTINGS_CAMERA_TEST, 'none', null, []],
  ])('%s records %j and posts %j', async (_n, profile, value, recorded, posts) => {
    const updateCamera = vi.fn(async () => undefined);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <StationContext.Provider value={station()}>
        <ConnectionContext.Provider value={{ updateCamera } as unknown as ConnectionContextValue}>{children}</ConnectionContext.Provider>
      </StationContext.Provider>
    );
    const { result } = renderHook(() => useCameraChoice(profile, [CAM]), { wrapper });
    // The choice starts its writes without awaiting them, so the async act lets the pending
    // promises settle before the posts are compared.
    await act(async () => result.current(value));
    expect(updateCamera).toHaveBeenCalledWith(recorded);
    expect(cloud.flagPosts()).toEqual(posts);
  });
});

describe('useCameraPreview', () => {
  it('leaves no device-change listener behind when closed while the cameras are being listed', async () => {
    let release!: (devices: MediaDeviceInfo[]) => void;
    // Stands in for the browser's listener registry; its size is the number of listeners still
    // attached.
    const listeners = new Set<() => void>();
    const media: CameraMedia = {
      getUserMedia: async () => ({ getTracks: () => [] }) as unknown as MediaStream,
      // Stays pending until the test calls release, which keeps the hook suspended in the middle
      // of its listing.
      enumerateDevices: () => new Promise((resolve) => (release = resolve)),
      addEventListener: (_type, listener) => void listeners.add(listener),
      removeEventListener: (_type, listener) => void listeners.delete(listener),
    };
    const connection = { filterValidCameras: (devices: unknown[]) => devices } as unknown as ConnectionContextValue;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ConnectionContext.Provider value={connection}>{children}</ConnectionContext.Provider>
    );
    const { unmount } = renderHook(() => useCameraPreview(SETUP_CAMERA_TEST, '--', media), { wrapper });
    // Lets the hook run up to enumerateDevices; release is assigned there, so it must have been
    // reached before it is called below.
    await act(async () => undefined);
    unmount();
    // The listing resumes after the clean-up has already removed its listener, so one added now
    // would stay in the set.
    await act(async () => release([]));
    expect(listeners.size).toBe(0);
  });
});
