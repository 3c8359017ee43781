/**
 * Hostile input through the real bridge, one case per page kind: the main window's page, a hosted
 * tab page and an iframe. The gate's table of payload kinds over every channel is in
 * main/ipc/hostile-input.test.ts; here the same refusals hold end to end, in real Chromium, with
 * the host's real log file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIVITY_RATE, TEXT_BOUNDS } from '../../common/bounds.js';
import { startApp, type App } from './harness.js';

/**
 * One host serves all three cases, so what one case logs is still in the file for the next; the
 * checks compare with readings taken at their own start, not with absolute sizes.
 */
let app: App;
let site: Server;
let siteUrl: string;
let gc: () => void;

beforeAll(async () => {
  // V8 adds `gc` to contexts created after the flag is set, not to this running one, which is why
  // the function is fetched out of a fresh context.
  setFlagsFromString('--expose-gc');
  gc = runInNewContext('gc') as () => void;
  site = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>WMS</title><body>orders</body>');
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
  site?.close();
});

/** The host's heap after a collection, in bytes (the host runs in this process). */
function heap(): number {
  gc();
  return process.memoryUsage().heapUsed;
}

const MiB = 1024 * 1024;

describe('hostile input through the bridge', () => {
  it('the main page: giant texts, non-finite numbers and non-plain options get the neutral answer', async () => {
    const clipboard = app.recorder.clipboardText;
    const logBefore = app.logText().length;
    const heapBefore = heap();
    const answers = await app.mainPage.evaluate(async () => {
      const ch = window.hostBridge!.channels;
      const huge = 'x'.repeat(10 * 1024 * 1024);
      const out: unknown[] = [];
      for (let round = 0; round < 3; round += 1) {
        ch.send('copy-to-clipboard', huge);
        ch.send('log', { level: 'error', message: huge });
        ch.send('station-id', huge);
        ch.send('andon-blink-busylight', { color: 'red', onTime: 1e308 });
        ch.send('andon-tone-busylight', { tone: -1e308 });
        ch.send('update-dimensions', { width: 1e308, activeTabId: 'tab-1' });
        ch.send('toggle-pip', new Date() as never);
        // Turning this object or the next into a string throws a TypeError: its `toString` isn't
        // callable, and the inherited `valueOf` returns the object itself. Host code that put the
        // payload into a log message with a template would fail here.
        ch.send('browser-view-focus', { toString: 1 } as never);
        ch.send('desktop-capture-source-selected', { toString: 'no function' } as never);
        out.push(await ch.invoke('get-tab-url', huge));
        out.push(await ch.invoke('save-video-file', new Uint8Array([1]), huge, {}));
        out.push(await ch.invoke('check-printer-status', { name: 'x' }));
      }
      // A well-formed request after the three rounds: an answer shows that the host survived them
      // and still serves this page.
      out.push(await ch.invoke('get-app-version'));
      return out;
    });
    expect(answers.slice(0, 3)).toEqual(['', undefined, null]);
    expect(answers.at(-1)).toMatch(/^\d+\.\d+/);
    expect(app.recorder.clipboardText).toBe(clipboard);
    expect(await app.host.shell.internals.mainWindow()?.whenPage().then((p) => p.title())).not.toContain('xxxx');
    const grown = app.logText().length - logBefore;
    const heapGrown = heap() - heapBefore;
    console.info(`main page: 3 rounds of 9 messages and 3 invocations, 6 of them 10 MB each; log grew ${grown} characters; heap grew ${(heapGrown / MiB).toFixed(1)} MiB`);
    // A single 10 MB text written whole would be 320 times this limit of 32,768 characters, so
    // even one unshortened log line fails the test.
    expect(grown).toBeLessThan(32 * 1024);
    expect(heapGrown).toBeLessThan(64 * MiB);
  });

  it('a tab page: a flood of activity is rate-limited and giant keys never reach the window', async () => {
    // The counters sit on `window` because a later `evaluate` runs as a separate function and
    // can't see this one's variables. Listening starts before the tab exists, so no early report
    // goes uncounted.
    await app.mainPage.evaluate(() => {
      const w = window as unknown as { acts: number; longest: number };
      w.acts = 0;
      w.longest = 0;
      window.hostBridge!.channels.on('activity-detected', (a) => {
        w.acts += 1;
        w.longest = Math.max(w.longest, String((a as { key?: string }).key ?? '').length);
      });
    });
    const logBefore = app.logText().length;
    const heapBefore = heap();
    const tab = await app.openTabPage(siteUrl);
    const started = Date.now();
    await tab.evaluate(() => {
      const send = window.hostBridge!.channels.send;
      const key = 'k'.repeat(5 * 1024 * 1024);
      // The 50 long keys go ahead of the 5,000 moves, so the moves can't have used up the rate
      // allowance before them.
      for (let i = 0; i < 50; i += 1) send('browser-view-activity', { type: 'keydown', timestamp: Date.now(), key });
      for (let i = 0; i < 5000; i += 1) {
        send('browser-view-activity', { type: 'mousemove', timestamp: Date.now(), eventType: 'mouse', x: i, y: 1 });
      }
    });
    // Every report has been through the gate once the host answers a later message from the main page.
    await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-app-version'));
    await new Promise((r) => setTimeout(r, 500));
    const seconds = (Date.now() - started) / 1000;
    const got = await app.mainPage.evaluate(() => {
      const { acts, longest } = window as unknown as { acts: number; longest: number };
      return { acts, longest };
    });
    const grown = app.logText().length - logBefore;
    const heapGrown = heap() - heapBefore;
    console.info(
      `tab page: 5,050 reports in ${seconds.toFixed(1)} s, ${got.acts} relayed; log grew ${grown} characters; heap grew ${(heapGrown / MiB).toFixed(1)} MiB`,
    );
    expect(got.acts).toBeGreaterThan(0);
    // The allowance is the burst, plus what the rate gives over the measured time, plus one spare.
    // Were the burst 20 and the rate 10 a second, 0.8 s would allow 20 + 8 + 1 = 29. The
    // half-second pause counts in `seconds` and so widens the limit.
    expect(got.acts).toBeLessThanOrEqual(ACTIVITY_RATE.burst + Math.ceil(seconds * ACTIVITY_RATE.perSecond) + 1);
    expect(got.longest).toBeLessThanOrEqual(TEXT_BOUNDS.name);
    expect(grown).toBeLessThan(16 * 1024);
    expect(heapGrown).toBeLessThan(64 * MiB);
    await tab.close();
  });

  it('an iframe: every channel refused, whatever the payload', async () => {
    const clipboard = app.recorder.clipboardText;
    const logBefore = app.logText().length;
    const outcome = await app.mainPage.evaluate(async () => {
      // An iframe with no address gets its blank, same-origin document at once, so the parent can
      // reach into `contentWindow` without waiting for a load.
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const raw = (frame.contentWindow as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)
        .__velmoraHost!;
      const huge = 'x'.repeat(10 * 1024 * 1024);
      const out: string[] = [];
      for (let i = 0; i < 5; i += 1) {
        // Six messages a pass and five passes make 30. Three in each pass carry the 10 MB text,
        // the last one as the channel name itself, so a refusal that logs the name has to shorten
        // it.
        for (const [channel, kind, args] of [
          ['copy-to-clipboard', 'send', [huge]],
          ['andon-blink-busylight', 'send', [{ onTime: 1e308 }]],
          ['get-tab-url', 'invoke', [huge]],
          ['sign-content', 'invoke', ['text']],
          ['browser-view-activity', 'send', [{ type: 'click', timestamp: 1 }]],
          [huge, 'invoke', []],
        ] as const) {
          out.push(await raw(channel, kind, args).then((v) => `${kind}:${String(v)}`, () => `${kind}:rejected`));
        }
      }
      frame.remove();
      // A set keeps first-seen order, and the first send comes before the first invocation, so 30
      // results collapse to exactly the two strings expected below.
      return [...new Set(out)];
    });
    expect(outcome).toEqual(['send:undefined', 'invoke:rejected']);
    expect(app.recorder.clipboardText).toBe(clipboard);
    const grown = app.logText().length - logBefore;
    console.info(`iframe: 30 messages, 15 of them 10 MB; log grew ${grown} characters`);
    expect(grown).toBeLessThan(8 * 1024);
  });
});
