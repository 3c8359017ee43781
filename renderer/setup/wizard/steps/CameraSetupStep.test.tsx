/*
 * Runs the camera step against stubbed browser media, a stubbed cloud, a fake host and a recorder
 * that only counts calls. Cases mount it with a camera recorded or not, act through the select and
 * the buttons, and read back context writes, posted flags and records, opened streams and local
 * storage. The step takes its chosen camera from the peripherals context, so a case that needs the
 * choice to take effect sets that context itself. Time is fake, so the five-second test passes
 * only as far as a case advances it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../../../../tests/fakes/host-bridge';
import { initialPeripherals, loadedPeripherals, type PeripheralsStatus } from '../../../platform/contexts/connection';
import type { CameraRecorder } from '../../camera-test/camera-test';
import { advance, choose, flush, mountWith, selectText, stubCloud, stubMedia } from '../test-harness';
import { CameraSetupStep } from './CameraSetupStep';

/**
 * One camera with a label, one without, and a microphone that must not be offered.
 */
const CAMS = [
  { deviceId: 'cam-1', label: 'Desk Camera', kind: 'videoinput' },
  { deviceId: 'cam-2', label: '', kind: 'videoinput' },
  { deviceId: 'mic', label: 'Microphone', kind: 'audioinput' },
];

let host: FakeHost;
let cloud: ReturnType<typeof stubCloud>;
let media: ReturnType<typeof stubMedia>;
let recorder: CameraRecorder & { starts: number; stops: number };
let nextStates: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  // The mark of a finished test lives in local storage and would otherwise carry over to the next
  // case.
  localStorage.clear();
  host = installFakeHost();
  // These two answers come back in the posted test record, as publicKey 'PEM' and signature 'SIG'.
  host.handle('get-public-key', () => 'PEM');
  host.handle('sign-content', () => 'SIG');
  cloud = stubCloud();
  media = stubMedia(CAMS);
  nextStates = [];
  recorder = {
    starts: 0,
    stops: 0,
    startCapture: async () => {
      recorder.starts++;
      return true;
    },
    // void drops the count, so the promise resolves to nothing, as the recorder's type asks.
    stopCapture: async () => void recorder.stops++,
  };
});
// The step is unmounted while the stubs and the fake clock are still in place, so its cleanup acts
// on the same media and timers it started with.
afterEach(() => {
  cleanup();
  host.uninstall();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The peripherals are marked as loaded; without an id the camera is recorded as not connected.
 */
const withCamera = (deviceId?: string): PeripheralsStatus => ({
  ...loadedPeripherals(),
  camera: deviceId ? { connected: true, deviceId } : { connected: false },
});

function mount(deviceId?: string) {
  const view = mountWith(<CameraSetupStep onNext={() => undefined} onNextStateChange={(d) => nextStates.push(d)} camera={recorder} />, {
    peripherals: withCamera(deviceId),
  });
  return view;
}

describe('CameraSetupStep', () => {
  it('without a camera: "No camera selected" and Next disabled; choosing one records it and switches recordings on', async () => {
    const view = mount();
    await flush();
    expect(screen.getByText('No camera selected')).toBeInTheDocument();
    expect(nextStates.at(-1)).toBe(true);
    // The first stream asks for any camera and is stopped again, so it does not keep a device
    // busy. The preview opens its own stream later.
    expect(media.streams[0]!.constraints).toEqual({ video: true });
    expect(media.streams[0]!.stopped).toBe(true);

    choose('onboarding-camera-select', 'Camera cam-2'); // no label: named by its id
    await flush();
    // The whole device is recorded, not just its id, with the made-up label in place of the empty
    // one.
    expect(view.peripherals.writes).toEqual([['camera', { deviceId: 'cam-2', label: 'Camera cam-2', kind: 'videoinput' }]]);
    expect(cloud.flagPosts()).toEqual([{ kestrinRecordings: { enabled: true } }]);

    // Next is enabled only once the context names the camera; the choice in the select is not
    // enough.
    view.peripherals.set(() => withCamera('cam-2'));
    await flush();
    expect(nextStates.at(-1)).toBe(false);
    // The exact id keeps the browser from falling back to another camera if the chosen one cannot
    // be opened.
    expect(media.streams.at(-1)!.constraints).toEqual({ video: { deviceId: { exact: 'cam-2' }, width: 1280, height: 720 } });
    expect(screen.getByLabelText('Camera preview')).toBeInTheDocument();

    // Going back to "--" is a choice too: it clears the recorded camera and switches recordings
    // off.
    choose('onboarding-camera-select', '--');
    await flush();
    expect(view.peripherals.writes.at(-1)).toEqual(['camera', null]);
    expect(cloud.flagPosts().at(-1)).toEqual({ kestrinRecordings: { enabled: false } });
  });

  // Two separate ways to have no camera: a list holding only the microphone, and a refused
  // request. The second leaves the stub's device list full, so the message there rests on the
  // NotFoundError alone.
  it.each([
    ['lists no video device', () => void (media.devices = [CAMS[2]!])],
    [
      'has no camera to ask permission for',
      () =>
        media.getUserMedia.mockRejectedValue(Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' })),
    ],
  ])('says "No camera found" when the browser %s', async (_case, arrange) => {
    arrange();
    mount();
    await flush();
    expect(screen.getByText('No camera found')).toBeInTheDocument();
    expect(screen.queryByText('No camera selected')).toBeNull();
    expect(nextStates.at(-1)).toBe(true);
  });

  it('offers "--" and the cameras only, the recorded one chosen', async () => {
    mount('cam-1');
    await flush();
    expect(selectText('onboarding-camera-select')).toBe('Desk Camera');
    // Three options from three devices: "--" is added and the microphone is left out.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['--', 'Desk Camera', 'Camera cam-2']);
  });

  it('a test shows its timer, then " Test Complete" and "Test Again"; the step remembers it', async () => {
    mount('cam-1');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Start Recording Test' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Stop Recording' })).toBeInTheDocument();
    // 2000 ms shows 00:02; the next 3000 ms reach the 5 seconds at which the test ends by itself
    // and posts its record.
    await advance(2000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:02');
    await advance(3000);
    expect(cloud.records()).toHaveLength(1);
    expect(cloud.records()[0]!.body).toMatchObject({ companyId: 'acme', record: { orderId: 'cameratest' }, publicKey: 'PEM', signature: 'SIG' });
    // The leading space is part of the text, because the icon before it adds none of its own.
    expect(screen.getByRole('status').textContent).toBe(' Test Complete');
    expect(localStorage.getItem('kestrin-camera-test-cam-1')).toBe('true');

    // A fresh mount has no state from the earlier one, so "Test Again" can only come from the
    // stored mark.
    cleanup();
    mount('cam-1');
    await flush();
    expect(screen.getByRole('button', { name: 'Test Again' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Test Again' }));
    // The mark is kept under the camera's id and set to 'false', not removed.
    expect(localStorage.getItem('kestrin-camera-test-cam-1')).toBe('false');
    expect(screen.getByRole('button', { name: 'Start Recording Test' })).toBeInTheDocument();
  });

  // The first render does not know the camera yet. The stored mark has to be looked up again when
  // the id arrives, not just on mounting.
  it('after a reload straight into the set-up, a tested camera shows as tested once the cameras document is read', async () => {
    localStorage.setItem('kestrin-camera-test-cam-1', 'true');
    const view = mountWith(<CameraSetupStep onNext={() => undefined} onNextStateChange={() => undefined} camera={recorder} />, {
      peripherals: initialPeripherals(),
    });
    await flush();
    view.peripherals.set(() => withCamera('cam-1'));
    await flush();
    expect(screen.getByRole('status').textContent).toBe(' Test Complete');
    expect(screen.getByRole('button', { name: 'Test Again' })).toBeInTheDocument();
  });

  it('leaving the step mid-test stops the recorder and posts, and releases the preview', async () => {
    const view = mount('cam-1');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Start Recording Test' }));
    await advance(1000);
    view.unmount();
    // Runs well past the test's 5 seconds: a timer left behind by the closed step would show up as
    // a second stop or a second record.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(recorder.stops).toBe(1);
    expect(cloud.records()).toHaveLength(1);
    expect(media.streams.every((s) => s.stopped)).toBe(true);
  });

  it('a recorder that cannot start shows no " Test Complete" and posts nothing', async () => {
    // Replaced before mounting, so the step gets a recorder whose start reports failure.
    recorder.startCapture = async () => false;
    mount('cam-1');
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Start Recording Test' }));
    // A second longer than a full test, so a countdown started in spite of the failure would have
    // ended by now.
    await advance(6000);
    expect(cloud.records()).toEqual([]);
    expect(screen.queryByText(/Test Complete/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Recording Test' })).toBeInTheDocument();
  });

  it('a new camera attached is listed on the system\'s device change', async () => {
    mount('cam-1');
    await flush();
    // The list is changed before the event is fired, since the step reads it again in answer to
    // the event.
    media.devices = [...CAMS, { deviceId: 'cam-3', label: 'Overhead', kind: 'videoinput' }];
    media.change();
    await flush();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toContain('Overhead');
  });
});
