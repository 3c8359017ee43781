/**
 * The station view's "Recording" chip, watched in the window's page: when it came and went. A
 * benchmark reads an order's end from it (the session going idle).
 */
import type { Page } from 'playwright-core';

const CHIP = 'button[aria-label="Recording"]';

type Changes = { chipChanges: { present: boolean; at: number }[] };

/** Starts watching; call again after the page has loaded anew. */
export async function watchRecordingChip(page: Page): Promise<void> {
  // (No named functions inside: the script runner would name them with a helper the page lacks.)
  await page.evaluate((chip) => {
    const w = window as unknown as Changes;
    w.chipChanges = [];
    let present = document.querySelector(chip) !== null;
    new MutationObserver(() => {
      if ((document.querySelector(chip) !== null) === present) return;
      present = !present;
      w.chipChanges.push({ present, at: Date.now() });
      // Only the latest changes are ever asked for.
      if (w.chipChanges.length > 20) w.chipChanges.splice(0, 10);
    }).observe(document.body, { childList: true, subtree: true });
  }, CHIP);
}

/** When the chip went away at or after `since`; fails after `ms`. */
export async function recordingChipGoneAfter(page: Page, since: number, ms: number): Promise<number> {
  const end = Date.now() + ms;
  for (;;) {
    const at = await page.evaluate(
      (t) => (window as unknown as Changes).chipChanges.find((c) => !c.present && c.at >= t)?.at,
      since,
    );
    if (at !== undefined) return at;
    if (Date.now() > end) throw new Error('the session did not go idle');
    await new Promise((r) => setTimeout(r, 50));
  }
}
