/**
 * Frees the pointer after a tab drag. A drag that ends over a tab view never tells the window's
 * page that the button went up, leaving the page's pointer locked and its text unselectable;
 * "tab-drag-start" therefore arms an unlock that runs 3000 ms later unless the drag ends first.
 */
import type { Clock } from '../clock.js';
import type { ScriptTarget } from '../../shell/port.js';

export const UNLOCK_DELAY_MS = 3000;

/** `unlockPointer`: runs inside a page. */
export const UNLOCK_POINTER_SCRIPT = `(() => {
  try {
    if (document.pointerLockElement) document.exitPointerLock();
    document.body.style.userSelect = 'auto';
    document.body.style.pointerEvents = 'auto';
    document.body.style.cursor = 'default';
  } catch (error) {
    console.error('unlockPointer failed:', error);
  }
})()`;

/** Runs when the main window loses focus: the same reset, without leaving pointer lock. */
export const BLUR_RESET_SCRIPT = `(() => {
  document.body.style.userSelect = 'auto';
  document.body.style.pointerEvents = 'auto';
  document.body.style.cursor = 'default';
})()`;

export class PointerUnlock {
  private timer: unknown;

  constructor(
    private readonly clock: Clock,
    /** Every window's page: the main window and any print window. */
    private readonly pages: () => ScriptTarget[],
    private readonly onError: (error: unknown) => void,
  ) {}

  arm(): void {
    this.disarm();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      for (const page of this.pages()) page.executeJavaScript(UNLOCK_POINTER_SCRIPT).catch(this.onError);
    }, UNLOCK_DELAY_MS);
  }

  disarm(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
