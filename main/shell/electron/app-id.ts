/**
 * The product's application id, which the packager writes into the installed shortcut (Windows)
 * and the bundle (macOS). `npm run package:check` holds it equal to the packaging's `appId`.
 */
import type { App } from 'electron';
import type { Platform } from '../port.js';

export const APP_ID = 'com.velmora.kestrin';

/**
 * Windows shows a notification only for a process it can tie to an installed shortcut, by the
 * shortcut's application id; without it the page's "Update downloaded" never appears.
 */
export function identifyApp(app: Pick<App, 'setAppUserModelId'>, platform: Platform): void {
  if (platform === 'win32') app.setAppUserModelId(APP_ID);
}
