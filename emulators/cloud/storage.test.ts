/*
 * Runs the cloud emulator and a real host client against each other over HTTP, checking uploads,
 * downloads, logs and probes. Setup ties one key to one company, and the shared client signs with
 * that key, so the upload tests depend on it. Chunks are sent with plain fetch calls to the URL
 * the client obtained, which lets a test choose exact byte ranges. Results are read back through
 * the emulator's admin interface, which also injects the faults. One emulator serves the whole run
 * and only faults are cleared between tests, so the upload tests use different file names.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HostCloudClient } from '../../main/cloud/host-cloud-client.js';
import { commonSignature } from '../../common/cloud/signed-request.js';
import { endpointUrl } from '../../common/cloud/endpoints.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { makeStationKey } from '../../tests/fakes/key-handlers.js';
import { startCloudEmulator, type CloudEmulator } from './server.js';

let cloud: CloudEmulator;
let client: HostCloudClient;
const companyId = 'acme';
const meta = {
  companyId,
  fileName: 'video.webm' as const,
  contentType: 'video/webm' as const,
  folder: 'packs/20240506T070809_6f1c2a9e-3b4d-4c5e-8f70-1a2b3c4d5e6f',
};

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  // The same key must sign the PIN request and serve the client below: enrolling the PIN ties this
  // key to the company, and a client with another key is refused with 403.
  const key = makeStationKey();
  const { pin } = await (
    await fetch(endpointUrl(cloud.url, 'pinGenerate'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(
        await commonSignature({ publicKey: key.publicKey, sign: key.sign, now: Date.now() }),
      ),
    })
  ).json();
  cloud.admin.enrol({ pin, companyId });
  client = new HostCloudClient({ baseUrl: cloud.url, keys: key, clock: { now: Date.now } });
});
afterAll(() => cloud.close());
// A fault that a failed test left unused would otherwise hit the first matching request of the
// next test.
beforeEach(() => cloud.admin.clearFaults());

/**
 * Sends one chunk. The end in Content-Range is inclusive, hence the minus one: 400 bytes from 0 of
 * 1000 give "bytes 0-399/1000". The timeout bounds a request that is never answered.
 */
const put = (url: string, bytes: Buffer, first: number, total: number, timeoutMs = 5000) =>
  fetch(url, {
    method: 'PUT',
    headers: {
      'Content-Type': 'video/webm',
      'Content-Range': `bytes ${first}-${first + bytes.length - 1}/${total}`,
    },
    body: new Uint8Array(bytes),
    signal: AbortSignal.timeout(timeoutMs),
  });

/** Sends a file the way the station does: chunk by chunk, resuming from the 308's Range. */
async function upload(url: string, file: Buffer, chunk: number) {
  const answers: { status: number; range: string | null }[] = [];
  let offset = 0;
  while (offset < file.length) {
    const res = await put(url, file.subarray(offset, offset + chunk), offset, file.length);
    answers.push({ status: res.status, range: res.headers.get('range') });
    if (res.status === 308) {
      const m = /^bytes=0-(\d+)$/.exec(res.headers.get('range') ?? '');
      // Without a usable Range the next offset is unknown, so the loop stops instead of sending
      // the same chunk forever.
      if (!m) break;
      // The Range end is the last byte held, so the next chunk starts one later: "bytes=0-131071"
      // resumes at 131072.
      offset = Number(m[1]) + 1;
    } else if (res.ok) offset = file.length;
    else break;
  }
  return answers;
}

describe('resumable upload', () => {
  it('stores a file of several chunks byte-exact, answering 308 with the held range until the last chunk', async () => {
    const file = randomBytes(300_000);
    const { resumableUrl, path } = await client.startResumableUpload(meta);
    expect(path).toBe(
      `companies/${companyId}/packs/20240506T070809_6f1c2a9e-3b4d-4c5e-8f70-1a2b3c4d5e6f/video.webm`,
    );
    // Chunks of 131072 bytes split the 300000 into 131072, 131072 and a last one of 37856, hence
    // two 308 answers and one 200.
    const answers = await upload(resumableUrl, file, 128 * 1024);
    expect(answers).toEqual([
      { status: 308, range: 'bytes=0-131071' },
      { status: 308, range: 'bytes=0-262143' },
      { status: 200, range: null },
    ]);
    const stored = cloud.admin.file(path)!;
    expect(stored.bytes.equals(file)).toBe(true);
    expect(stored.contentType).toBe('video/webm');
  });

  it('refuses a chunk that skips bytes, and resumes after a 308 that held fewer bytes than were sent', async () => {
    const file = randomBytes(1000);
    const { resumableUrl, path } = await client.startResumableUpload({
      ...meta,
      fileName: 'thumbnail.jpg',
      contentType: 'image/jpeg',
    });
    expect((await put(resumableUrl, file.subarray(0, 400), 0, 1000)).status).toBe(308);
    // Only bytes 0-399 are held, so a chunk starting at 500 would leave a gap of 100 bytes. The
    // refusal keeps the session as it was, and the next chunk can start at 400.
    const skip = await put(resumableUrl, file.subarray(500, 1000), 500, 1000);
    expect(skip.status).toBe(400);
    expect((await skip.json()).error).toMatch(/0-399/);

    // Of the 600 bytes sent from 400, the last 100 are dropped, so 900 are held and the Range ends
    // at 899. Sending from 900 then completes the file.
    cloud.admin.injectFault({ endpoint: 'storage', holdBack: 100, times: 1 });
    const short = await put(resumableUrl, file.subarray(400, 1000), 400, 1000);
    expect([short.status, short.headers.get('range')]).toEqual([308, 'bytes=0-899']);
    expect((await put(resumableUrl, file.subarray(900), 900, 1000)).status).toBe(200);
    expect(cloud.admin.file(path)!.bytes.equals(file)).toBe(true);
  });

  it('applies injected faults as set: a 500 on one chunk, a 308 without Range, a hang and a dropped connection', async () => {
    const file = randomBytes(2000);
    const { resumableUrl } = await client.startResumableUpload({ ...meta, fileName: 'video1.webm' });
    // The skip lets the first chunk through and the fault strikes the second, so the order of the
    // two puts below matters.
    cloud.admin.injectFault({ endpoint: 'storage', status: 500, skip: 1, times: 1 });
    expect((await put(resumableUrl, file.subarray(0, 500), 0, 2000)).status).toBe(308);
    expect((await put(resumableUrl, file.subarray(500, 1000), 500, 2000)).status).toBe(500);

    cloud.admin.injectFault({ endpoint: 'storage', noRange: true, times: 1 });
    const noRange = await put(resumableUrl, file.subarray(500, 1000), 500, 2000);
    expect([noRange.status, noRange.headers.get('range')]).toEqual([308, null]);

    // The 300 ms passed to this put ends the wait; with the default it would take 5 seconds.
    cloud.admin.injectFault({ endpoint: 'storage', hang: true, times: 1 });
    await expect(put(resumableUrl, file.subarray(500, 1000), 500, 2000, 300)).rejects.toThrow(
      /timeout|aborted/i,
    );
    cloud.admin.injectFault({ endpoint: 'storage', drop: true, times: 1 });
    await expect(put(resumableUrl, file.subarray(500, 1000), 500, 2000)).rejects.toThrow();

    // With the faults used up, the upload carries on from what is held.
    const res = await put(resumableUrl, file.subarray(500), 500, 2000);
    // Byte 500 is the right start whether or not one of the faulted sends was stored: the first
    // 500 bytes are held for certain, and putChunk drops any overlap.
    expect(res.status).toBe(200);
  });

  it('refuses the start for a key that is not tied to the company named', async () => {
    const other = new HostCloudClient({
      baseUrl: cloud.url,
      keys: makeStationKey(),
      clock: { now: Date.now },
    });
    // Two separate cases: a key that was never enrolled, then the enrolled key naming a company it
    // is not tied to.
    await expect(other.startResumableUpload(meta)).rejects.toThrow('HTTP error! status: 403');
    await expect(client.startResumableUpload({ ...meta, companyId: 'not-mine' })).rejects.toThrow(
      'HTTP error! status: 403',
    );
  });

  it('serves stored objects at their download URL only with the right token', async () => {
    cloud.admin.putFile('companies/acme/x.pdf', Buffer.from('%PDF'), 'application/pdf');
    const { url } = await (
      await fetch(`${cloud.url}/storage/url`, {
        method: 'POST',
        body: JSON.stringify({ path: 'companies/acme/x.pdf' }),
      })
    ).json();
    const res = await fetch(url);
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      'application/pdf',
      '%PDF',
    ]);
    expect((await fetch(url.replace(/token=\w+/, 'token=wrong'))).status).toBe(403);
  });

  it('answers byte ranges of a download with 206, and a range beyond the object with 416', async () => {
    const bytes = randomBytes(1000);
    cloud.admin.putFile('companies/acme/clip.mp4', bytes, 'video/mp4');
    const { url } = await (
      await fetch(`${cloud.url}/storage/url`, {
        method: 'POST',
        body: JSON.stringify({ path: 'companies/acme/clip.mp4' }),
      })
    ).json();
    // Each row holds the Range header sent, then the expected status, Content-Range and body. An
    // end past the object is cut to its last byte, 999; a start at 1000 has nothing to serve and
    // gives 416; a unit other than bytes is ignored and the whole object comes back with 200.
    const cases: [string, number, string | null, Buffer][] = [
      ['bytes=100-199', 206, 'bytes 100-199/1000', bytes.subarray(100, 200)],
      ['bytes=900-', 206, 'bytes 900-999/1000', bytes.subarray(900)],
      ['bytes=-10', 206, 'bytes 990-999/1000', bytes.subarray(990)],
      ['bytes=990-5000', 206, 'bytes 990-999/1000', bytes.subarray(990)],
      ['bytes=1000-', 416, 'bytes */1000', Buffer.alloc(0)],
      ['items=1-2', 200, null, bytes],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await fetch(url, { headers: { Range: range } });
      const got = Buffer.from(await res.arrayBuffer());
      // The range stands on both sides so that a failure shows which row it came from.
      expect([range, res.status, res.headers.get('content-range'), got.equals(body)]).toEqual([
        range,
        status,
        contentRange,
        true,
      ]);
    }
  });
});

describe('host client', () => {
  it('sends log batches and whole logs the cloud accepts, and probes', async () => {
    const batch = await client.sendLogBatch({
      logs: [],
      deviceId: cloud.admin.stations()[0].deviceId,
      companyId,
    });
    expect(batch.status).toBe(200);
    // The "ö" takes two bytes in UTF-8, so the comparison below also fails if the text is decoded
    // with the wrong encoding.
    const up = await client.uploadLogFile({ companyId, deviceId: 'd1', text: 'line one\nline twö\n' });
    expect(up.ok).toBe(true);
    expect(cloud.admin.logUploads().at(-1)).toMatchObject({
      deviceId: 'd1',
      logType: 'electron',
      text: 'line one\nline twö\n',
    });
    expect(await client.probe()).toBe(true);
    // An error status, a hang and a late answer must each make the probe resolve to false, not
    // throw.
    cloud.admin.injectFault({ endpoint: 'probe', status: 503, times: 1 });
    expect(await client.probe()).toBe(false);
    cloud.admin.injectFault({ endpoint: 'probe', hang: true, times: 1 });
    expect(await client.probe({ timeoutMs: 200 })).toBe(false);
    // Both probes meet the same 400 ms delay, hence two uses: the first gives up after 100 ms, the
    // second waits long enough and succeeds.
    cloud.admin.injectFault({ endpoint: 'probe', delayMs: 400, times: 2 });
    expect(await client.probe({ timeoutMs: 100 })).toBe(false);
    expect(await client.probe({ timeoutMs: 2000 })).toBe(true);
  });
});
