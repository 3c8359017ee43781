/**
 * The station's side of the vision computer's WebRTC call. The vision computer offers; this
 * answers on a fresh peer connection for every offer and trades ICE candidates through the
 * vision socket. Kept apart from React so the signalling rules run against a fake connection.
 */
import {
  answerSignal,
  candidateSignal,
  type IceCandidate,
  type SessionDescription,
  type WebRtcSignal,
} from '../../../common/vision';

/** The part of `RTCPeerConnection` the answerer uses. */
export interface AnswererPeerConnection {
  ontrack: ((event: { track: MediaStreamTrack; streams: readonly MediaStream[] }) => void) | null;
  onicecandidate: ((event: { candidate: RTCIceCandidate | null }) => void) | null;
  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void>;
  createAnswer(): Promise<RTCSessionDescriptionInit>;
  setLocalDescription(description: RTCSessionDescriptionInit): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  restartIce(): void;
  close(): void;
}

export interface AnswererLogger {
  log(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface AnswererOptions {
  createPeerConnection: (configuration: RTCConfiguration) => AnswererPeerConnection;
  /** The one STUN server's address. */
  stunUrl: string;
  send: (signal: WebRtcSignal) => void;
  /** Whether the socket is open now. */
  isConnected: () => boolean;
  /** A remote track arrived with its stream: the view plays it. */
  onStream: (stream: MediaStream, connection: AnswererPeerConnection) => void;
  logger?: AnswererLogger;
}

/** A local candidate in the JSON form the vision computer reads. */
function candidateJson(candidate: RTCIceCandidate): IceCandidate {
  const json = typeof candidate.toJSON === 'function' ? candidate.toJSON() : candidate;
  return {
    candidate: json.candidate ?? '',
    sdpMid: json.sdpMid ?? null,
    sdpMLineIndex: json.sdpMLineIndex ?? null,
    usernameFragment: json.usernameFragment ?? null,
  };
}

export class WebRtcAnswerer {
  private connection: AnswererPeerConnection | null = null;
  /** Set when the socket went down under the current connection, so its return is a reconnection. */
  private socketLostSinceOffer = false;
  private readonly logger: AnswererLogger;

  constructor(private readonly options: AnswererOptions) {
    this.logger = options.logger ?? console;
  }

  get peerConnection(): AnswererPeerConnection | null {
    return this.connection;
  }

  /** One incoming signal; answers (which only the station sends) are not for this side. */
  handleSignal(signal: WebRtcSignal): void {
    if (signal.type === 'offer') void this.answer(signal.offer);
    else if (signal.type === 'candidate') this.addRemoteCandidate(signal.candidate);
  }

  socketClosed(): void {
    if (this.connection) this.socketLostSinceOffer = true;
  }

  /**
   * The socket is open again. The live connection stays and is asked for an ICE restart; its
   * candidates from now on are sent whatever the socket flag says meanwhile, since the flag may
   * flap again while the vision computer is already listening. The last offer is not answered
   * again: the vision computer would take a second answer as a protocol error.
   */
  socketOpened(): void {
    const connection = this.connection;
    if (!connection || !this.socketLostSinceOffer) return;
    this.socketLostSinceOffer = false;
    connection.onicecandidate = (event) => {
      if (!event.candidate || this.connection !== connection) return;
      this.logger.log('Sending ICE candidate after reconnection');
      this.options.send(candidateSignal(candidateJson(event.candidate)));
    };
    try {
      connection.restartIce();
    } catch (error) {
      this.logger.error('ICE restart failed:', error);
    }
  }

  /** Closes and forgets the connection; a later offer starts a new one. */
  close(): void {
    const connection = this.connection;
    this.connection = null;
    this.socketLostSinceOffer = false;
    if (connection) this.closeQuietly(connection);
  }

  private addRemoteCandidate(candidate: IceCandidate): void {
    const connection = this.connection;
    if (!connection) return;
    // Added at once: a candidate behind a pending offer waits in the engine's own queue.
    connection.addIceCandidate(candidate).catch((error: unknown) => {
      if (this.connection === connection) this.logger.error('Error adding ICE candidate:', error);
    });
  }

  private async answer(offer: SessionDescription): Promise<void> {
    this.logger.log('Handling offer:', offer);
    this.close();
    let connection: AnswererPeerConnection;
    try {
      connection = this.options.createPeerConnection({ iceServers: [{ urls: this.options.stunUrl }] });
    } catch (error) {
      this.logger.error('Error creating the peer connection:', error);
      return;
    }
    this.connection = connection;
    const current = () => this.connection === connection;

    connection.ontrack = (event) => {
      if (!current()) return;
      this.logger.log('Received track:', event.track);
      const stream = event.streams[0];
      this.logger.log('Stream:', stream);
      if (stream) this.options.onStream(stream, connection);
    };
    connection.onicecandidate = (event) => {
      if (!event.candidate || !current()) return;
      this.logger.log('Got ICE candidate:', event.candidate);
      if (this.options.isConnected()) {
        this.logger.log('Sending ICE candidate');
        this.options.send(candidateSignal(candidateJson(event.candidate)));
      } else {
        this.logger.log('WebSocket not connected. Unable to send ICE candidate.');
      }
    };

    try {
      // Set before anything is awaited, so candidates that follow the offer are not lost.
      const remote = connection.setRemoteDescription(offer as RTCSessionDescriptionInit);
      await remote;
      if (!current()) return;
      const answer = await connection.createAnswer();
      if (!current()) return;
      await connection.setLocalDescription(answer);
      if (!current()) return;
      this.logger.log('Sending answer:', answer);
      if (this.options.isConnected()) {
        this.options.send(answerSignal({ type: answer.type ?? 'answer', sdp: answer.sdp }));
      } else {
        this.logger.log('WebSocket not connected. Unable to send answer.');
      }
    } catch (error) {
      // A malformed offer ends this answer; the placeholder stays until the next offer.
      if (current()) this.logger.error('Error handling offer:', error);
    }
  }

  private closeQuietly(connection: AnswererPeerConnection): void {
    connection.ontrack = null;
    connection.onicecandidate = null;
    try {
      connection.close();
    } catch (error) {
      this.logger.error('Error closing the peer connection:', error);
    }
  }
}
