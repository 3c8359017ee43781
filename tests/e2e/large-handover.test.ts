/**
 * Hand-overs from the real window's page on the chromium adapter. A recording of over half an hour
 * streams to the host's upload directory while the host's memory stays flat: its cloud is a closed
 * loopback port, so the file stays where the hand-over put it (queued for a later upload) and can
 * be checked byte for byte; the upload itself is the pipeline's own tests' concern. Hand-overs
 * waiting on a cloud that never answers leave the page's own requests answering.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { startApp, type App } from './harness.js';
import { closedPort, fileDigest } from '../handover-fixtures.js';
import { until } from '../until.js';

const RECORD = '20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c';
const MiB = 1024 * 1024;
const PARTS = 600;

let app: App;

/** The generated recording: each mebibyte behind a header naming its place, as the page builds it. */
function expectedDigest(): string {
  const body = Uint8Array.from({ length: MiB }, (_, i) => (i * 31 + 7) & 0xff);
  const hash = createHash('sha256');
  for (let k = 0; k < PARTS; k += 1) {
    hash.update(Buffer.from(`part ${String(k).padStart(6, '0')}\n`));
    hash.update(body);
  }
  return hash.digest('hex');
}

const invoke = (channel: string, ...args: unknown[]) =>
  app.mainPage.evaluate(([c, a]) => window.hostBridge!.channels.invoke(c as string, ...(a as unknown[])), [channel, args] as const);

describe('a large hand-over on the chromium adapter', () => {
  beforeAll(async () => {
    app = await startApp({ settings: { cloudApiBase: `http://127.0.0.1:${await closedPort()}` } });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('streams a 600 MiB file blob to the upload directory while the host grows by less than 64 MiB', async () => {
    const dir = (await invoke('get-temp-path')) as string;
    const target = join(dir, 'velmora-capture-large.webm');
    // The browser keeps blobs made from page memory in its own memory, and refuses them beyond
    // about 500 MB: a recording that long is written to the origin's private file system, whose
    // file is a blob the browser reads from disk.
    const madeAt = Date.now();
    const blobSize = await app.mainPage.evaluate(async (parts) => {
      const body = Uint8Array.from({ length: 1024 * 1024 }, (_, i) => (i * 31 + 7) & 0xff);
      const root = await navigator.storage.getDirectory();
      const handle = await root.getFileHandle('recording.webm', { create: true });
      const writable = await handle.createWritable();
      for (let k = 0; k < parts; k += 1) {
        await writable.write(`part ${String(k).padStart(6, '0')}\n`);
        await writable.write(body);
      }
      await writable.close();
      (window as unknown as { recording: Blob }).recording = await handle.getFile();
      return (window as unknown as { recording: Blob }).recording.size;
    }, PARTS);
    const made = Date.now() - madeAt;
    expect(blobSize).toBe(PARTS * (MiB + 12));

    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    const started = Date.now();
    const reply = await app.mainPage.evaluate(
      ([path, record]) =>
        window.hostBridge!.channels.invoke('save-video-file', (window as unknown as { recording: Blob }).recording, path, {
          companyId: 'company-1',
          fileName: 'video.webm',
          contentType: 'video/webm',
          folder: `packs/${record}`,
        }),
      [target, RECORD] as const,
    );
    const took = Date.now() - started;
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    const grown = (peak - before) / MiB;
    console.info(
      `600 MiB recording written in the page in ${(made / 1000).toFixed(2)} s, handed over in ${(took / 1000).toFixed(2)} s; host RSS grew ${grown.toFixed(1)} MiB at its peak`,
    );

    // The cloud is away: the hand-over is saved and queued, and the answer is the neutral one.
    expect(reply).toBeUndefined();
    expect(app.logText()).toContain(`Video file saved locally: ${target}`);
    expect(app.logText()).toContain('Upload failed:');
    expect(grown).toBeLessThan(64);
    expect(statSync(target).size).toBe(blobSize);
    expect(await fileDigest(target)).toBe(expectedDigest());
    expect(readdirSync(dir)).toEqual(['velmora-capture-large.webm']);
  });

  it('refuses a blob for a path outside the upload directory with the neutral answer', async () => {
    const dir = (await invoke('get-temp-path')) as string;
    const outside = join(app.dataDir, 'velmora-outside.webm');
    const reply = await app.mainPage.evaluate(
      ([path, record]) =>
        window.hostBridge!.channels.invoke('save-video-file', new Blob(['x'.repeat(4096)]), path, {
          companyId: 'company-1',
          fileName: 'video.webm',
          contentType: 'video/webm',
          folder: `packs/${record}`,
        }),
      [outside, RECORD] as const,
    );
    expect(reply).toBeUndefined();
    expect(existsSync(outside)).toBe(false);
    expect(app.logText()).toContain('Refused a path outside the upload directory');
    expect(readdirSync(dir)).toEqual(['velmora-capture-large.webm']);
  });
});

describe('hand-overs waiting on a hung cloud', () => {
  let hung: App;
  // The host signs its upload requests with the keyring-held key; the cloud takes them and never answers.
  let keyring: PrivateKeyring;
  const savedEnv = { ...process.env };
  const sockets: Socket[] = [];
  const cloud = createServer((socket) => void sockets.push(socket));

  beforeAll(async () => {
    keyring = await startPrivateKeyring();
    Object.assign(process.env, keyring.env);
    await new Promise<void>((ok) => cloud.listen(0, '127.0.0.1', ok));
    const { port } = cloud.address() as { port: number };
    hung = await startApp({ settings: { cloudApiBase: `http://127.0.0.1:${port}` } });
  });
  afterAll(async () => {
    // The cloud goes away first, so the waiting hand-overs end (and are logged) before the host quits.
    const closed = new Promise<void>((ok) => cloud.close(() => ok()));
    for (const socket of sockets) socket.destroy();
    await closed;
    await until(() => (hung?.logText().match(/Upload failed:/g) ?? []).length >= 8);
    await hung?.close();
    await keyring?.stop();
    process.env = savedEnv;
  });

  it("hold none of the page's own requests: its blocking messages and files still answer", async () => {
    const dir = (await hung.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-temp-path'))) as string;
    const answers = await hung.mainPage.evaluate(
      async ([path, record]) => {
        // More hand-overs than the browser opens connections to one origin, each held open until
        // its upload, which never ends.
        for (let i = 0; i < 8; i += 1)
          void window.hostBridge!.channels.invoke('save-video-file', new Blob([`file ${i}`]), `${path}/velmora-capture-${i}`, {
            companyId: 'company-1',
            fileName: 'video.webm',
            contentType: 'video/webm',
            folder: `packs/${record}`,
          });
        await new Promise((r) => setTimeout(r, 500));
        const started = Date.now();
        const weight = window.hostBridge!.channels.sendSync('get-weight');
        const page = (await fetch('/index.html')).status;
        return { weight, page, ms: Date.now() - started };
      },
      [dir, RECORD] as const,
    );
    // The browser's connections to the hand-over origin are all taken (the rest wait their turn).
    expect(readdirSync(dir).filter((name) => name.startsWith('velmora-capture')).length).toBeGreaterThanOrEqual(6);
    expect(answers).toMatchObject({ weight: { is_stable: true }, page: 200 });
    // Waiting behind the hand-overs would take the 30 s their uploads need to time out.
    expect(answers.ms).toBeLessThan(10_000);
  });
});
