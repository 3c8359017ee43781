/**
 * Both ends of the live video, driven by the test through `window.liveStation` and `window.liveVision`.
 * The station end is the real view under the window's own socket provider, connected to the vision
 * emulator; the page counts the peer connections it makes and the ICE restarts it asks for. The
 * vision end offers a canvas that keeps changing, as the vision computer's camera picture would.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { IceCandidate, SessionDescription, WebRtcSignal } from '../../../../common/vision';
import { stationValue } from '../../../../tests/fakes/station-context';
import { StationContext } from '../../../platform/contexts/station';
import { createLocalDatabase, LocalDatabaseContext } from '../../../platform/local-database';
import { WebSocketProvider } from '../../../platform/vision-socket/provider';
import { LiveVideoStream } from '../index';

const connections: RTCPeerConnection[] = [];
let restarts = 0;
const Native = window.RTCPeerConnection;
window.RTCPeerConnection = class extends Native {
  constructor(configuration?: RTCConfiguration) {
    super(configuration);
    connections.push(this);
  }
  override restartIce(): void {
    restarts += 1;
    super.restartIce();
  }
} as typeof RTCPeerConnection;

/** The window's own socket provider, on a registered station whose vision computer is at `host`. */
function Socket({ host, children }: { host: string; children: ReactNode }) {
  const [db] = useState(() => createLocalDatabase());
  const station = useMemo(() => stationValue({ enableComms: true, commsConfig: { rosWebSocket: true } }, host), [host]);
  return (
    <LocalDatabaseContext.Provider value={db}>
      <StationContext.Provider value={station}>
        <WebSocketProvider>{children}</WebSocketProvider>
      </StationContext.Provider>
    </LocalDatabaseContext.Provider>
  );
}

let root: Root | undefined;
const streaming: boolean[] = [];
const errors: number[] = [];
/** The tracks the view played, kept to look at after it unmounted. */
let played: MediaStreamTrack[] = [];

const station = {
  streaming,
  errors,
  mount(host: string) {
    root = createRoot(document.getElementById('root')!);
    root.render(
      <Socket host={host}>
        <LiveVideoStream
          onStreamingChange={(flag) => streaming.push(flag)}
          onError={() => errors.push(Date.now())}
        />
      </Socket>,
    );
  },
  unmount() {
    const stream = document.querySelector('video')?.srcObject;
    played = stream instanceof MediaStream ? stream.getTracks() : [];
    root?.unmount();
    root = undefined;
  },
  video() {
    const video = document.querySelector('video');
    const stream = video?.srcObject;
    return {
      videoWidth: video?.videoWidth ?? 0,
      streamId: stream instanceof MediaStream ? stream.id : null,
      placeholder: document.querySelector('img[alt="No Video"]') !== null,
    };
  },
  /** The middle pixel of the current frame. */
  pixel(): number[] {
    const video = document.querySelector('video')!;
    const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0);
    return [...context.getImageData(video.videoWidth >> 1, video.videoHeight >> 1, 1, 1).data];
  },
  connections: () => connections.map((c) => c.connectionState),
  restarts: () => restarts,
  playedTracks: () => played.map((t) => t.readyState),
};

/** The vision computer's side: one offering connection at a time, each on a canvas of its own. */
let offering: RTCPeerConnection | undefined;
let offeredStream: MediaStream | undefined;
const outgoing: WebRtcSignal[] = [];

const vision = {
  outgoing,
  async offer(): Promise<{ offer: SessionDescription; streamId: string }> {
    offering?.close();
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d')!;
    let hue = 0;
    const paint = () => {
      hue = (hue + 7) % 360;
      context.fillStyle = `hsl(${hue} 90% 50%)`;
      context.fillRect(0, 0, canvas.width, canvas.height);
    };
    paint();
    setInterval(paint, 50);
    offeredStream = canvas.captureStream(20);
    const connection = new Native();
    offering = connection;
    for (const track of offeredStream.getTracks()) connection.addTrack(track, offeredStream);
    connection.onicecandidate = (event) => {
      if (event.candidate && offering === connection)
        outgoing.push({ type: 'candidate', candidate: event.candidate.toJSON() as IceCandidate });
    };
    await connection.setLocalDescription(await connection.createOffer());
    const description = connection.localDescription!;
    return { offer: { type: description.type, sdp: description.sdp }, streamId: offeredStream.id };
  },
  async accept(signal: WebRtcSignal): Promise<void> {
    if (!offering) return;
    if (signal.type === 'answer')
      await offering.setRemoteDescription(signal.answer as RTCSessionDescriptionInit);
    if (signal.type === 'candidate') await offering.addIceCandidate(signal.candidate as RTCIceCandidateInit);
  },
  state: () => offering?.connectionState ?? 'none',
};

declare global {
  interface Window {
    liveStation: typeof station;
    liveVision: typeof vision;
  }
}
window.liveStation = station;
window.liveVision = vision;
