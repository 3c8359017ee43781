import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { IncomingFile } from '../../common/records/uploads.js';
import { systemClock } from '../app/clock.js';
import { HostChannels } from '../ipc/host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { fakeKeyHandlers } from '../../tests/fakes/key-handlers.js';
import type { KeyHandlers } from '../identity/key-handlers.js';
import { RecordingManager, uploadDirIn } from './recording-manager.js';
import { openUploadQueueStore, UploadQueueManager } from './upload-queue.js';

const RECORD = '20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c';
/** Bytes as a transport streams them in: written where the handler says, and nowhere before. */
class StreamedBytes extends IncomingFile {
  readonly savedTo: string[] = [];
  constructor(private readonly bytes: Uint8Array) {
    super();
  }
  get size(): number {
    return this.bytes.byteLength;
  }
  async saveTo(path: string): Promise<void> {
    this.savedTo.push(path);
    await writeFile(path, this.bytes);
  }
}

const meta = { companyId: 'c1', fileName: 'video.webm', contentType: 'video/webm', folder: `packs/${RECORD}` };

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'recording-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

interface SetUpOptions {
  cloudApiBase?: string;
  keyHandlers?: KeyHandlers;
  requestTimeoutMs?: number;
  fetch?: typeof fetch;
}

/** A manager over a fresh data directory; by default its cloud is unreachable. */
function setUp(o: SetUpOptions = {}) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const channels = new HostChannels(transport, logger);
  const queue = new UploadQueueManager(openUploadQueueStore(dataDir), logger, systemClock);
  const manager = new RecordingManager({
    channels,
    logger,
    clock: systemClock,
    keyHandlers: o.keyHandlers ?? fakeKeyHandlers(),
    queue,
    cloudApiBase: o.cloudApiBase ?? 'http://127.0.0.1:9',
    uploadDir: uploadDirIn(dataDir),
    requestTimeoutMs: o.requestTimeoutMs,
    fetch: o.fetch,
  });
  return { transport, logger, queue, manager, uploadDir: uploadDirIn(dataDir) };
}

describe('RecordingManager refusals', () => {
  it('answers "get-temp-path" with its own upload directory, made at start', async () => {
    const { transport, logger, uploadDir } = setUp();
    expect(await transport.invoke(CH.getTempPath)).toBe(uploadDir);
    expect(existsSync(uploadDir)).toBe(true);
    expect(logger.has(`Temp path fetched: ${uploadDir}`)).toBe(true);
  });

  it.each([
    ['a path outside the upload directory', () => [new Uint8Array([1]), join(dataDir, 'x.webm'), meta], 'Refused a path outside the upload directory'],
    ['a path that climbs out of it', (dir: string) => [new Uint8Array([1]), `${dir}/../x.webm`, meta], 'Refused a path outside the upload directory'],
    ['a path into a folder below it', (dir: string) => [new Uint8Array([1]), join(dir, 'sub', 'x.webm'), meta], 'Refused a path outside the upload directory'],
    ['a relative path', () => [new Uint8Array([1]), 'x.webm', meta], 'Refused a path outside the upload directory'],
    ['an empty file', (dir: string) => [new Uint8Array(0), join(dir, 'x.webm'), meta], 'Refused an empty file'],
    ['no bytes', (dir: string) => [undefined, join(dir, 'x.webm'), meta], 'Bad payload on "save-video-file"'],
    ['a plain object shaped like streamed bytes', (dir: string) => [{ size: 1, saveTo: 'x' }, join(dir, 'x.webm'), meta], 'Bad payload on "save-video-file"'],
    ['streamed bytes for a path outside', () => [new StreamedBytes(new Uint8Array([1])), join(dataDir, 'x.webm'), meta], 'Refused a path outside the upload directory'],
    ['an empty blob', (dir: string) => [new Blob([]), join(dir, 'x.webm'), meta], 'Refused an empty file'],
    ['an unknown file name', (dir: string) => [new Uint8Array([1]), join(dir, 'x.webm'), { ...meta, fileName: '../../other.webm' }], 'fileName is not one the station makes'],
    ['a folder outside the packs', (dir: string) => [new Uint8Array([1]), join(dir, 'x.webm'), { ...meta, folder: 'logs' }], 'folder is not "packs/" followed by a record id'],
    ['a folder that climbs out', (dir: string) => [new Uint8Array([1]), join(dir, 'x.webm'), { ...meta, folder: `packs/${RECORD}/../../x` }], 'folder is not "packs/" followed by a record id'],
  ])('refuses %s with a logged reason, writing and queueing nothing', async (_name, call, reason) => {
    const { transport, logger, queue, uploadDir } = setUp();
    expect(await transport.invoke(CH.saveVideoFile, ...call(uploadDir))).toBeUndefined();
    expect(logger.has(reason)).toBe(true);
    expect(readdirSync(uploadDir)).toEqual([]);
    expect(existsSync(join(dataDir, 'x.webm'))).toBe(false);
    expect(queue.getAll()).toEqual([]);
  });

  it('writes a blob and streamed bytes to the file the page named', async () => {
    const { transport, queue, uploadDir } = setUp();
    const streamed = new StreamedBytes(new Uint8Array([4, 5, 6]));
    await transport.invoke(CH.saveVideoFile, new Blob([new Uint8Array([1, 2]), 'x']), join(uploadDir, 'blob.webm'), meta);
    await transport.invoke(CH.saveVideoFile, streamed, join(uploadDir, 'streamed.webm'), meta);
    expect(streamed.savedTo).toEqual([join(uploadDir, 'streamed.webm')]);
    expect([...readFileSync(join(uploadDir, 'blob.webm'))]).toEqual([1, 2, 0x78]);
    expect([...readFileSync(join(uploadDir, 'streamed.webm'))]).toEqual([4, 5, 6]);
    // The cloud is unreachable: both wait in the queue for the next start.
    expect(queue.getAll().map((e) => e.filePath)).toEqual([join(uploadDir, 'blob.webm'), join(uploadDir, 'streamed.webm')]);
  });

  it('accepts every name the station makes, with the local file named as the page likes', async () => {
    const { transport, logger, queue, uploadDir } = setUp();
    const names = ['video.webm', 'thumbnail.jpg', 'thumbnail_tiny.jpg', 'video1.webm', 'thumbnail1.jpg', 'thumbnail_tiny1.jpg'];
    for (const [i, fileName] of names.entries()) {
      const contentType = fileName.endsWith('.webm') ? 'video/webm' : 'image/jpeg';
      // The cloud is unreachable, so each upload fails and its file stays for the next start.
      await transport.invoke(CH.saveVideoFile, new Uint8Array([i + 1]), join(uploadDir, `velmora-capture-${i}.bin`), { ...meta, fileName, contentType });
    }
    expect(logger.has('Refused')).toBe(false);
    expect(queue.getAll().map((e) => [e.metadata.fileName, e.status])).toEqual(names.map((n) => [n, 'failed']));
    expect(readdirSync(uploadDir)).toHaveLength(6);
  });

  it.each([
    ['without a storage path', { resumableUrl: 'http://127.0.0.1:9/upload/session/secret-session-7f3a' }],
    ['with a path that is no text', { resumableUrl: 'http://127.0.0.1:9/upload/session/secret-session-7f3a', path: 7 }],
  ])('fails on a start answer %s, keeping the upload address it names out of the log', async (_case, answer) => {
    const startAnswer: typeof fetch = async () => new Response(JSON.stringify(answer), { status: 200 });
    const { transport, logger, queue, uploadDir } = setUp({ fetch: startAnswer });
    expect(await transport.invoke(CH.saveVideoFile, new Uint8Array([1, 2, 3]), join(uploadDir, 'x.webm'), meta)).toBeUndefined();
    expect(queue.getAll()).toEqual([expect.objectContaining({ status: 'failed', attempts: 1 })]);
    expect(logger.has('Upload failed:')).toBe(true);
    expect(logger.lines.filter((l) => l.text.includes('secret-session'))).toEqual([]);
  });

  it('stops answering both channels after cleanup', async () => {
    const { transport, manager } = setUp();
    manager.cleanup();
    await expect(transport.invoke(CH.getTempPath)).rejects.toThrow("No handler registered for 'get-temp-path'");
    await expect(transport.invoke(CH.saveVideoFile, new Uint8Array([1]), '/x', meta)).rejects.toThrow('No handler registered');
  });
});
