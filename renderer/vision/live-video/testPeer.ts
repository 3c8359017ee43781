/** A peer connection that plays the engine's part in the signalling tests. */
import type { AnswererPeerConnection } from './answerer';

type Track = { stop(): void; readyState: string };

export class FakePeerConnection implements AnswererPeerConnection {
  /**
   * Shared by all tests in a module run: entries stay, and the numbering goes on, until a test
   * empties the list.
   */
  static made: FakePeerConnection[] = [];
  ontrack: AnswererPeerConnection['ontrack'] = null;
  onicecandidate: AnswererPeerConnection['onicecandidate'] = null;
  closed = false;
  restarts = 0;
  readonly remoteDescriptions: RTCSessionDescriptionInit[] = [];
  readonly remoteCandidates: RTCIceCandidateInit[] = [];
  localDescription: RTCSessionDescriptionInit | undefined;
  /** Holds back the answer until released, as a slow engine would. */
  private releaseAnswer: (() => void) | undefined;
  /**
   * Already resolved, so `createAnswer` answers without a hold unless `holdAnswer` was called
   * first.
   */
  private answerHeld: Promise<void> = Promise.resolve();
  readonly index: number;

  constructor(readonly configuration: RTCConfiguration) {
    // `push` returns the new length, so numbering starts at 1 and the first connection answers
    // with `answer 1`.
    this.index = FakePeerConnection.made.push(this);
  }

  /**
   * Call this before `createAnswer`, which picks up the promise when it starts; an answer already
   * under way keeps waiting on the promise it found.
   */
  holdAnswer(): () => void {
    this.answerHeld = new Promise((resolve) => (this.releaseAnswer = resolve));
    return () => this.releaseAnswer?.();
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    // Recorded before the check, so a description that is then refused still shows in the list.
    this.remoteDescriptions.push(description);
    if (description.sdp === 'malformed') throw new Error('Failed to parse SessionDescription');
  }
  async createAnswer(): Promise<RTCSessionDescriptionInit> {
    await this.answerHeld;
    // Checked after the wait, so a connection closed while its answer was held rejects instead of
    // answering late.
    if (this.closed) throw new Error('The RTCPeerConnection is closed');
    return { type: 'answer', sdp: `answer ${this.index}` };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit): Promise<void> {
    this.localDescription = description;
  }
  async addIceCandidate(candidate: RTCIceCandidateInit): Promise<void> {
    this.remoteCandidates.push(candidate);
  }
  restartIce(): void {
    this.restarts += 1;
  }
  close(): void {
    this.closed = true;
  }

  /** The engine gathered a local candidate. */
  gather(candidate: string): void {
    const init = { candidate, sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'uf' };
    this.onicecandidate?.({ candidate: { ...init, toJSON: () => init } as unknown as RTCIceCandidate });
  }

  /** A remote track arrived in a stream whose tracks can be stopped. */
  deliverTrack(): { stream: MediaStream; tracks: Track[] } {
    const tracks: Track[] = [
      {
        readyState: 'live',
        // A method rather than an arrow function, so `this` is the track and the returned `tracks`
        // show `ended` once the receiver stops it.
        stop() {
          this.readyState = 'ended';
        },
      },
    ];
    const stream = { id: `stream ${this.index}`, getTracks: () => tracks } as unknown as MediaStream;
    // The event's track is the same object as the stream's first one, so stopping it through
    // either shows in both.
    this.ontrack?.({ track: tracks[0] as unknown as MediaStreamTrack, streams: [stream] });
    return { stream, tracks };
  }
}
