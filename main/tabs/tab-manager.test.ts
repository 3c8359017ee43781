import { afterEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import { DEFAULT_SETTINGS } from '../../common/settings.js';
import { systemClock } from '../app/clock.js';
import { HostChannels } from '../ipc/host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { FakeMenus, FakeTabShell, FakeTabWindow, type FakeTabView } from '../../tests/fakes/tab-shell.js';
import { TabManager } from './tab-manager.js';

const SHOWN = { x: 4, y: 42, width: 1132, height: 754 };

function setup(opts: { window?: boolean } = {}) {
  const transport = new FakeChannelTransport();
  const logger = recordingLogger();
  const out = recordingLogger();
  const shell = new FakeTabShell();
  const window = new FakeTabWindow();
  const menus = new FakeMenus();
  const clipboard = { text: '', writeText: (t: string) => (clipboard.text = t) };
  const channels = new HostChannels(transport, logger);
  const manager = new TabManager({
    channels,
    tabs: shell,
    window: () => (opts.window === false ? undefined : window),
    menus,
    clipboard,
    printer: { print: () => undefined },
    settings: DEFAULT_SETTINGS,
    logger,
    clock: systemClock,
    console: out,
  });
  const send = (channel: string, ...args: unknown[]) => transport.send(channel, ...args);
  const create = async (...ids: string[]) => {
    for (const id of ids) await send(CH.createTab, { id, url: `http://wms.test/${id}`, pageTitle: '', loading: false });
  };
  const view = (i: number) => shell.views[i] as FakeTabView;
  const msgs = (from = 0) => transport.sent.slice(from).map((m) => [m.channel, ...m.args]);
  return { transport, logger, out, shell, window, menus, clipboard, manager, send, create, view, msgs };
}

afterEach(() => vi.useRealTimers());

describe('showing one tab at a time', () => {
  it('shows the newest tab, parks the rest, and switches', async () => {
    const { create, view, send, msgs, transport } = setup();
    await create('A', 'B', 'C');
    expect([0, 1, 2].map((i) => view(i).isParked())).toEqual([true, true, false]);
    expect(view(2).bounds).toEqual(SHOWN);
    const mark = transport.sent.length;
    await send(CH.switchTab, 'A');
    expect([0, 1, 2].map((i) => view(i).isParked())).toEqual([false, true, true]);
    expect(msgs(mark)).toEqual([
      [CH.switchTabResponse, { tabId: 'A', url: 'http://wms.test/A', title: '' }],
      [CH.updateActiveTab, 'A'],
    ]);
    expect(view(0).focused).toBe(1);
    const mark2 = transport.sent.length;
    await send(CH.switchTab, 'nope');
    expect(view(0).isParked()).toBe(true);
    expect(msgs(mark2)).toEqual([]);
  });

  it.each([
    ['the first tab: the next one becomes first and is shown', 'A', 'B'],
    ['a background tab: the tab before it is shown, the last one parked', 'B', 'A'],
    ['the shown last tab', 'C', 'B'],
  ])('closing %s', async (_n, closed, shown) => {
    const { create, send, msgs, transport, manager } = setup();
    await create('A', 'B', 'C');
    const closedView = manager.tabView(closed) as FakeTabView;
    const mark = transport.sent.length;
    await send(CH.closeTab, closed);
    expect(closedView.closed && !closedView.attached && closedView.listenerCount() === 0).toBe(true);
    expect(manager.tabViews().map((t) => [t.id, (t.view as FakeTabView).isParked()])).toEqual(
      ['A', 'B', 'C'].filter((id) => id !== closed).map((id) => [id, id !== shown]),
    );
    expect(msgs(mark)).toEqual([
      [CH.switchTab, { tabId: shown, url: `http://wms.test/${shown}`, title: '' }],
      [CH.updateActiveTab, shown],
    ]);
  });

  it('a view that parked its tab and shows another again has one tab shown, and reads the tabs held', async () => {
    const { create, send, view, manager } = setup();
    await create('A', 'B', 'C');
    await send(CH.switchTab, 'B');
    view(1).currentTitle = 'Orders';
    // The station view goes away (parking its active tab) and a new one shows the host's active tab.
    await send(CH.toggleBrowserview, true, 'B');
    expect([0, 1, 2].map((i) => view(i).isParked())).toEqual([true, true, true]);
    expect(manager.heldTabs()).toEqual({
      tabs: [
        { tabId: 'A', url: 'http://wms.test/A', title: '' },
        { tabId: 'B', url: 'http://wms.test/B', title: 'Orders' },
        { tabId: 'C', url: 'http://wms.test/C', title: '' },
      ],
      activeId: 'B',
    });
    await send(CH.toggleBrowserview, false, 'A');
    expect([0, 1, 2].map((i) => view(i).isParked())).toEqual([false, true, true]);
    expect(manager.heldTabs().activeId).toBe('A');
    await send(CH.closeTab, 'A');
    expect(manager.heldTabs()).toMatchObject({ activeId: 'B', tabs: [{ tabId: 'B' }, { tabId: 'C' }] });
  });

  it('a show asked for while the screenshot of a hide is still being taken is not undone by that hide', async () => {
    const { create, send, view } = setup();
    await create('A');
    const hidden = send(CH.toggleBrowserview, true, 'A');
    const shown = send(CH.toggleBrowserview, false, 'A');
    await Promise.all([hidden, shown]);
    await new Promise((r) => setTimeout(r, 0));
    expect(view(0).isParked()).toBe(false);
    // Hides of two tabs in a row (the active tab changed behind a window) park both.
    await create('B');
    await send(CH.toggleBrowserview, false, 'A');
    await Promise.all([send(CH.toggleBrowserview, true, 'A'), send(CH.toggleBrowserview, true, 'B')]);
    await new Promise((r) => setTimeout(r, 0));
    expect([view(0).isParked(), view(1).isParked()]).toEqual([true, true]);
  });

  it('a duplicate id makes one tab and one warning; unknown ids read as ""', async () => {
    const { create, shell, logger, manager } = setup();
    await create('initial-tab', 'initial-tab');
    expect(shell.views).toHaveLength(1);
    expect(logger.lines.filter((l) => l.text === 'Tab with ID initial-tab already exists. Skipping.')).toHaveLength(1);
    expect(manager.tabUrl('initial-tab')).toBe('http://wms.test/initial-tab');
    expect(manager.tabUrl('unknown')).toBe('');
  });

  it('re-fits only the shown tab when the window is resized', async () => {
    const { create, send, window, view } = setup();
    await create('A', 'B');
    await send(CH.toggleBrowserview, true, 'B');
    window.resize(1000, 700);
    expect(view(0).isParked() && view(1).isParked()).toBe(true);
    await send(CH.toggleBrowserview, false, 'B');
    expect(view(1).bounds).toEqual({ x: 4, y: 42, width: 932, height: 654 });
    await send(CH.switchTab, 'A');
    window.resize(800, 600);
    expect(view(0).bounds).toEqual({ x: 4, y: 42, width: 732, height: 554 });
    expect(view(1).isParked()).toBe(true);
  });

  it('update-dimensions fits the named tab only', async () => {
    const { create, send, view, window } = setup();
    await create('A', 'B');
    await send(CH.updateDimensions, { width: 1, height: 1, activeTabId: 'A' });
    expect(view(0).bounds).toEqual(SHOWN);
    // A new size with no resize event: a tab that is fitted again would take it.
    window.size = { width: 1000, height: 700 };
    await send(CH.updateDimensions, { activeTabId: 'zzz' });
    expect(view(1).bounds).toEqual(SHOWN);
    // The window's own page sends only {width, height}: the shown tab takes the new size.
    await send(CH.updateDimensions, { width: 1000, height: 700 });
    expect(view(1).bounds).toEqual({ x: 4, y: 42, width: 932, height: 654 });
  });
});

describe('page events of a tab', () => {
  it('reports navigations, loads and titles with the tab id, and styles at DOM-ready', async () => {
    const { create, view, msgs, transport, manager } = setup();
    manager.setFeatureFlags({ wms: { wmsType: 'packiyo' } });
    await create('A');
    const v = view(0);
    const mark = transport.sent.length;
    v.emit('navigate', 'http://wms.test/a');
    v.emit('navigateInPage', 'http://wms.test/a#x', false);
    v.emit('finishLoad');
    v.emit('stopLoading');
    v.emit('titleUpdated', 'Orders');
    expect(msgs(mark)).toEqual([
      [CH.browserViewUrlChanged, 'http://wms.test/a', 'A'],
      [CH.tabStartLoading, 'A'],
      [CH.browserViewUrlChanged, 'http://wms.test/a#x', 'A'],
      [CH.tabStartLoading, 'A'],
      [CH.tabFinishLoading, 'A'],
      [CH.tabFinishLoading, 'A'],
      [CH.browserViewTitleChanged, 'Orders', 'A'],
    ]);
    expect(v.scripts.some((s) => s.includes('velmora.activityReporter'))).toBe(true);
    v.emit('domReady');
    await vi.waitFor(() => expect(v.scripts.some((s) => s.includes('velmora.packiyoStyling'))).toBe(true));
    expect(v.css).toHaveLength(1);
  });

  it('denies new windows and reports them with a time text as id', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const { create, view, transport } = setup();
    await create('A');
    view(0).windowOpenHandler!('http://wms.test/popup');
    expect(transport.messages(CH.contextMenuLink).map((m) => m.args)).toEqual([['http://wms.test/popup', '1700000000123']]);
  });

  it.each([
    ['application/pdf', true],
    ['binary/octet-stream', true],
    ['text/html; charset=utf-8', false],
  ])('a "pdf" URL answering %s loads the document: %s', async (type, asData) => {
    const { send, shell, view } = setup();
    const url = 'http://wms.test/label.pdf';
    shell.answers.set(url, { contentType: type, body: new TextEncoder().encode('%PDF-1.4') });
    await send(CH.createTab, { id: 'P', url });
    await vi.waitFor(() => expect(view(0).loaded).toHaveLength(1));
    expect(view(0).loaded[0]).toBe(asData ? `data:application/pdf;base64,${btoa('%PDF-1.4')}` : url);
  });

  it('loads the home page for an empty URL and the URL itself when the fetch fails', async () => {
    const { send, view } = setup();
    await send(CH.createTab, { id: 'E', url: '' });
    await send(CH.createTab, { id: 'F', url: 'http://wms.test/pdf-missing' });
    await vi.waitFor(() => expect(view(1).loaded).toHaveLength(1));
    expect([view(0).loaded, view(1).loaded]).toEqual([[DEFAULT_SETTINGS.homePage], ['http://wms.test/pdf-missing']]);
  });
});

describe('context menu', () => {
  const base = { x: 5, y: 6, linkURL: '', selectionText: '', isEditable: false };
  it.each([
    ['a link', { linkURL: 'http://l.test/' }, ['Copy Link', undefined, 'Open in New Tab']],
    ['selected text in a field', { selectionText: 'ab', isEditable: true }, ['Cut', 'Copy', 'Paste', 'Select All']],
    ['selected page text', { selectionText: 'ab' }, ['Copy']],
    ['an empty field', { isEditable: true }, ['Paste']],
  ])('on %s', async (_n, params, labels) => {
    const { create, view, menus } = setup();
    await create('A');
    view(0).emit('contextMenu', { ...base, ...params });
    expect(menus.shown[0].entries.map((e) => e.label)).toEqual(labels);
  });

  it('opens nothing on plain page, and its entries act', async () => {
    const { create, view, menus, clipboard, transport } = setup();
    await create('A');
    view(0).emit('contextMenu', base);
    expect(menus.shown).toEqual([]);
    view(0).emit('contextMenu', { ...base, linkURL: 'http://l.test/', selectionText: 'x', isEditable: true });
    const byLabel = Object.fromEntries(menus.shown[0].entries.map((e) => [e.label, e.click]));
    byLabel['Copy Link']!();
    byLabel['Cut']!();
    byLabel['Open in New Tab']!();
    expect(clipboard.text).toBe('http://l.test/');
    expect(view(0).edits).toEqual(['cut']);
    expect(transport.messages(CH.contextMenuLink).map((m) => m.args)).toEqual([['http://l.test/', 'A']]);
  });
});

describe('hide, show, back, reload', () => {
  it('hide sends a screenshot, hides the body and parks; show restores and focuses the search field', async () => {
    const { create, send, view, transport } = setup();
    await create('A');
    await send(CH.toggleBrowserview, true, 'A');
    expect(transport.messages(CH.browserViewScreenshot).map((m) => m.args)).toEqual([[btoa('jpeg@30'), 'A']]);
    expect(view(0).isParked()).toBe(true);
    expect(view(0).scripts.at(-1)).toContain("display = 'none'");
    await send(CH.toggleBrowserview, false, 'A');
    expect(view(0).bounds).toEqual(SHOWN);
    expect(view(0).scripts.at(-1)).toContain('Search order or tote');
    await send(CH.toggleBrowserview, true, 'nope');
    expect(transport.messages(CH.browserViewScreenshot)).toHaveLength(1);
  });

  it('show without a main window only shows the body', async () => {
    const { create, send, view } = setup({ window: false });
    await create('A');
    await send(CH.toggleBrowserview, false, 'A');
    expect(view(0).bounds).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    expect(view(0).scripts.at(-1)).toContain("display = 'block'");
  });

  it('goes back only with history and reloads known tabs', async () => {
    const { create, send, view, out } = setup();
    await create('A');
    await send(CH.browserViewBack, 'A');
    expect(view(0).url()).toBe('http://wms.test/A');
    await view(0).loadURL('http://wms.test/next');
    await send(CH.browserViewBack, 'A');
    await send(CH.browserViewReload, 'A');
    await send(CH.browserViewReload, 'nope');
    expect([view(0).url(), view(0).reloads]).toEqual(['http://wms.test/A', 1]);
    expect(out.has('reload A')).toBe(true);
  });
});

describe('selected view, data clearing, test tab, cleanup', () => {
  it('a non-wms view closes every tab; "initial-tab" can then be made anew', async () => {
    const { create, send, shell, manager } = setup();
    await create('initial-tab', 'B');
    await send(CH.selectedView, 'default', '', '');
    expect(manager.tabViews()).toEqual([]);
    expect(shell.views.every((v) => v.closed)).toBe(true);
    await create('initial-tab');
    expect(manager.tabViews().map((t) => t.id)).toEqual(['initial-tab']);
  });

  it('"wms" re-runs the set-up of that tab as the only attached one, events reported once', async () => {
    const { create, send, view, transport } = setup();
    await create('A', 'B');
    await send(CH.selectedView, 'wms', 'http://wms.test/again', 'A');
    expect([view(0).attached, view(1).attached, view(0).bounds]).toEqual([true, false, SHOWN]);
    expect(view(0).loaded.at(-1)).toBe('http://wms.test/again');
    view(0).emit('titleUpdated', 'T');
    expect(transport.messages(CH.browserViewTitleChanged)).toHaveLength(1);
  });

  it('clears site data per tab and counts failures', async () => {
    const { create, send, view, logger } = setup();
    await create('A', 'B');
    view(1).clearFails = true;
    await send(CH.clearBrowserviewCache);
    expect(view(0).cleared).toBe(1);
    expect(logger.lines.map((l) => l.text).filter((t) => /clear/i.test(t))).toEqual([
      'All data cleared for tab A',
      'Error clearing data for tab B: storage busy',
      'Failed to clear data for 1 tabs',
    ]);
  });

  it('opens the test tab without interceptor registration or styling', async () => {
    const { send, view, transport } = setup();
    await send(CH.createTestTab);
    await vi.waitFor(() => expect(view(0).scripts.some((s) => s.includes('velmora.activityReporter'))).toBe(true));
    expect(view(0).loaded).toEqual(['file:///app/src/test/index.html']);
    view(0).emit('navigate', 'file:///x');
    view(0).emit('domReady');
    expect(transport.sent.map((m) => [m.channel, ...m.args])).toEqual([
      [CH.browserViewUrlChanged, 'file:///x', 'test-tab'],
      [CH.tabStartLoading, 'test-tab'],
    ]);
    expect(view(0).css).toEqual([]);
    expect(view(0).debugger.commands).toEqual([]);
    expect(view(0).windowOpenHandler).toBeUndefined();
  });

  it('after cleanup no tab remains, the channels are released and no request is seen', async () => {
    const { create, send, shell, manager, logger } = setup();
    await create('A');
    manager.cleanup();
    expect(manager.tabViews()).toEqual([]);
    expect(shell.requestHooks.before).toBeNull();
    await send(CH.createTab, { id: 'Z', url: '' });
    expect(shell.views).toHaveLength(1);
    expect(logger.has('TabManager cleanup completed')).toBe(true);
  });
});
