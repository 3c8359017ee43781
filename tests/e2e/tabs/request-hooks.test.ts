/**
 * The chromium adapter's request hooks on real pages: a tab page's requests and answers reach
 * them, with the request's body; a page that is not a hosted tab (the window's own, a print page)
 * never does.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTabsRig, type TabsRig } from './rig.js';

let rig: TabsRig;
beforeAll(async () => {
  rig = await startTabsRig();
});
afterAll(async () => rig?.close());

it("hears a tab page's requests with their bodies and answers, and nothing of other pages", async () => {
  const site = rig.emulator.http('127.0.0.1');
  const tab = await rig.openTab('hooked', `${site}/`);
  const before: string[] = [];
  const completed: string[] = [];
  // The browser's own asks (a page's icon) come and go as it likes; the pages' requests are these.
  const ours = (url: string) => !new URL(url).pathname.startsWith('/favicon');
  rig.tabs.requestHooks.onBeforeRequest((d) => {
    const body = d.uploadData.map((b) => Buffer.from(b).toString('utf8')).join('');
    if (ours(d.url)) before.push(`${d.method} ${new URL(d.url).pathname} ${body}`);
  });
  rig.tabs.requestHooks.onCompleted((d) => {
    if (ours(d.url)) completed.push(`${d.method} ${new URL(d.url).pathname} ${d.statusCode}`);
  });

  await tab.evaluate(() => fetch('/from-tab', { method: 'POST', body: '{"orderId":"7001"}' }).then((r) => r.status));
  const other = await rig.context.newPage();
  await other.goto(`${site}/not-a-tab`);
  await other.evaluate(() => fetch('/from-other-page', { method: 'POST', body: 'x' }).then((r) => r.status));
  await rig.quiet(tab);
  await rig.quiet(other);
  await other.close();

  expect(before).toEqual(['POST /from-tab {"orderId":"7001"}']);
  expect(completed).toEqual([expect.stringMatching(/^POST \/from-tab \d{3}$/)]);
});
