/**
 * Tells a scanner's key strokes from a person's by their speed: characters that follow each
 * other within `timeoutMs` form one scan, and a scan that has gone quiet for `timeoutMs` is
 * complete. Only scans of at least `minLength` characters count; shorter bursts are typing.
 */
import type { Clock } from '../../app/clock.js';
import { scanCharacter } from './key-codes.js';

export interface BarcodeAssemblerOptions {
  clock: Clock;
  timeoutMs: number;
  minLength: number;
  onBarcode(text: string): void;
}

export class BarcodeAssembler {
  private chars: string[] = [];
  private collecting = false;
  private lastTime = 0;
  private endTimer: unknown;

  constructor(private readonly options: BarcodeAssemblerOptions) {}

  /** A key went down; keys that type no character neither extend nor end a scan. */
  keyDown(vKey: number, shift: boolean): void {
    const char = scanCharacter(vKey, shift);
    if (char === undefined) return;
    const { clock, timeoutMs } = this.options;
    const now = clock.now();
    if (!this.collecting || now - this.lastTime > timeoutMs) {
      this.chars = [char];
      this.collecting = true;
    } else {
      this.chars.push(char);
    }
    this.lastTime = now;
    this.cancelTimer();
    this.endTimer = clock.setTimeout(() => this.end(), timeoutMs);
  }

  reset(): void {
    this.chars = [];
    this.collecting = false;
    this.lastTime = 0;
    this.cancelTimer();
  }

  cancelTimer(): void {
    if (this.endTimer !== undefined) this.options.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private end(): void {
    this.endTimer = undefined;
    const scan = this.chars;
    this.reset();
    if (scan.length >= this.options.minLength) this.options.onBarcode(scan.join(''));
  }
}
