/*
 * Runs the autostart entry against real files in a fresh temporary folder passed as the third
 * constructor argument, so the user's own start-up settings stay untouched. Each test stores its
 * folder in the shared `dir`, which the clean-up after it removes.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { XdgAutostart } from './xdg-autostart.js';

let dir: string | undefined;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('Linux start-at-login entry', () => {
  it('is a desktop entry in the autostart folder that starts the program with no arguments', async () => {
    dir = await mkdtemp(join(tmpdir(), 'xdg-'));
    const entry = new XdgAutostart('Velmora Kestrin', '/opt/Velmora Kestrin/kestrin', dir);
    await expect(entry.isEnabled()).resolves.toBe(false);

    await entry.setEnabled(true);
    expect(entry.file).toBe(join(dir, 'autostart', 'velmora-kestrin.desktop'));
    const text = await readFile(entry.file, 'utf8');
    // Whole lines are compared, in any order and with others allowed, so an argument after the
    // closing quote of `Exec` would fail here.
    expect(text.split('\n')).toEqual(
      expect.arrayContaining(['[Desktop Entry]', 'Type=Application', 'Name=Velmora Kestrin', 'Exec="/opt/Velmora Kestrin/kestrin"']),
    );
    await expect(entry.isEnabled()).resolves.toBe(true);

    await entry.setEnabled(false);
    await expect(entry.isEnabled()).resolves.toBe(false);
    // Turning off an entry that is already off must resolve, not reject.
    await expect(entry.setEnabled(false)).resolves.toBeUndefined();
  });

  // The third row shows that the key's value decides, not its presence.
  it.each([
    ['Hidden=true', false],
    ['X-GNOME-Autostart-enabled=false', false],
    ['X-GNOME-Autostart-enabled=true', true],
  ])(
    "an entry marked %s by the desktop's start-up settings is on: %s; enabling turns it on",
    async (mark, on) => {
      dir = await mkdtemp(join(tmpdir(), 'xdg-'));
      const entry = new XdgAutostart('Velmora Kestrin', '/opt/kestrin', dir);
      await mkdir(join(dir, 'autostart'), { recursive: true });
      // Written by hand before any `setEnabled` call, so the first check reads a mark the class
      // did not put there.
      await writeFile(entry.file, `[Desktop Entry]\nType=Application\nExec="/opt/kestrin"\n${mark}\n`);
      await expect(entry.isEnabled()).resolves.toBe(on);
      await entry.setEnabled(true);
      await expect(entry.isEnabled()).resolves.toBe(true);
    },
  );

  it('quotes the characters of a program path that the Exec line would read as its own', async () => {
    dir = await mkdtemp(join(tmpdir(), 'xdg-'));
    const entry = new XdgAutostart('Velmora Kestrin', '/opt/a"b$c`d\\e%f/kestrin', dir);
    await entry.setEnabled(true);
    // In the file `"`, `$` and the backtick each gain two backslashes, the single backslash
    // becomes four, and `%` becomes `%%`. The backtick is joined on separately because it would
    // end the raw template.
    expect(await readFile(entry.file, 'utf8')).toContain(String.raw`Exec="/opt/a\\"b\\$c\\` + '`' + String.raw`d\\\\e%%f/kestrin"`);
  });
});
