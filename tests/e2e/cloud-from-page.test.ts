/**
 * The window's page is served from an origin of its own, so each of its cloud calls (JSON
 * bodies, hence preflighted) and its document-database socket are cross-origin. This runs the
 * page's own cloud client and emulator adapter in Chromium against the cloud emulator.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registrationDocPath } from '../../common/cloud/docdb-paths.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/index.js';
import { launchHeadlessChromium, type Browser, type Page } from '../browser/chromium.js';
import { recordingLogger } from '../fakes/channel-transport.js';
import { makeStationKey } from '../fakes/key-handlers.js';

let cloud: CloudEmulator;
let site: Server;
let browser: Browser;
let page: Page;

/**
 * Compiled by esbuild as if it lay in the repository's root. An iife exports nothing, so the
 * page's classes are put on window for the tests to reach. The signer looks the two host functions
 * up only when it is called.
 */
const ENTRY = `
import { CloudApi } from './renderer/platform/cloud-api.ts';
import { openDocumentDatabase } from './renderer/platform/docdb/open.ts';
const signer = { getPublicKey: () => window.hostGetPublicKey(), signContent: (t) => window.hostSignContent(t) };
window.station = { CloudApi, openDocumentDatabase, signer };
`;

beforeAll(async () => {
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: fileURLToPath(new URL('../../', import.meta.url)), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
  });
  const script = bundle.outputFiles[0].text;
  // Every path but the script's gets the same HTML. The plain script tag holds up parsing, so
  // window.station is set before the page's load event.
  site = createServer((req, res) => {
    if (req.url === '/station.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><title>station</title><script src="/station.js"></script>');
  });
  // Another loopback address than the emulator's: a different origin in every part.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.2', resolve));
  browser = await launchHeadlessChromium();
  page = await browser.newPage();
  // The key pair stays in the test's process: the page gets the public key and signatures through
  // exposed functions, which return promises there. They are exposed before goto, so the page has
  // them from its first script on.
  const key = makeStationKey();
  await page.exposeFunction('hostGetPublicKey', () => key.getPublicKey());
  await page.exposeFunction('hostSignContent', (t: string) => key.signContent(t));
  await page.goto(`http://127.0.0.2:${(site.address() as AddressInfo).port}/`);
});

// The site's close calls back only once its connections have ended, so the browser, which may hold
// some open, goes first.
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => site?.close(resolve));
  await cloud?.close();
});

describe('the page on its own origin', () => {
  it('enrols, follows its registration document and changes its flags through the cloud', async () => {
    // A refusal comes back as text such as "refused 503", which fails the six-digit match below
    // and puts the status into the failure message.
    const pin = await page.evaluate(async (base) => {
      const api = new window.station.CloudApi({ baseUrl: base, signer: window.station.signer });
      const res = await api.generatePin();
      return res.ok ? res.data.pin : `refused ${res.status}`;
    }, cloud.url);
    expect(pin).toMatch(/^\d{6}$/);
    // Ties the PIN to a company before the page asks to enrol; enrolSigned below is expected to
    // succeed only after this.
    const station = cloud.admin.enrol({ pin, companyId: 'acme' });

    const result = await page.evaluate(
      async ({ base, regPath }) => {
        // Nothing is kept from the first evaluate, but the signer reaches the same key, so this
        // new client is the same station to the cloud.
        const api = new window.station.CloudApi({ baseUrl: base, signer: window.station.signer });
        const enrolled = await api.enrolSigned(['aa:bb:cc:dd:ee:ff']);
        if (!enrolled.ok) return { error: `enrolment refused ${enrolled.status}` };
        // The configuration arrives as base64 of JSON; its firebase part says which database to
        // open.
        const config = JSON.parse(atob(enrolled.data.encodedConfig!));
        const db = await window.station.openDocumentDatabase(config.firebase);
        const snapshots: unknown[] = [];
        await new Promise<void>((resolve) => {
          // The first snapshot sends the flag change and the second ends the wait. The request is
          // not awaited: if it were refused, no second snapshot would come and the test would time
          // out.
          db.onDoc(regPath, (s: { data?: { featureFlags?: unknown } }) => {
            snapshots.push(s.data?.featureFlags);
            if (snapshots.length === 1) {
              void api.updateFeatureFlags(
                { companyId: 'acme', deviceId: enrolled.data.deviceId },
                { isPiP: true },
              );
            } else resolve();
          });
        });
        // The class name survives because the bundle is not minified. It shows that the
        // configuration led to the emulator's adapter.
        return { snapshots, kind: db.constructor.name };
      },
      { base: cloud.url, regPath: registrationDocPath('acme', station.deviceId) },
    );
    // An exact match: the change must add isPiP and keep tarnelUIScreen, which was there although
    // enrol was given no flags.
    expect(result).toEqual({
      snapshots: [{ tarnelUIScreen: 'wms' }, { tarnelUIScreen: 'wms', isPiP: true }],
      kind: 'EmulatorDocumentDatabase',
    });
    // Matching an array also checks its length, so exactly one update request may have been made.
    expect(cloud.admin.requests({ endpoint: 'featureFlagsUpdate' })).toMatchObject([
      { status: 200, signature: 'valid' },
    ]);
  });
});

declare global {
  interface Window {
    hostGetPublicKey(): Promise<string>;
    hostSignContent(text: string): Promise<string>;
    // The bundle's exports, typed loosely: the test drives them from inside the page.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    station: any;
  }
}
