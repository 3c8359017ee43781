/**
 * An installer setting up a freshly enrolled station in the real window and host: the fake
 * camera, the andon light and the scale on the fake HID bus, the private CUPS with its PDF
 * queue, and the cloud emulator checking every signature. Each step is tried for real, and
 * "Done" ends in exactly one reload into the main view.
 *
 * It needs the wizard on the "/setup" route and the station's camera recorder behind
 * renderer/setup/capture.ts, both composed by the shell.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { cupsAvailable, startCups, type PrivateCups } from '../../scripts/cups.mjs';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { FAKE_LIGHT, FAKE_SCALE, FakeHidBus } from '../fakes/hid-bus.js';
import { startApp, type App } from './harness.js';

/** A stable reading of 480 oz: report 3, status 4, unit 11 (oz), exponent 0, 480 little-endian. */
const REPORT_480_OZ = [3, 4, 11, 0, 0xe0, 0x01];

const runnable = cupsAvailable() && existsSync('/usr/bin/chromium');

describe.skipIf(!runnable)('setting up a new station', () => {
  let keyring: PrivateKeyring;
  let cloud: CloudEmulator;
  let cups: PrivateCups;
  let dir: string;
  let bus: FakeHidBus;
  let app: App;
  const savedEnv = { ...process.env };

  beforeAll(async () => {
    keyring = await startPrivateKeyring();
    Object.assign(process.env, keyring.env);
    dir = mkdtempSync(join(tmpdir(), 'kestrin-setup-'));
    cups = await startCups({ outDir: join(dir, 'out') });
    process.env.CUPS_SERVER = cups.server;
    cloud = await startCloudEmulator({ logger: recordingLogger() });
    bus = new FakeHidBus(FAKE_LIGHT);
    app = await startApp({
      settings: { cloudApiBase: cloud.url, testPageServer: `${cloud.url}/test-pages` },
      hidBus: bus,
      browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  }, 90_000);
  afterAll(async () => {
    await app?.close();
    await cloud?.close();
    await cups?.stop();
    await keyring?.stop();
    process.env = savedEnv;
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const page = () => app.mainPage;
  const hash = () => new URL(page().url()).hash;
  const heading = (name: string) => page().getByRole('heading', { level: 2, name }).waitFor({ timeout: 15_000 });
  const button = (name: string) => page().getByRole('button', { name, exact: true });
  async function choose(selectId: string, option: string | RegExp) {
    await page().locator(`#${selectId}`).click();
    await page().locator('.kit-select', { has: page().locator(`#${selectId}`) }).getByRole('option', { name: option }).click();
  }
  /** The camera tests the page remembers. */
  const testMarks = () =>
    page().evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('kestrin-camera-test-')).map(([, v]) => v));
  const pageSize = async (file: string) => {
    const { width, height } = (await PDFDocument.load(readFileSync(file))).getPage(0).getSize();
    return [Math.round(width), Math.round(height)];
  };
  const lightHandle = () => bus.handles.filter((h) => h.info.path === FAKE_LIGHT.path && !h.closed).at(-1);
  /** Red, green and blue of the light's last steady step. */
  const lightColour = () => lightHandle()?.lastWrite?.slice(3, 6);
  const flagPosts = () =>
    cloud.admin
      .requests({ endpoint: 'featureFlagsUpdate' })
      .map((r) => ({ signature: r.signature, flags: (r.body as { featureFlags?: unknown } | undefined)?.featureFlags }));

  it('walks camera, light, printers, scanner and scale, and starts into the main view once', async () => {
    const pin = await page().getByTestId('pin').textContent({ timeout: 30_000 });
    const station = cloud.admin.enrol({ pin: pin!, featureFlags: { tarnelUIScreen: 'default' } });
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/setup');

    // Camera: the fake camera is listed and chosen; recordings are switched on in the flags.
    await heading('Set Up Video Recording');
    await expect(button('Next').isDisabled()).resolves.toBe(true);
    await choose('onboarding-camera-select', /fake/i);
    await page().getByLabel('Camera preview').waitFor({ timeout: 15_000 });
    await expect.poll(() => button('Next').isEnabled(), { timeout: 10_000 }).toBe(true);
    await expect.poll(flagPosts).toContainEqual({ signature: 'valid', flags: { kestrinRecordings: { enabled: true } } });

    // The 5-second test: one signed "cameratest" record, and its three files in storage.
    await button('Start Recording Test').click();
    await page().getByRole('timer').waitFor({ timeout: 10_000 });
    await page().getByText('Test Complete').waitFor({ timeout: 20_000 });
    const records = cloud.admin.requests({ endpoint: 'records' });
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ signature: 'valid', status: 200 });
    const record = (records[0]!.body as { record: { id: string; orderId: string; manifest: { timings: { total: number } } } }).record;
    expect(record.orderId).toBe('cameratest');
    const folder = `packs/${record.id}/`;
    const stored = () => cloud.admin.files().filter((f) => f.path.includes(folder)).map((f) => f.path.slice(f.path.lastIndexOf('/') + 1)).sort();
    await expect.poll(stored, { timeout: 30_000 }).toEqual(['thumbnail.jpg', 'thumbnail_tiny.jpg', 'video.webm']);
    const video = cloud.admin.files().find((f) => f.path.endsWith(`${folder}video.webm`))!;
    const videoFile = join(dir, 'camera-test.webm');
    writeFileSync(videoFile, cloud.admin.file(video.path)!.bytes);
    const duration = Number(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', videoFile], { encoding: 'utf8' }),
    );
    expect(Math.abs(duration - record.manifest.timings.total)).toBeLessThan(1);
    expect(duration).toBeGreaterThan(3.5);
    expect(await testMarks()).toEqual(['true']);
    await button('Next').click();

    // Light: green at open, a flashing red tried, green again when the step is left.
    await heading('Set Up Digital Andon');
    await expect.poll(() => button('Next').isEnabled(), { timeout: 15_000 }).toBe(true);
    await expect.poll(lightColour, { timeout: 10_000 }).toEqual([0, expect.any(Number), 0]);
    await expect.poll(flagPosts).toContainEqual({ signature: 'valid', flags: { enableAndonLights: true } });
    await button('Help Requested').click();
    await expect.poll(lightColour).toEqual([expect.any(Number), 0, 0]);
    await button('Skip').click();
    await expect.poll(lightColour).toEqual([0, expect.any(Number), 0]);

    // Printers: the PDF queue as document printer prints a letter page of the test-page server.
    await heading('Configure Your Printers');
    await choose('label-printer-select', 'None');
    await choose('document-printer-select', new RegExp(cups.queue));
    const row = page().getByRole('group', { name: 'Document Printer' });
    await row.getByText('Ready').waitFor({ timeout: 15_000 });
    await expect.poll(() => button('Next').isEnabled()).toBe(true);
    await row.getByRole('button', { name: 'Print Test Page' }).click();
    const [letter] = await cups.waitForOutput(1, 30_000);
    expect(await pageSize(letter!)).toEqual([612, 792]);
    // The barcode label printer prints the 4 x 6 in page.
    await choose('barcode-printer-select', new RegExp(cups.queue));
    const barcodeRow = page().getByRole('group', { name: 'Barcode Printer' });
    await barcodeRow.getByText('Ready').waitFor({ timeout: 15_000 });
    await barcodeRow.getByRole('button', { name: 'Print Test Page' }).click();
    const files = await cups.waitForOutput(2, 30_000);
    expect(await pageSize(files.find((f) => f !== letter)!)).toEqual([288, 432]);
    await button('Skip').click();

    // Scanner: the test barcode read as a scanner types it, fast and ended by Enter.
    await heading('Verify Barcode Scanner');
    await page().getByRole('heading', { name: 'Scan Printed Barcode' }).waitFor();
    await button('Try Different Method').click();
    expect(await page().locator('svg[aria-label="Barcode velmorascantest"] rect').count()).toBeGreaterThan(10);
    // Dispatched in the page, so a loaded machine cannot stretch the gaps between keys.
    await page().evaluate(() => {
      for (const key of [...'velmorascantest', 'Enter']) window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    });
    await expect.poll(() => button('Next').isEnabled()).toBe(true);
    await button('Next').click();

    // Scale: the bus's scale chosen, its weight shown in pounds.
    await heading('Set Up Shipping Scale');
    await expect(button('Done').isDisabled()).resolves.toBe(true);
    bus.attach(FAKE_SCALE);
    await expect.poll(() => page().locator('#onboarding-scale-select').isEnabled(), { timeout: 10_000 }).toBe(true);
    await choose('onboarding-scale-select', 'Acme Shipping Scale');
    const scaleHandle = () => bus.handles.find((h) => h.info.path === FAKE_SCALE.path && !h.closed);
    await vi.waitFor(() => expect(scaleHandle()).toBeDefined(), { timeout: 15_000, interval: 100 });
    scaleHandle()!.input(REPORT_480_OZ);
    await expect
      .poll(() => page().getByRole('status', { name: 'Weight' }).textContent(), { timeout: 15_000 })
      .toBe('30.00lbs');

    // Done: the signed completion, the flag back, one reload, the main view.
    let loads = 0;
    page().on('load', () => loads++);
    await button('Done').click();
    await expect
      .poll(flagPosts, { timeout: 10_000 })
      .toContainEqual({ signature: 'valid', flags: { isSetupCompleted: true, isPiP: true } });
    await expect.poll(hash, { timeout: 20_000 }).toBe('#/');
    await page().waitForTimeout(3000);
    expect(loads).toBe(1);
    expect(cloud.admin.requests({ endpoint: 'featureFlagsUpdate' }).every((r) => r.signature === 'valid')).toBe(true);
    expect(station.deviceId).toBeTruthy();
  });
});
