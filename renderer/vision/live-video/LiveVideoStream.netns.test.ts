/**
 * The live video between two real pages: the vision computer's end offers a canvas stream, the
 * vision emulator relays the signals over its socket, and the station's view answers and plays.
 * Runs inside its own network namespace (scripts/test.mjs starts it there): Chromium gathers no
 * loopback candidates, and the namespace's one private interface lets the pages meet without
 * any packet leaving the machine.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from '../../../emulators/vision/emulator';
import type { WebRtcSignal } from '../../../common/vision';
import { launchHeadlessChromium, type Browser, type Page } from '../../../tests/browser/chromium';
import { serveBuiltPage, type ServedPage } from '../../../tests/browser/vite-page';

let workbench: ServedPage;
let browser: Browser;
let emulator: VisionEmulator;
let station: Page;
let vision: Page;
/**
 * The loop in relay() reads this before each round; afterAll clears it, so the loop ends after the
 * round it is in.
 */
let relaying = true;
/**
 * Starts as a resolved promise so that afterAll can await it even when beforeAll threw before the
 * relay began.
 */
let relayDone: Promise<void> = Promise.resolve();
const stationLogs: string[] = [];

/** Carries the station's answers and candidates to the vision end, and the vision end's candidates to the station. */
async function relay(): Promise<void> {
  // Each cursor is the index of the next signal to carry in its direction. Both lists are read
  // whole every round, so the cursors are what keeps a signal from being carried twice; this holds
  // as long as the lists only grow and keep their order.
  let fromStation = 0;
  let fromVision = 0;
  while (relaying) {
    const signals = emulator.signals();
    // Awaited one by one, so the vision end takes an answer before the candidates behind it. A
    // refused signal still moves the cursor on and is not tried again.
    for (; fromStation < signals.length; fromStation++) {
      // A late candidate of a replaced connection does not fit the new one: the engine refuses it.
      await vision.evaluate((s) => window.liveVision.accept(s), signals[fromStation]).catch(() => undefined);
    }
    // A failed read gives an empty list, which leaves the cursor where it is; the next round picks
    // up the same signals.
    const outgoing: WebRtcSignal[] = await vision
      .evaluate(() => window.liveVision.outgoing.slice())
      .catch(() => []);
    for (; fromVision < outgoing.length; fromVision++) emulator.sendSignal(outgoing[fromVision]);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Counts over the whole run, not per test: one after the first offer, two after the second.
 */
const answers = () => emulator.signals().filter((s) => s.type === 'answer').length;

/**
 * Polls read() until ok() accepts its value, and returns that value. The first read comes before
 * any wait, so a condition that already holds costs nothing. The limit is looked at only between
 * reads: a read that hangs is not cut off by ms.
 */
async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (!ok(value)) {
    // The last value goes into the message, so a timeout shows how far the pages got.
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/**
 * Tells a playing video from a frozen one: samples a pixel twice, 400 ms apart, and compares the
 * joined text, since two arrays with equal numbers are still different objects.
 */
async function frameChanges(page: Page): Promise<boolean> {
  const first = await page.evaluate(() => window.liveStation.pixel());
  await page.waitForTimeout(400);
  const second = await page.evaluate(() => window.liveStation.pixel());
  return first.join() !== second.join();
}

beforeAll(async () => {
  // Throws before anything is started; the optional calls in afterAll then meet undefined values
  // and do nothing.
  if (process.env.KESTRIN_NETNS !== '1')
    throw new Error('run through `npm test`, which starts this file inside its network namespace');
  workbench = await serveBuiltPage(
    fileURLToPath(new URL('./workbench/vite.config.ts', import.meta.url)),
    'live-video-workbench',
  );
  emulator = await startVisionEmulatorOnSpareAddress();
  // No test clicks in the page, so playback has to be allowed without a user gesture.
  browser = await launchHeadlessChromium(['--autoplay-policy=no-user-gesture-required']);
  station = await browser.newPage();
  vision = await browser.newPage();
  // Attached before the page loads, so no early console line is missed.
  station.on('console', (message) => stationLogs.push(message.text()));
  // Both pages load the same workbench; which end a page plays depends only on whether the tests
  // call liveStation or liveVision in it.
  await Promise.all([station.goto(workbench.url), vision.goto(workbench.url)]);
  await station.evaluate((host) => window.liveStation.mount(host), emulator.host);
  // The station's socket has to be there before a test sends its first signal, as nothing here
  // would send it again.
  await emulator.waitForClients(1);
  relayDone = relay();
});

afterAll(async () => {
  relaying = false;
  // The relay may be in the middle of a call into the vision page, so its last round finishes
  // before the browser goes away.
  await relayDone;
  await browser?.close();
  await emulator?.close();
  await workbench?.close();
});

// The tests share the two pages and run in order, each building on the state the last one left.
// The station's list of connections shows it: empty, then one, then closed and connected, then
// both closed.
describe('live video between two real pages', () => {
  it('ignores a candidate that comes before any offer', async () => {
    emulator.sendCandidate({
      candidate: 'candidate:1 1 udp 2122260223 198.51.100.1 50000 typ host',
      sdpMid: '0',
      sdpMLineIndex: 0,
      usernameFragment: 'early',
    });
    // That nothing happens cannot be polled for, so this waits a fixed time in which a wrong
    // reaction would show.
    await station.waitForTimeout(500);
    expect(await station.evaluate(() => window.liveStation.connections())).toEqual([]);
    expect(emulator.signals()).toEqual([]);
    expect((await station.evaluate(() => window.liveStation.video())).placeholder).toBe(true);
  });

  it('answers the offer and plays the video', async () => {
    const { offer, streamId } = await vision.evaluate(() => window.liveVision.offer());
    emulator.sendOffer(offer);
    await until(
      () => station.evaluate(() => window.liveStation.streaming.slice()),
      (s) => s.at(-1) === true,
      'streaming',
    );
    const video = await station.evaluate(() => window.liveStation.video());
    // The stream id comes from this very offer, so a match proves that the element plays the
    // offered stream and not some other one.
    expect(video).toEqual({ videoWidth: 320, streamId, placeholder: false });
    expect(await vision.evaluate(() => window.liveVision.state())).toBe('connected');
    expect(await frameChanges(station)).toBe(true);
    expect(stationLogs).toContain('Video playback started');
  });

  it('replaces the connection on a second offer', async () => {
    const { offer, streamId } = await vision.evaluate(() => window.liveVision.offer());
    emulator.sendOffer(offer);
    await until(
      () => station.evaluate(() => window.liveStation.video().streamId),
      (id) => id === streamId,
      'the second stream',
    );
    // The list is in order of creation: the first connection must be closed and the second one
    // live.
    await until(
      () => station.evaluate(() => window.liveStation.connections()),
      (c) => c.join() === 'closed,connected',
      'connections',
    );
    expect(answers()).toBe(2);
    // Polled, because videoWidth is 0 after a change of source until the new stream's metadata has
    // loaded.
    await until(
      () => station.evaluate(() => window.liveStation.video().videoWidth),
      (w) => w === 320,
      'video width',
    );
    expect(await frameChanges(station)).toBe(true);
  });

  it('restarts ICE after the socket reconnects, without answering the last offer again', async () => {
    // Taken before the drop, so the later comparison covers just the answers sent because of the
    // reconnection.
    const before = answers();
    emulator.dropClients();
    await until(
      () => station.evaluate(() => window.liveStation.restarts()),
      (n) => n === 1,
      'ICE restarts',
    );
    await emulator.waitForClients(1);
    // Leaves time for an unwanted second answer to reach the emulator before the count is
    // compared.
    await station.waitForTimeout(500);
    expect(answers()).toBe(before);
    // Still two entries, so the reconnection kept the second connection and built no third.
    expect(await station.evaluate(() => window.liveStation.connections())).toEqual(['closed', 'connected']);
    expect(await frameChanges(station)).toBe(true);
  });

  it('stops every track and closes the connection at unmount', async () => {
    await station.evaluate(() => window.liveStation.unmount());
    const tracks = await station.evaluate(() => window.liveStation.playedTracks());
    expect(tracks.length).toBeGreaterThan(0);
    // The set folds repeats, so one track that is still live among several ended ones fails the
    // comparison.
    expect(new Set(tracks)).toEqual(new Set(['ended']));
    expect(await station.evaluate(() => window.liveStation.connections())).toEqual(['closed', 'closed']);
    expect((await station.evaluate(() => window.liveStation.streaming.slice())).at(-1)).toBe(false);
  });
});
