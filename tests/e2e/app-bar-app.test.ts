/**
 * The app bar in the real window: an enrolled station's main view framed by the bar, the menu
 * button taking the right part's place in narrow windows, the company's clients in the select
 * on the instructions page, and the logo that starts the page afresh at its home route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientsCollectionPath } from '../../common/cloud/docdb-paths.js';
import { startCloudEmulator, type CloudEmulator } from '../../emulators/cloud/server.js';
import { startPrivateKeyring, type PrivateKeyring } from '../../scripts/keyring.mjs';
import { recordingLogger } from '../fakes/channel-transport.js';
import { startApp, type App } from './harness.js';

/**
 * One keyring, one cloud emulator and one window serve the whole file, so the tests run in order
 * and each starts from the page and window size the one before it left.
 */
let keyring: PrivateKeyring;
let cloud: CloudEmulator;
let app: App;
/**
 * Copied while the module loads, before beforeAll merges the keyring's variables into process.env,
 * so it holds the environment as it was.
 */
const savedEnv = { ...process.env };

/**
 * A function rather than a constant, because `app` has no value until beforeAll has run.
 */
const page = () => app.mainPage;
/** Sizes the window through the host, so that the host's own idea of its size agrees. */
const resizeWindow = (width: number, height = 780) => app.host.shell.internals.mainWindow()!.setBounds({ width, height });

// The order matters: the keyring's variables must be in process.env before the application starts,
// and the emulator must be listening before its address can go into the settings. Enrolment comes
// last, since it needs the PIN that the running page shows.
beforeAll(async () => {
  keyring = await startPrivateKeyring();
  Object.assign(process.env, keyring.env);
  cloud = await startCloudEmulator({ logger: recordingLogger() });
  app = await startApp({ settings: { cloudApiBase: cloud.url } });
  const pin = await page().getByTestId('pin').textContent({ timeout: 15_000 });
  const station = cloud.admin.enrol({ pin: pin!, featureFlags: { tarnelUIScreen: 'default', isSetupCompleted: true } });
  const companyId = cloud.admin.configOf(station.deviceId).firebase.REACT_APP_FIREBASE_COMPANY_ID;
  // The documents are stored so that natural order differs from the simpler ones: by id, by
  // insertion and by plain text comparison "Client 10" comes before "Client 9", and only comparing
  // the numbers puts 9 first.
  cloud.admin.setDocument(`${clientsCollectionPath(companyId)}/a`, { clientID: 'A', clientName: 'Client 10' });
  cloud.admin.setDocument(`${clientsCollectionPath(companyId)}/b`, { clientID: 'B', clientName: 'Client 9' });
  // Enrolled with set-up done, the station leaves the enrolment screen for its main view.
  await page().waitForURL((url) => url.hash === '#/', { timeout: 15_000 });
  await page().locator('.shell-app-bar').waitFor({ timeout: 15_000 });
});
// Stops things in the reverse of their starting order. The optional calls matter when beforeAll
// failed part way: whatever was not started is still undefined, and the rest must still be closed.
afterAll(async () => {
  await app?.close();
  await cloud?.close();
  await keyring?.stop();
  process.env = savedEnv;
});

describe('the app bar of an enrolled station', () => {
  it('gives way to the menu button at 1024 px wide, not at 1025 px', async () => {
    const menu = page().getByRole('button', { name: 'Menu' });
    const settings = page().getByRole('button', { name: 'Settings' });
    // Going back to 1024 after 1025 checks the switch in both directions, and it leaves the window
    // narrow, which the menu steps after the loop need.
    for (const [width, narrow] of [
      [1024, true],
      [1025, false],
      [1024, true],
    ] as const) {
      resizeWindow(width);
      // The page learns of its new size some time after setBounds, so the first check polls. Once
      // the menu button has settled, the Settings button is read a single time and must already be
      // in the opposite state.
      await expect.poll(() => menu.isVisible(), { timeout: 5_000 }).toBe(narrow);
      expect(await settings.isVisible()).toBe(!narrow);
    }
    await menu.click();
    const dialog = page().getByRole('dialog', { name: 'Menu' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // This box may be measured while the panel is still moving, so only its width is used from it;
    // the vertical position is measured anew in the poll below until it reaches 0.
    const panel = (await page().locator('.shell-slide-menu__panel').boundingBox())!;
    await expect
      .poll(async () => (await page().locator('.shell-slide-menu__panel').boundingBox())!.y, { timeout: 2_000 })
      .toBe(0);
    expect(panel.width).toBe(1024);
    // The profile block, opened, dims the rest of the panel; a click there folds it again.
    await page().locator('.shell-slide-menu__user-head').click();
    await page().getByRole('link', { name: 'Profile' }).waitFor();
    await page().getByTestId('menu-dim').click({ position: { x: 500, y: 300 } });
    await expect.poll(() => page().getByRole('link', { name: 'Profile' }).count()).toBe(0);
    await page().getByRole('button', { name: 'Close menu' }).click();
    // Counts elements instead of asking for visibility: the closed menu has to leave the document,
    // not just be hidden.
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('titles the instructions page in the bar and the window; frames it 32 px in, 56 px up over the bar', async () => {
    // Read before navigating, so that the change to the longer title further down is shown to come
    // from the instructions page.
    expect(await page().title()).toBe('Velmora Kestrin');
    resizeWindow(1180);
    // Changing the hash moves the router without loading the document again, so there is no load
    // event to wait for; the heading in the bar shows that the page has changed.
    await page().evaluate(() => (location.hash = '#/instructions'));
    await page().locator('.shell-app-bar').getByRole('heading', { name: 'Instructions', level: 1 }).waitFor();
    await expect.poll(() => page().title()).toBe('Velmora Kestrin • Instructions');
    const bar = (await page().locator('.shell-app-bar').boundingBox())!;
    const box = (await page().locator('.shell-layout__page').boundingBox())!;
    expect(box.x).toBe(32);
    // 32 px are left free on both sides: 1180 - 64 = 1116.
    expect(box.width).toBe(1180 - 64);
    // The bar's bottom edge minus the page's top edge is the overlap. With a bar ending at y =
    // 120, for example, the page would have to start at y = 64.
    expect(bar.y + bar.height - box.y).toBe(56);
  });

  // Does not navigate itself: it relies on the test before it having left the window on the
  // instructions page.
  it('the instructions page offers the company\'s clients in natural order after "All Clients"', async () => {
    await page().locator('#client-select').click();
    // The `~` finds the list among the later siblings of the select, so options of another list
    // elsewhere on the page are not counted.
    const options = page().locator('#client-select ~ [role="listbox"] [role="option"]');
    await expect.poll(() => options.allTextContents()).toEqual(['All Clients', 'Client 9', 'Client 10']);
    await page().keyboard.press('Escape');
  });

  it('the logo loads the page afresh at "#/", its own address and query kept', async () => {
    const before = new URL(page().url());
    // A mark on the window object lives as long as the document does. It would survive a mere
    // change of route, so finding it gone at the end proves that the page was really loaded again.
    await page().evaluate(() => ((window as unknown as { stayed?: boolean }).stayed = true));
    // The wait is set up before the click, since a load that finished before anyone listened would
    // be missed and the test would time out.
    const loaded = page().waitForEvent('load', { timeout: 15_000 });
    await page().getByRole('link', { name: 'Velmora Kestrin' }).click();
    await loaded;
    const after = new URL(page().url());
    expect(after.hash).toBe('#/');
    expect(after.origin + after.pathname + after.search).toBe(before.origin + before.pathname + before.search);
    expect(await page().evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBeUndefined();
    await page().locator('.shell-app-bar').waitFor({ timeout: 15_000 });
  });
});
