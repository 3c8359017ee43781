/*
 * Renders LiveVideoStream against a fake socket context and a fake peer connection, and checks the
 * DOM, the signals sent and the callbacks. A test mounts the component, pushes an offer through
 * the fake socket, which makes the component create a FakePeerConnection, and then delivers a
 * track on that connection to start playback. The list of connections made and the play mock are
 * shared by the tests, so both are set afresh before each one. Steps that settle promises run
 * inside an awaited act(), so the state updates they cause are rendered before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offerSignal, type WebRtcSignal } from '../../../common/vision';
import {
  WebSocketContext,
  type WebRtcSignalListener,
  type WebSocketContextValue,
} from '../../platform/contexts/websocket';
import { LiveVideoStream, type LiveVideoStreamProps } from './index';
import { FakePeerConnection } from './testPeer';

/** The socket provider's signalling side: every signal to every listener, in order. */
function fakeSocket() {
  const listeners = new Set<WebRtcSignalListener>();
  const sent: WebRtcSignal[] = [];
  // With webSocketService undefined the component falls back on the isConnected flag of the
  // context, which lets setConnected below steer it.
  const value = {
    webRTCSignal: undefined,
    isConnected: true,
    webSocketService: undefined,
    onWebRTCSignal: (listener: WebRtcSignalListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    sendWebRTCSignal: (signal: WebRtcSignal) => sent.push(signal),
  } as unknown as WebSocketContextValue;
  return {
    value,
    sent,
    listeners,
    // Tests await this before they read `sent`, because the answerer sends only after several
    // awaited steps.
    signal: (signal: WebRtcSignal) => act(() => listeners.forEach((l) => l(signal))),
  };
}

/**
 * Kept outside the hook so that a test can give playback another outcome before it delivers a
 * track.
 */
let play: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Emptied in place, since the tests and the fake class hold the same array. Index 0 is then the
  // first connection of the current test.
  FakePeerConnection.made.length = 0;
  vi.stubGlobal('RTCPeerConnection', FakePeerConnection);
  // The component chains then() on the result, so the mock has to return a promise. By default
  // playback starts at once.
  play = vi.fn(() => Promise.resolve());
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as never);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * setConnected rerenders the same tree and does not mount a new one, so the answerer and its
 * connection live on. The spread keeps onWebRTCSignal the same function, and the effect that
 * depends on it does not subscribe again.
 */
function mount(props: LiveVideoStreamProps = {}) {
  const socket = fakeSocket();
  const wrap = (value: WebSocketContextValue, node: ReactNode) => (
    <WebSocketContext.Provider value={value}>{node}</WebSocketContext.Provider>
  );
  const view = render(wrap(socket.value, <LiveVideoStream {...props} />));
  const setConnected = (isConnected: boolean, webRTCSignal?: WebRtcSignal) =>
    view.rerender(wrap({ ...socket.value, isConnected, webRTCSignal }, <LiveVideoStream {...props} />));
  return { ...socket, view, setConnected };
}

const video = (container: HTMLElement) => container.querySelector('video')!;
const offer = offerSignal({ type: 'offer', sdp: 'offer 1' });

describe('LiveVideoStream', () => {
  it('shows the placeholder until playback starts, then the video', async () => {
    const onStreamingChange = vi.fn();
    const { view, signal, sent } = mount({ onStreamingChange });
    expect(screen.getByAltText('No Video')).toBeInTheDocument();
    expect(video(view.container)).toHaveClass('live-video__video--hidden');
    // Read as a property, because React sets muted on the element and writes no attribute for it.
    expect(video(view.container).muted).toBe(true);

    await signal(offer);
    expect(sent.map((s) => s.type)).toEqual(['answer']);
    let stream: MediaStream | undefined;
    // Async, because isStreaming turns true only once the promise from play() has resolved.
    await act(async () => {
      stream = FakePeerConnection.made[0].deliverTrack().stream;
    });
    expect(video(view.container).srcObject).toBe(stream);
    expect(play).toHaveBeenCalledTimes(1);
    // Compares the full list of calls: one true, and no false reported at mount.
    expect(onStreamingChange.mock.calls).toEqual([[true]]);
    expect(screen.queryByAltText('No Video')).toBeNull();
    expect(video(view.container)).not.toHaveClass('live-video__video--hidden');
  });

  it('stops every track and the connection at unmount, and says the stream stopped', async () => {
    const onStreamingChange = vi.fn();
    const { view, signal } = mount({ onStreamingChange });
    await signal(offer);
    let tracks: { readyState: string }[] = [];
    await act(async () => {
      tracks = FakePeerConnection.made[0].deliverTrack().tracks;
    });
    // Fetched before the unmount, which empties the container; a query afterwards would find no
    // video.
    const element = video(view.container);
    view.unmount();
    expect(tracks.map((t) => t.readyState)).toEqual(['ended']);
    expect(element.srcObject).toBeNull();
    expect(FakePeerConnection.made[0].closed).toBe(true);
    expect(onStreamingChange.mock.calls).toEqual([[true], [false]]);
  });

  // Both cases end in the component's videoError: one through the rejected play(), the other
  // through the element's error event. The second arranges nothing, so its playback starts first
  // and the event is fired further down.
  it.each([
    [
      'playback is refused',
      () => play.mockImplementation(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    ],
    ['the element reports a media error', () => undefined],
  ])('stops and calls onError when %s', async (name, arrange) => {
    arrange();
    const onError = vi.fn();
    const onStreamingChange = vi.fn();
    const { view, signal } = mount({ onError, onStreamingChange });
    await signal(offer);
    let tracks: { readyState: string }[] = [];
    await act(async () => {
      tracks = FakePeerConnection.made[0].deliverTrack().tracks;
    });
    if (name.includes('media error')) fireEvent.error(video(view.container));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(tracks[0].readyState).toBe('ended');
    expect(FakePeerConnection.made[0].closed).toBe(true);
    // Only the last call is compared, as the cases differ before it: refused playback reports just
    // false, while the media error reports true and then false.
    expect(onStreamingChange.mock.calls.at(-1)).toEqual([false]);
    expect(screen.getByAltText('No Video')).toBeInTheDocument();
  });

  it('keeps the newer stream when the playback it interrupted fails', async () => {
    const onError = vi.fn();
    const onStreamingChange = vi.fn();
    const { view, signal } = mount({ onError, onStreamingChange });
    let refuseFirst: (error: unknown) => void = () => undefined;
    // Holds the first playback open until the test rejects it; the second call falls back to the
    // default mock and resolves.
    play.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuseFirst = reject)));
    await signal(offer);
    await act(async () => {
      FakePeerConnection.made[0].deliverTrack();
    });
    await signal(offerSignal({ type: 'offer', sdp: 'offer 2' }));
    let second: MediaStream | undefined;
    // The second stream is in the element before the first playback is rejected. The component
    // then finds that rejection stale, as both the current connection and the source have changed.
    // Without that check the old failure would run videoError and stop the new stream.
    await act(async () => {
      second = FakePeerConnection.made[1].deliverTrack().stream;
      // The engine refuses the first playback once the element has a new source.
      refuseFirst(new DOMException('interrupted by a new load request', 'AbortError'));
    });
    expect(onError).not.toHaveBeenCalled();
    expect(FakePeerConnection.made[1].closed).toBe(false);
    expect(video(view.container).srcObject).toBe(second);
    // One true, from the second stream; the first neither started nor reported a stop.
    expect(onStreamingChange.mock.calls).toEqual([[true]]);
  });

  it('restarts ICE after a reconnection and never answers the last offer again', async () => {
    const { signal, sent, setConnected } = mount();
    await signal(offer);
    expect(sent).toHaveLength(1);
    // The last-value signal stays the old offer across the reconnection.
    setConnected(false, offer);
    // The false before this marks the loss under a live connection, and this true counts as the
    // return. Only the pair leads to a restart.
    setConnected(true, offer);
    await act(async () => undefined);
    expect(FakePeerConnection.made).toHaveLength(1);
    expect(FakePeerConnection.made[0].restarts).toBe(1);
    expect(sent.map((s) => s.type)).toEqual(['answer']);
  });

  it('handles every signal, however many arrive between renders', async () => {
    const { listeners, sent } = mount();
    // Both offers arrive in the same tick, before React can render. The second closes the first
    // connection while its answer is still pending, so two connections are made but only 'answer
    // 2' goes out.
    await act(async () => {
      for (const l of listeners) {
        l(offerSignal({ type: 'offer', sdp: 'offer 1' }));
        l(offerSignal({ type: 'offer', sdp: 'offer 2' }));
      }
    });
    expect(FakePeerConnection.made.map((p) => p.closed)).toEqual([true, false]);
    expect(sent).toEqual([{ type: 'answer', answer: { type: 'answer', sdp: 'answer 2' } }]);
  });

  it('takes the layout of the video feed, the flash, and other props on its root', () => {
    const onClick = vi.fn();
    const { view } = mount({ mode: 'pip', isSnapshotCaptured: true, onClick, className: 'extra' });
    const root = view.container.firstElementChild as HTMLElement;
    // The caller's class is added to the component's own classes and does not replace them.
    expect(root).toHaveClass('kit-video-feed', 'kit-video-feed--pip', 'extra');
    expect(screen.getByTestId('live-video-flash')).toBeInTheDocument();
    fireEvent.click(root);
    expect(onClick).toHaveBeenCalled();
  });
});
