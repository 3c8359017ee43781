import { describe, expect, it, vi } from 'vitest';
import type { HostBridge, Listener } from '../../../common/bridge.js';
import { createMainBridge } from '../../bridge/bridge.js';
import { installMainWorldBridge } from './main-world-bridge.js';

/**
 * The preload's bridge as the page's world sees it across the context bridge: every function
 * handed over arrives as a new function, so callbacks lose their identity on each crossing.
 */
function acrossContextBridge(bridge: HostBridge): HostBridge {
  // Makes a new function on each call, even for the same callback, so what `removeListener` passes
  // inward never equals what `on` passed. The remover returned by `on` still works.
  const cross = (fn: Listener): Listener => (...args) => fn(...args);
  const c = bridge.channels;
  return {
    ...bridge,
    channels: {
      ...c,
      on: (channel, callback) => c.on(channel, cross(callback)),
      once: (channel, callback) => c.once(channel, cross(callback)),
      removeListener: (channel, callback) => c.removeListener(channel, cross(callback)),
    },
  };
}

const world = globalThis as unknown as Record<string, unknown>;
let installs = 0;

/** The bridge installed under fresh names (the page's global stays fixed once defined). */
function install() {
  const main = createMainBridge('win32', { invoke: async () => 'ok', send: () => undefined, sendSync: () => 'sync' });
  // The increment in the first name runs before the second is built, so both carry the same
  // number. Fresh names are needed because the public key is defined as non-configurable and a
  // second definition would throw.
  const [preloadKey, publicKey] = [`__testPreloadBridge${++installs}`, `__testHostBridge${installs}`];
  world[preloadKey] = acrossContextBridge(main.hostBridge);
  installMainWorldBridge(preloadKey, publicKey);
  // `crossing` is the bridge before the page-world wrapper, kept so a test can show the difference
  // the wrapper makes.
  return { bridge: world[publicKey] as HostBridge, dispatch: main.dispatch, crossing: world[preloadKey] as HostBridge };
}

describe("the main page's bridge in its own world", () => {
  it('removes a listener by its callback, though the callback crosses as a new function each time', () => {
    const { bridge, dispatch, crossing } = install();
    const a = vi.fn();
    const b = vi.fn();
    bridge.channels.on('order-id-detected', a);
    const removeB = bridge.channels.on('order-id-detected', b);
    dispatch('order-id-detected', ['A1']);
    // Finds the entry recorded for `a` and calls its remover. `b` goes by the function `on`
    // returned, so both ways of removing are exercised before 'A2' is sent.
    bridge.channels.removeListener('order-id-detected', a);
    removeB();
    dispatch('order-id-detected', ['A2']);
    expect(a.mock.calls).toEqual([['A1']]);
    expect(b.mock.calls).toEqual([['A1']]);

    // Straight across the crossing, the same call removes nothing.
    const c = vi.fn();
    crossing.channels.on('x', c);
    crossing.channels.removeListener('x', c);
    dispatch('x', [1]);
    // Still called once after the removal: the crossing wrapped `c` twice, and the two wrappers
    // are different functions.
    expect(c).toHaveBeenCalledTimes(1);
  });

  it('once hears one message; removeListener drops a once listener; the same callback twice is two listeners', () => {
    const { bridge, dispatch } = install();
    const once = vi.fn();
    bridge.channels.once('x', once);
    dispatch('x', [1]);
    dispatch('x', [2]);
    expect(once.mock.calls).toEqual([[1]]);

    const dropped = vi.fn();
    bridge.channels.once('y', dropped);
    // Works because the record holds the page's callback itself, not the wrapper that handles the
    // one-time removal.
    bridge.channels.removeListener('y', dropped);
    dispatch('y', [1]);
    expect(dropped).not.toHaveBeenCalled();

    const twice = vi.fn();
    bridge.channels.on('z', twice);
    bridge.channels.on('z', twice);
    bridge.channels.removeListener('z', twice);
    dispatch('z', [1]);
    // Two registrations make two entries, and a removal drops the first match only, so one of them
    // still hears the message.
    expect(twice).toHaveBeenCalledTimes(1);
    bridge.channels.removeAllListeners('z');
    dispatch('z', [2]);
    expect(twice).toHaveBeenCalledTimes(1);
  });

  it('passes everything else through: platform, invocations, emit', async () => {
    const { bridge } = install();
    expect(bridge.platform).toBe('win32');
    await expect(bridge.channels.invoke('get-app-version')).resolves.toBe('ok');
    const heard = vi.fn();
    bridge.channels.on('e', heard);
    // The object after the channel takes the event's place and does not reach the listener, which
    // hears 'x' alone.
    bridge.channels.emit('e', { sender: true }, 'x');
    expect(heard).toHaveBeenCalledWith('x');
    expect(Object.isFrozen(bridge)).toBe(true);
  });
});
