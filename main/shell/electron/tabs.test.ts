/** Tab views and the shared session's hooks over the shell's objects, faked as its type definitions describe them. */
import { describe, expect, it, vi } from 'vitest';
import * as fake from '../../../tests/fakes/electron.js';
import { ElectronTabShell } from './tabs.js';

vi.mock('electron', () => import('../../../tests/fakes/electron.js'));

const tabShell = () =>
  new ElectronTabShell({
    window: () => undefined,
    preload: '/app/dist/bridge/preload.cjs',
    registerTabPage: () => undefined,
    testPageUrl: 'file:///app/dist/renderer/test/index.html',
  });

/** The contents of the view a tab shell just made. */
const contentsOf = (view: unknown) => (view as { view: fake.WebContentsView }).view.webContents;

describe('tab views on the desktop shell', () => {
  it('keep the last title the document set, as on the chromium adapter, and never an address', () => {
    const view = tabShell().createTabView();
    const contents = contentsOf(view);
    const titles: string[] = [];
    contents.navigate('https://app.wms.localhost/pack');
    titles.push(view.title());
    contents.setDocumentTitle('Pack order 1042');
    titles.push(view.title());
    // The next page sets none yet, and the shell makes one of its address.
    contents.navigate('https://app.wms.localhost/pack/1043');
    contents.setDocumentTitle('app.wms.localhost/pack/1043', false);
    titles.push(view.title());
    contents.setDocumentTitle('');
    titles.push(view.title());
    contents.setDocumentTitle('Pack order 1043');
    titles.push(view.title());
    expect(titles).toEqual(['', 'Pack order 1042', 'Pack order 1042', 'Pack order 1042', 'Pack order 1043']);
  });

  it("keep the host's own requests out of the request hooks, which see the pages' requests", async () => {
    const tabs = tabShell();
    const seen: string[] = [];
    tabs.requestHooks.onBeforeRequest((details) => seen.push(details.url));
    const answer = await tabs.fetch('https://labels.wms.localhost/1042.pdf');
    expect(answer.contentType).toBe('application/pdf');
    await fake.session.defaultSession.fetch('https://app.wms.localhost/api/orders/1042');
    expect(seen).toEqual(['https://app.wms.localhost/api/orders/1042']);
  });
});
