/**
 * Both ends of the live video, driven by the test through `window.liveStation` and `window.liveVision`.
 * The station end is the real view on a real socket to the vision emulator; the page counts the
 * peer connections it makes and the ICE restarts it asks for. The vision end offers a canvas
 * that keeps changing, as the vision computer's camera picture would.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  frameText,
  type IceCandidate,
  type SessionDescription,
  type WebRtcSignal,
} from '../../../../common/vision';
import {
  WebSocketContext,
  type WebRtcSignalListener,
  type WebSocketContextValue,
} from '../../../platform/contexts/websocket';
import { WebSocketService } from '../../../platform/vision-socket';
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

/** The socket provider's signalling part, on the platform's socket client. */
function Socket({ url, children }: { url: string; children: ReactNode }) {
  const [service] = useState(() => new WebSocketService());
  const [isConnected, setIsConnected] = useState(false);
  const listeners = useRef(new Set<WebRtcSignalListener>());
  useEffect(() => {
    service.onOpen(() => setIsConnected(true));
    service.onClose(() => setIsConnected(false));
    service.handleWebRTCSignaling((signal) => listeners.current.forEach((l) => l(signal)));
    service.connect(url);
    return () => {
      service.setShouldReconnect(false);
      service.disconnect();
    };
  }, [service, url]);
  const value = useMemo(
    () =>
      ({
        isConnected,
        webSocketService: service,
        webRTCSignal: undefined,
        onWebRTCSignal: (listener: WebRtcSignalListener) => {
          listeners.current.add(listener);
          return () => listeners.current.delete(listener);
        },
        sendWebRTCSignal: (signal: WebRtcSignal) => service.sendMessage(frameText(signal)),
      }) as unknown as WebSocketContextValue,
    [isConnected, service],
  );
  return <WebSocketContext.Provider value={value}>{children}</WebSocketContext.Provider>;
}

let root: Root | undefined;
const streaming: boolean[] = [];
const errors: number[] = [];
/** The tracks the view played, kept to look at after it unmounted. */
let played: MediaStreamTrack[] = [];

const station = {
  streaming,
  errors,
  mount(url: string) {
    root = createRoot(document.getElementById('root')!);
    root.render(
      <Socket url={url}>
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
