/**
 * The application's self-updater as the host drives it: a generic feed of releases, checked on
 * request, downloaded as soon as something is found, installed on request. Event names are the
 * update library's own, so the electron adapter passes its events through unchanged.
 */
import type { Logger } from '../../logging/types.js';

export interface DownloadProgress {
  bytesPerSecond: number;
  percent: number;
  transferred: number;
  total: number;
}

export interface UpdaterEvents {
  'checking-for-update': () => void;
  'update-available': (info: unknown) => void;
  'update-not-available': (info: unknown) => void;
  error: (error: unknown) => void;
  'download-progress': (progress: DownloadProgress) => void;
  'update-downloaded': (info: unknown) => void;
}

export type UpdaterEvent = keyof UpdaterEvents;

export interface Updater {
  /** Where the updater writes its own lines. */
  setLogger(logger: Logger): void;
  /** Whether a found update is downloaded at once, without a further request. */
  setAutoDownload(on: boolean): void;
  /** Points the updater at a generic feed (a folder of release description and installers). */
  setFeedURL(url: string): void;
  /** Checks the feed; rejects when the check fails. */
  checkForUpdates(): Promise<unknown>;
  /** Quits through the application's quit sequence and installs the downloaded update. */
  quitAndInstall(): void;
  on<E extends UpdaterEvent>(event: E, listener: UpdaterEvents[E]): void;
  off<E extends UpdaterEvent>(event: E, listener: UpdaterEvents[E]): void;
}
