/**
 * Picture-in-picture, the self-updater and the start-at-login entry in the real host on the
 * chromium adapter, driven from the window's page as the station's screens drive them.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { RecordedLoginItems } from '../../main/shell/chromium/login-items.js';
import type { RecordedUpdater } from '../../main/shell/chromium/updater.js';
import { startApp, type App } from './harness.js';

/**
 * One host serves all the tests here and they build on one another in file order. The last test
 * makes that host exit, so a test added after it would find no running app.
 */
let app: App;
beforeAll(async () => {
  // The beta test expects this base at the front of the feed URL, followed by the path that ends
  // in the channel's name.
  app = await startApp({ settings: { updateFeedBase: 'http://127.0.0.1:9/releases' } });
});
afterAll(async () => {
  await app?.close();
});

/**
 * The function runs inside the page and cannot see this scope, and evaluate hands over one
 * argument, so channel and arguments travel as a pair. Tests then poll for the host's reaction.
 */
const send = (channel: string, ...args: unknown[]) =>
  app.mainPage.evaluate(([c, a]) => window.hostBridge!.channels.send(c as string, ...(a as unknown[])), [channel, args] as const);

/**
 * Looks every 50 ms for at most 10 s and returns quietly when the time runs out, so a missed
 * condition shows up only in a later expect.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
}

it('"toggle-pip" shrinks the window to a pinned 360 x 200 box and gives back its size', async () => {
  const window = app.host.shell.internals.mainWindow()!;
  // Brings the window to its full width first, so that the later change to 360 is a real one.
  await send('toggle-pip', { isPiP: false, windowTitle: 'Velmora Kestrin', forceRestore: true });
  await until(() => window.getBounds().width === 1180);
  await send('toggle-pip', { isPiP: true, windowTitle: 'Velmora Kestrin' });
  await until(() => window.getBounds().width === 360);
  expect(window.getBounds()).toMatchObject({ width: 360, height: 200 });
  expect(window.alwaysOnTop).toBe('screen-saver');
  expect(window.resizable).toBe(false);
  // The page's viewport is polled on its own, as it may follow the window's bounds with a delay.
  await until(() => app.mainPage.viewportSize()?.width === 360);
  expect(app.mainPage.viewportSize()).toEqual({ width: 360, height: 200 });

  // Without forceRestore this time: the size checked below comes from simply leaving
  // picture-in-picture.
  await send('toggle-pip', { isPiP: false, windowTitle: 'Velmora Kestrin' });
  await until(() => window.getBounds().width === 1180);
  expect(window.getBounds()).toMatchObject({ width: 1180, height: 780 });
  expect(window.alwaysOnTop).toBe(false);
  expect(window.resizable).toBe(true);
});

it('the page picks the release channel and asks for a check; the log tells what the updater did', async () => {
  const updater = app.host.shell.updater as RecordedUpdater;
  await send('set-update-channel', 'beta');
  await send('check-for-updates');
  await until(() => app.logText().includes('Update not available.'));
  expect(updater.feedUrl).toBe('http://127.0.0.1:9/releases/tarnel-ui/v5/beta');
  const log = app.logText();
  for (const line of ['Setting update channel to: beta', 'check-for-updates', 'Checking for update...', 'Update not available.'])
    expect(log).toContain(line);
});

it('"enable-auto-launch" twice makes one entry that "get-auto-launch" reports', async () => {
  const loginItems = app.host.shell.loginItems as RecordedLoginItems;
  await send('enable-auto-launch');
  await send('enable-auto-launch');
  await until(() => app.logText().includes('Auto launch enabled'));
  expect(await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-auto-launch'))).toBe(true);
  expect(loginItems.changes).toEqual([true]);
  // Splitting gives one part more than there are matches: one logged line makes 2 parts, two would
  // make 3.
  expect(app.logText().split('Auto launch enabled')).toHaveLength(2);
});

it('"quit-and-install" quits through the quit sequence', async () => {
  await send('quit-and-install');
  await expect(app.exited).resolves.toBe(0);
  const log = app.logText();
  expect(log).toContain('quit-and-install');
  expect(log.indexOf('before quit: Starting critical cleanup')).toBeLessThan(log.indexOf('AppUpdater: Cleaned up listeners.'));
});
