import { afterEach, describe, expect, it, vi } from 'vitest';
import { CH } from '../../common/channels';
import { DEFAULT_SETTINGS, pageSettingsOf } from '../../common/settings';
import { host } from './host-bridge';
import { readPageSettings } from './settings';
import { installFakeHost } from '../../tests/fakes/host-bridge';

afterEach(() => {
  delete window.hostBridge;
});

describe("the page's bridge client", () => {
  it('without a bridge: sends do nothing, invocations fail, listeners are inert', async () => {
    expect(host.available()).toBe(false);
    expect(() => host.send(CH.reloadApp)).not.toThrow();
    await expect(host.invoke(CH.getAppVersion)).rejects.toThrow('not available');
    const stop = host.on(CH.networkStatus, () => undefined);
    expect(stop).toBeTypeOf('function');
    expect(host.decodeBase64(btoa('plain'))).toBe('plain');
  });

  it('reaches a bridge installed after the module loaded', async () => {
    const invoke = vi.fn(async () => '5.0.1');
    window.hostBridge = { platform: 'darwin', channels: { invoke } } as never;
    expect(host.platform()).toBe('darwin');
    await expect(host.invoke(CH.getAppVersion)).resolves.toBe('5.0.1');
    expect(invoke).toHaveBeenCalledWith(CH.getAppVersion);
  });
});

describe('page settings from the address', () => {
  const defaults = pageSettingsOf(DEFAULT_SETTINGS);
  it.each([
    ['', defaults],
    ['?settings=not-json', defaults],
    [
      `?settings=${encodeURIComponent(JSON.stringify({ cloudApiBase: 'http://127.0.0.1:1', homePage: 7 }))}`,
      { ...defaults, cloudApiBase: 'http://127.0.0.1:1' },
    ],
    // The STUN setting is a host; a whole address leaves the default.
    [`?settings=${encodeURIComponent(JSON.stringify({ stunHost: '127.0.0.9' }))}`, { ...defaults, stunHost: '127.0.0.9' }],
    [`?settings=${encodeURIComponent(JSON.stringify({ stunHost: '::1' }))}`, { ...defaults, stunHost: '::1' }],
    [`?settings=${encodeURIComponent(JSON.stringify({ stunHost: 'stun:127.0.0.9:3478' }))}`, defaults],
  ])('%s', (search, expected) => {
    expect(readPageSettings(search)).toEqual(expected);
  });
});

describe('the client over the real bridge objects', () => {
  it('sends, invokes, blocks and listens by channel', async () => {
    const fake = installFakeHost({ platform: 'win32' });
    fake.handle(CH.getAppVersion, () => '5.0.2');
    fake.handle(CH.getWeight, () => ({ weight: 2 }));
    host.send(CH.featureFlags, { isPiP: true });
    await expect(host.invoke(CH.getAppVersion)).resolves.toBe('5.0.2');
    expect(host.sendSync(CH.getWeight)).toEqual({ weight: 2 });
    const seen = vi.fn();
    const stop = host.on(CH.orderIdDetected, seen);
    fake.message(CH.orderIdDetected, 'A-1');
    stop();
    fake.message(CH.orderIdDetected, 'A-2');
    expect(seen.mock.calls).toEqual([['A-1']]);
    expect(fake.sent(CH.featureFlags)).toEqual([[{ isPiP: true }]]);
    fake.uninstall();
  });
});
