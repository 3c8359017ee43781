/** The real host on the chromium adapter: what start-up gives the page, and the flags' window modes. */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type App } from './harness.js';

let app: App;

beforeAll(async () => {
  app = await startApp({
    argv: ['velmora-kestrin', '--local-instance=true'],
    settings: { homePage: 'http://127.0.0.1:5999/home' },
  });
});
afterAll(() => app?.close());

it('loads the page with its settings in the query and sends "args" after every load', async () => {
  const url = new URL(app.mainPage.url());
  expect(JSON.parse(url.searchParams.get('settings')!)).toMatchObject({
    homePage: 'http://127.0.0.1:5999/home',
  });
  // From the next load on, a listener taken up before the page's own scripts counts "args".
  await app.mainPage.addInitScript(() => {
    const w = window as unknown as { argsSeen: unknown[] };
    w.argsSeen = [];
    const hook = () => {
      if (window.hostBridge) window.hostBridge.channels.on('args', (a) => w.argsSeen.push(a));
      else setTimeout(hook, 0);
    };
    hook();
  });
  for (let load = 0; load < 2; load++) {
    // "reload-app" from the page: a new load, and "args" again.
    const reloaded = app.mainPage.waitForEvent('load');
    await app.mainPage.evaluate(() => window.hostBridge!.channels.reloadApp());
    await reloaded;
    await app.mainPage.waitForFunction(() => (window as unknown as { argsSeen: unknown[] }).argsSeen.length === 1);
    const args = await app.mainPage.evaluate(() => (window as unknown as { argsSeen: unknown[] }).argsSeen[0]);
    expect(args).toMatchObject({ '--local-instance': 'true' });
  }
});

it('headless flags make one tray and hide the window; switching back shows it', async () => {
  const win = app.host.shell.internals.mainWindow()!;
  const push = (flags: object) =>
    app.mainPage.evaluate((f) => window.hostBridge!.channels.send('featureFlags', f), flags);
  await push({ headlessMode: true });
  await push({ headlessMode: true });
  await expect.poll(() => app.recorder.trays.length).toBe(1);
  expect(win.isVisible()).toBe(false);
  expect(app.recorder.liveTray()!.menu.map((e) => e.label ?? '---')).toEqual([
    'Show Window',
    'Hide Window',
    '---',
    'Quit',
  ]);
  await push({ headlessMode: false });
  await expect.poll(() => app.recorder.liveTray()).toBeUndefined();
  expect(win.isVisible()).toBe(true);
});

it('the station id names the window; a bad payload is logged and changes nothing', async () => {
  const win = app.host.shell.internals.mainWindow()!;
  await app.mainPage.evaluate(() => window.hostBridge!.channels.send('station-id', 'ST-42'));
  await expect.poll(() => win.getTitle()).toBe('Velmora Kestrin - ST-42');
  await app.mainPage.evaluate(() => window.hostBridge!.channels.send('featureFlags', 'not flags'));
  await expect.poll(() => app.logText()).toContain('Bad payload on "featureFlags"');
  expect(app.host.running!.runtime.state.flags).toEqual({ headlessMode: false });
});

it('a window that loses the focus gets its pointer and selection back', async () => {
  await app.mainPage.evaluate(() => {
    document.body.style.cursor = 'wait';
    document.body.style.pointerEvents = 'none';
    window.dispatchEvent(new Event('blur'));
  });
  await expect
    .poll(() => app.mainPage.evaluate(() => [document.body.style.cursor, document.body.style.pointerEvents]))
    .toEqual(['default', 'auto']);
});

it('a resize made while a screenshot is taken is the size the page keeps', async () => {
  const win = app.host.shell.internals.mainWindow()!;
  const innerWidth = () => app.mainPage.evaluate(() => window.innerWidth);
  for (let round = 0; round < 8; round++) {
    win.setBounds({ width: 1024, height: 780 });
    const shot = win.captureJpeg(50);
    win.setBounds({ width: 1025, height: 780 });
    await shot;
    await expect.poll(innerWidth, { timeout: 2_000 }).toBe(1025);
  }
});

it("the tray's Quit ends the host through both quit stages", async () => {
  await app.mainPage.evaluate(() => window.hostBridge!.channels.send('featureFlags', { headlessMode: true }));
  await expect.poll(() => app.recorder.liveTray()).toBeDefined();
  app.recorder.liveTray()!.menu.find((e) => e.label === 'Quit')!.click!();
  expect(await app.exited).toBe(0);
  const log = app.logText();
  expect(log.indexOf('before quit: Critical cleanup completed')).toBeGreaterThan(0);
  expect(log.indexOf('will quit: Non-critical cleanup completed')).toBeGreaterThan(
    log.indexOf('before quit: Critical cleanup completed'),
  );
});
