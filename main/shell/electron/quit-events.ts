/**
 * The port's before-quit on the desktop shell. Installing an update (the updater's
 * quit-and-install) closes every window before the shell emits before-quit, so the host's close
 * handler would still take the station for running and hide its window instead, and on macOS the
 * install would never happen. The updater announces such a quit first, with
 * before-quit-for-update: the host's listener runs there, and not again at the shell's own
 * before-quit that follows.
 */
import type { App, AutoUpdater } from 'electron';

export function onBeforeQuit(
  app: Pick<App, 'on'>,
  updater: Pick<AutoUpdater, 'on'>,
  listener: () => void,
): void {
  let ranForUpdate = false;
  updater.on('before-quit-for-update', () => {
    ranForUpdate = true;
    listener();
  });
  app.on('before-quit', () => {
    if (!ranForUpdate) listener();
  });
}
