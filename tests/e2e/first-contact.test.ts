/**
 * A new user's first session, through the commands the README gives: the station started with
 * the switches `npm start` gives a machine without a camera, enrolled with `npm run cloud --
 * enrol <PIN>` (a warehouse's company), set up in the wizard, an order packed in the Packiyo tab
 * and found in the emulator's records, the instructions window with its PDF and its video, a
 * call for help answered from the command line, and every vision screen turned on from the
 * command line and fed by the vision emulator's named commands.
 *
 * The emulators run on ports of their own (the test may run beside a real `npm start`), so the
 * commands are given their addresses as a user would with --url, --wms and --vision.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCli } from '../../emulators/cloud/cli.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { newCommandState, runCommand } from '../../emulators/vision/cli.js';
import { startVisionEmulatorOnSpareAddress, type VisionEmulator } from '../../emulators/vision/emulator.js';
import { startWmsEmulator, type WmsEmulator } from '../../emulators/wms/server.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { cameraSwitches, LOOPBACK_PEER_SWITCH } from '../../scripts/start-checks.mjs';
import { inkOf } from '../browser/pixels.js';
import { recordingLogger } from '../fakes/channel-transport.js';
import { until } from '../until.js';
import { startApp, type App } from './harness.js';

let keyring: PrivateKeyring;
let cloud: CloudEmulator;
let wms: WmsEmulator;
let vision: VisionEmulator;
let app: App;
const noCameras = mkdtempSync(join(tmpdir(), 'no-dev-'));
const visionState = newCommandState();
const savedEnv = { ...process.env };

/** `npm run cloud -- <argv>` against this test's emulator: its exit code and what it printed. */
async function cloudCli(...argv: string[]) {
  const out: string[] = [];
  const code = await runCli([...argv, '--url', cloud.url], { fetch, out: (t) => out.push(t), env: {} });
  return { code, text: out.join('\n') };
}
/** A line typed into `npm run vision`. */
const visionSays = async (line: string) => runCommand(vision, line, visionState);

beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  wms = await startWmsEmulator();
  vision = await startVisionEmulatorOnSpareAddress();
  // What npm start gives a machine without a camera: the test pattern, and live video on loopback.
  const { switches } = cameraSwitches({ devDir: noCameras });
  app = await startApp({
    settings: { cloudApiBase: cloud.url, vendors: wms.vendors, homePage: `${wms.http('127.0.0.1')}/` },
    browserArgs: [...switches, LOOPBACK_PEER_SWITCH],
  });
}, 120_000);
afterAll(async () => {
  await (await visionState.video)?.close();
  await app?.close();
  await vision?.close();
  await wms?.close();
  await cloud?.close();
  await keyring?.stop();
  process.env = savedEnv;
  rmSync(noCameras, { recursive: true, force: true });
});

const page = () => app.mainPage;
const button = (name: string | RegExp) =>
  page().getByRole('button', { name, exact: typeof name === 'string' });
const heading = (name: string) =>
  page().getByRole('heading', { level: 2, name }).waitFor({ timeout: 20_000 });

describe('a new user, from enrolment to every screen', () => {
  it('enrols from the command line into a warehouse and sets the station up in the wizard', async () => {
    const pin = await page().getByTestId('pin').textContent({ timeout: 30_000 });
    const enrolled = await cloudCli('enrol', pin!, '--wms', `${wms.http('app.packiyo.localhost')}/welcome`);
    expect(enrolled).toMatchObject({
      code: 0,
      text: expect.stringMatching(/tied to station .*\n.*packing instructions/),
    });
    await expect.poll(() => new URL(page().url()).hash, { timeout: 20_000 }).toBe('#/setup');

    await heading('Set Up Video Recording');
    await page().locator('#onboarding-camera-select').click();
    await page().getByRole('option', { name: /fake/i }).click();
    await page().getByLabel('Camera preview').waitFor({ timeout: 15_000 });
    await expect.poll(() => button('Next').isEnabled(), { timeout: 10_000 }).toBe(true);
    await button('Next').click();

    // No light here: its three tries are disabled and look it, not in their colours.
    await heading('Set Up Digital Andon');
    const normal = button('Normal Operation');
    expect(await normal.isDisabled()).toBe(true);
    expect(await normal.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(234, 235, 237)');
    for (const step of ['Configure Your Printers', 'Verify Barcode Scanner', 'Set Up Shipping Scale']) {
      await button('Skip').click();
      await heading(step);
    }
    await button('Skip').click();
    await expect.poll(() => new URL(page().url()).hash, { timeout: 20_000 }).toBe('#/');
  }, 120_000);

  it('records an order packed in the Packiyo tab, and the emulator lists its record and files', async () => {
    const tab = await until(() => app.pagesOf('tab')[0], 30_000);
    await until(() => tab.url().endsWith('/welcome'), 30_000);
    await tab.getByRole('link', { name: 'Pack order 1002' }).click();
    await page().getByRole('button', { name: 'Recording' }).waitFor({ timeout: 20_000 });
    await new Promise((r) => setTimeout(r, 2000));
    await tab.getByRole('link', { name: 'Ship this order' }).click();

    type Listed = { recordId: string; record: { orderId: string } }[];
    const recordOf = async () =>
      (JSON.parse((await cloudCli('records')).text) as Listed).find((r) => r.record.orderId === '1002');
    await expect.poll(recordOf, { timeout: 30_000 }).toBeDefined();
    const { recordId } = (await recordOf())!;
    await expect
      .poll(async () => (await cloudCli('files')).text, { timeout: 30_000 })
      .toContain(`${recordId}/video.webm`);
  }, 90_000);

  it('opens the instructions window and shows a video procedure playing and a PDF one drawn', async () => {
    await button('Instructions').click();
    // The window starts on a client of the company; its chooser offers every client.
    await page().locator('.instr-modal__client-toggle').click();
    await page().locator('.instr-modal__client', { hasText: 'All Clients' }).click();
    await page().getByText('Gift wrapping for cosmetics orders').click();
    const video = page().locator('dialog video');
    await expect.poll(() => video.getAttribute('src'), { timeout: 15_000 }).toMatch(/gift-wrap\.webm/);
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true;
      return v.play();
    });
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.2);

    await page().locator('.instr-modal__home').click();
    await page().getByText('Packing fragile items').click();
    const canvas = page().locator('dialog canvas').first();
    await canvas.waitFor({ timeout: 15_000 });
    await expect.poll(() => inkOf(canvas), { timeout: 15_000 }).toBeGreaterThan(1000);
    await page().getByRole('button', { name: 'Close' }).first().click();
  }, 60_000);

  it('makes a call for help that the command line accepts and completes', async () => {
    await button('Call for Help').click();
    await page().getByRole('option', { name: 'Damaged Item' }).click();
    await button('Continue').click();
    await page().getByRole('heading', { name: 'Place order to the side.' }).waitFor({ timeout: 15_000 });
    await page().locator('.station-call-panel__dialog').getByRole('button', { name: 'Close' }).click();

    // The dialog's close ends the call; the supervisor's answers are for a new one.
    await button('Call for Help').click();
    await page().getByRole('option', { name: 'Other' }).click();
    await button('Continue').click();
    await page().getByRole('heading', { name: 'Please wait for supervisor...' }).waitFor({ timeout: 15_000 });
    await expect
      .poll(async () => (await cloudCli('calls')).text, { timeout: 15_000 })
      .toMatch(/ {2}pending {2}Other/);
    expect(await cloudCli('call', 'accept')).toMatchObject({
      code: 0,
      text: expect.stringMatching(/accepted$/),
    });
    await page().locator('.station-call__button[data-status="accepted"]').waitFor({ timeout: 15_000 });
    expect(await cloudCli('call', 'complete')).toMatchObject({
      code: 0,
      text: expect.stringMatching(/completed$/),
    });
    await page().locator('.station-call__button[data-status="completed"]').waitFor({ timeout: 15_000 });
  }, 60_000);

  describe('each vision screen, turned on from the command line', () => {
    /** Turns the screen on; resolves once the station's new connection has subscribed to `topic`. */
    const screen = async (name: string, topic?: string) => {
      const since = vision.frames.length;
      expect(await cloudCli('screen', name, '--vision', vision.host)).toMatchObject({ code: 0 });
      if (topic)
        await vision.waitForFrame((f) => f.read.kind === 'subscribe' && f.text.includes(topic), {
          since,
          timeoutMs: 20_000,
        });
    };
    const playing = (video: ReturnType<Page['locator']>) =>
      expect
        .poll(
          () => video.evaluate((v: HTMLVideoElement) => (v.videoWidth > 0 && !v.paused ? v.currentTime : 0)),
          {
            timeout: 20_000,
          },
        )
        .toBeGreaterThan(0);

    it('scan: a box measured by the vision computer', async () => {
      await screen('scan', '/tactile_cortex/weight/value');
      await page().locator('.vision-scan').waitFor({ timeout: 20_000 });
      await expect.poll(() => vision.enabledServices(), { timeout: 15_000 }).toContain('/visual_cortex/dim');
      expect(await visionSays('box')).toMatch(/for 1 station/);
      await expect
        .poll(() => page().getByLabel('Length').textContent(), { timeout: 10_000 })
        .toContain('12.00 in');
    }, 60_000);

    it('liveVideo: the test pattern live, and the shutter while a pack runs', async () => {
      await screen('liveVideo', '/visual_cortex/pack/status');
      await page().locator('.vision-snapshots').waitFor({ timeout: 20_000 });
      expect(await visionSays('video')).toMatch(/offered live video/);
      await playing(page().locator('.vision-snapshots video').first());
      expect(await visionSays('pack start')).toMatch(/pack started on 1/);
      await button('Take snapshot').waitFor({ timeout: 10_000 });
    }, 60_000);

    it('multibarcode: the live video alone', async () => {
      await screen('multibarcode', '/visual_cortex/pack/status');
      await page().locator('.vision-multibarcode').waitFor({ timeout: 20_000 });
      expect(await visionSays('video')).toMatch(/to 1 station/);
      await playing(page().locator('.vision-multibarcode video').first());
    }, 60_000);

    it.each([
      ['demo-zd-pick-1', 'pick 1', 'Barcode Count'],
      ['demo-zd-pick-2', 'pick 2', 'Brown box'],
    ])(
      '%s: drawn from the frame that "%s" sends',
      async (name, command, text) => {
        await screen(name, `/visual_cortex/zdr_pick_demo_${name.at(-1)}`);
        expect(await visionSays(command)).toBe('reached 1 station(s)');
        await page().getByText(text).first().waitFor({ timeout: 15_000 });
      },
      60_000,
    );

    it.each([
      ['demo-parcel', '.vision-boxdemo'],
      ['demo-zd-fts', '[data-mode="demo-zdr-fts"]'],
      ['verification', '.vision-verification'],
      ['wms', '.station-sidebar'],
    ])(
      '%s mounts its screen',
      async (name, selector) => {
        await screen(name);
        await page().locator(selector).first().waitFor({ timeout: 20_000 });
      },
      40_000,
    );
  });
});
