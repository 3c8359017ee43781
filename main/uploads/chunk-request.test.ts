import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { fakeKeyHandlers } from '../../tests/fakes/key-handlers.js';
import { systemClock } from '../app/clock.js';
import { HostCloudClient } from '../cloud/host-cloud-client.js';
import { chunkSender } from './chunk-request.js';

let cloud: CloudEmulator;
let dir: string;
let file: string;
const keys = fakeKeyHandlers();
const send = chunkSender(systemClock);

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  cloud.admin.enrol({ publicKey: keys.pair.publicKey, companyId: 'company-1' });
  dir = mkdtempSync(join(tmpdir(), 'chunk-'));
  file = join(dir, 'part.bin');
  writeFileSync(file, Buffer.alloc(1000, 7));
});
afterAll(async () => {
  await cloud.close();
  rmSync(dir, { recursive: true, force: true });
});

async function session(): Promise<string> {
  const client = new HostCloudClient({ baseUrl: cloud.url, keys, clock: systemClock });
  const { resumableUrl } = await client.startResumableUpload({
    companyId: 'company-1',
    fileName: 'video.webm',
    contentType: 'video/webm',
    folder: 'packs/20270101T041200_0b6f3c1e-8d7a-4f7e-9c2b-1d2e3f4a5b6c',
  });
  return resumableUrl;
}

describe('chunk PUT', () => {
  it('answers with the storage status and the Range it holds', async () => {
    const url = await session();
    const answer = await send({ url, contentType: 'video/webm', filePath: file, start: 0, length: 600, total: 1000, timeoutMs: 5000 });
    expect(answer).toMatchObject({ status: 308, range: 'bytes=0-599' });
  });

  it('fails at once, not at the time-out, when the file holds fewer bytes than the chunk', async () => {
    const url = await session();
    const started = Date.now();
    await expect(send({ url, contentType: 'video/webm', filePath: file, start: 500, length: 600, total: 1100, timeoutMs: 5000 })).rejects.toThrow(
      'File ended before its size',
    );
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('sends nothing to an address that is not http(s)', async () => {
    await expect(send({ url: 'file:///etc/passwd', contentType: 'video/webm', filePath: file, start: 0, length: 10, total: 10, timeoutMs: 5000 })).rejects.toThrow(
      'not an http(s) address',
    );
  });
});
