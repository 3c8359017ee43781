import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../tests/fakes/channel-transport.js';
import type { LoginItems } from '../shell/ports/login-items.js';
import { AutoLauncher } from './auto-launcher.js';

/** A system entry that answers after a turn of the event loop, as a real one does. */
class FakeLoginItems implements LoginItems {
  entries = 0;
  failing: 'read' | 'write' | undefined;
  async isEnabled(): Promise<boolean> {
    await new Promise((r) => setTimeout(r, 1));
    if (this.failing === 'read') throw new Error('registry locked');
    return this.entries > 0;
  }
  async setEnabled(enabled: boolean): Promise<void> {
    await new Promise((r) => setTimeout(r, 1));
    if (this.failing === 'write') throw new Error('access denied');
    this.entries = enabled ? this.entries + 1 : 0;
  }
}

function rig() {
  const loginItems = new FakeLoginItems();
  const logger = recordingLogger();
  return { loginItems, logger, launcher: new AutoLauncher({ loginItems, logger }), texts: () => logger.lines.map((l) => l.text) };
}

describe('AutoLauncher', () => {
  it('enabling twice, even at once, leaves one entry and logs once', async () => {
    const r = rig();
    await Promise.all([r.launcher.enableAutoLaunch(), r.launcher.enableAutoLaunch()]);
    await r.launcher.enableAutoLaunch();
    expect(r.loginItems.entries).toBe(1);
    expect(r.texts()).toEqual(['Auto launch enabled']);
    await expect(r.launcher.isAutoLaunchEnabled()).resolves.toBe(true);
  });

  it('disabling removes the entry once; disabling a disabled entry does nothing', async () => {
    const r = rig();
    await r.launcher.disableAutoLaunch();
    expect(r.texts()).toEqual([]);
    await r.launcher.enableAutoLaunch();
    await r.launcher.disableAutoLaunch();
    await r.launcher.disableAutoLaunch();
    expect(r.loginItems.entries).toBe(0);
    expect(r.texts()).toEqual(['Auto launch enabled', 'Auto launch disabled']);
    await expect(r.launcher.isAutoLaunchEnabled()).resolves.toBe(false);
  });

  it.each([
    ['read', 'isAutoLaunchEnabled', 'Failed to check auto-launch status:'],
    ['write', 'enableAutoLaunch', 'Failed to enable auto-launch:'],
    ['read', 'enableAutoLaunch', 'Failed to enable auto-launch:'],
  ] as const)('a %s failure in %s is logged %j and swallowed', async (failing, operation, message) => {
    const r = rig();
    r.loginItems.failing = failing;
    const answer = await r.launcher[operation]();
    if (operation === 'isAutoLaunchEnabled') expect(answer).toBe(false);
    expect(r.logger.lines).toEqual([expect.objectContaining({ level: 'error', text: expect.stringContaining(message) })]);
  });

  it('a failed disable is logged and swallowed', async () => {
    const r = rig();
    await r.launcher.enableAutoLaunch();
    r.loginItems.failing = 'write';
    await r.launcher.disableAutoLaunch();
    expect(r.texts().at(-1)).toContain('Failed to disable auto-launch:');
    expect(r.loginItems.entries).toBe(1);
  });
});
