/**
 * A recording's way from the window's page to the host on the desktop shell, with the shell's IPC
 * faked as its type definitions describe it (and every message cloned with the serializer the
 * shell's IPC shares): the preload's bridge asks over IPC for the hand-over address, and the bytes
 * go by the real loopback endpoint, through the real sender check and channel gate, to the real
 * recording manager. Its cloud is a closed port, so a file stays where the hand-over put it.
 */
import { createWriteStream, mkdtempSync, openAsBlob, readdirSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { serialize } from 'node:v8';
import type { WebContents } from 'electron';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_ARGS_HEADER, BRIDGE_TOKEN_HEADER, ELECTRON_IPC, type HandOverAddress } from '../../../common/bridge.js';
import { CH } from '../../../common/channel-names.js';
import type { UploadMetadata } from '../../../common/records/uploads.js';
import { recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { fakeKeyHandlers } from '../../../tests/fakes/key-handlers.js';
import { closedPort, fileDigest } from '../../../tests/handover-fixtures.js';
import { systemClock } from '../../app/clock.js';
import { createMainBridge } from '../../bridge/bridge.js';
import { HostChannels } from '../../ipc/host-channels.js';
import { RecordingManager, uploadDirIn } from '../../uploads/recording-manager.js';
import { openUploadQueueStore, UploadQueueManager } from '../../uploads/upload-queue.js';
import { UploadEndpoint } from '../handover/upload-endpoint.js';
import { ElectronChannelTransport } from './channel-transport.js';
import { isFilePageOrigin, isPageDocument } from './page-policy.js';
import { preloadTransport } from './preload-transport.js';

const RECORD = '20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c';
const MiB = 1024 * 1024;
const PARTS = 600;
const PAGE_FILE = '/opt/Velmora Kestrin/resources/app.asar/dist/renderer/index.html';
const PAGE = `${pathToFileURL(PAGE_FILE).href}?settings=%7B%7D#/station`;

type IpcListener = (event: unknown, ...args: unknown[]) => unknown;

let top: string;
let endpoint: UploadEndpoint;
let logger: ReturnType<typeof recordingLogger>;
let uploadDir: string;
/** What the main page's contents show; a test may point it elsewhere. */
let shown = PAGE;
/** Bytes the faked IPC carried, as the shell's serializer writes them. */
let ipcBytes = 0;
let bridge: ReturnType<typeof createMainBridge>['hostBridge'];
/** The window page's hand-over address, as its preload asks for it. */
let address: () => Promise<HandOverAddress>;

/**
 * The page's fetch as the browser's behaves for a blob body: read as it is sent, at the pace the
 * host takes it. (Node's own fetch buffers a request body whole, which would hide the host's
 * figure behind the page's.)
 */
const streamingFetch = (async (url: string, init: RequestInit) => {
  const body = init.body as Blob | Uint8Array;
  const blob = body instanceof Blob ? body : new Blob([body as Uint8Array<ArrayBuffer>]);
  return new Promise<Response>((resolve, reject) => {
    const req = httpRequest(url, {
      method: init.method,
      headers: { ...(init.headers as Record<string, string>), 'content-length': String(blob.size) },
    });
    req.on('response', async (res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of res) chunks.push(chunk as Buffer);
      resolve(new Response(Buffer.concat(chunks), { status: res.statusCode }));
    });
    req.on('error', reject);
    Readable.fromWeb(blob.stream() as WebReadableStream<Uint8Array>).pipe(req);
  });
}) as typeof fetch;

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'velmora-shell-handover-'));
  logger = recordingLogger();
  // The host's side: the shell's IPC as a table of listeners, the main window's contents.
  const listeners = new Map<string, IpcListener>();
  const ipcMain = {
    on: (name: string, listener: IpcListener) => void listeners.set(name, listener),
    handle: (name: string, listener: IpcListener) => void listeners.set(name, listener),
  };
  const mainFrame = {
    get url() {
      return shown;
    },
  };
  const contents = {
    id: 1,
    mainFrame,
    once: () => undefined,
    isDestroyed: () => false,
    getURL: () => shown,
  } as unknown as WebContents;
  const transport = new ElectronChannelTransport({
    ipc: ipcMain as never,
    contentsFromId: (id) => (id === 1 ? contents : undefined),
    isOwnPage: (url) => url !== undefined && isPageDocument(url, PAGE_FILE),
    handOverUrl: () => endpoint.url(),
    logger,
  });
  transport.register(contents, 'main');
  const channels = new HostChannels(transport, logger);
  const dataDir = join(top, 'data');
  uploadDir = uploadDirIn(dataDir);
  new RecordingManager({
    channels,
    logger,
    clock: systemClock,
    keyHandlers: fakeKeyHandlers(),
    queue: new UploadQueueManager(openUploadQueueStore(dataDir), logger, systemClock),
    cloudApiBase: `http://127.0.0.1:${await closedPort()}`,
    uploadDir,
  });
  endpoint = new UploadEndpoint({ authorise: (t) => transport.uploadFor(t), isPageOrigin: isFilePageOrigin, logger });
  await endpoint.start();

  // The page's side: the preload's transport over an IPC that clones every message both ways.
  const ipcRenderer = {
    invoke: async (name: string, ...args: unknown[]) => {
      ipcBytes += serialize(args).length;
      const answer = await listeners.get(name)!({ sender: contents, senderFrame: mainFrame }, ...structuredClone(args));
      ipcBytes += serialize(answer).length;
      return structuredClone(answer);
    },
    send: () => undefined,
    sendSync: () => undefined,
  };
  bridge = createMainBridge('linux', preloadTransport(ipcRenderer as never, streamingFetch)).hostBridge;
  address = () => ipcRenderer.invoke(ELECTRON_IPC.handOver) as Promise<HandOverAddress>;
}, 60_000);

afterAll(async () => {
  await endpoint?.stop();
  rmSync(top, { recursive: true, force: true });
});

const meta = (fileName = 'video.webm'): UploadMetadata => ({
  companyId: 'company-1',
  fileName: fileName as UploadMetadata['fileName'],
  contentType: fileName.endsWith('.jpg') ? 'image/jpeg' : 'video/webm',
  folder: `packs/${RECORD}`,
});

/** A recording on disk, as the browser keeps a long one: each mebibyte behind a header naming its place. */
async function writeRecording(path: string): Promise<void> {
  const body = Uint8Array.from({ length: MiB }, (_, i) => (i * 31 + 7) & 0xff);
  const out = createWriteStream(path);
  for (let k = 0; k < PARTS; k += 1) {
    out.write(`part ${String(k).padStart(6, '0')}\n`);
    if (!out.write(body)) await new Promise<void>((ok) => out.once('drain', () => ok()));
  }
  await new Promise<void>((ok, fail) => out.end((error?: Error | null) => (error ? fail(error) : ok())));
}

describe('a hand-over on the desktop shell', () => {
  it('streams a 600 MiB recording to the upload directory; IPC carries only the address; the host grows by less than 64 MiB', async () => {
    const source = join(top, 'recording.webm');
    await writeRecording(source);
    // A file-backed blob, read from disk as it is sent, as the browser's blob of a long recording.
    const blob = await openAsBlob(source);
    const target = join(uploadDir, 'velmora-capture-large.webm');
    ipcBytes = 0;

    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    const started = Date.now();
    const reply = await bridge.channels.invoke(CH.saveVideoFile, blob, target, meta());
    const took = Date.now() - started;
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    const grown = (peak - before) / MiB;
    console.info(`600 MiB handed over in ${(took / 1000).toFixed(2)} s; IPC carried ${ipcBytes} bytes; RSS grew ${grown.toFixed(1)} MiB at its peak`);

    // The cloud is away: the file is saved and queued, and the answer is the neutral one.
    expect(reply).toBeUndefined();
    expect(logger.has(`Video file saved locally: ${target}`)).toBe(true);
    expect(ipcBytes).toBeLessThan(1024);
    expect(grown).toBeLessThan(64);
    expect(statSync(target).size).toBe(blob.size);
    expect(await fileDigest(target)).toBe(await fileDigest(source));
    rmSync(source);
  }, 120_000);

  it('sends a thumbnail of bytes the same way, and an invocation without bytes over IPC', async () => {
    const target = join(uploadDir, 'velmora-thumb.jpg');
    ipcBytes = 0;
    const thumbnail = Uint8Array.from({ length: 70_000 }, (_, i) => i & 0xff);
    await bridge.channels.invoke(CH.saveVideoFile, thumbnail, target, meta('thumbnail.jpg'));
    expect(statSync(target).size).toBe(70_000);
    expect(ipcBytes).toBeLessThan(1024);
    expect(await bridge.channels.invoke(CH.getTempPath)).toBe(uploadDir);
  });

  it('gives the neutral answer while the window shows another document, and hands over again once it is back', async () => {
    const target = join(uploadDir, 'velmora-capture-later.webm');
    shown = 'file:///home/packer/Downloads/index.html';
    try {
      expect(await bridge.channels.invoke(CH.saveVideoFile, new Blob(['x'.repeat(4096)]), target, meta())).toBeUndefined();
    } finally {
      shown = PAGE;
    }
    expect(readdirSync(uploadDir)).not.toContain('velmora-capture-later.webm');
    expect(logger.has("Refused a hand-over without a page's token")).toBe(true);
    await bridge.channels.invoke(CH.saveVideoFile, new Blob(['y'.repeat(4096)]), target, meta());
    expect(statSync(target).size).toBe(4096);
  });

  // The engine names a page of the application's files "file://", or "null" where it takes files
  // for opaque; a page of any web site is refused even with the token.
  it.each<[string, number]>([
    ['file://', 200],
    ['null', 200],
    ['https://app.wms.localhost', 403],
  ])('takes a hand-over whose origin is %s: %s', async (origin, status) => {
    const { url, token } = await address();
    const name = `velmora-origin-${status}-${origin.length}.webm`;
    const answer = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(url, {
        method: 'POST',
        headers: {
          origin,
          [BRIDGE_TOKEN_HEADER]: token,
          [BRIDGE_ARGS_HEADER]: encodeURIComponent(JSON.stringify([join(uploadDir, name), meta()])),
          'content-length': '4096',
        },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(Buffer.alloc(4096, 1));
    });
    expect(answer).toBe(status);
    expect(readdirSync(uploadDir).includes(name)).toBe(status === 200);
  });
});
