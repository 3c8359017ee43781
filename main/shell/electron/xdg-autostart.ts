/**
 * Start at login on Linux desktops: a desktop entry in the user's autostart folder
 * ($XDG_CONFIG_HOME/autostart, ~/.config/autostart by default), which the session starts at
 * login. The entry exists exactly while start-at-login is on.
 */
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { LoginItems } from '../ports/login-items.js';

/**
 * Quotes one argument of a desktop entry's Exec line: the quoting rule escapes the characters a
 * quoted argument reads as its own, then the string rule doubles every backslash again, and "%"
 * (a field code) is doubled.
 */
function execArgument(text: string): string {
  const quoted = `"${text.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
  return quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%');
}

export class XdgAutostart implements LoginItems {
  readonly file: string;

  constructor(
    private readonly name: string,
    private readonly execPath: string,
    configDir: string = process.env.XDG_CONFIG_HOME || join(homedir(), '.config'),
  ) {
    const fileName = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.desktop`;
    this.file = join(configDir, 'autostart', fileName);
  }

  async isEnabled(): Promise<boolean> {
    try {
      // The desktop's own start-up settings switch an entry off by marking it rather than
      // deleting it: such an entry is there but does not start the program.
      return !/^\s*(Hidden\s*=\s*true|X-GNOME-Autostart-enabled\s*=\s*false)\s*$/im.test(
        await readFile(this.file, 'utf8'),
      );
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async setEnabled(enabled: boolean): Promise<void> {
    if (!enabled) {
      await rm(this.file, { force: true });
      return;
    }
    const name = this.name.replace(/[\r\n]/g, ' ');
    const entry = [
      '[Desktop Entry]',
      'Type=Application',
      `Name=${name}`,
      `Exec=${execArgument(this.execPath).replace(/[\r\n]/g, ' ')}`,
      'X-GNOME-Autostart-enabled=true',
      '',
    ].join('\n');
    await mkdir(join(this.file, '..'), { recursive: true });
    await writeFile(this.file, entry);
  }
}
