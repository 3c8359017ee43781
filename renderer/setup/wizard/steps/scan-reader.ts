/**
 * Reads a keyboard-wedge scanner from the page's own key strokes: a scanner types far faster than
 * a person, so keys less than 30 ms apart belong to one scan, and a pause or Enter ends it.
 */
export const SCAN_GAP_MS = 30;

export class ScanReader {
  private buffer = '';
  private lastKeyAt = -Infinity;

  constructor(private readonly onScan: (value: string) => void) {}

  key(key: string, now: number): void {
    if (now - this.lastKeyAt > SCAN_GAP_MS) this.flush();
    this.lastKeyAt = now;
    if (key === 'Enter') this.flush();
    else this.buffer += key;
  }

  /** Run every 30 ms: a scan ends once its keys have stopped. */
  tick(now: number): void {
    if (now - this.lastKeyAt > SCAN_GAP_MS) this.flush();
  }

  private flush(): void {
    if (!this.buffer) return;
    const value = this.buffer;
    this.buffer = '';
    this.onScan(value);
  }
}

export const SCAN_TEST_VALUE = 'velmorascantest';

export type ScanSubState = 1 | 2 | 3;

/** Whether the last scan proves the scanner in this sub-state. */
export function scanPasses(subState: ScanSubState, value: string): boolean {
  if (subState === 3) return value !== '';
  return value === SCAN_TEST_VALUE;
}
