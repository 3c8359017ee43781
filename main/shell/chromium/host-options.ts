/** What the chromium host's entry takes, and what it answers: shared by the entry and the rest it loads later. */
import type { Settings } from '../../../common/settings.js';
import type { ProcessEvents, RunningHost } from '../../app/host.js';
import type { HidBus } from '../../devices/hid/hid-bus.js';
import type { FileLogger } from '../../logging/file-logger.js';
import type { ChromiumShell } from './shell.js';

export interface ChromiumHostOptions {
  dataDir?: string;
  pageDir?: string;
  headless?: boolean;
  pagePort?: number;
  argv?: string[];
  settings?: Settings;
  browserArgs?: string[];
  /** Echo log entries on the console. */
  consoleLog?: boolean;
  exitProcess?: (code: number) => void;
  /** Where process-wide failures are heard; the process by default. */
  processEvents?: ProcessEvents;
  /** The HID bus of the scale and the andon light; node-hid by default (tests plug devices into their own). */
  hidBus?: HidBus;
}

export interface ChromiumHost {
  shell: ChromiumShell;
  logger: FileLogger;
  /** Undefined when another instance held the lock (this one was told to exit). */
  running: RunningHost | undefined;
}
