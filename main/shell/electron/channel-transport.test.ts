/*
 * Drives the transport through a fake IPC that keeps the listeners the constructor installs, then
 * calls them with hand-made events. Registered pages, frame addresses and frame identity are
 * varied to see who gets through to the page handler and who is given the hand-over address. Each
 * test builds its own transport, so registrations and the `heard` list are not shared between
 * cases.
 */
import { pathToFileURL } from 'node:url';
import type { WebContents } from 'electron';
import { describe, expect, it } from 'vitest';
import { ELECTRON_IPC } from '../../../common/bridge.js';
import type { PageKind } from '../../../common/channels.js';
import { recordingLogger } from '../../../tests/fakes/channel-transport.js';
import { ElectronChannelTransport } from './channel-transport.js';
import { isPageDocument } from './page-policy.js';

/**
 * The space in the folder name matters: the file URL carries it as `%20`, so the comparison has to
 * hold between a disk path and an encoded address.
 */
const PAGE_FILE = '/opt/Velmora Kestrin/resources/app.asar/dist/renderer/index.html';
const PAGE = pathToFileURL(PAGE_FILE).href;

type IpcListener = (event: unknown, channel: unknown, args: unknown) => unknown;

/** The transport over a fake IPC; `invoke` sends as the given page from a frame at `url`. */
function transport() {
  // Event listeners and invoke handlers share one map, which works because each is looked up by
  // its IPC name.
  const listeners = new Map<string, IpcListener>();
  const ipc = {
    on: (name: string, listener: IpcListener) => void listeners.set(name, listener),
    handle: (name: string, listener: IpcListener) => void listeners.set(name, listener),
  };
  const t = new ElectronChannelTransport({
    ipc: ipc as never,
    contentsFromId: () => undefined,
    isOwnPage: (url) => url !== undefined && isPageDocument(url, PAGE_FILE),
    handOverUrl: () => 'http://127.0.0.1:1/__bridge/upload',
    logger: recordingLogger(),
  });
  // Filled only when a message gets past the sender check, so an empty list proves that a refused
  // one never reached the handler.
  const heard: string[] = [];
  t.onPageMessage(async (sender, channel) => {
    heard.push(`${sender.kind}:${channel}`);
    return 'answer';
  });
  let nextId = 1;
  const page = (kind: PageKind) => {
    const mainFrame = { url: PAGE };
    // `once` does nothing, so the destroyed event never fires and a page stays registered for the
    // whole test.
    const contents = { id: nextId++, mainFrame, once: () => undefined } as unknown as WebContents;
    t.register(contents, kind);
    return {
      invoke: (url: string, channel = 'get-app-version') =>
        listeners.get(ELECTRON_IPC.invoke)!({ sender: contents, senderFrame: { url } }, channel, []) as Promise<unknown>,
      /** Asks for the hand-over address from the top frame at `url`, or from a frame inside it. */
      handOverAddress: async (url: string, frame: 'top' | 'inner' = 'top') => {
        // The transport compares frames by identity and also checks the address, so the top case
        // changes the registered frame's own `url` instead of making a new object.
        if (frame === 'top') mainFrame.url = url;
        const senderFrame = frame === 'top' ? mainFrame : { url };
        // The listener throws at once when it refuses; the surrounding async function turns that
        // into a rejection the test can await.
        return listeners.get(ELECTRON_IPC.handOver)!({ sender: contents, senderFrame }, undefined, undefined) as { url: string; token: string };
      },
    };
  };
  // Page ids count up from 1, so 999 belongs to no registered page.
  const stranger = (url: string) =>
    listeners.get(ELECTRON_IPC.invoke)!({ sender: { id: 999 }, senderFrame: { url } }, 'get-app-version', []) as Promise<unknown>;
  return { page, heard, stranger };
}

describe('the sender check of the desktop shell', () => {
  it.each([
    ['the page document with its settings and route', `${PAGE}?settings=%7B%7D#/station`, true],
    ['the page document itself', PAGE, true],
    ['another file of the application', 'file:///opt/Velmora%20Kestrin/resources/app.asar/dist/renderer/test/index.html', false],
    ['a file elsewhere on the disk', 'file:///home/packer/Downloads/index.html', false],
    ['a file whose name begins like the page', `${PAGE}.html`, false],
    ['a web site', 'https://app.wms.localhost/index.html', false],
  ])('the main window speaks for the host from %s: %s', async (_case, url, accepted) => {
    const { page, heard } = transport();
    const main = page('main');
    if (accepted) await expect(main.invoke(url)).resolves.toBe('answer');
    else await expect(main.invoke(url)).rejects.toThrow('refused');
    expect(heard).toEqual(accepted ? ['main:get-app-version'] : []);
  });

  // The tab's web address would fail the own-page check, yet it passes because that check applies
  // to the main kind only. The stranger shows the right document and is still refused, having no
  // registration.
  it('a tab page is judged by its kind, not its address; an unknown page is refused', async () => {
    const { page, heard, stranger } = transport();
    await page('tab').invoke('https://app.wms.localhost/pack', 'browser-view-activity');
    await expect(stranger(PAGE)).rejects.toThrow('refused');
    expect(heard).toEqual(['tab:browser-view-activity']);
  });
});

describe('the hand-over address of the desktop shell', () => {
  it.each<[string, PageKind, string, 'top' | 'inner', boolean]>([
    ["the window's page", 'main', PAGE, 'top', true],
    ['a frame inside it', 'main', PAGE, 'inner', false],
    ['the window showing another file', 'main', 'file:///home/packer/Downloads/index.html', 'top', false],
    ['a tab page', 'tab', 'https://app.wms.localhost/pack', 'top', false],
    ['a print page', 'print', 'kestrin-print://page/x.html', 'top', false],
  ])('is given to %s: %s', async (_case, kind, url, frame, given) => {
    const { page } = transport();
    const asking = page(kind).handOverAddress(url, frame);
    if (!given) return void (await expect(asking).rejects.toThrow('refused'));
    const address = await asking;
    expect(address.url).toBe('http://127.0.0.1:1/__bridge/upload');
    // 24 random bytes written as hex give 48 digits.
    expect(address.token).toMatch(/^[0-9a-f]{48}$/);
  });
});
