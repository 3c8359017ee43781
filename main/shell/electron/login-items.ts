/**
 * The start-at-login entry: the shell's login-item settings on Windows and macOS; on Linux, where
 * the shell has none, a desktop entry in the user's autostart folder. The shell's calls come in
 * through `LoginItemEnv`, so that which entry is read and written can be seen apart from them.
 */
import type { App } from 'electron';
import type { Platform } from '../port.js';
import type { LoginItems } from '../ports/login-items.js';
import { XdgAutostart } from './xdg-autostart.js';

export interface LoginItemEnv {
  platform: Platform;
  /** The running program (`process.execPath`). */
  execPath: string;
  /** The AppImage file the program runs from, when it does (`APPIMAGE`). */
  appImage?: string;
  app: Pick<App, 'getLoginItemSettings' | 'setLoginItemSettings'>;
  /** The user's configuration folder (Linux); the XDG default when absent. */
  configDir?: string;
}

export function createElectronLoginItems(name: string, env: LoginItemEnv): LoginItems {
  // Inside an AppImage the program runs from a mount that is gone after the next login: the
  // entry must start the AppImage itself.
  if (env.platform === 'linux') return new XdgAutostart(name, env.appImage || env.execPath, env.configDir);
  const { app } = env;
  if (env.platform === 'darwin') {
    return {
      isEnabled: async () => app.getLoginItemSettings().openAtLogin,
      setEnabled: async (enabled) => app.setLoginItemSettings({ openAtLogin: enabled }),
    };
  }
  // No arguments: the entry starts the application as a plain launch would. The entry is written
  // under the product's name, so it is read back by that name: the shell's `openAtLogin` looks
  // at the entry of the default name only.
  const entry = { path: env.execPath, args: [] as string[] };
  return {
    isEnabled: async () =>
      app.getLoginItemSettings(entry).launchItems.some((item) => item.name === name && item.enabled),
    setEnabled: async (enabled) => app.setLoginItemSettings({ ...entry, name, openAtLogin: enabled }),
  };
}
