/**
 * `PiPManager`: the main window's picture-in-picture mode and its plain always-on-top switch.
 * Entering shrinks the window to a small pinned box above everything, full-screen windows
 * included; leaving gives back the size and place it had before the first entry.
 */
import { CH } from '../../common/channels.js';
import type { PiPToggleOptions } from '../../common/records/window.js';
import { PRODUCT_NAME } from '../app/runtime.js';
import type { HostChannels } from '../ipc/host-channels.js';
import type { MainWindow } from '../shell/port.js';

export const PIP_SIZE = { width: 360, height: 200 };
export const DEFAULT_RESTORE_SIZE = { width: 1180, height: 780 };
/** The title the main window is made with, so leaving picture-in-picture gives it back. */
export const DEFAULT_WINDOW_TITLE = PRODUCT_NAME;

export interface PiPManagerDeps {
  channels: HostChannels;
  /** The main window, while it exists. */
  window: () => MainWindow | undefined;
}

export class PiPManager {
  private savedSize: { width: number; height: number } | undefined;
  private savedPosition: { x: number; y: number } | undefined;
  private readonly channels: HostChannels;
  private readonly window: () => MainWindow | undefined;

  constructor(deps: PiPManagerDeps) {
    this.channels = deps.channels;
    this.window = deps.window;
    this.channels.on(CH.alwaysOnTop, (_sender, flag) => this.setAlwaysOnTop(flag));
    this.channels.on(CH.togglePip, (_sender, options) => this.toggle(options ?? {}));
  }

  setAlwaysOnTop(flag: boolean): void {
    this.liveWindow()?.setAlwaysOnTop(flag);
  }

  toggle(options: PiPToggleOptions): void {
    const window = this.liveWindow();
    if (!window) return;
    const { isPiP = false, windowTitle = DEFAULT_WINDOW_TITLE, forceRestore = false } = options;
    if (isPiP) this.enter(window, windowTitle);
    else this.leave(window, forceRestore);
  }

  cleanup(): void {
    this.channels.remove(CH.alwaysOnTop);
    this.channels.remove(CH.togglePip);
  }

  private enter(window: MainWindow, title: string): void {
    // Only the first entry saves: a second entry would save the small box itself.
    if (!this.savedSize) {
      const { x, y, width, height } = window.getBounds();
      this.savedSize = { width, height };
      this.savedPosition = { x, y };
    }
    // Resized before it is locked: some window systems ignore a resize of a fixed-size window.
    window.setBounds(PIP_SIZE);
    window.setAlwaysOnTop(true, 'screen-saver');
    window.setResizable(false);
    window.setTitle(title);
  }

  private leave(window: MainWindow, forceRestore: boolean): void {
    // Unlocked before it is resized, for the same reason.
    window.setResizable(true);
    window.setBounds({ ...(this.savedSize ?? DEFAULT_RESTORE_SIZE), ...this.savedPosition });
    window.setAlwaysOnTop(false);
    window.setTitle(DEFAULT_WINDOW_TITLE);
    if (forceRestore) {
      this.savedSize = undefined;
      this.savedPosition = undefined;
    }
  }

  private liveWindow(): MainWindow | undefined {
    const window = this.window();
    return window && !window.isDestroyed() ? window : undefined;
  }
}
