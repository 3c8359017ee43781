import { describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels.js';
import { createMainBridge, createNarrowBridge, textCodec, type BridgeTransport } from './bridge.js';

function transport(): BridgeTransport & { sent: unknown[][] } {
  const sent: unknown[][] = [];
  return {
    sent,
    invoke: async (c, a) => [c, ...a],
    send: (c, a) => void sent.push([c, ...a]),
    sendSync: (c) => `sync:${c}`,
  };
}

describe('bridge listeners', () => {
  it('on, once, removeListener, the returned remover and emit', () => {
    const { hostBridge, dispatch } = createMainBridge('linux', transport());
    const ch = hostBridge.channels;
    const a = vi.fn();
    const b = vi.fn();
    const once = vi.fn();
    const removeA = ch.on('order-id-detected', a);
    ch.on('order-id-detected', b);
    ch.once('order-id-detected', once);
    dispatch('order-id-detected', ['A1']);
    dispatch('order-id-detected', ['A2']);
    expect(a.mock.calls).toEqual([['A1'], ['A2']]);
    expect(once.mock.calls).toEqual([['A1']]);
    removeA();
    ch.removeListener('order-id-detected', b);
    dispatch('order-id-detected', ['A3']);
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(2);
    // emit: the first argument stands for the sender record
    ch.on('args', a);
    ch.emit('args', { sender: true }, 'x', 2);
    expect(a).toHaveBeenLastCalledWith('x', 2);
    ch.removeAllListeners('args');
    ch.emit('args', null, 'y');
    expect(a).toHaveBeenCalledTimes(3);
  });

  it('removeListener drops a once listener too; the same callback on twice is two listeners', () => {
    const { hostBridge, dispatch } = createMainBridge('linux', transport());
    const cb = vi.fn();
    hostBridge.channels.once('x', cb);
    hostBridge.channels.removeListener('x', cb);
    dispatch('x', [1]);
    expect(cb).not.toHaveBeenCalled();
    const remove = hostBridge.channels.on('x', cb);
    hostBridge.channels.on('x', cb);
    remove();
    dispatch('x', [2]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('reloadApp, capture sources and the unserved desktop capture go to their channels', async () => {
    const t = transport();
    const { hostBridge } = createMainBridge('win32', t);
    hostBridge.channels.reloadApp();
    hostBridge.desktopCapture.selectSource('screen:1');
    expect(t.sent).toEqual([[CH.reloadApp], [CH.desktopCaptureSourceSelected, 'screen:1']]);
    await expect(hostBridge.screenCapture.getSources()).resolves.toEqual([CH.getScreenSources]);
    expect(hostBridge.platform).toBe('win32');
  });

  it('a narrow bridge sends its one channel and nothing else', () => {
    const t = transport();
    const narrow = createNarrowBridge('linux', CH.browserViewActivity, t);
    narrow.channels.send(CH.signContent, 'x');
    narrow.channels.send(CH.browserViewActivity, { type: 'click' });
    expect(t.sent).toEqual([[CH.browserViewActivity, { type: 'click' }]]);
    expect(Object.keys(narrow)).toEqual(['platform', 'channels']);
  });

  it('decodes Base64 as UTF-8', () => {
    expect(textCodec.decodeBase64(Buffer.from('Crème brûlée 📦', 'utf8').toString('base64'))).toBe(
      'Crème brûlée 📦',
    );
  });
});
