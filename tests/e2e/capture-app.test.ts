/**
 * A recording's files through the real host: the recorders run in the window's page on the fake
 * camera and the fake screen, hand their files to the host over the real bridge, and the host
 * uploads them to the cloud emulator. The stored video carries its true duration, the
 * thumbnails decode at their sizes and nothing is left in the host's upload directory.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App } from './harness.js';
import { until } from '../until.js';

/**
 * The test sets only the company on the workbench's pack, so this id must equal the one the
 * workbench already uses. Otherwise stored() finds nothing and the wait for the files runs out.
 */
const RECORD = '20270101T093000_0b6f2a4e-5d1c-4a8e-9f3b-2c7d8e9f0a1b';
let keyring: PrivateKeyring;
let cloud: CloudEmulator;
let app: App;
let companyId: string;
const work = mkdtempSync(join(tmpdir(), 'capture-app-'));
/**
 * A copy, because beforeAll writes the keyring's variables into process.env itself and afterAll
 * needs the values from before.
 */
const savedEnv = { ...process.env };

// The order matters: the app needs the keyring's variables and the emulator's address when it
// starts, and enrolling needs the public key that only the running app can give.
beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  app = await startApp({
    settings: { cloudApiBase: cloud.url },
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  // Enrolling the host's own key is what lets the emulator judge the upload signatures "valid" at
  // the end of the test.
  const publicKey = await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-public-key'));
  const station = cloud.admin.enrol({ publicKey: publicKey as string, companyId: 'comp-capture' });
  companyId = station.companyId;
  await app.mainPage.evaluate(
    ([d, c]) => {
      window.hostBridge!.channels.send('device-id', d);
      window.hostBridge!.channels.send('company-id', c);
    },
    [station.deviceId, station.companyId] as const,
  );
  // The recorders' workbench, loaded into the window's page beside its own code and bridge.
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('../../renderer/platform/capture/workbench/main.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    target: 'chrome120',
    write: false,
    logLevel: 'warning',
  });
  // The bundle sets window.captureWorkbench as it runs, so it must be evaluated before the company
  // is set on it. The company goes in as an argument because a function sent to the page cannot
  // see this module's variables.
  await app.mainPage.evaluate(bundle.outputFiles[0].text);
  await app.mainPage.evaluate((c) => void (window.captureWorkbench.pack.companyId = c), companyId);
});

// The optional calls keep the clean-up going when beforeAll failed halfway. The app closes before
// the emulator it talks to.
afterAll(async () => {
  await app?.close();
  await cloud?.close();
  await keyring?.stop();
  process.env = savedEnv;
  rmSync(work, { recursive: true, force: true });
});

/**
 * Gives undefined until the upload has arrived, so it can serve directly as the condition to wait
 * on.
 */
function stored(name: string): Buffer | undefined {
  return cloud.admin.file(`companies/${companyId}/packs/${RECORD}/${name}`)?.bytes;
}


/**
 * Needs ffprobe on the PATH, which prints the length in seconds. A file without a duration gives
 * NaN, which fails the comparison.
 */
function probeDuration(bytes: Buffer, name: string): number {
  const path = join(work, name);
  writeFileSync(path, bytes);
  return Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path], { encoding: 'utf8' }).trim());
}

const size = (bytes: Buffer) => {
  const image = jpeg.decode(bytes);
  return { width: image.width, height: image.height };
};

it('stores the camera and the screen files of a pack, each video with its true duration', async () => {
  const uploads = (await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-temp-path'))) as string;
  const deviceId = await app.mainPage.evaluate(() => window.captureWorkbench.firstCamera());
  // The start is set 300 ms in the past, so a recorder that runs for the 2000 ms asked must store
  // about 2300 ms, not just the time it ran.
  const startTime = Date.now() - 300;
  const camera = await app.mainPage.evaluate((r) => window.captureWorkbench.camera(r), { deviceId, ms: 2000, startTime, frameRate: 1 });
  expect(camera.started).toBe(true);
  const screen = await app.mainPage.evaluate(() => window.captureWorkbench.screen({ ms: 1500 }));
  expect(screen.started).toBe(true);

  const names = ['video.webm', 'thumbnail.jpg', 'thumbnail_tiny.jpg', 'video1.webm', 'thumbnail1.jpg', 'thumbnail_tiny1.jpg'];
  await until(() => names.every((n) => stored(n)));
  // Zero digits means a difference under half a millisecond: 2.345 s passes against 2345 and fails
  // against 2346.
  expect(probeDuration(stored('video.webm')!, 'video.webm') * 1000).toBeCloseTo(camera.stopTime - startTime, 0);
  expect(probeDuration(stored('video1.webm')!, 'video1.webm') * 1000).toBeCloseTo(screen.stopTime - screen.startTime, 0);
  for (const [thumbnail, tiny] of [
    ['thumbnail.jpg', 'thumbnail_tiny.jpg'],
    ['thumbnail1.jpg', 'thumbnail_tiny1.jpg'],
  ]) {
    expect(size(stored(thumbnail)!)).toEqual({ width: 1280, height: 720 });
    expect(size(stored(tiny)!)).toEqual({ width: 160, height: 90 });
  }
  expect(cloud.admin.requests({ endpoint: 'uploadResumable' }).every((r) => r.signature === 'valid')).toBe(true);
  // Each file leaves the host's upload directory once it is uploaded.
  await until(() => !existsSync(uploads) || readdirSync(uploads).filter((f) => /\.(webm|jpg)$/.test(f)).length === 0);
});
