/*
 * Runs the command line in this process against live emulators and checks both what it prints and
 * what the emulator then answers to a station's signed requests. The CLI group shares one
 * emulator, started before the tests and closed after them, so a station enrolled or a fault
 * injected in one test is still there in the next. The data-directory and start-up groups start
 * and close emulators of their own. Small helpers play the station's part: they sign with a fresh
 * key, ask for a PIN, or try to enrol.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpointUrl } from '../../common/cloud/endpoints.js';
import { commonSignature, enrolmentSignature } from '../../common/cloud/signed-request.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { makeStationKey, type StationKey } from '../../tests/fakes/key-handlers.js';
import { startCloudForApp, wantsCloudEmulator } from './app-start.js';
import { runCli } from './cli.js';
import { startCloudEmulator, type CloudEmulator } from './server.js';

const post = (base: string, name: 'pinGenerate' | 'firebaseConfig', body: object) =>
  fetch(endpointUrl(base, name), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Asks for a PIN as the station holding this key would, signing at the current time. The HTTP
 * status is not checked here, so an answer without a pin field gives the caller undefined.
 */
const pinOf = async (base: string, key: StationKey) =>
  (
    (await (
      await post(
        base,
        'pinGenerate',
        await commonSignature({ publicKey: key.publicKey, sign: key.sign, now: Date.now() }),
      )
    ).json()) as { pin: string }
  ).pin;
/**
 * Tries a signed enrolment and returns the bare status, which the tests read as the station's
 * state: 403 while its key is tied to no station, 200 once it is.
 */
const enrolStatus = async (base: string, key: StationKey) =>
  (
    await post(base, 'firebaseConfig', {
      macAddresses: [],
      ...(await enrolmentSignature({ publicKey: key.publicKey, sign: key.sign, now: Date.now() })),
    })
  ).status;

let cloud: CloudEmulator;
/**
 * Directories made by tempDir, removed in afterAll once the shared emulator has closed.
 */
const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'cloud-emu-'));
  dirs.push(d);
  return d;
};

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
});
afterAll(async () => {
  await cloud.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * The shared emulator's --url is appended to each command line, and env is empty, so a
 * CLOUD_EMULATOR_URL set on the developer's machine has no say. Printed pieces are joined with
 * newlines for matching.
 */
async function cli(...argv: string[]) {
  const out: string[] = [];
  const code = await runCli([...argv, '--url', cloud.url], { fetch, out: (t) => out.push(t), env: {} });
  return { code, text: out.join('\n') };
}

describe('cloud CLI', () => {
  it('enrols the station showing a PIN, so its signed enrolment is answered', async () => {
    const key = makeStationKey();
    const pin = await pinOf(cloud.url, key);
    // Refused before the command runs, so the 200 further down can only come from the enrolment.
    expect(await enrolStatus(cloud.url, key)).toBe(403);
    const res = await cli(
      'enrol',
      pin,
      '--company',
      'acme',
      '--station',
      'S-1',
      '--flags',
      '{"isSetupCompleted":true}',
      '--bare',
    );
    expect(res).toMatchObject({ code: 0, text: expect.stringMatching(/tied to station S-1 .*company acme/) });
    expect(await enrolStatus(cloud.url, key)).toBe(200);
    const device = cloud.admin.stations().find((s) => s.stationId === 'S-1')!.deviceId;
    // Compared with toEqual: with --bare the stored flags are exactly those given on the command
    // line, with none of the warehouse set added.
    expect(cloud.admin.getDocument(cloud.admin.registrationPath(device)).data?.featureFlags).toEqual({
      isSetupCompleted: true,
    });
  });

  it('reports bad input and unknown PINs with a reason and a non-zero exit', async () => {
    expect(await cli('enrol', '000000', '--bare')).toMatchObject({
      code: 1,
      text: expect.stringMatching(/404: no station shows the PIN/),
    });
    // Two arguments, so the first is the device id and the second is parsed as the flags. The
    // parse fails before any request goes out.
    expect(await cli('flags', 'device-x', '{oops')).toMatchObject({
      code: 1,
      text: expect.stringMatching(/JSON object/),
    });
    expect(await cli('fault', 'nowhere', '{}')).toMatchObject({
      code: 1,
      text: expect.stringMatching(/endpoint must be one of/),
    });
    expect(await cli('legacy', 'aa:bb', '--device', 'a/b')).toMatchObject({
      code: 1,
      text: expect.stringMatching(/deviceId must be/),
    });
    // The PIN is a real one here, so the refusal can come only from the flag's value.
    const key = makeStationKey();
    const pin = await pinOf(cloud.url, key);
    expect(await cli('enrol', pin, '--flags', '{"isPiP":"yes"}', '--bare')).toMatchObject({
      code: 1,
      text: expect.stringMatching(/flag map/),
    });
    expect((await cli('enrol', pin, '--bare')).code).toBe(0); // the refused request did not use the PIN up
    // An unknown command exits with 2, apart from the 1 of a known command that failed.
    expect((await cli('frobnicate')).code).toBe(2);
  });

  it('injects and clears faults', async () => {
    expect((await cli('fault', 'probe', '{"status":503}')).code).toBe(0);
    // The probe is a plain HEAD on the base URL, so the fault shows without any signature.
    expect((await fetch(cloud.url, { method: 'HEAD' })).status).toBe(503);
    expect((await cli('faults', 'clear')).code).toBe(0);
    expect((await fetch(cloud.url, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('data directory', () => {
  it('keeps stations, documents and files across a restart', async () => {
    const dataDir = tempDir();
    const key = makeStationKey();
    let emu = await startCloudEmulator({ dataDir, logger: recordingLogger() });
    emu.admin.enrol({ pin: await pinOf(emu.url, key), companyId: 'acme' });
    emu.admin.setDocument('companies/acme/clients/c1', { clientName: 'One' });
    emu.admin.putFile('companies/acme/a.bin', Buffer.from([1, 2, 3]), 'application/octet-stream');
    await emu.close();

    // The second emulator shares nothing with the first but dataDir, so whatever it knows was kept
    // there. The station enrols without a new PIN.
    emu = await startCloudEmulator({ dataDir, logger: recordingLogger() });
    expect(await enrolStatus(emu.url, key)).toBe(200);
    expect(emu.admin.getDocument('companies/acme/clients/c1').data).toEqual({ clientName: 'One' });
    expect([...emu.admin.file('companies/acme/a.bin')!.bytes]).toEqual([1, 2, 3]);
    await emu.close();
  });
});

describe('start-up', () => {
  // Listening on port 0 lets the system choose. The number is resolved from the close callback, so
  // the port has been released when the caller binds it.
  const freePort = () =>
    new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as { port: number };
        s.close(() => resolve(port));
      });
    });

  it('starts the emulator only for a loopback cloud address, and uses one already running there', async () => {
    expect(wantsCloudEmulator('https://api.example.com')).toBe(false);
    expect(
      await startCloudForApp({
        cloudApiBase: 'https://api.example.com',
        dataDir: tempDir(),
        logger: recordingLogger(),
      }),
    ).toBeUndefined();

    const printed: string[] = [];
    const port = await freePort();
    const app = await startCloudForApp({
      cloudApiBase: `http://127.0.0.1:${port}`,
      dataDir: tempDir(),
      logger: recordingLogger(),
      print: (t) => printed.push(t),
    });
    expect(app).toMatchObject({ owned: true, url: `http://127.0.0.1:${port}` });
    expect(printed.join('\n')).toMatch(/npm run cloud -- enrol <PIN> --url http:\/\/127\.0\.0\.1:\d+/);
    // The address answers by now, so this call has to find the running emulator instead of binding
    // the port again, and says so with owned false.
    const again = await startCloudForApp({
      cloudApiBase: app!.url,
      dataDir: tempDir(),
      logger: recordingLogger(),
      print: () => {},
    });
    expect(again?.owned).toBe(false);
    await app!.close();
    // fetch resolves for any HTTP status, so only a failed connection counts as down.
    expect(
      await fetch(app!.url).then(
        () => 'up',
        () => 'down',
      ),
    ).toBe('down');
  });
});
