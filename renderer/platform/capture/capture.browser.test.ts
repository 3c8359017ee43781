import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchHeadlessChromium, type Browser, type Page } from '../../../tests/browser/chromium';
import { serveBuiltPage, type ServedPage } from '../../../tests/browser/vite-page';
import type { HandOver } from './workbench/main';
import { CUES, INFO, TRACKS, layoutOf } from './workbench/webm-layout';

let workbench: ServedPage;
let browser: Browser;
let page: Page;
let deviceId: string;
const logs: string[] = [];
const dir = mkdtempSync(join(tmpdir(), 'capture-browser-'));

beforeAll(async () => {
  workbench = await serveBuiltPage(
    fileURLToPath(new URL('./workbench/vite.config.ts', import.meta.url)),
    'capture-workbench',
  );
  // The fake camera and an automatically granted (fake) screen share.
  browser = await launchHeadlessChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  page = await browser.newPage();
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(workbench.url);
  deviceId = await page.evaluate(() => window.captureWorkbench.firstCamera());
});

afterAll(async () => {
  await browser?.close();
  await workbench?.close();
  rmSync(dir, { recursive: true, force: true });
});

let files = 0;
function saved(base64: string, extension: string): string {
  const path = join(dir, `file-${files++}.${extension}`);
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

/** The container's duration as ffprobe reads it, in seconds ("N/A" when the header has none). */
function probeDuration(path: string): string {
  return execFileSync(
    'ffprobe',
    ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path],
    { encoding: 'utf8' },
  ).trim();
}

function probeVideo(path: string): { codec_name: string; width: number; height: number } {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=codec_name,width,height',
      '-of',
      'json',
      path,
    ],
    {
      encoding: 'utf8',
    },
  );
  return JSON.parse(out).streams[0];
}

/** Mean brightness (0-255) of RGBA pixels. */
function brightness(rgba: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < rgba.length; i += 4) sum += (rgba[i] + rgba[i + 1] + rgba[i + 2]) / 3;
  return sum / (rgba.length / 4);
}

/** Mean brightness of the video's frame at `seconds`, as ffmpeg decodes it. */
function frameBrightness(video: string, seconds: number): number {
  const args = [
    '-v',
    'error',
    '-ss',
    String(seconds),
    '-i',
    video,
    '-frames:v',
    '1',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-',
  ];
  return brightness(execFileSync('ffmpeg', args, { maxBuffer: 64 * 1024 * 1024 }));
}

function countFrames(path: string): number {
  const args = ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames', '-of', 'csv=p=0', path];
  return Number(execFileSync('ffprobe', args, { encoding: 'utf8' }));
}

/** A player reading the head finds Info, Tracks and the index, and the index starts at the first cluster. */
function expectSeekable(bytes: Uint8Array) {
  const layout = layoutOf(bytes);
  expect(layout.segment.size).toBe(bytes.length - layout.segment.dataAt);
  expect(layout.seeks.map((s) => s.found)).toEqual([INFO, TRACKS, CUES]);
  expect(layout.cues[0]).toEqual({ time: 0, at: layout.clusters[0].node.at });
}

function jpegSize(base64: string): { width: number; height: number } {
  const image = jpeg.decode(Buffer.from(base64, 'base64'));
  return { width: image.width, height: image.height };
}

const FOLDER = 'packs/20270101T093000_0b6f2a4e-5d1c-4a8e-9f3b-2c7d8e9f0a1b';

function expectThreeHandOvers(
  handOvers: HandOver[],
  names: [string, string, string],
  prefixes: [string, string, string],
) {
  expect(handOvers.map((h) => h.metadata)).toEqual([
    { companyId: 'c-1', fileName: names[0], contentType: 'video/webm', folder: FOLDER },
    { companyId: 'c-1', fileName: names[1], contentType: 'image/jpeg', folder: FOLDER },
    { companyId: 'c-1', fileName: names[2], contentType: 'image/jpeg', folder: FOLDER },
  ]);
  const stamp = /-(\d+)\.(webm|jpg)$/.exec(handOvers[0].path)![1];
  expect(handOvers.map((h) => h.path)).toEqual([
    `/tmp/station-uploads/${prefixes[0]}-${stamp}.webm`,
    `/tmp/station-uploads/${prefixes[1]}-${stamp}.jpg`,
    `/tmp/station-uploads/${prefixes[2]}-${stamp}.jpg`,
  ]);
}

describe('camera capture on the fake camera', () => {
  it('hands over the video with its true duration, then the thumbnail and the tiny thumbnail', async () => {
    const startTime = Date.now() - 400; // the session started a little before the camera opened
    const run = await page.evaluate((r) => window.captureWorkbench.camera(r), {
      deviceId,
      ms: 2500,
      startTime,
      frameRate: 15,
    });
    expect(run.started).toBe(true);
    expect(run.isRecording).toBe(false);
    expectThreeHandOvers(
      run.handOvers,
      ['video.webm', 'thumbnail.jpg', 'thumbnail_tiny.jpg'],
      ['velmora-capture', 'thumbnail', 'thumbnail_tiny'],
    );

    const video = saved(run.handOvers[0].base64, 'webm');
    expect(Number(probeDuration(video)) * 1000).toBeCloseTo(run.stopTime - startTime, 0);
    expect(probeVideo(video)).toEqual({ codec_name: 'vp9', width: 1280, height: 720 });
    expectSeekable(Buffer.from(run.handOvers[0].base64, 'base64'));
    expect(jpegSize(run.handOvers[1].base64)).toEqual({ width: 1280, height: 720 });
    expect(jpegSize(run.handOvers[2].base64)).toEqual({ width: 160, height: 90 });

    const played = await page.evaluate((v) => window.captureWorkbench.playsToEnd(v), run.handOvers[0].base64);
    expect(played.duration * 1000).toBeCloseTo(run.stopTime - startTime, 0);
    expect(played.reached).toBe(true);
  });

  it('hands nothing over when the recording is dropped, and releases the camera', async () => {
    const run = await page.evaluate((r) => window.captureWorkbench.camera(r), {
      deviceId,
      ms: 800,
      drop: true,
    });
    expect(run.started).toBe(true);
    expect(run.handOvers).toEqual([]);
    expect(run.isRecording).toBe(false);
  });

  it('answers false and logs the failure for a device id that names no camera', async () => {
    logs.length = 0;
    const run = await page.evaluate((r) => window.captureWorkbench.camera(r), {
      deviceId: 'no-such-camera',
      ms: 10,
    });
    expect(run.started).toBe(false);
    expect(run.handOvers).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error starting video capture:'))).toBe(true);
  });
});

describe('the thumbnail frame', () => {
  let ramp: Browser;
  let rampPage: Page;
  let rampCamera: string;

  beforeAll(async () => {
    // A camera whose every frame is a little brighter than the one before: a frame's brightness tells its time.
    const y4m = join(dir, 'ramp.y4m');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      "color=gray:size=640x360:rate=15,geq=lum='16+2*N':cb=128:cr=128",
      '-t',
      '6',
      '-pix_fmt',
      'yuv420p',
      y4m,
    ]);
    ramp = await launchHeadlessChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${y4m}`,
    ]);
    rampPage = await ramp.newPage();
    await rampPage.goto(workbench.url);
    rampCamera = await rampPage.evaluate(() => window.captureWorkbench.firstCamera());
  });
  afterAll(() => ramp?.close());

  it.each([
    { ms: 1600, at: 'a quarter of the video' },
    { ms: 4600, at: 'one second' },
  ])('of a $ms ms recording is the frame at $at', async ({ ms }) => {
    const startTime = Date.now() - 400;
    const run = await rampPage.evaluate((r) => window.captureWorkbench.camera(r), {
      deviceId: rampCamera,
      ms,
      startTime,
      frameRate: 15,
    });
    const video = saved(run.handOvers[0].base64, 'webm');
    const seconds = Math.min(1, (run.stopTime - startTime) / 4000);
    const thumbnail = brightness(jpeg.decode(Buffer.from(run.handOvers[1].base64, 'base64')).data);
    // One frame is 2 levels brighter than the one before it.
    expect(Math.abs(thumbnail - frameBrightness(video, seconds))).toBeLessThan(3.5);
    expect(Math.abs(thumbnail - frameBrightness(video, 0))).toBeGreaterThan(10);
    expect(jpegSize(run.handOvers[2].base64)).toEqual({ width: 160, height: 90 });
  });
});

describe('the duration written into both header forms of the browser recorder', () => {
  it.each([
    // requestData() before stop(): a placeholder that reads as a millisecond.
    {
      form: 'requestData' as const,
      raw: (d: string) => expect(Number(d)).toBeLessThan(0.01),
      written: 'present',
    },
    // start(timeslice): no duration at all.
    { form: 'timeslice' as const, raw: (d: string) => expect(d).toBe('N/A'), written: 'missing' },
  ])('$form: ffprobe reads the true duration after it is written', async ({ form, raw, written }) => {
    const result = await page.evaluate((r) => window.captureWorkbench.rawForms(r), {
      deviceId,
      ms: 1500,
      form,
      durationMs: 1637,
    });
    const rawPath = saved(result.raw, 'webm');
    raw(probeDuration(rawPath));
    expect(result.form).toBe(written);
    expect(result.seekableForm).toBe(written);
    const fixed = saved(result.fixed, 'webm');
    const seekable = saved(result.seekable, 'webm');
    expect(probeDuration(fixed)).toBe('1.637000');
    expect(probeDuration(seekable)).toBe('1.637000');
    // The whole file still decodes after the header changed, or the file was laid out anew.
    const frames = countFrames(rawPath);
    expect(frames).toBeGreaterThan(10);
    expect([countFrames(fixed), countFrames(seekable)]).toEqual([frames, frames]);
    expectSeekable(Buffer.from(result.seekable, 'base64'));
  });
});

describe('screen recorder on the fake screen', () => {
  it('asks for at most 1280 x 720 at 15 frames per second and hands over the "1" files', async () => {
    const run = await page.evaluate(() => window.captureWorkbench.screen({ ms: 2000 }));
    expect(run.started).toBe(true);
    expect(run.settings).toMatchObject({ width: 1280, height: 720, frameRate: 15 });
    expectThreeHandOvers(
      run.handOvers,
      ['video1.webm', 'thumbnail1.jpg', 'thumbnail_tiny1.jpg'],
      ['kestrin-screen-recording', 'thumbnail1', 'thumbnail_tiny1'],
    );
    const video = saved(run.handOvers[0].base64, 'webm');
    expect(Number(probeDuration(video)) * 1000).toBeCloseTo(run.stopTime - run.startTime, 0);
    expect(jpegSize(run.handOvers[1].base64)).toEqual({ width: 1280, height: 720 });
    expect(jpegSize(run.handOvers[2].base64)).toEqual({ width: 160, height: 90 });
    expect(run.isRecording).toBe(false);
  });

  it('takes the screen again when the share breaks off and hands over both parts, each with its own length', async () => {
    const run = await page.evaluate(() => window.captureWorkbench.screen({ ms: 3000, breakAfter: 1200 }));
    expect(run.streams).toBe(2);
    expect(run.handOvers.map((h) => h.metadata.fileName)).toEqual([
      'video1.webm',
      'thumbnail1.jpg',
      'thumbnail_tiny1.jpg',
      'video1.webm',
      'thumbnail1.jpg',
      'thumbnail_tiny1.jpg',
    ]);
    const first = Number(probeDuration(saved(run.handOvers[0].base64, 'webm'))) * 1000;
    const second = Number(probeDuration(saved(run.handOvers[3].base64, 'webm'))) * 1000;
    // The first part ends when its screen went away; the second runs from the restart to the stop.
    expect(Math.abs(first - (run.breakAt! - run.startTime))).toBeLessThan(150);
    expect(Math.abs(second - (run.stopTime - run.breakAt!))).toBeLessThan(150);
    expect(run.isRecording).toBe(false);
  });
});
