/**
 * A recording's files through the whole host: the window's page hands their bytes over the
 * bridge, the host uploads them to the cloud emulator with its keyring-held key, and at quit the
 * finished entries leave the queue. The tests share one app and run in order: the failures of
 * the first are the entries the second expects to find left at quit.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App } from './harness.js';

/**
 * Both tests use this one id as the upload folder, so the second test's expected storage paths
 * read companies/comp-uploads/packs/ followed by this id and the file name.
 */
const RECORD = '20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c';
let keyring: PrivateKeyring;
let cloud: CloudEmulator;
let app: App;
let dataDir: string;
/**
 * The spread makes a copy while the module loads. Holding process.env itself would not do, because
 * beforeAll writes the keyring's variables into that same object.
 */
const savedEnv = { ...process.env };

// The order matters: the keyring's variables must be in process.env before the app starts, and the
// emulator must be up before its url can go into the settings.
beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-uploads-'));
  app = await startApp({ settings: { cloudApiBase: cloud.url }, dataDir });
});
// Teardown runs in reverse order of the start, and the optional calls cover a start that stopped
// halfway. When the second test has run, the app was already closed there, so this close comes on
// top of it.
afterAll(async () => {
  await app?.close();
  await cloud?.close();
  await keyring?.stop();
  process.env = savedEnv;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The function runs inside the page and can't see variables of this module, so the channel and its
 * arguments travel as one serialised tuple.
 */
const invoke = (channel: string, ...args: unknown[]) =>
  app.mainPage.evaluate(([c, a]) => window.hostBridge!.channels.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

/** The same pattern on both sides of the bridge. */
const pattern = (size: number, seed: number) => Uint8Array.from({ length: size }, (_, i) => (i * 31 + seed) & 0xff);

const send = (channel: string, ...args: unknown[]) =>
  app.mainPage.evaluate(([c, a]) => window.hostBridge!.channels.send(c as string, ...(a as unknown[])), [channel, args] as const);

/**
 * The check runs at once and then about every 20 ms. The deadline is looked at only after a check
 * that returned false, so a condition that comes true late still passes.
 */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

it('keeps upload addresses, signatures and keys out of the log file and the cloud log after failing uploads', async () => {
  const publicKey = (await invoke('get-public-key')) as string;
  const station = cloud.admin.enrol({ publicKey, companyId: 'comp-secrets' });
  await send('device-id', station.deviceId);
  await send('company-id', station.companyId);
  const tempPath = (await invoke('get-temp-path')) as string;
  // The number only sets the name of the temporary file. Saves 1 and 2 become the entries
  // velmora-secret-1 and velmora-secret-2, which the second test looks for in the queue file.
  const save = (n: number) =>
    app.mainPage.evaluate(
      ([dir, company, record, i]) =>
        window.hostBridge!.channels.invoke('save-video-file', Uint8Array.from({ length: 300_000 }, (_, k) => k & 0xff), `${dir}/velmora-secret-${i}`, {
          companyId: company,
          fileName: 'video.webm',
          contentType: 'video/webm',
          folder: `packs/${record}`,
        }),
      [tempPath, station.companyId, RECORD, n] as const,
    );

  cloud.admin.injectFault({ endpoint: 'storage', status: 500, times: 1 });
  cloud.admin.injectFault({ endpoint: 'logsBatch', status: 500, times: 2 });
  expect(await save(1)).toBeUndefined();
  // This fault is set only after the first save has settled, so it can't be spent on that one.
  // With times at 1, the third save then meets no storage fault and supplies the success line
  // awaited below.
  cloud.admin.injectFault({ endpoint: 'storage', noRange: true, times: 1 });
  expect(await save(2)).toBeUndefined();
  expect(await save(3)).toMatchObject({ status: 'success' });

  const cloudLog = () => JSON.stringify(cloud.admin.logBatches().flatMap((b) => b.logs));
  // Waiting for both a failure and a success line matters: the checks below look for text that
  // must be absent, and would pass trivially on a cloud log that was still empty.
  await until(() => cloudLog().includes('Upload failed:') && cloudLog().includes('Upload completed successfully'));
  const signatures = cloud.admin
    .requests()
    .map((r) => (r.body as { signature?: unknown } | undefined)?.signature)
    .filter((x): x is string => typeof x === 'string');
  // With no signatures collected, the leak check in the loop would compare an empty list with an
  // empty list and prove nothing.
  expect(signatures.length).toBeGreaterThan(0);
  for (const text of [app.logText(), cloudLog()]) {
    expect(text).not.toContain('/upload/session/');
    expect(text).not.toContain('BEGIN');
    expect(signatures.filter((sig) => text.includes(sig))).toEqual([]);
  }
});

it('uploads a video and its thumbnails handed over by the page, and clears the finished entries at quit', async () => {
  const publicKey = (await invoke('get-public-key')) as string;
  const { companyId } = cloud.admin.enrol({ publicKey, companyId: 'comp-uploads' });
  const tempPath = (await invoke('get-temp-path')) as string;
  expect(tempPath.startsWith(dataDir)).toBe(true);

  // The video is 1,048,577 bytes, one over 1 MiB, so its length doesn't divide evenly into
  // power-of-two pieces. The differing seeds make the files start with bytes 1, 2 and 3, which
  // would expose swapped contents.
  const files = [
    { fileName: 'video.webm', contentType: 'video/webm', size: 1024 * 1024 + 1, seed: 1 },
    { fileName: 'thumbnail.jpg', contentType: 'image/jpeg', size: 500, seed: 2 },
    { fileName: 'thumbnail_tiny.jpg', contentType: 'image/jpeg', size: 200, seed: 3 },
  ];
  // The byte formula is written out again because the page can't reach the pattern helper. All
  // three saves start together, yet Promise.all keeps the replies in list order, as the comparison
  // below needs.
  const replies = await app.mainPage.evaluate(
    ([list, dir, company, record]) =>
      Promise.all(
        list.map((f, n) =>
          window.hostBridge!.channels.invoke(
            'save-video-file',
            // A recorder hands over a video as the blob it recorded, a thumbnail as its bytes.
            n === 0
              ? new Blob([Uint8Array.from({ length: f.size }, (_, i) => (i * 31 + f.seed) & 0xff)])
              : Uint8Array.from({ length: f.size }, (_, i) => (i * 31 + f.seed) & 0xff),
            `${dir}/velmora-capture-${n}`,
            { companyId: company, fileName: f.fileName, contentType: f.contentType, folder: `packs/${record}` },
          ),
        ),
      ),
    [files, tempPath, companyId, RECORD] as const,
  );

  const paths = files.map((f) => `companies/${companyId}/packs/${RECORD}/${f.fileName}`);
  expect(replies).toEqual(paths.map((uploadedPath) => ({ status: 'success', uploadedPath })));
  // Byte 300 of the video, for example, must be (300 * 31 + 1) & 0xff = 85. A file missing from
  // the cloud yields undefined here and fails too.
  files.forEach((f, i) => expect(cloud.admin.file(paths[i])?.bytes.equals(Buffer.from(pattern(f.size, f.seed)))).toBe(true));
  expect(cloud.admin.requests({ endpoint: 'uploadResumable' }).every((r) => r.signature === 'valid')).toBe(true);
  expect(readdirSync(tempPath).filter((name) => name.startsWith('velmora-capture'))).toEqual([]);
  expect(app.logText()).toContain('Upload completed successfully in');
  expect(app.logText()).not.toContain('/upload/session/');

  // At quit the finished entries go; the two that failed above stay for the next start.
  await app.close();
  // The queue file is read only after close has resolved, since the finished entries are cleared
  // at quit.
  const left = JSON.parse(readFileSync(join(dataDir, 'upload-queue.json'), 'utf8')).uploadQueue;
  expect(left.map((e: { filePath: string; status: string }) => [e.filePath.split('/').pop(), e.status])).toEqual([
    ['velmora-secret-1', 'failed'],
    ['velmora-secret-2', 'failed'],
  ]);
});
