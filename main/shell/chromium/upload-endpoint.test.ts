/**
 * The hand-over endpoint over real HTTP, in front of the real gate and the real recording manager,
 * uploading to the cloud emulator: what is refused before and by the gate, what reaches the disk
 * and the storage, and what a cut request leaves behind.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRIDGE_ARGS_HEADER, BRIDGE_SYNC_PATH, BRIDGE_TOKEN_HEADER, BRIDGE_UPLOAD_PATH } from '../../../common/bridge.js';
import type { UploadMetadata } from '../../../common/records/uploads.js';
import { startCloudEmulator, type CloudEmulator } from '../../../emulators/cloud/server.js';
import { recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { fakeKeyHandlers } from '../../../tests/fakes/key-handlers.js';
import { systemClock } from '../../app/clock.js';
import { HostChannels } from '../../ipc/host-channels.js';
import { RecordingManager, uploadDirIn } from '../../uploads/recording-manager.js';
import { openUploadQueueStore, UploadQueueManager } from '../../uploads/upload-queue.js';
import { ChromiumChannelTransport } from './channel-transport.js';
import { PageServer } from './page-server.js';
import { PageRegistry } from './pages.js';
import { UploadEndpoint } from '../handover/upload-endpoint.js';
import { until } from '../../../tests/until.js';

/**
 * Serves both as the metadata folder in `meta()` and in the storage paths the first test expects,
 * so the two always agree.
 */
const RECORD = '20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c';
/**
 * 65,536 bytes: the 40,000-byte and 3,000-byte bodies below fit, and the refusal case announces
 * 65,537, one byte over.
 */
const MAX = 64 * 1024;
const keys = fakeKeyHandlers();

let top: string;
let cloud: CloudEmulator;
let server: PageServer;
let endpoint: UploadEndpoint;
/**
 * Assigned only once the page server is listening. The registry and the endpoint therefore get
 * closures that read it at call time, not its value at construction.
 */
let origin: string;
let token: string;
let uploadDir: string;
let logger: ReturnType<typeof recordingLogger>;
let companyId: string;

/** Enough of a browser page for the registry: it is never navigated. */
const fakePage = () => ({ once: () => undefined, addInitScript: async () => undefined }) as unknown as Page;

// Builds the whole chain afresh for each test: page token, transport, channels, recording manager,
// then the endpoint in front. The transport must exist before the endpoint and the page server,
// since both call into it.
beforeEach(async () => {
  top = mkdtempSync(join(tmpdir(), 'velmora-handover-'));
  mkdirSync(join(top, 'page'));
  writeFileSync(join(top, 'page', 'index.html'), '<title>entry</title>');
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  companyId = cloud.admin.enrol({ publicKey: keys.pair.publicKey, companyId: 'company-1' }).companyId;
  logger = recordingLogger();
  const pages = new PageRegistry('linux', () => origin);
  token = (await pages.register(fakePage(), 'main')).token;
  const transport = new ChromiumChannelTransport(pages, logger);
  const channels = new HostChannels(transport, logger);
  uploadDir = uploadDirIn(join(top, 'data'));
  // The instance is not kept: the tests reach it only through the channels it is given, by way of
  // the endpoint.
  new RecordingManager({
    channels,
    logger,
    clock: systemClock,
    keyHandlers: keys,
    queue: new UploadQueueManager(openUploadQueueStore(join(top, 'data')), logger, systemClock),
    cloudApiBase: cloud.url,
    uploadDir,
  });
  // The endpoint holds no tokens or paths of its own: it asks the transport about the token and
  // compares the sender with the page server's current origin.
  endpoint = new UploadEndpoint({ authorise: (t) => transport.uploadFor(t), isPageOrigin: (from) => from === origin, logger, maxBytes: MAX });
  server = new PageServer(join(top, 'page'), (body) => transport.fromSyncRequest(body));
  // Port 0 lets the system pick a free port, so the origin is known only from here on.
  origin = await server.start(0);
  await endpoint.start();
});
// The temporary directory goes last, after the servers that work in it have stopped.
afterEach(async () => {
  await server.stop();
  await endpoint.stop();
  await cloud.close();
  rmSync(top, { recursive: true, force: true });
});

/**
 * A function, because `companyId` is set in `beforeEach`; a constant would be evaluated while it
 * is still undefined.
 */
const meta = (): UploadMetadata => ({ companyId, fileName: 'video.webm', contentType: 'video/webm', folder: `packs/${RECORD}` });
/**
 * A varying pattern, so lost or reordered chunks show up in the byte comparison. It runs 3, 10, 17
 * and so on; index 36 gives 255, and index 37 gives 262, which the mask wraps to 6.
 */
const bytes = (size: number) => Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) & 0xff));

interface Sent {
  token?: string;
  /** The sending page's origin, as a browser names it. */
  from?: string;
  /**
   * When left out, `open` sends `video-0.webm` in the upload directory with the default metadata.
   */
  args?: unknown[];
  /** Announced length, when it differs from the body's. */
  length?: number;
}

/** Opens a hand-over request; the caller writes the body and ends it. */
function open(o: Sent, size: number) {
  // `??` rather than `||`, so an announced length of 0 is kept instead of falling back to the
  // body's size.
  const headers: Record<string, string> = { 'content-length': String(o.length ?? size) };
  if (o.token !== undefined) headers[BRIDGE_TOKEN_HEADER] = o.token;
  if (o.from !== undefined) headers.origin = o.from;
  // Encoded because header values allow only a limited character set, while the JSON may hold any
  // character.
  headers[BRIDGE_ARGS_HEADER] = encodeURIComponent(JSON.stringify(o.args ?? [join(uploadDir, 'video-0.webm'), meta()]));
  const req = request(endpoint.url(), { method: 'POST', headers });
  // Node otherwise holds the headers back until the first write or the end. The case over the
  // bound sends no body, so without this its request would never leave.
  req.flushHeaders();
  const answer = new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      // An answer without a body resolves to undefined; `JSON.parse` would throw on an empty
      // string.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }));
    });
    // Also keeps a destroyed request from raising an unhandled 'error' event; an error after the
    // answer has arrived changes nothing, as the promise is already settled.
    req.on('error', reject);
  });
  return { req, answer };
}

async function post(o: Sent, body: Buffer) {
  const { req, answer } = open(o, body.length);
  req.end(body);
  return answer;
}


/**
 * A missing directory counts as empty, where `readdirSync` alone would throw.
 */
const filesIn = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);

describe('the hand-over endpoint', () => {
  it('streams hand-overs to the upload directory and on to the storage, one not waiting for another', async () => {
    const body = bytes(40_000);
    const thumbnail = bytes(3000);
    const { req, answer } = open({ token, from: origin }, body.length);
    req.write(body.subarray(0, 10_000));
    // The file appears after 10,000 of 40,000 bytes, which shows that the body is written as it
    // arrives and not collected first.
    await until(() => filesIn(uploadDir).includes('video-0.webm'));
    // Half a hand-over on the line holds up neither another hand-over nor the page server.
    const thumbMeta = { ...meta(), fileName: 'thumbnail.jpg', contentType: 'image/jpeg' };
    const path = (name: string) => `companies/${companyId}/packs/${RECORD}/${name}`;
    expect(await post({ token, args: [join(uploadDir, 'thumb-0.jpg'), thumbMeta] }, thumbnail)).toEqual({
      status: 200,
      body: { ok: true, value: { status: 'success', uploadedPath: path('thumbnail.jpg') } },
    });
    expect((await fetch(origin + '/')).status).toBe(200);
    // An unknown channel is enough here: any parsed answer shows that the page server still
    // responds while the first hand-over is open.
    const sync = await fetch(origin + BRIDGE_SYNC_PATH, { method: 'POST', body: JSON.stringify({ token, channel: 'nope' }) });
    expect(await sync.json()).toMatchObject({ ok: false });
    req.end(body.subarray(10_000));
    expect(await answer).toEqual({ status: 200, body: { ok: true, value: { status: 'success', uploadedPath: path('video.webm') } } });
    expect(cloud.admin.file(path('video.webm'))?.bytes.equals(body)).toBe(true);
    expect(cloud.admin.file(path('thumbnail.jpg'))?.bytes.equals(thumbnail)).toBe(true);
    // Both local files are gone once their contents are in the storage.
    expect(filesIn(uploadDir)).toEqual([]);
  });

  it('lets the window page across origins, and no other page', async () => {
    const preflight = (from: string) =>
      fetch(endpoint.url(), { method: 'OPTIONS', headers: { origin: from, 'access-control-request-method': 'POST' } });
    const allowed = await preflight(origin);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(origin);
    // The token and argument headers are custom, so a browser sends the real request only if the
    // preflight answer names them.
    expect(allowed.headers.get('access-control-allow-headers')).toBe(`content-type, ${BRIDGE_TOKEN_HEADER}, ${BRIDGE_ARGS_HEADER}`);
    const foreign = await preflight('http://127.0.0.1:1');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // It serves hand-overs and nothing else.
    expect((await fetch(endpoint.url().replace(BRIDGE_UPLOAD_PATH, '/index.html'))).status).toBe(404);
  });

  // Each row gives a name, the request, the status, the answer and a fragment of the log, where ''
  // skips the log check. Requests are functions because the table is built before `beforeEach`
  // sets the token and directories. Refusals behind the endpoint still answer 200 with `ok: true`
  // and no value, so there the log line tells the reason.
  it.each<[string, () => Sent, number, unknown, string]>([
    ['another origin, even with the token', () => ({ token, from: 'http://127.0.0.1:1' }), 403, { ok: false, error: 'refused' }, 'Refused a hand-over from another site: http://127.0.0.1:1'],
    ['no token', () => ({}), 403, { ok: false, error: 'refused' }, "Refused a hand-over without a page's token"],
    ['a wrong token', () => ({ token: 'f'.repeat(48) }), 403, { ok: false, error: 'refused' }, "Refused a hand-over without a page's token"],
    ['more than the bound', () => ({ token, length: MAX + 1 }), 413, { ok: false, error: 'too large' }, `Refused a hand-over of ${MAX + 1} bytes`],
    ['arguments that are no list', () => ({ token, args: { path: 'x' } as unknown as unknown[] }), 400, { ok: false, error: 'bad arguments' }, ''],
    [
      'a path outside the upload directory',
      () => ({ token, args: [join(top, 'video.webm'), meta()] }),
      200,
      { ok: true },
      'Refused a path outside the upload directory',
    ],
    [
      'a path that climbs out of it',
      () => ({ token, args: [`${uploadDir}/../video.webm`, meta()] }),
      200,
      { ok: true },
      'Refused a path outside the upload directory',
    ],
    [
      'bad metadata',
      () => ({ token, args: [join(uploadDir, 'video-0.webm'), { ...meta(), folder: '../elsewhere' }] }),
      200,
      { ok: true },
      'Bad payload on "save-video-file"',
    ],
    ['an empty body', () => ({ token, length: 0 }), 200, { ok: true }, 'Refused an empty file'],
  ])('refuses %s and writes nothing', async (_name, sent, status, body, logged) => {
    const o = sent();
    const data = bytes(o.length === 0 ? 0 : 1000);
    // A body over the bound is answered on its headers alone, before any of it is sent.
    const answer = o.length && o.length > data.length ? await open(o, data.length).answer : await post(o, data);
    expect(answer).toEqual({ status, body });
    if (logged) expect(logger.has(logged)).toBe(true);
    expect(filesIn(uploadDir)).toEqual([]);
    // Catches a file written beside the upload tree, as the row with a path directly in `top`
    // would leave.
    expect(filesIn(top).sort()).toEqual(['data', 'page']);
    expect(cloud.admin.requests({ endpoint: 'uploadResumable' })).toEqual([]);
  });

  /** Starts a hand-over to `name`, sends half of it and cuts the request. */
  async function cutOne(name: string) {
    const { req, answer } = open({ token, args: [join(uploadDir, name), meta()] }, 40_000);
    // Destroying the request rejects the answer, which nobody awaits here; without a handler that
    // would be an unhandled rejection.
    answer.catch(() => undefined);
    req.write(bytes(20_000));
    // Cutting before the file exists would leave nothing to remove, and the test would prove
    // nothing.
    await until(() => filesIn(uploadDir).includes(name));
    req.destroy();
    await until(() => !filesIn(uploadDir).includes(name));
  }

  it('removes the partial file of a request cut mid-way', async () => {
    await cutOne('video-0.webm');
    // Waited for separately, since the file's removal does not show that the line has been
    // written.
    await until(() => logger.has('The hand-over was cut after'));
    expect(filesIn(uploadDir)).toEqual([]);
    expect(cloud.admin.requests({ endpoint: 'uploadResumable' })).toEqual([]);
  });

  it('counts hand-overs cut short instead of writing a line for each', async () => {
    const names = ['video-0.webm', 'video1-0.webm', 'thumbnail-0.jpg', 'thumbnail_tiny-0.jpg', 'video-1.webm'];
    // One after another: each cut waits until its file is gone before the next begins.
    for (const name of names) await cutOne(name);
    await endpoint.stop(); // writes the count of the interval
    // Also matches lines about saving a video, so an extra line for any single cut would break the
    // exact list below.
    const texts = logger.lines.map((l) => l.text).filter((t) => /cut|saving video/.test(t));
    // Five cuts give one full line and a count of 4. The byte figure is left open because it
    // depends on how much arrived before the cut.
    expect(texts).toEqual([
      expect.stringMatching(/^The hand-over was cut after \d+ of 40000 bytes$/),
      `${names.length - 1} more hand-overs were cut short in the last 60 s`,
    ]);
  });
});
