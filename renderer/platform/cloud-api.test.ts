import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PackRecord } from '../../common/records/cloud.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/index.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { makeStationKey } from '../../tests/fakes/key-handlers.js';
import { CloudApi } from './cloud-api.js';

let cloud: CloudEmulator;
let api: CloudApi;

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  api = new CloudApi({ baseUrl: cloud.url, signer: makeStationKey() });
});
afterAll(() => cloud.close());

const record = (id: string): PackRecord => ({
  id,
  manifest: {
    items: [],
    itemCount: 0,
    timings: { start: 1, stop: 2001, total: 2 },
    containers: [],
    documents: [],
    dunnage: [],
    labels: [],
  },
  orderId: 'o-1',
  orderIdUpperCase: 'O-1',
  videoArray: [],
  timestamp: 1,
  stationId: 'S',
  thumbnailUrl: '',
  thumbnailTinyUrl: '',
  recordType: 'pack',
  uuid: 'u',
  merchantId: '',
  warehouseId: 'W',
  status: '',
  isOkay: false,
});

describe('CloudApi', () => {
  it('enrols through a PIN and then makes every signed call the cloud accepts', async () => {
    const before = await api.enrolSigned(['aa:bb']);
    expect(before).toMatchObject({ ok: false, status: 403, error: expect.stringMatching(/not tied/) });
    // A host that cannot sign is told apart from a cloud that refuses.
    const unsigned = new CloudApi({
      baseUrl: cloud.url,
      signer: { getPublicKey: async () => 'PEM', signContent: () => Promise.reject(new Error('no key')) },
    });
    expect(await unsigned.enrolSigned(['aa:bb'])).toMatchObject({ ok: false, failure: 'signing' });

    const pin = await api.generatePin();
    if (!pin.ok) throw new Error('no PIN');
    const station = cloud.admin.enrol({ pin: pin.data.pin, companyId: 'acme' });
    const enrolled = await api.enrolSigned(['aa:bb']);
    expect(enrolled).toMatchObject({
      ok: true,
      data: { deviceId: station.deviceId, encodedConfig: expect.any(String) },
    });

    const target = { companyId: 'acme', deviceId: station.deviceId };
    const results = [
      await api.postStatus({
        ...target,
        encodedScreenshot: btoa('jpg'),
        electronAppVersion: '5.0.0',
        systemIdleTime: 0,
      }),
      await api.updateFeatureFlags(target, { isPiP: true }),
      await api.postRecord('20240506T070809_abc', 'acme', record('20240506T070809_abc'), { timeoutMs: 5000 }),
      await api.postEvent('acme', '20240506T070809_abc', {
        timestamp: new Date(0).toISOString(),
        type: 'user_activity',
        data: { eventType: 'keydown', key: 'a' },
      }),
    ];
    expect(results.map((r) => ('status' in r ? r.status : r.failure))).toEqual([200, 200, 200, 200]);
    expect(cloud.admin.requests().filter((r) => r.signature === 'valid')).toHaveLength(7);
    expect(cloud.admin.records()[0]).toMatchObject({
      recordId: '20240506T070809_abc',
      deviceId: station.deviceId,
    });
    expect(cloud.admin.events()[0].event.data.key).toBe('a');
    expect(
      cloud.admin.getDocument(cloud.admin.registrationPath(station.deviceId)).data?.featureFlags,
    ).toMatchObject({ isPiP: true });
  });

  it('reads the unsigned instruction calls', async () => {
    cloud.admin.putFile('companies/acme/procedures/p1/video.mp4', Buffer.from('mp4'), 'video/mp4');
    cloud.admin.setDocument('companies/acme/procedures/p1', {
      title: 'Box it',
      orderDocuments: [{ url: 'companies/acme/procedures/p1/video.mp4', thumbnail: '', orderId: 'o' }],
    });
    const videos = await api.instructionVideos('p1', 'acme');
    if (!videos.ok) throw new Error(`status ${videos.status}`);
    expect(videos.data.videoUrl).toMatch(/expires=/);
    expect(await (await fetch(videos.data.videoUrl)).text()).toBe('mp4');
    expect((await api.recordInstructionView('p1', 'acme')).ok).toBe(true);
    expect((await api.instructionVideos('nope', 'acme')).status).toBe(404);
  });

  it('gives up on a pack record within its time-out when the host never signs, and posts nothing', async () => {
    let posted = 0;
    const stalled = new CloudApi({
      baseUrl: cloud.url,
      signer: { getPublicKey: async () => 'PEM', signContent: () => new Promise<string>(() => undefined) },
      fetch: async () => {
        posted++;
        return new Response('{}');
      },
    });
    await expect(stalled.postRecord('R9', 'acme', record('R9'), { timeoutMs: 100 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    expect(posted).toBe(0);
  });
});

describe('the signed forms on the wire', () => {
  const NOW = 1_700_000_000_123;
  /** A client whose fetch keeps the bodies and whose signer notes every text it signs. */
  function wire() {
    const bodies: { path: string; body: Record<string, unknown> }[] = [];
    const signed: string[] = [];
    const keyAsks: number[] = [];
    const client = new CloudApi({
      baseUrl: 'http://cloud.test',
      now: () => NOW,
      signer: {
        getPublicKey: async () => (keyAsks.push(1), 'PEM\nKEY'),
        signContent: async (text) => {
          signed.push(text);
          return 'SIG';
        },
      },
      fetch: async (url, init) => {
        bodies.push({ path: new URL(String(url)).pathname, body: JSON.parse(String(init?.body)) });
        return new Response('{}', { status: 200 });
      },
    });
    return { client, bodies, signed, keyAsks };
  }
  const common = `{"timestamp":${NOW}}`;
  const withKey = `{"timestamp":${NOW},"publicKey":"PEM\\nKEY"}`;
  const event = {
    timestamp: new Date(0).toISOString(),
    type: 'user_activity' as const,
    data: { eventType: 'click' },
  };

  it.each([
    [
      'enrolment',
      (c: CloudApi) => c.enrolSigned(['aa:bb']),
      '/v0/morrin-ui/firebase-config',
      ['macAddresses', 'publicKey', 'signature', 'timestamp'],
      withKey,
    ],
    [
      'registration upgrade',
      (c: CloudApi) => c.upgradeRegistration({ macAddress: 'aa:bb', deviceId: 'd', companyId: 'acme' }),
      '/v0/tarnel-ui/registration/upgrade',
      ['data', 'publicKey', 'signature', 'signatureData'],
      common,
    ],
    [
      'PIN',
      (c: CloudApi) => c.generatePin(),
      '/v0/tarnel-ui/registration/pin/generate',
      ['publicKey', 'signature', 'signatureData'],
      common,
    ],
    [
      'status',
      (c: CloudApi) =>
        c.postStatus({
          deviceId: 'd',
          companyId: 'acme',
          encodedScreenshot: 'AA==',
          electronAppVersion: '5.0.0',
          systemIdleTime: 0,
        }),
      '/v0/morrin-ui/status/update',
      [
        'deviceId',
        'companyId',
        'publicKey',
        'signature',
        'encodedScreenshot',
        'electronAppVersion',
        'systemIdleTime',
        'timestamp',
      ],
      common,
    ],
    [
      'feature flags',
      (c: CloudApi) => c.updateFeatureFlags({ companyId: 'acme', deviceId: 'd' }, { isPiP: true }),
      '/v0/tarnel-ui/feature-flags/update',
      ['publicKey', 'signature', 'signatureData', 'companyId', 'deviceId', 'featureFlags'],
      common,
    ],
    [
      'pack record',
      (c: CloudApi) => c.postRecord('R1', 'acme', record('R1')),
      '/v0/tarnel-ui/records/R1',
      ['companyId', 'record', 'publicKey', 'signature', 'signatureData'],
      common,
    ],
    [
      'activity event',
      (c: CloudApi) => c.postEvent('acme', 'R1', event),
      '/v0/tarnel-ui/events',
      ['companyId', 'recordId', 'event', 'publicKey', 'signature', 'signatureData'],
      withKey,
    ],
  ])('%s: its keys in order and the exact text signed', async (_name, call, path, keys, text) => {
    const { client, bodies, signed } = wire();
    await call(client);
    expect(bodies).toHaveLength(1);
    expect(bodies[0]!.path).toBe(path);
    expect(Object.keys(bodies[0]!.body)).toEqual(keys);
    expect(bodies[0]!.body).toMatchObject({ publicKey: 'PEM\nKEY', signature: 'SIG' });
    expect(signed).toEqual([text]);
    // The timestamp that travels is the one signed, at the place its form puts it.
    const sent = bodies[0]!.body as { timestamp?: number; signatureData?: Record<string, unknown> };
    if (keys.includes('signatureData')) expect(JSON.stringify(sent.signatureData)).toBe(text);
    else expect(sent.timestamp).toBe(NOW);
  });

  it.each<[string, (c: CloudApi) => Promise<unknown>, string, number]>([
    ['enrolment with the round\'s key', (c) => c.enrolSigned(['aa:bb'], undefined, 'HAD'), 'HAD', 0],
    ['pack record with the key asked at its start', (c) => c.postRecord('R1', 'acme', record('R1'), undefined, Promise.resolve('HAD')), 'HAD', 0],
    [
      'pack record whose early ask failed',
      (c) => c.postRecord('R1', 'acme', record('R1'), undefined, Promise.reject(new Error('host busy'))),
      'PEM\nKEY',
      1,
    ],
  ])('%s: signed with that key, the host asked for a key only when it had none', async (_name, call, key, asks) => {
    const { client, bodies, signed, keyAsks } = wire();
    await call(client);
    expect(bodies[0]!.body).toMatchObject({ publicKey: key, signature: 'SIG' });
    expect(signed).toHaveLength(1);
    expect(keyAsks).toHaveLength(asks);
  });
});
