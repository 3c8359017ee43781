/*
 * Runs the emulator as a real HTTP server, posts signed and unsigned bodies to it, and checks both
 * the answers and what the admin object kept. One server serves the whole file, and one key is
 * tied to one company's station before the tests start; tests that need another kind of station
 * make their own keys. The kept lists are shared and not cleared between tests, so the assertions
 * read the last entry, count from a starting point, or rely on no earlier test having posted to
 * that endpoint. Moving or adding tests can therefore change what those assertions see.
 */
import { constants, sign } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointUrl, type EndpointName } from '../../common/cloud/endpoints.js';
import {
  commonSignature,
  enrolmentSignature,
  eventSignature,
  statusSignature,
} from '../../common/cloud/signed-request.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { makeStationKey, type StationKey } from '../../tests/fakes/key-handlers.js';
import { startCloudEmulator, type CloudEmulator } from './server.js';

let cloud: CloudEmulator;
let key: StationKey;
/**
 * Generated at enrolment, since no deviceId is passed there, so tests must read it from here.
 */
let deviceId: string;
const companyId = 'acme';

/**
 * A string body goes out untouched, which lets a test send text that is not JSON; other values are
 * serialised. The param fills the id part of the endpoint's path.
 */
const post = async (name: EndpointName, body: unknown, param?: string) => {
  const res = await fetch(endpointUrl(cloud.url, name, param), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty answer gives
  // json undefined.
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
};

/** A signature as the station makes it in every way but the salt, which is the digest's length. */
const shortSaltSign = (k: StationKey, text: string) =>
  sign('sha256', Buffer.from(text, 'utf8'), {
    key: k.pair.privateKey,
    padding: constants.RSA_PKCS1_PSS_PADDING,
    saltLength: constants.RSA_PSS_SALTLEN_DIGEST,
  }).toString('base64');

/**
 * Passing `now` lets a second signature carry the same timestamp as an earlier one, so a test can
 * vary the key or the form alone.
 */
const parts = (k: StationKey, now = Date.now()) => ({ publicKey: k.publicKey, sign: k.sign, now });

/**
 * The ids in the metadata differ from the enrolled station's on purpose or not, the entry is
 * accepted: the key is compared with the top-level ids of the body.
 */
const logEntry = {
  level: 'info',
  message: 'hello',
  metadata: {
    deviceId: 'd',
    companyId: 'c',
    timestamp: new Date().toISOString(),
    osInfo: { platform: 'linux', release: '6', arch: 'x64' },
    appVersion: '5.0.0',
  },
};

// The order matters: the key must sign for a PIN before enrol can find it by that PIN. From then
// on the key passes as this station's in company acme.
beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  key = makeStationKey();
  const { pin } = (await post('pinGenerate', await commonSignature(parts(key)))).json;
  deviceId = cloud.admin.enrol({ pin, companyId }).deviceId;
});
afterAll(() => cloud.close());

describe('signatures', () => {
  it('accepts a fresh key in each signing form and refuses tampered ones', async () => {
    // The failing cases are built from this one good signature, so a refusal comes from the part
    // that was changed.
    const ok = await commonSignature(parts(key));
    const cases: { name: string; body: Record<string, unknown>; status: number }[] = [
      { name: 'valid', body: { ...ok, logs: [logEntry], deviceId, companyId }, status: 200 },
      {
        name: 'changed signature',
        body: {
          ...ok,
          signature: ok.signature.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')),
          logs: [],
          deviceId,
          companyId,
        },
        status: 401,
      },
      {
        name: 'timestamp differs from the signed one',
        body: {
          ...ok,
          signatureData: { timestamp: ok.signatureData.timestamp + 1 },
          logs: [],
          deviceId,
          companyId,
        },
        status: 401,
      },
      {
        name: 'another key signed',
        body: {
          ...ok,
          signature: (await commonSignature({ ...parts(makeStationKey()), now: ok.signatureData.timestamp }))
            .signature,
          logs: [],
          deviceId,
          companyId,
        },
        status: 401,
      },
      {
        // The station always signs with the largest salt; one signed with the digest's length is not it.
        name: 'signed with a 32-byte salt',
        body: {
          ...ok,
          signature: (
            await commonSignature({
              ...parts(key, ok.signatureData.timestamp),
              // Swaps the signer alone; key and timestamp stay those of the valid case, leaving
              // the salt length as the difference.
              sign: async (text) => shortSaltSign(key, text),
            })
          ).signature,
          logs: [],
          deviceId,
          companyId,
        },
        status: 401,
      },
      {
        name: 'not a key',
        body: { ...ok, publicKey: 'nonsense', logs: [], deviceId, companyId },
        status: 401,
      },
    ];
    // Posted one after another, because the verdicts below are compared by position.
    for (const c of cases) {
      const res = await post('logsBatch', c.body);
      // The name sits on both sides so that a failed comparison shows which case broke.
      expect({ name: c.name, status: res.status }).toEqual({ name: c.name, status: c.status });
      if (c.status !== 200) expect(res.json.error).toEqual(expect.any(String));
    }
    // Refused requests are logged too, so six posts give six verdicts. The list must hold this
    // test's posts alone, and a later test also posts to logsBatch, so this one has to run first.
    const verdicts = cloud.admin.requests({ endpoint: 'logsBatch' }).map((r) => r.signature);
    expect(verdicts).toEqual(['valid', 'invalid', 'invalid', 'invalid', 'invalid', 'invalid']);
    // Five refused posts followed the valid one, yet it is still the last batch: a request with a
    // bad signature never reaches the handler that stores.
    expect(cloud.admin.logBatches().at(-1)).toMatchObject({ deviceId, companyId, logs: [logEntry] });
  });

  it('verifies the status form (top-level timestamp) and the event form (key inside the signed data)', async () => {
    const status = await statusSignature(parts(key));
    const report = {
      deviceId,
      companyId,
      ...status,
      encodedScreenshot: Buffer.from('jpeg').toString('base64'),
      electronAppVersion: '5.0.0',
      systemIdleTime: 3,
    };
    expect((await post('statusUpdate', report)).status).toBe(200);
    // One off the signed timestamp is enough to break the match with the signature.
    expect((await post('statusUpdate', { ...report, timestamp: status.timestamp - 1 })).status).toBe(401);
    // The refused second report was not stored, and the Base64 screenshot was kept as decoded
    // bytes.
    expect(cloud.admin.statusReports().at(-1)?.screenshot.toString()).toBe('jpeg');

    const event = {
      timestamp: new Date().toISOString(),
      type: 'user_activity',
      data: { eventType: 'click', position: { x: 1, y: 2 } },
    };
    const sig = await eventSignature(parts(key));
    // No record r1 has been posted; events are stored without looking the record up.
    expect((await post('events', { companyId, recordId: 'r1', event, ...sig })).status).toBe(200);
    // The common form's signature does not pass as the event form's.
    const common = await commonSignature(parts(key, sig.signatureData.timestamp));
    // Both signatures use the same key and timestamp, and the event form's signatureData is sent,
    // so the 401 shows that the two forms sign different text.
    expect(
      (
        await post('events', {
          companyId,
          recordId: 'r1',
          event,
          ...common,
          signatureData: sig.signatureData,
        })
      ).status,
    ).toBe(401);
    // Of the two posts only the first was stored.
    expect(cloud.admin.events()).toHaveLength(1);
  });

  it('refuses a tied key used for another station, and an untied key for station calls', async () => {
    const flags = { featureFlags: { isPiP: true } };
    // The signature is good and the company is right, so the refusal comes from the deviceId. That
    // is why it is 403 and not 401.
    expect(
      (
        await post('featureFlagsUpdate', {
          ...(await commonSignature(parts(key))),
          companyId,
          deviceId: 'someone-else',
          ...flags,
        })
      ).status,
    ).toBe(403);
    // Here the ids are right but the new key was never tied, so the registry finds no station for
    // it.
    expect(
      (
        await post('featureFlagsUpdate', {
          ...(await commonSignature(parts(makeStationKey()))),
          companyId,
          deviceId,
          ...flags,
        })
      ).status,
    ).toBe(403);
  });
});

describe('enrolment', () => {
  it('answers the signed form with ids and a configuration only once the key is tied', async () => {
    const fresh = makeStationKey();
    // Signs anew on each call. The MAC address belongs to no station; the key alone decides the
    // answer.
    const enrol = async (k: StationKey) =>
      post('firebaseConfig', { macAddresses: ['aa:bb'], ...(await enrolmentSignature(parts(k))) });
    expect((await enrol(fresh)).status).toBeGreaterThanOrEqual(400);
    // An untied key can still get a PIN, since that is the step that leads to being tied.
    const { pin } = (await post('pinGenerate', await commonSignature(parts(fresh)))).json;
    expect(pin).toMatch(/^\d{6}$/);
    const station = cloud.admin.enrol({ pin, companyId: 'c2', stationId: 'S-7' });
    const res = await enrol(fresh);
    expect(res.status).toBe(200);
    const config = JSON.parse(Buffer.from(res.json.encodedConfig, 'base64').toString('utf8'));
    expect(res.json).toMatchObject({ deviceId: station.deviceId, stationId: 'S-7' });
    expect(config.firebase.REACT_APP_FIREBASE_COMPANY_ID).toBe('c2');
    // The database address must be on the loopback host, so a station using this configuration
    // stays on the local machine.
    expect(new URL(config.firebase.REACT_APP_FIREBASE_DATABASE).hostname).toBe('127.0.0.1');
    // Written out in full to pin the layout: the device id names the station's level of the path,
    // not the station id S-7.
    const reg = cloud.admin.getDocument(`companies/c2/stations/${station.deviceId}/MorrinUI/MorrinUIReg`);
    expect(reg.data).toMatchObject({ isRegistered: true });
    // The enrolment gave no flags, so the registration document must have received the defaults.
    expect(Object.keys(reg.data!.featureFlags as object).length).toBeGreaterThan(0);

    // A used PIN cannot tie a second station; the enrolment signature over {timestamp, publicKey} is checked.
    expect(() => cloud.admin.enrol({ pin })).toThrow(/PIN/);
    const sig = await enrolmentSignature(parts(fresh));
    // The key is tied by now, so the 401 comes from the shifted timestamp.
    expect(
      (await post('firebaseConfig', { macAddresses: [], ...sig, timestamp: sig.timestamp + 5 })).status,
    ).toBe(401);

    cloud.admin.deregister(station.deviceId);
    // Deregistering drops the key from the station, so the same call that gave 200 above is
    // answered as for an untied key.
    expect((await enrol(fresh)).status).toBe(403);
    expect(cloud.admin.getDocument(reg.path).data).toMatchObject({ isRegistered: false });
  });

  it('answers the legacy MAC form only for legacy MACs, and upgrades with a checked data block', async () => {
    // Registered in upper case and asked for in lower case below, so the match must ignore case.
    const legacy = cloud.admin.registerLegacy({ macAddress: 'AA:BB:CC:00:11:22', companyId: 'c3' });
    expect((await post('firebaseConfig', { macAddresses: ['11:11:11:11:11:11'] })).status).toBe(404);
    // One matching address in the list is enough, and it need not be the first.
    const res = await post('firebaseConfig', { macAddresses: ['x', 'aa:bb:cc:00:11:22'] });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ deviceId: legacy.deviceId, encodedConfig: expect.any(String) });

    // This key never had a PIN; the upgrade itself ties it to the station.
    const k = makeStationKey();
    const upgrade = async (data: object) =>
      post('registrationUpgrade', { data, ...(await commonSignature(parts(k))) });
    // Device and company are right and the MAC is wrong, which gives 403. The next case has the
    // right MAC but a wrong company and gives 404, because the station is looked up before the MAC
    // is compared.
    expect(
      (await upgrade({ macAddress: '11:11:11:11:11:11', deviceId: legacy.deviceId, companyId: 'c3' })).status,
    ).toBe(403);
    expect(
      (await upgrade({ macAddress: 'aa:bb:cc:00:11:22', deviceId: legacy.deviceId, companyId: 'other' }))
        .status,
    ).toBe(404);
    expect(
      (await upgrade({ macAddress: 'aa:bb:cc:00:11:22', deviceId: legacy.deviceId, companyId: 'c3' })).status,
    ).toBe(200);
    // The upgrade merges its mark into the document, so the MAC stays as it was first written.
    expect(cloud.admin.getDocument(cloud.admin.registrationPath(legacy.deviceId)).data).toMatchObject({
      isRegistered: true,
      macAddress: 'AA:BB:CC:00:11:22',
      securityUpgraded: true,
    });
    // Sends no MAC at all: finding the station now proves that the key was tied.
    const signed = await post('firebaseConfig', {
      macAddresses: [],
      ...(await enrolmentSignature(parts(k))),
    });
    expect(signed.json.deviceId).toBe(legacy.deviceId);
  });
});

describe('pack records', () => {
  const record = (id: string, orderId: string) => ({
    id,
    manifest: {
      items: [],
      itemCount: 0,
      timings: { start: 1, stop: 2, total: 1 },
      containers: [],
      documents: [],
      dunnage: [],
      labels: [],
    },
    orderId,
    orderIdUpperCase: orderId.toUpperCase(),
    videoArray: [],
    timestamp: 1,
    stationId: 's1',
    thumbnailUrl: '',
    thumbnailTinyUrl: '',
    recordType: 'pack',
    uuid: id,
    merchantId: 'm',
    warehouseId: 'w',
    status: 'packed',
    isOkay: true,
  });
  // The id goes into both the path and the record, because the handler refuses a post where they
  // differ.
  const postRecord = async (id: string, orderId: string) =>
    (
      await post(
        'records',
        { ...(await commonSignature(parts(key))), companyId, record: record(id, orderId) },
        id,
      )
    ).status;

  it('keeps one record per RecordId when a post is repeated, holding the latest one', async () => {
    // Counting from here keeps records of other tests out of the comparison.
    const before = cloud.admin.records().length;
    // The second post is the station's retry after an answer that never reached it.
    expect([
      await postRecord('rec-a', 'o-1'),
      await postRecord('rec-a', 'o-1b'),
      await postRecord('rec-b', 'o-2'),
    ]).toEqual([200, 200, 200]);
    // Three posts leave two entries: the repeat replaced rec-a where it stood, so rec-a still
    // comes before rec-b but carries o-1b.
    const held = cloud.admin.records().slice(before);
    expect(held.map((r) => [r.recordId, r.record.orderId])).toEqual([
      ['rec-a', 'o-1b'],
      ['rec-b', 'o-2'],
    ]);
  });
});

describe('bad input', () => {
  it('answers malformed bodies, missing fields and unknown paths with a 4xx and a reason', async () => {
    const cases: [EndpointName | string, unknown][] = [
      ['logsBatch', '{not json'],
      ['logsBatch', '[1,2]'],
      ['records', { companyId }],
      [
        'uploadResumable',
        {
          ...(await commonSignature(parts(key))),
          companyId,
          fileName: '../x',
          contentType: 'video/webm',
          folder: 'packs/r',
        },
      ],
      ['logsUpload', { companyId, deviceId, logType: 'electron', data: '***' }],
      ['instructionVideos', { companyId }],
    ];
    for (const [name, body] of cases) {
      // These two endpoints have an id in their path. The procedure named "missing" was never
      // created, so that body is well formed and still refused.
      const res = await post(
        name as EndpointName,
        body,
        name === 'records' ? 'r1' : name === 'instructionVideos' ? 'missing' : undefined,
      );
      expect(res.status, String(name)).toBeGreaterThanOrEqual(400);
      // serveApi answers 500 for an error it did not raise on purpose, so this bound catches bad
      // input that slipped past the checks.
      expect(res.status, String(name)).toBeLessThan(500);
      expect(res.json.error, String(name)).toEqual(expect.any(String));
    }
    const unknown = await fetch(`${cloud.url}/v0/nothing-here`, { method: 'POST', body: '{}' });
    expect(unknown.status).toBe(404);
    expect((await unknown.json()).error).toMatch(/no such endpoint/);
    // A path whose percent-encoding does not decode names nothing.
    for (const path of [
      '/v0/tarnel-ui/records/%E0%A4%A',
      '/v0/tarnel-ui/instructions/%ZZ/view',
      '/storage/o/%E0%A4%A',
    ]) {
      // fetch throws when a GET carries a body, so the storage path is sent without one.
      const res = await fetch(`${cloud.url}${path}`, {
        method: path.startsWith('/storage') ? 'GET' : 'POST',
        body: path.startsWith('/storage') ? undefined : '{}',
      });
      // One sequence is cut short and the other is not hexadecimal; decodeURIComponent throws on
      // both, and that must come out as 400.
      expect(res.status, path).toBe(400);
      expect((await res.json()).error, path).toMatch(/percent-encoding/);
    }
    // Still serving after all of that.
    expect((await fetch(cloud.url, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('admin interface', () => {
  it('answers local tools but not web pages', async () => {
    expect((await fetch(`${cloud.url}/admin/stations`)).status).toBe(200);
    // A browser sends a text/plain post without asking first by preflight, so the server itself
    // has to refuse on the Origin header.
    const fromPage = await fetch(`${cloud.url}/admin/enrol`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Origin: 'http://evil.example' },
      body: JSON.stringify({ publicKey: 'x' }),
    });
    expect(fromPage.status).toBe(403);
    // Without this header the browser also keeps the answer from the page.
    expect(fromPage.headers.get('access-control-allow-origin')).toBeNull();
  });
});
