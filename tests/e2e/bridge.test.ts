/*
 * Runs the real application and checks what pages can reach in the host through the bridge object
 * and through the raw binding beneath it. One application instance and one small HTTP site,
 * started before the tests, are shared by them all; the site plays the foreign origin, shown in
 * tab pages and, at the end, in the main window itself. Refusals are checked by their effects,
 * such as an unchanged clipboard record or a log line, because a refused send looks to the page
 * just like an accepted one. Tests that leave something behind, such as a handler, a tab or a
 * frame, remove it for those that follow.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import { startApp, type App } from './harness.js';

let app: App;
let site: Server;
let siteUrl: string;

beforeAll(async () => {
  // A stand-in for a hosted WMS page on a loopback origin of its own.
  site = createServer((req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end('<!doctype html><title>WMS</title><body>orders</body>');
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; that
  // is why the address is built after this wait.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/`;
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
  site?.close();
});

describe("the main page's bridge in real Chromium", () => {
  it("runs the window's page, which reaches the host through its bridge", async () => {
    // Waits for an element inside the root, which shows that the page's script has run and
    // rendered, not merely that the HTML has arrived.
    await app.mainPage.waitForSelector('#root > *');
    const texts = await app.mainPage.evaluate(async () => ({
      title: document.title,
      platform: window.hostBridge?.platform,
      version: await window.hostBridge!.channels.invoke('get-app-version'),
    }));
    expect(texts).toEqual({
      title: 'Velmora Kestrin',
      platform: process.platform,
      version: expect.stringMatching(/^\d+\.\d+\.\d+/),
    });
  });

  // Two lasting listeners and a one-time one receive emits 1 and 2; by emit 3 all are gone, each
  // by a different route: `once` used up, `a` stopped by the function that `on` returned, `b` by
  // removeListener. That gives five entries, and "once:2" or any entry with 3 would be a fault.
  it('on, once, removeListener, the returned remover and emit', async () => {
    const got = await app.mainPage.evaluate(() => {
      const ch = window.hostBridge!.channels;
      const seen: string[] = [];
      const a = (x: unknown) => seen.push(`a:${String(x)}`);
      const b = (x: unknown) => seen.push(`b:${String(x)}`);
      const stopA = ch.on('demo', a);
      ch.on('demo', b);
      ch.once('demo', (x) => seen.push(`once:${String(x)}`));
      // The second argument stands in the event's place and is not handed on: the listeners see
      // the value 1, not the sender object.
      ch.emit('demo', { sender: 1 }, 1);
      ch.emit('demo', { sender: 1 }, 2);
      stopA();
      ch.removeListener('demo', b);
      ch.emit('demo', null, 3);
      return seen;
    });
    expect(got).toEqual(['a:1', 'b:1', 'once:1', 'a:2', 'b:2']);
  });

  it("delivers host messages to the page's listeners", async () => {
    // The listener has to outlive this evaluate call, so it collects into an array on the page's
    // window, where the later calls can read it.
    await app.mainPage.evaluate(() => {
      (window as unknown as { got: unknown[] }).got = [];
      window.hostBridge!.channels.on('network-status', (online) =>
        (window as unknown as { got: unknown[] }).got.push(online),
      );
    });
    // Sent from the host's side in the test process. Delivery to the page takes its own time,
    // hence the wait for the first entry before the contents are compared.
    app.host.running!.runtime.ctx.channels.message(CH.networkStatus, true);
    await app.mainPage.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length === 1);
    expect(await app.mainPage.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([true]);
  });

  it('decodes Base64 as UTF-8', async () => {
    // The text has characters that take two and four bytes in UTF-8, so a decoder that made one
    // character of each byte would return a longer, garbled string.
    const base64 = Buffer.from('Ångström 📦', 'utf8').toString('base64');
    expect(await app.mainPage.evaluate((b) => window.textCodec!.decodeBase64(b), base64)).toBe('Ångström 📦');
  });

  it("sendSync blocks and returns the host's value", async () => {
    const { channels } = app.host.running!.runtime.ctx;
    // Puts a known answer behind the weight channel for this test; it is removed at the end so
    // that later tests do not meet the made-up scale reading.
    channels.handleSync(CH.getWeight, () => ({ weight: 1.25, unit: 'kg' }) as never);
    // The value is there on the very next line: the page waited for the host.
    const value = await app.mainPage.evaluate(() => window.hostBridge!.channels.sendSync('get-weight'));
    expect(value).toEqual({ weight: 1.25, unit: 'kg' });
    channels.remove(CH.getWeight);
  });

  // A message is collected only when an invocation rejects, so a length of 2 means both did; had
  // either resolved, the list would be shorter. The wording of the errors is left open.
  it('an invocation of a failing handler rejects; an unknown channel is refused', async () => {
    const errors = await app.mainPage.evaluate(async () => {
      const ch = window.hostBridge!.channels;
      const out: string[] = [];
      await ch.invoke('get-display-media').catch((e: Error) => out.push(e.message));
      await ch.invoke('no-such-channel').catch((e: Error) => out.push(e.message));
      return out;
    });
    expect(errors).toHaveLength(2);
  });

  it('a bad payload gets the neutral answer and the host keeps serving', async () => {
    // The channel gets an object where it expects an id. The empty string is its neutral answer,
    // and the version request that follows shows that the host still responds.
    expect(
      await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-tab-url', { not: 'an id' })),
    ).toBe('');
    expect(await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-app-version'))).toMatch(
      /\d/,
    );
  });
});

describe('narrow pages and frames', () => {
  it("a tab page's bridge offers only platform and the send of its one channel", async () => {
    const tab = await app.openTabPage(siteUrl);
    // The absent globals are reported as typeof strings, because toEqual treats a property that is
    // undefined like one that is missing and would not tell the two apart.
    const shape = await tab.evaluate(() => ({
      keys: Object.keys(window.hostBridge ?? {}),
      channels: Object.keys((window.hostBridge as unknown as { channels: object }).channels),
      hostApi: typeof window.hostApi,
      textCodec: typeof window.textCodec,
    }));
    expect(shape).toEqual({
      keys: ['platform', 'channels'],
      channels: ['send'],
      hostApi: 'undefined',
      textCodec: 'undefined',
    });
    await tab.close();
  });

  // The main page sends first, then the tab, with identical content. If both were relayed the list
  // would hold two entries, so exactly one entry shows that only one of the sends had an effect.
  it("relays a tab page's activity to the main page; the same from the main page does nothing", async () => {
    await app.mainPage.evaluate(() => {
      (window as unknown as { acts: unknown[] }).acts = [];
      window.hostBridge!.channels.on('activity-detected', (a) =>
        (window as unknown as { acts: unknown[] }).acts.push(a),
      );
    });
    const activity = { type: 'click', timestamp: 17, eventType: 'mouse', x: 3, y: 4 };
    await app.mainPage.evaluate(
      (a) => window.hostBridge!.channels.send('browser-view-activity', a),
      activity,
    );
    const tab = await app.openTabPage(siteUrl);
    await tab.evaluate((a) => window.hostBridge!.channels.send('browser-view-activity', a), activity);
    await app.mainPage.waitForFunction(() => (window as unknown as { acts: unknown[] }).acts.length > 0);
    // The first entry has arrived by now; this pause gives an unwanted second one time to show up
    // before the list is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(await app.mainPage.evaluate(() => (window as unknown as { acts: unknown[] }).acts)).toEqual([
      activity,
    ]);
    await tab.close();
  });

  // The raw binding takes a channel, a kind of call and the arguments, and it skips whatever the
  // bridge object filters, so this exercises the host's own check. A refused send still resolves
  // with undefined, while a refused invoke rejects; for the sends, therefore, the unchanged
  // clipboard is the real evidence.
  it('a tab page gets nothing from any other channel, even calling the raw binding itself', async () => {
    const tab = await app.openTabPage(siteUrl);
    const before = app.recorder.clipboardText;
    const outcome = await tab.evaluate(async () => {
      window.hostBridge!.channels.send('copy-to-clipboard', 'from the tab bridge');
      const raw = (window as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>).__velmoraHost!;
      const results: string[] = [];
      await raw('copy-to-clipboard', 'send', ['from the raw binding']).then(
        (v) => results.push(`send:${String(v)}`),
        () => results.push('send:rejected'),
      );
      await raw('sign-content', 'invoke', ['text']).then(
        (v) => results.push(`invoke:${String(v)}`),
        () => results.push('invoke:rejected'),
      );
      await raw('get-app-version', 'invoke', []).then(
        (v) => results.push(`invoke:${String(v)}`),
        () => results.push('invoke:rejected'),
      );
      return results;
    });
    expect(outcome).toEqual(['send:undefined', 'invoke:rejected', 'invoke:rejected']);
    expect(app.recorder.clipboardText).toBe(before);
    await tab.close();
  });

  it("an iframe of the main page's own origin is refused: only the top frame speaks for the window", async () => {
    const before = app.recorder.clipboardText;
    const outcome = await app.mainPage.evaluate(async () => {
      const frame = document.createElement('iframe');
      // A page of the application's own origin, so the origin rule lets it through and only the
      // top-frame rule is left to refuse it.
      frame.src = `${location.origin}/test/index.html`;
      // The load handler is set before the frame is attached, because attaching it is what starts
      // the load.
      await new Promise((resolve) => {
        frame.onload = resolve;
        document.body.append(frame);
      });
      // Sharing the origin lets the outer page reach into the frame's window and call the binding
      // found there, so the call comes from the frame and not from the top page.
      const w = frame.contentWindow as unknown as Record<string, unknown> & Window;
      const raw = w.__velmoraHost as (...a: unknown[]) => Promise<unknown>;
      const out = [`same origin:${w.location.origin === location.origin}`, `bridge:${typeof w.hostBridge}`];
      await raw('copy-to-clipboard', 'send', ['from an iframe']).then(
        (v) => out.push(`send:${String(v)}`),
        () => out.push('send:rejected'),
      );
      await raw('get-app-version', 'invoke', []).then(
        (v) => out.push(`invoke:${String(v)}`),
        () => out.push('invoke:rejected'),
      );
      frame.remove();
      return out;
    });
    expect(outcome).toEqual(['same origin:true', 'bridge:undefined', 'send:undefined', 'invoke:rejected']);
    expect(app.recorder.clipboardText).toBe(before);
    // Polls for the later of the two refusals. The clipboard request was awaited before the
    // version request was made, so its line can then be looked up without waiting.
    await vi.waitFor(() => expect(app.logText()).toContain('Refused "get-app-version" from main page: not the top frame'));
    expect(app.logText()).toContain('Refused "copy-to-clipboard" from main page: not the top frame');
  });

  it("a blocking request without the page's token is refused", async () => {
    const tab = await app.openTabPage(siteUrl);
    const origin = new URL(app.mainPage.url()).origin;
    // Two outcomes count as a refusal: an answer without `ok: true`, or a fetch that fails
    // outright, for instance because the browser keeps the cross-origin answer from the tab. The
    // catch turns the second into an object, so one check covers both.
    const answer = await tab
      .evaluate(async (o) => {
        const r = await fetch(`${o}/__bridge/sync`, {
          method: 'POST',
          body: JSON.stringify({ token: 'guess', channel: 'get-weight', args: [] }),
        });
        return r.json();
      }, origin)
      .catch((e: Error) => ({ error: e.message }));
    expect(answer).not.toHaveProperty('ok', true);
    await tab.close();
  });
});

describe('the main window showing another site', () => {
  // The same window visits the foreign site and comes back, so access has to follow the page being
  // shown, not the window. On the site the raw binding still exists and can be called, but the
  // host rejects the call; after the return an ordinary invoke works again.
  it('gets no bridge there, its raw binding is refused, and the bridge is back on the way home', async () => {
    const home = app.mainPage.url();
    await app.mainPage.goto(siteUrl);
    const away = await app.mainPage.evaluate(async () => {
      const raw = (window as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>).__velmoraHost!;
      // Maps either outcome to a string: a version number if the host answered, "rejected" if it
      // refused.
      const answer = await raw('get-app-version', 'invoke', []).then(String, () => 'rejected');
      return { bridge: typeof window.hostBridge, answer };
    });
    expect(away).toEqual({ bridge: 'undefined', answer: 'rejected' });
    await app.mainPage.goto(home);
    expect(await app.mainPage.evaluate(() => window.hostBridge!.channels.invoke('get-app-version'))).toMatch(
      /\d/,
    );
  });
});
