import { describe, expect, it } from 'vitest';
import { CH } from '../../common/channels.js';
import { HostChannels } from '../ipc/host-channels.js';
import { FakeChannelTransport, recordingLogger } from '../../tests/fakes/channel-transport.js';
import { FakeWindow } from '../../tests/fakes/shell.js';
import { PiPManager } from './pip-manager.js';

const TITLE = 'Velmora Kestrin';

function rig() {
  const transport = new FakeChannelTransport();
  const channels = new HostChannels(transport, recordingLogger());
  const window = new FakeWindow(
    { title: TITLE, width: 1200, height: 800, fullscreen: false, icon: '', query: {} },
    () => undefined,
  );
  window.bounds = { x: 40, y: 30, width: 1200, height: 800 };
  let current: FakeWindow | undefined = window;
  const manager = new PiPManager({ channels, window: () => current });
  const enter = () => transport.send(CH.togglePip, { isPiP: true, windowTitle: 'PiP title' });
  const leave = (forceRestore?: boolean) =>
    transport.send(CH.togglePip, { isPiP: false, windowTitle: TITLE, forceRestore });
  return { transport, channels, window, manager, enter, leave, drop: () => (current = undefined) };
}

describe('PiPManager', () => {
  it('makes the window a small fixed box pinned above full screens, and gives it back', async () => {
    const r = rig();
    await r.enter();
    expect(r.window.bounds).toEqual({ x: 40, y: 30, width: 360, height: 200 });
    expect(r.window.alwaysOnTop).toBe('screen-saver');
    expect(r.window.resizable).toBe(false);
    expect(r.window.title).toBe('PiP title');

    await r.leave();
    expect(r.window.bounds).toEqual({ x: 40, y: 30, width: 1200, height: 800 });
    expect(r.window.alwaysOnTop).toBe(false);
    expect(r.window.resizable).toBe(true);
    expect(r.window.title).toBe(TITLE);
  });

  it('entering twice keeps the size from before the first entry', async () => {
    const r = rig();
    await r.enter();
    await r.enter();
    await r.leave();
    expect(r.window.bounds).toEqual({ x: 40, y: 30, width: 1200, height: 800 });
  });

  it.each([
    // A normal exit keeps what the first entry saved; a forced one forgets it.
    { forceRestore: false, after: { x: 40, y: 30, width: 1200, height: 800 } },
    { forceRestore: true, after: { x: 5, y: 6, width: 1000, height: 700 } },
  ])('a resize between two sessions, first exit forceRestore $forceRestore', async ({ forceRestore, after }) => {
    const r = rig();
    await r.enter();
    await r.leave(forceRestore);
    r.window.bounds = { x: 5, y: 6, width: 1000, height: 700 };
    await r.enter();
    await r.leave();
    expect(r.window.bounds).toEqual(after);
  });

  it('leaving without ever entering gives 1180 x 780 where the window is, with the plain title', async () => {
    const r = rig();
    r.window.title = 'Velmora Kestrin - STATION-7';
    await r.transport.send(CH.togglePip);
    expect(r.window.bounds).toEqual({ x: 40, y: 30, width: 1180, height: 780 });
    expect(r.window.title).toBe(TITLE);
  });

  it('takes the defaults of a payload without fields, and the product name when no title is given', async () => {
    const r = rig();
    await r.transport.send(CH.togglePip, { isPiP: true });
    expect(r.window.title).toBe(TITLE);
    expect(r.window.bounds.width).toBe(360);
  });

  it('"always-on-top" pins the window at the ordinary level, and ends it', async () => {
    const r = rig();
    await r.transport.send(CH.alwaysOnTop, true);
    expect(r.window.alwaysOnTop).toBe('standard');
    await r.transport.send(CH.alwaysOnTop, false);
    expect(r.window.alwaysOnTop).toBe(false);
  });

  it('does nothing without a main window, or with a closed one', async () => {
    const r = rig();
    r.window.destroyed = true;
    await r.enter();
    await r.transport.send(CH.alwaysOnTop, true);
    expect(r.window.bounds.width).toBe(1200);
    expect(r.window.alwaysOnTop).toBe(false);
    r.drop();
    await expect(r.enter()).resolves.toBeUndefined();
  });

  it('cleanup releases both channels', async () => {
    const r = rig();
    r.manager.cleanup();
    expect(r.channels.has(CH.togglePip)).toBe(false);
    expect(r.channels.has(CH.alwaysOnTop)).toBe(false);
    await r.enter();
    expect(r.window.bounds.width).toBe(1200);
  });
});
