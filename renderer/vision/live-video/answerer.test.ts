/*
 * Runs the signalling rules of WebRtcAnswerer with no React and no real WebRTC engine. rig()
 * builds an answerer whose connections are FakePeerConnections and records what it sends, logs and
 * hands on as streams. A test feeds in offers, candidates and socket events, calls flush() where
 * the asynchronous answer has to finish, and then compares the records. The fake connections sit
 * in one shared list in order of creation, so peers[0] belongs to the first offer of a test; the
 * list is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerSignal, candidateSignal, offerSignal, type WebRtcSignal } from '../../../common/vision';
import { WebRtcAnswerer } from './answerer';
import { FakePeerConnection } from './testPeer';

const offer = (sdp: string) => offerSignal({ type: 'offer', sdp });
const remoteCandidate = (candidate: string) =>
  candidateSignal({ candidate, sdpMid: '0', sdpMLineIndex: 0, usernameFragment: 'vc' });
/**
 * A timer fires only after the queued promise callbacks have run, so one flush carries an answer
 * through all its awaited steps, provided none of them waits for a timer itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function rig() {
  const sent: WebRtcSignal[] = [];
  const logs: string[] = [];
  const streams: MediaStream[] = [];
  // An object and not a plain boolean, so that a test can change the flag after the answerer was
  // built; isConnected reads it anew at each call.
  const state = { connected: true };
  const answerer = new WebRtcAnswerer({
    createPeerConnection: (configuration) => new FakePeerConnection(configuration),
    stunUrl: 'stun:127.0.0.1:19302',
    send: (signal) => sent.push(signal),
    isConnected: () => state.connected,
    onStream: (stream) => streams.push(stream),
    logger: { log: (...args) => logs.push(String(args[0])), error: (...args) => logs.push(String(args[0])) },
  });
  return { answerer, sent, logs, streams, state, peers: FakePeerConnection.made };
}

beforeEach(() => {
  FakePeerConnection.made.length = 0;
});

describe('answering the vision computer', () => {
  it('ignores a candidate before any offer', async () => {
    const { answerer, sent, peers } = rig();
    answerer.handleSignal(remoteCandidate('candidate:early'));
    await flush();
    expect(peers).toHaveLength(0);
    expect(sent).toEqual([]);
  });

  it('sets the offer at once, so candidates right behind it reach the engine, and answers', async () => {
    const { answerer, sent, peers } = rig();
    answerer.handleSignal(offer('offer 1'));
    // Nothing awaited yet: the engine already holds the offer and takes the candidate into its queue.
    expect(peers[0].remoteDescriptions).toEqual([{ type: 'offer', sdp: 'offer 1' }]);
    // Handed over in the same tick as the offer. This works because the answerer stores the
    // connection and sets the remote description before its first await.
    answerer.handleSignal(remoteCandidate('candidate:1'));
    expect(peers[0].remoteCandidates).toEqual([remoteCandidate('candidate:1').candidate]);
    expect(peers[0].configuration).toEqual({ iceServers: [{ urls: 'stun:127.0.0.1:19302' }] });
    await flush();
    expect(peers[0].localDescription).toEqual({ type: 'answer', sdp: 'answer 1' });
    expect(sent).toEqual([answerSignal({ type: 'answer', sdp: 'answer 1' })]);
  });

  it('replaces the connection on a second offer, and the first never answers late', async () => {
    const { answerer, sent, peers } = rig();
    answerer.handleSignal(offer('offer 1'));
    // Holds back the first connection's answer until the second offer has taken over. Once
    // released, the first run finds that its connection is no longer the current one and returns
    // without sending.
    const releaseFirst = peers[0].holdAnswer();
    answerer.handleSignal(offer('offer 2'));
    expect(peers[0].closed).toBe(true);
    expect(answerer.peerConnection).toBe(peers[1]);
    releaseFirst();
    await flush();
    // Goes to the current connection alone, hence none on the first and one on the second.
    answerer.handleSignal(remoteCandidate('candidate:2'));
    expect(sent).toEqual([answerSignal({ type: 'answer', sdp: 'answer 2' })]);
    expect(peers[0].remoteCandidates).toEqual([]);
    expect(peers[1].remoteCandidates).toHaveLength(1);
  });

  it.each([
    ['connected', true, ['Got ICE candidate:', 'Sending ICE candidate'], 1],
    ['closed', false, ['Got ICE candidate:', 'WebSocket not connected. Unable to send ICE candidate.'], 0],
  ])('local candidates with the socket %s', async (_name, connected, lines, count) => {
    const { answerer, sent, peers, logs, state } = rig();
    answerer.handleSignal(offer('offer 1'));
    await flush();
    state.connected = connected;
    // Clears the lines and signals of the offer itself, so that only those of the gathered
    // candidate are compared. The arrays are emptied in place because the answerer's callbacks
    // push into these same arrays.
    logs.length = 0;
    sent.length = 0;
    // The logger records only the first argument of each call, so the expected lines leave out the
    // candidate.
    peers[0].gather('candidate:local');
    expect(logs).toEqual(lines);
    expect(sent).toHaveLength(count);
    if (count)
      expect(sent[0]).toEqual(
        candidateSignal({
          candidate: 'candidate:local',
          sdpMid: '0',
          sdpMLineIndex: 0,
          usernameFragment: 'uf',
        }),
      );
  });

  it('drops the answer when the socket closed meanwhile; the vision computer offers again', async () => {
    const { answerer, sent, logs, state } = rig();
    answerer.handleSignal(offer('offer 1'));
    // Early enough although the offer is already being handled: the flag is read only just before
    // the answer would be sent.
    state.connected = false;
    await flush();
    expect(sent).toEqual([]);
    expect(logs).toContain('WebSocket not connected. Unable to send answer.');
  });

  it('ends the step on a malformed offer and answers nothing', async () => {
    const { answerer, sent, logs } = rig();
    answerer.handleSignal(offer('malformed'));
    // The failure is caught inside the answerer, so no rejection escapes and the log line is its
    // only trace.
    await flush();
    expect(sent).toEqual([]);
    expect(logs).toContain('Error handling offer:');
  });

  it('hands the view the stream of a remote track, from the current connection only', async () => {
    const { answerer, peers, streams } = rig();
    answerer.handleSignal(offer('offer 1'));
    const first = peers[0];
    // Saved while the first connection is current, because replacing it sets its ontrack to null.
    // Calling the saved handler later tests the check inside it, as an event already on its way
    // would.
    const onFirst = first.ontrack;
    answerer.handleSignal(offer('offer 2'));
    onFirst?.({ track: {} as MediaStreamTrack, streams: [{} as MediaStream] });
    const { stream } = peers[1].deliverTrack();
    expect(streams).toEqual([stream]);
  });
});

describe('a socket reconnection under a live connection', () => {
  it('restarts ICE, sends new candidates whatever the flag says, and does not answer again', async () => {
    const { answerer, sent, peers, logs, state } = rig();
    answerer.handleSignal(offer('offer 1'));
    await flush();
    expect(sent).toHaveLength(1);
    state.connected = false;
    // Marks the loss, and only because a connection exists. Without this mark the following
    // socketOpened() would return early.
    answerer.socketClosed();
    state.connected = true;
    answerer.socketOpened();
    expect(peers).toHaveLength(1);
    expect(peers[0].restarts).toBe(1);
    expect(peers[0].closed).toBe(false);
    // The flag drops again after the return. The handler set for the reconnection does not ask it,
    // whereas the one set with the offer would log that the socket is not connected and send
    // nothing.
    state.connected = false;
    peers[0].gather('candidate:after');
    expect(logs.at(-1)).toBe('Sending ICE candidate after reconnection');
    await flush();
    // One answer from before the loss and one candidate from after it, so the restart brought no
    // second answer.
    expect(sent.map((s) => s.type)).toEqual(['answer', 'candidate']);
  });

  // The two ways in which an open must not count as a reconnection; each case drives the answerer
  // through its own steps and ends with one untouched connection.
  it.each<[string, (a: WebRtcAnswerer) => Promise<void>]>([
    [
      'a loss and return before any offer, then an open under the later connection',
      async (a) => {
        // No connection exists yet, so the loss is not marked. A mark kept here would make the
        // last socketOpened() restart a connection that never lost its socket.
        a.socketClosed();
        a.socketOpened();
        a.handleSignal(offer('offer 1'));
        await flush();
        a.socketOpened();
      },
    ],
    [
      'an open that follows no loss (the first open)',
      async (a) => {
        // The connection exists, but no loss was reported under it, so this open finds no mark.
        a.handleSignal(offer('offer 1'));
        await flush();
        a.socketOpened();
      },
    ],
  ])('no ICE restart after %s', async (_name, steps) => {
    const { answerer, sent, peers } = rig();
    await steps(answerer);
    expect(peers).toHaveLength(1);
    expect(peers[0].restarts).toBe(0);
    expect(sent.map((s) => s.type)).toEqual(['answer']);
  });

  it('closes and forgets the connection', () => {
    const { answerer, peers } = rig();
    answerer.handleSignal(offer('offer 1'));
    // Called while the offer is still being handled: close() needs no finished answer, and both
    // checks below hold without a flush.
    answerer.close();
    expect(peers[0].closed).toBe(true);
    expect(answerer.peerConnection).toBeNull();
    // With no connection left, the late candidate is dropped instead of reaching the closed one.
    answerer.handleSignal(remoteCandidate('candidate:late'));
    expect(peers[0].remoteCandidates).toEqual([]);
  });
});
