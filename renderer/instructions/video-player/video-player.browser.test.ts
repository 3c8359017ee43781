/*
 * Plays generated clips in the video player inside a headless browser and checks starting,
 * seeking, speed, full screen and the error overlay. One setup starts the workbench page, the
 * cloud emulator and the browser, then stores the clips and keeps their addresses by short name in
 * `addresses`, where the tests look them up. A test opens a page on one address, acts by key or
 * mouse, and waits on the video element's own state before asserting. The servers, browser and
 * addresses are shared, while each test closes the page it opened.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud';
import { recordingLogger } from '../../../tests/fakes/channel-transport';
import { launchHeadlessChromium, type Browser, type Page } from '../../../tests/browser/chromium';
import { startWorkbench, type WorkbenchServer } from '../workbench/serve';

let workbench: WorkbenchServer;
let cloud: CloudEmulator;
let browser: Browser;
let clipDir: string;
const addresses: Record<string, string> = {};

/** A test-pattern clip with a key frame every second, so a seek lands anywhere. */
function makeClip(file: string, seconds: number): Buffer {
  // Ten frames a second with a key frame interval of ten gives the one-second spacing; 60 seconds
  // make 600 frames. execFileSync throws when ffmpeg is absent or exits with an error, so a failed
  // encoding stops the setup here.
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi'],
    ...['-i', `testsrc=size=320x240:rate=10`, '-t', String(seconds)],
    ...['-c:v', 'libvpx', '-b:v', '200k', '-g', '10', '-deadline', 'realtime', file],
  ]);
  return readFileSync(file);
}

/**
 * The clip with every 50th byte past its header flipped: it opens and reports its metadata, and
 * then its frames cannot be decoded. (Overwriting the rest wholesale reads as an early end instead.)
 */
function corrupted(clip: Buffer): Buffer {
  // Buffer.from copies the bytes of a Buffer, so the flips below leave the caller's clip as it
  // was.
  const bad = Buffer.from(clip);
  // The first 5000 bytes stay intact. XOR with 0xff inverts all eight bits, so a touched byte is
  // sure to change: 0x1a becomes 0xe5. A clip of 5000 bytes or fewer would come back unchanged.
  for (let i = 5000; i < bad.length; i += 50) bad[i] ^= 0xff;
  return bad;
}

/**
 * The upload must come first, because the address needs the token the emulator holds for the
 * stored file. Encoding the whole path turns its slashes into %2F, so it stays a single URL
 * segment; the file name remains readable in it, which the range check in the first test relies
 * on.
 */
function store(name: string, path: string, bytes: Buffer) {
  cloud.admin.putFile(path, bytes, 'video/webm');
  addresses[name] =
    `${cloud.url}/storage/o/${encodeURIComponent(path)}?alt=media&token=${cloud.admin.file(path)!.token}`;
}

beforeAll(async () => {
  // None of the three needs another to start, so they start together. If one fails, none of the
  // variables is assigned.
  [workbench, cloud, browser] = await Promise.all([
    startWorkbench(),
    startCloudEmulator({ logger: recordingLogger() }),
    launchHeadlessChromium(),
  ]);
  clipDir = mkdtempSync(join(tmpdir(), 'player-clips-'));
  const clip = makeClip(join(clipDir, 'clip60.webm'), 60);
  store('clip', 'companies/acme/packs/clip60.webm', clip);
  store('corrupted', 'companies/acme/packs/corrupted.webm', corrupted(clip));
  addresses.empty = '';
  // Nothing is stored under this path, so the request finds no file.
  addresses.missing = `${cloud.url}/storage/o/${encodeURIComponent('companies/acme/packs/none.webm')}?alt=media&token=x`;
  // A page build and a minute of video encoded: generous on a loaded machine.
}, 180_000);

afterAll(async () => {
  // The teardown also runs after a failed setup, when these variables may still be unset; hence
  // the optional calls and the check on clipDir.
  await browser?.close();
  await Promise.all([workbench?.close(), cloud?.close()]);
  if (clipDir) rmSync(clipDir, { recursive: true, force: true });
});

// Notes when the video first fails and when the error overlay first shows, on the page's clock.
const watchErrors = () => {
  const w = window as unknown as { videoErrorAt?: number; overlayAt?: number };
  // Error events of media elements do not bubble, so the listener is registered for the capture
  // phase, where the document still sees them. Later errors leave the first time unchanged.
  document.addEventListener(
    'error',
    (e) => {
      if ((e.target as Element).tagName === 'VIDEO' && w.videoErrorAt === undefined)
        w.videoErrorAt = performance.now();
    },
    true,
  );
  // The whole document is observed because this runs before the page's own scripts, when there is
  // no player element to watch yet.
  new MutationObserver(() => {
    if (w.overlayAt === undefined && document.querySelector('[role="alert"]'))
      w.overlayAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Without a page it creates one and installs watchErrors before navigating, since an init script
 * only affects later navigations. A page passed in keeps its listeners and its storage. The route
 * lands behind the hash: '?t=30' gives '#/?t=30', apart from the real query that carries the
 * video.
 */
async function openVideo(src: string, route = '', page?: Page): Promise<Page> {
  const p = page ?? (await browser.newPage({ viewport: { width: 900, height: 600 } }));
  if (!page) await p.addInitScript(watchErrors);
  await p.goto(`${workbench.url}?video=${encodeURIComponent(src)}#/${route}`);
  await p.waitForSelector('video');
  return p;
}

const videoState = (page: Page) =>
  page.$eval('video', (v) => {
    // Only plain values can return from the page, so the element is reduced to the properties the
    // tests need. end(0) throws when there is no seekable range, so that case reports 0.
    const video = v as HTMLVideoElement;
    return {
      paused: video.paused,
      currentTime: video.currentTime,
      playbackRate: video.playbackRate,
      seekableEnd: video.seekable.length ? video.seekable.end(0) : 0,
    };
  });

describe('Video player in a real browser', () => {
  it('starts at "t" over the ranged download, plays on, and seeks by key and by the bar', async () => {
    // The page is made here rather than by openVideo so that the response listener is in place
    // before the first request for the clip.
    const page = await browser.newPage({ viewport: { width: 900, height: 600 } });
    const ranges: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('clip60.webm')) ranges.push(`${r.status()} ${r.headers()['content-range'] ?? ''}`);
    });
    await openVideo(addresses.clip, '?t=30', page);
    // Passing 30.2 shows that playback moved on from the start position and did not merely seek to
    // it.
    await page.waitForFunction(() => {
      const v = document.querySelector('video')!;
      return !v.paused && v.currentTime > 30.2;
    });
    const started = await videoState(page);
    expect(started.currentTime).toBeLessThan(33);
    expect(started.seekableEnd).toBeCloseTo(60, 0);
    // A 206 response with a byte range means the clip came in parts. The start mark below sits at
    // 30 of 60 seconds, which is 50%.
    expect(ranges.some((r) => r.startsWith('206 bytes '))).toBe(true);
    expect(await page.$eval('[data-testid="start-mark"]', (el) => (el as HTMLElement).style.left)).toBe(
      '50%',
    );

    await page.keyboard.press('ArrowRight');
    // Playback was already past 30.2, and the key adds one second, so the position must be above
    // 31.2.
    expect((await videoState(page)).currentTime).toBeGreaterThan(31);

    const bar = (await page.locator('[data-testid="seek-bar"]').boundingBox())!;
    // Three quarters of the bar is 45 of 60 seconds. The lower limit of 45.2 below asks for
    // playback to go on after the seek, the upper one for a landing close to the click.
    await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
    await page.waitForFunction(() => {
      const v = document.querySelector('video')!;
      return !v.seeking && v.currentTime > 45.2 && v.currentTime < 48 && !v.paused;
    });
    await page.close();
  });

  it('changes speed with ">" and "<", stores it, and the next player starts with the stored speed', async () => {
    const page = await openVideo(addresses.clip);
    await page.waitForFunction(() => !document.querySelector('video')!.paused);
    await page.keyboard.press('>');
    await page.keyboard.press('>');
    expect((await videoState(page)).playbackRate).toBe(1.5);
    expect(await page.evaluate(() => localStorage.getItem('velmora-playback-speed'))).toBe('1.5');
    // Three steps down from 1.5 must arrive at 0.75, the speed the reopened player is expected to
    // start with.
    for (let i = 0; i < 3; i++) await page.keyboard.press('<');
    expect(await page.textContent('[aria-label="Playback speed"]')).toBe('0.75x');
    await page.waitForFunction(() =>
      /^\d\d:\d\d:\d\d\.\d{3} \/ 01:00$/.test(
        document.querySelector('[data-testid="video-time"]')!.textContent!,
      ),
    );

    // The same page is reused because the stored speed lives in its localStorage.
    await openVideo(addresses.clip, '', page);
    await page.waitForFunction(() => !document.querySelector('video')!.paused);
    expect((await videoState(page)).playbackRate).toBe(0.75);
    expect(await page.textContent('[aria-label="Playback speed"]')).toBe('0.75x');
    await page.close();
  });

  it('goes full screen with "f" or a double click on the picture, and back, also after the browser left it', async () => {
    const page = await openVideo(addresses.clip);
    await page.waitForFunction(() => !document.querySelector('video')!.paused);
    const fullScreenTestId = () =>
      page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null);
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    expect(await fullScreenTestId()).toBe('video-player');
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement === null);
    await page.dblclick('video');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    // Left by the browser itself (Escape): the next "f" enters full screen again at once.
    await page.evaluate(() => document.exitFullscreen());
    // The button's label shows that the player has noticed the exit. Pressing the key before that
    // could reach a player still holding its full-screen state.
    await page.waitForSelector('[aria-label="Full screen"]');
    await page.keyboard.press('f');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.close();
  });

  // The last column is a key of `addresses`; the middle one serves only the test's title.
  it.each([
    ['Video unplayable.', 'a missing video (404)', 'missing'],
    ['Video cannot be decoded.', 'a corrupted clip', 'corrupted'],
    ['Video unplayable.', 'an empty address', 'empty'],
  ])('shows "%s" for %s a second after the failure', async (text, _case, name) => {
    const page = await openVideo(addresses[name]);
    await page.waitForSelector('[role="alert"]', { timeout: 15_000 });
    expect(await page.textContent('[role="alert"]')).toBe(text);
    const { videoErrorAt, overlayAt } = await page.evaluate(() => {
      const w = window as unknown as { videoErrorAt: number; overlayAt: number };
      return { videoErrorAt: w.videoErrorAt, overlayAt: w.overlayAt };
    });
    // Both times come from the same page's performance.now, so they can be subtracted. An error at
    // 400 ms asks for an overlay from 1400 ms to just under 2400 ms.
    expect(overlayAt - videoErrorAt).toBeGreaterThanOrEqual(1000);
    expect(overlayAt - videoErrorAt).toBeLessThan(2000);
    await page.close();
  });
});
