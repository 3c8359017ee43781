/**
 * The start-at-login entry: the shell's login-item settings on Windows and macOS; on Linux, where
 * the shell has none, a desktop entry in the user's autostart folder.
 */
import { app } from 'electron';
import type { LoginItems } from '../ports/login-items.js';
import { XdgAutostart } from './xdg-autostart.js';

export function createElectronLoginItems(name: string): LoginItems {
  if (process.platform === 'linux') return new XdgAutostart(name, process.execPath);
  // No arguments: the entry starts the application as a plain launch would.
  const entry = { path: process.execPath, args: [] as string[] };
  return {
    isEnabled: async () => app.getLoginItemSettings(entry).openAtLogin,
    setEnabled: async (enabled) => app.setLoginItemSettings({ ...entry, name, openAtLogin: enabled }),
  };
}
