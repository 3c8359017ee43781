/** The self-updater over the update library's auto-updater with a generic feed. */
import electronUpdater from 'electron-updater';
import type { Updater, UpdaterEvent, UpdaterEvents } from '../ports/updater.js';

export function createElectronUpdater(): Updater {
  const { autoUpdater } = electronUpdater;
  // The cast lets one generic pair of functions pass any event name through; `never[]` parameters
  // accept a listener of any signature, so the pairing of event and listener rests on
  // `UpdaterEvents` alone.
  const emitter = autoUpdater as unknown as {
    on(event: string, listener: (...args: never[]) => void): unknown;
    off(event: string, listener: (...args: never[]) => void): unknown;
  };
  return {
    setLogger: (logger) => {
      autoUpdater.logger = logger;
    },
    setAutoDownload: (on) => {
      autoUpdater.autoDownload = on;
    },
    setFeedURL: (url) => autoUpdater.setFeedURL({ provider: 'generic', url }),
    checkForUpdates: () => autoUpdater.checkForUpdates(),
    quitAndInstall: () => autoUpdater.quitAndInstall(),
    on: <E extends UpdaterEvent>(event: E, listener: UpdaterEvents[E]) => void emitter.on(event, listener),
    // The listener goes to the emitter unwrapped in both directions, so `off` removes it only when
    // given the same function as `on`.
    off: <E extends UpdaterEvent>(event: E, listener: UpdaterEvents[E]) => void emitter.off(event, listener),
  };
}
