/**
 * The vision computer's live video, played by a headless Chromium of the emulator's own: its
 * fake camera (a moving test pattern) is the stream, and it offers it to the stations through
 * the emulator's socket, as the vision computer does.
 *
 * Nothing may leave the machine, so both ends meet on loopback alone: Chromium gathers loopback
 * candidates only when told (`--allow-loopback-in-peer-connection`, which `npm start` also gives
 * the station), and this end neither sends nor takes any candidate that is not a loopback one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import type { WebRtcSignal } from '../../common/vision/frames.js';
import { LOOPBACK_PEER_SWITCH } from '../../scripts/start-checks.mjs';
import type { VisionEmulator } from './emulator.js';

const LOOPBACK_CANDIDATE = / (127\.\d+\.\d+\.\d+|::1) \d+ typ /;

/** Drops every candidate line of an SDP that does not name a loopback address. */
export function loopbackOnlySdp(sdp: string): string {
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || LOOPBACK_CANDIDATE.test(line))
    .join('\r\n');
}

export const isLoopbackCandidate = (candidate: string) => LOOPBACK_CANDIDATE.test(` ${candidate}`);

// The page's side: one peer connection at a time, replaced by each offer.
const PAGE = `<!doctype html><title>vision camera</title><script>
let pc;
const loopback = (c) => ${LOOPBACK_CANDIDATE.toString()}.test(' ' + c);
window.offerVideo = async () => {
  pc?.close();
  pc = new RTCPeerConnection({ iceServers: [] });
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } });
  for (const track of stream.getTracks()) pc.addTrack(track, stream);
  pc.onicecandidate = (e) => {
    if (e.candidate && loopback(e.candidate.candidate)) window.toStations({ type: 'candidate', candidate: e.candidate.toJSON() });
  };
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  window.toStations({ type: 'offer', offer: { type: offer.type, sdp: offer.sdp } });
};
window.fromStation = async (signal) => {
  if (!pc) return;
  if (signal.type === 'answer' && pc.signalingState === 'have-local-offer') await pc.setRemoteDescription(signal.answer);
  else if (signal.type === 'candidate' && loopback(signal.candidate.candidate || '')) await pc.addIceCandidate(signal.candidate);
};
window.state = () => pc ? pc.connectionState : 'none';
</script>`;

export interface TestPatternVideo {
  /** Offers the stream to every connected station (again: a new connection replaces the old). */
  offer(): Promise<void>;
  /** The connection's state as the offering end sees it ("connected" once a station plays it). */
  state(): Promise<string>;
  close(): Promise<void>;
}

export async function startTestPatternVideo(
  emu: VisionEmulator,
  options: { chromiumPath?: string; log?: (line: string) => void } = {},
): Promise<TestPatternVideo> {
  const log = options.log ?? (() => undefined);
  const server: Server = createServer((_req, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE),
  );
  await new Promise<void>((resolve) => server.listen(0, emu.host, resolve));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: options.chromiumPath ?? process.env.KESTRIN_CHROMIUM ?? '/usr/bin/chromium',
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        LOOPBACK_PEER_SWITCH,
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
  } catch (error) {
    server.close();
    throw error;
  }
  const page = await browser.newPage();
  await page.exposeFunction('toStations', (signal: WebRtcSignal) => {
    const reached = emu.sendSignal(signal);
    if (signal.type === 'offer') log(`offered the test pattern to ${reached} station(s)`);
  });
  await page.goto(`http://${emu.host}:${(server.address() as AddressInfo).port}/`);

  // The stations' answers and candidates go on to the page, in order.
  let forwarded = emu.signals().length;
  let forwarding = Promise.resolve();
  const timer = setInterval(() => {
    const signals = emu.signals();
    for (; forwarded < signals.length; forwarded++) {
      const signal = signals[forwarded];
      if (signal.type === 'offer') continue;
      const toPage: WebRtcSignal =
        signal.type === 'answer'
          ? { ...signal, answer: { ...signal.answer, sdp: loopbackOnlySdp(signal.answer.sdp ?? '') } }
          : signal;
      forwarding = forwarding.then(() =>
        page
          .evaluate(
            (s) => (window as unknown as { fromStation(s: unknown): Promise<void> }).fromStation(s),
            toPage,
          )
          .catch((e: Error) => log(`a station's signal was refused: ${e.message}`)),
      );
    }
  }, 50);

  return {
    offer: () => page.evaluate(() => (window as unknown as { offerVideo(): Promise<void> }).offerVideo()),
    state: () => page.evaluate(() => (window as unknown as { state(): string }).state()),
    close: async () => {
      clearInterval(timer);
      await forwarding;
      await browser?.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
