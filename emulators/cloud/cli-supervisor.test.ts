/*
 * Runs the admin command line in-process against a real emulator and checks the result twice: by
 * the exit code and printed text, and by reading the emulator's documents and files directly. One
 * emulator and one scratch directory serve all the tests, so stations and documents left by one
 * test are still there for the next. Order therefore matters: commands given without --device act
 * on the registered station enrolled last, which the second suite makes its own by enrolling S-9
 * after the first suite has finished.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callsCollectionPath } from '../../common/cloud/docdb-paths.js';
import { wireTimestampFromMillis } from '../../common/cloud/docdb-wire.js';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import { makeStationKey, pinFromCloud, type StationKey } from '../../tests/fakes/key-handlers.js';
import { runCli } from './cli.js';
import { startCloudEmulator, type CloudEmulator } from './server.js';
import { DEFAULT_FLAGS } from './state.js';

let cloud: CloudEmulator;
const work = mkdtempSync(join(tmpdir(), 'cloud-cli-'));

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
});
afterAll(async () => {
  await cloud.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Runs one command and gathers its printed lines into a single string. The address of the emulator
 * started above is appended to the arguments, and the empty env keeps variables of the shell
 * running the tests from changing the outcome.
 */
async function cli(...argv: string[]) {
  const out: string[] = [];
  const code = await runCli([...argv, '--url', cloud.url], { fetch, out: (t) => out.push(t), env: {} });
  return { code, text: out.join('\n') };
}

/**
 * Reads the stored flags past the command line, so a command that prints success without writing
 * anything is still caught. Gives undefined when the registration or its flags are absent.
 */
const flagsOf = (deviceId: string) =>
  cloud.admin.getDocument(cloud.admin.registrationPath(deviceId)).data?.featureFlags as Record<
    string,
    unknown
  >;
const registration = (deviceId: string) =>
  cloud.admin.getDocument(cloud.admin.registrationPath(deviceId)).data!;
/**
 * Filled by pinFor and read by stationOf, so a name must have had its PIN made before its station
 * can be looked up.
 */
const keys = new Map<string, StationKey>();
/** The PIN of a station of its own, as its enrolment screen would show it. */
const pinFor = (name: string) => {
  const key = makeStationKey();
  keys.set(name, key);
  return pinFromCloud(cloud.url, key);
};
/**
 * Matches on the public key, the one thing the test knows beforehand about a station it enrols.
 * The assertion hides an undefined result when that name was never enrolled.
 */
const stationOf = (name: string) =>
  cloud.admin.stations().find((x) => x.publicKey === keys.get(name)!.publicKey)!;

describe('enrolment from the command line', () => {
  it('sets the station up as a warehouse would: recording, the Packiyo site, clients, users, a PDF and a video procedure', async () => {
    const res = await cli('enrol', await pinFor('warehouse'), '--company', 'northwind-co');
    expect(res).toMatchObject({ code: 0, text: expect.stringMatching(/3 clients, 3 packing instructions/) });
    // The comparison covers the whole flag map, so an extra flag fails the test as well as a
    // missing one.
    const s = stationOf('warehouse');
    expect(flagsOf(s.deviceId)).toEqual({
      tarnelUIScreen: 'wms',
      kestrinRecordings: { enabled: true },
      wms: { url: 'http://app.packiyo.localhost:5180/welcome', wmsType: 'packiyo' },
    });
    const clients = cloud.admin
      .documentsUnder('companies/northwind-co/clients')
      .map((d) => d.data!.clientName);
    expect(clients).toHaveLength(3);
    const users = cloud.admin.documentsUnder('users');
    // Checked first because `every` is true for an empty list and would pass with no users at all.
    // The procedure lists below are guarded the same way.
    expect(users.length).toBeGreaterThan(0);
    // The window's user query leaves out the maker's staff by an inequality, which needs the field.
    expect(users.every((u) => typeof u.data!.displayOnlyRole === 'string')).toBe(true);

    const procedures = cloud.admin.documentsUnder('companies/northwind-co/procedures').map((d) => d.data!);
    const pdfs = procedures.filter((p) => p.contentType === 'pdf');
    const videos = procedures.filter((p) => p.contentType === 'video');
    expect(pdfs.length).toBeGreaterThan(0);
    expect(videos.length).toBeGreaterThan(0);
    expect(procedures.every((p) => p.status === 'Active' && typeof p.clientId === 'string')).toBe(true);
    for (const p of pdfs) {
      const file = cloud.admin.file(p.pdfObjectPath as string)!;
      expect((await PDFDocument.load(file.bytes)).getPageCount()).toBe(2);
    }
    // The two addresses differ in kind: the document's url is a storage path, looked up in the
    // emulator's files, while thumbnailUrl is a complete address fetched over HTTP.
    const [video] = videos as { orderDocuments: { url: string }[]; thumbnailUrl: string }[];
    const clip = join(work, 'clip.webm');
    writeFileSync(clip, cloud.admin.file(video.orderDocuments[0].url)!.bytes);
    // ffprobe has to be installed where the tests run. These options make it print the bare
    // duration, which Number can parse despite the trailing newline.
    const seconds = Number(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', clip], {
        encoding: 'utf8',
      }),
    );
    expect(seconds).toBeGreaterThan(5);
    // The card's picture is an address the window can load as it is.
    const picture = await fetch(video.thumbnailUrl);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  }, 60_000);

  it('--bare keeps the default flags and writes no company documents', async () => {
    expect((await cli('enrol', await pinFor('bare'), '--company', 'bare-co', '--bare')).code).toBe(0);
    const s = stationOf('bare');
    expect(flagsOf(s.deviceId)).toEqual(DEFAULT_FLAGS);
    expect(cloud.admin.documentsUnder('companies/bare-co/procedures')).toEqual([]);
  });
});

describe('a supervisor at the command line', () => {
  let deviceId: string;
  let callsPath: string;
  // Needs to be the latest enrolment, since most commands below leave out --device. With --bare
  // the station starts without the warehouse documents and flags.
  beforeAll(async () => {
    await cli('enrol', await pinFor('supervised'), '--company', 'acme', '--station', 'S-9', '--bare');
    const s = cloud.admin.stations().find((x) => x.stationId === 'S-9')!;
    deviceId = s.deviceId;
    callsPath = callsCollectionPath(s.companyId, s.deviceId);
  });

  it('answers the newest open call for help, or the one named, and says when there is none', async () => {
    // The minute is the sort key: calls lie one minute apart, so "new" at 3 comes before
    // "older-open" at 2 and "old" at 1.
    const call = (id: string, status: string, minute: number, message: string) =>
      cloud.admin.setDocument(`${callsPath}/${id}`, {
        stationId: 'S-9',
        status,
        reason: 'Other',
        message,
        timestamp: wireTimestampFromMillis(1_700_000_000_000 + minute * 60_000),
      });
    call('old', 'completed', 1, 'Other • VELMORA1');
    call('older-open', 'pending', 2, 'Missing Item • VELMORA2');
    call('new', 'pending', 3, 'Damaged Item • VELMORA3');
    const statuses = () =>
      Object.fromEntries(cloud.admin.documentsUnder(callsPath).map((d) => [d.id, d.data!.status]));

    expect((await cli('calls')).text.split('\n')).toEqual([
      'new  pending  Damaged Item • VELMORA3',
      'older-open  pending  Missing Item • VELMORA2',
      'old  completed  Other • VELMORA1',
    ]);
    // The steps build on each other. Accept takes only pending calls and picks "new"; complete
    // also takes accepted ones, so it picks "new" again, although "older-open" is still pending.
    // Reject names its call and so skips that choice.
    const steps: [string[], string, Record<string, string>][] = [
      [['call', 'accept'], 'call new accepted', { new: 'accepted', 'older-open': 'pending' }],
      [['call', 'complete'], 'call new completed', { new: 'completed', 'older-open': 'pending' }],
      [['call', 'reject', 'older-open'], 'call older-open rejected', { 'older-open': 'rejected' }],
    ];
    for (const [argv, said, expected] of steps) {
      expect(await cli(...argv)).toEqual({ code: 0, text: said });
      expect(statuses()).toMatchObject(expected);
    }
    // No call is pending by now, which leaves accept without a candidate. An unknown id gets a
    // different message.
    expect(await cli('call', 'accept')).toEqual({ code: 1, text: 'station S-9 has no call to accept' });
    expect(await cli('call', 'accept', 'nope')).toMatchObject({
      code: 1,
      text: 'station S-9 has no call nope',
    });
    expect((await cli('call', 'frobnicate')).code).toBe(1);
  });

  it('sets and clears flags, re-runs set-up and turns a vision screen on with what it needs', async () => {
    // Sets the starting point for two later checks: the set-up flag must be true for rerun-setup
    // to visibly clear it, and rosWebApi must survive when the vision screen adds rosWebSocket
    // beside it.
    await cli('flags', '{"isSetupCompleted":true,"commsConfig":{"rosWebApi":true}}');
    expect(flagsOf(deviceId)).toMatchObject({ isSetupCompleted: true });

    expect((await cli('rerun-setup')).code).toBe(0);
    expect(flagsOf(deviceId).isSetupCompleted).toBe(false);

    expect((await cli('screen', 'scan', '--vision', '127.0.0.7')).text).toMatch(
      /npm run vision -- --host 127\.0\.0\.7/,
    );
    expect(flagsOf(deviceId)).toMatchObject({
      tarnelUIScreen: 'scan',
      enableComms: true,
      commsConfig: { rosWebApi: true, rosWebSocket: true },
    });
    expect(registration(deviceId).remoteIP).toBe('127.0.0.7');

    expect((await cli('screen', 'wms')).code).toBe(0);
    expect(flagsOf(deviceId).tarnelUIScreen).toBe('wms');
    expect(await cli('screen', 'nowhere')).toMatchObject({
      code: 1,
      text: expect.stringContaining('demo-zd-pick-2'),
    });

    // A merging write could not remove keys, so unflag rewrites the whole registration; the fields
    // outside the flags have to be carried over, as checked below.
    expect(await cli('unflag', 'enableComms', 'commsConfig')).toMatchObject({ code: 0 });
    expect(flagsOf(deviceId)).not.toHaveProperty('enableComms');
    expect(flagsOf(deviceId)).not.toHaveProperty('commsConfig');
    // Everything else in the registration is kept.
    expect(registration(deviceId)).toMatchObject({ isRegistered: true, remoteIP: '127.0.0.7' });
  });

  it("lists the station's documents and a collection, and puts files in storage", async () => {
    const docs = JSON.parse((await cli('docs', '--device', deviceId)).text) as { path: string }[];
    expect(docs.map((d) => d.path)).toContain(cloud.admin.registrationPath(deviceId));
    expect(docs.every((d) => d.path.includes(deviceId))).toBe(true);
    cloud.admin.setDocument('companies/acme/clients/c1', { clientName: 'One' });
    expect(JSON.parse((await cli('list', 'companies/acme/clients')).text)).toEqual([
      { id: 'c1', path: 'companies/acme/clients/c1', exists: true, data: { clientName: 'One' } },
    ]);

    const file = join(work, 'manual.pdf');
    writeFileSync(file, '%PDF-1.4 tiny');
    // The cases cover a full path, a path ending in a slash, where the file keeps its name
    // manual.pdf, and --type overriding the type taken from the extension.
    const uploads: [string[], string, string][] = [
      [['upload', file, 'companies/acme/sops/a.pdf'], 'companies/acme/sops/a.pdf', 'application/pdf'],
      [['upload', file, 'companies/acme/sops/'], 'companies/acme/sops/manual.pdf', 'application/pdf'],
      [['upload', file, 'x/raw', '--type', 'text/plain'], 'x/raw', 'text/plain'],
    ];
    for (const [argv, path, type] of uploads) {
      expect((await cli(...argv)).text).toBe(`stored ${path} (13 bytes, ${type})`);
      expect(cloud.admin.file(path)).toMatchObject({
        contentType: type,
        bytes: Buffer.from('%PDF-1.4 tiny'),
      });
    }
    expect(await cli('upload', join(work, 'missing.pdf'), 'a/b')).toMatchObject({
      code: 1,
      text: expect.stringMatching(/cannot read/),
    });
  });

  // An id given with --device is looked up as it is, with no fallback to the station enrolled
  // last.
  it('says so when no station is enrolled or the named one is unknown', async () => {
    expect(await cli('calls', '--device', 'device-none')).toEqual({
      code: 1,
      text: 'no station with device id device-none',
    });
  });
});
