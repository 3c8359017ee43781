/*
 * Checks which start-at-login entry is written and read back on each platform. A fake of the
 * shell's settings keeps entries in a map by name and logs each write as it was passed. The
 * Windows and macOS cases go through that fake, while the Linux cases write a real desktop entry
 * into a temporary folder and expect the fake to stay untouched. Each test builds its own fake, so
 * no entry carries over.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createElectronLoginItems, type LoginItemEnv } from './login-items.js';

const NAME = 'Velmora Kestrin';
const EXE = 'C:\\Program Files\\Velmora Kestrin\\Velmora Kestrin.exe';

const DEFAULT_NAME = 'com.velmora.kestrin';

/**
 * The shell's login-item settings as they behave: on Windows one Run-key value per name (the
 * application's user model id when no name is given), `openAtLogin` reading the default value
 * only; on macOS the one login item of the application, which is that same default here.
 */
function fakeShellApp() {
  const values = new Map<string, { path: string; args: string[] }>();
  // Copies of the settings objects as passed, so a test can see which fields were left out, not
  // just what ended up stored.
  const writes: Record<string, unknown>[] = [];
  const app: LoginItemEnv['app'] = {
    // Takes no account of the path and arguments asked about. An entry stored under the product's
    // name appears in `launchItems` but leaves `openAtLogin` false.
    getLoginItemSettings: () =>
      ({
        openAtLogin: values.has(DEFAULT_NAME),
        launchItems: [...values].map(([name, v]) => ({ name, ...v, scope: 'user', enabled: true })),
      }) as ReturnType<LoginItemEnv['app']['getLoginItemSettings']>,
    setLoginItemSettings: (settings) => {
      writes.push({ ...settings });
      const name = settings.name ?? DEFAULT_NAME;
      if (settings.openAtLogin) values.set(name, { path: settings.path ?? '', args: settings.args ?? [] });
      else values.delete(name);
    },
  };
  return { app, values, writes };
}

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  // Only the Linux cases make a folder; clearing the variable keeps later tests from removing it
  // again.
  dir = undefined;
});

describe('start-at-login entry on the desktop shell', () => {
  it('on Windows writes the Run entry under the product name and reads that same entry back', async () => {
    const shell = fakeShellApp();
    const items = createElectronLoginItems(NAME, { platform: 'win32', execPath: EXE, app: shell.app });
    await expect(items.isEnabled()).resolves.toBe(false);
    await items.setEnabled(true);
    // A write without the name would land under the default name and fail here.
    expect([...shell.values.keys()]).toEqual([NAME]);
    expect(shell.values.get(NAME)).toEqual({ path: EXE, args: [] });
    await expect(items.isEnabled()).resolves.toBe(true);
    await items.setEnabled(false);
    expect(shell.values.size).toBe(0);
    await expect(items.isEnabled()).resolves.toBe(false);
  });

  it("on Windows an entry of another program's name does not count", async () => {
    const shell = fakeShellApp();
    // Path and arguments equal those of the product's own entry, so only the name can tell the two
    // apart.
    shell.values.set('Other', { path: EXE, args: [] });
    const items = createElectronLoginItems(NAME, { platform: 'win32', execPath: EXE, app: shell.app });
    await expect(items.isEnabled()).resolves.toBe(false);
  });

  it('on macOS switches the login item of the application itself', async () => {
    const shell = fakeShellApp();
    const items = createElectronLoginItems(NAME, { platform: 'darwin', execPath: '/Applications/x', app: shell.app });
    await items.setEnabled(true);
    await expect(items.isEnabled()).resolves.toBe(true);
    // The macOS call carries no name, so the fake files it under the default one, which is what
    // `openAtLogin` reads.
    expect(shell.writes).toEqual([{ openAtLogin: true }]);
  });

  it.each([
    ['the AppImage file, not its temporary mount', '/home/packer/Apps/Velmora-Kestrin.AppImage', '/home/packer/Apps/Velmora-Kestrin.AppImage'],
    ['the program itself outside an AppImage', undefined, '/opt/Velmora Kestrin/velmora-kestrin'],
  ])('on Linux the autostart entry starts %s', async (_case, appImage, started) => {
    dir = await mkdtemp(join(tmpdir(), 'login-items-'));
    // With an AppImage the running program's path differs from the expected one, so an entry built
    // from `execPath` would fail the Exec check below.
    const execPath = appImage ? '/tmp/.mount_VelmorXYZ/velmora-kestrin' : '/opt/Velmora Kestrin/velmora-kestrin';
    const shell = fakeShellApp();
    const items = createElectronLoginItems(NAME, { platform: 'linux', execPath, appImage, app: shell.app, configDir: dir });
    await items.setEnabled(true);
    const text = await readFile(join(dir, 'autostart', 'velmora-kestrin.desktop'), 'utf8');
    expect(text).toContain(`Exec="${started}"`);
    await expect(items.isEnabled()).resolves.toBe(true);
    expect(shell.writes).toEqual([]);
  });
});
