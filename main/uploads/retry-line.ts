/**
 * When the failed uploads are taken up again during the run. Passes run one after the other on a
 * single line (the start-up retry is the first), so two passes never send the same file. After a
 * failure the next pass waits a pause; the pause doubles, up to a bound, with each pass that could
 * send nothing (a cloud that is down), and goes back to its first length after a pass that sent
 * something (a cloud that only drops a request now and then). The network coming back starts a
 * pass at once.
 */
import type { Clock } from '../app/clock.js';

export interface RetryPauses {
  firstMs: number;
  maxMs: number;
}

/** From a few seconds (a cloud that dropped one request) to a minute (a cloud that is down). */
export const RETRY_PAUSES: RetryPauses = { firstMs: 5_000, maxMs: 60_000 };

export interface PassResult {
  sent: number;
  failed: boolean;
}

export interface RetryLineOptions {
  clock: Clock;
  pauses?: RetryPauses;
  /** What the line waits for before its first pass (the start-up retry). */
  after: Promise<unknown>;
  /** One pass over the failed entries: how many it sent, and whether one failed (which ends it). */
  pass: () => Promise<PassResult>;
}

export class RetryLine {
  private readonly pauses: RetryPauses;
  private pauseMs: number;
  private timer: unknown;
  /** A pass is on the line and has not begun yet: asking again adds nothing. */
  private passWaiting = false;
  private closed = false;
  private line: Promise<void>;

  constructor(private readonly o: RetryLineOptions) {
    this.pauses = o.pauses ?? RETRY_PAUSES;
    this.pauseMs = this.pauses.firstMs;
    this.line = o.after.then(
      () => undefined,
      () => undefined,
    );
  }

  /** An upload failed: a pass follows after the current pause, unless one is already due. */
  failed(): void {
    if (this.closed || this.timer !== undefined || this.passWaiting) return;
    this.timer = this.o.clock.setTimeout(() => {
      this.timer = undefined;
      this.enqueue();
    }, this.pauseMs);
  }

  /** The network is back: the pause is cut short. */
  now(): void {
    if (this.closed) return;
    this.cancelTimer();
    this.enqueue();
  }

  /** Settles when the passes on the line so far have ended. */
  settled(): Promise<void> {
    return this.line;
  }

  close(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private enqueue(): void {
    if (this.passWaiting) return;
    this.passWaiting = true;
    this.line = this.line.then(async () => {
      this.passWaiting = false;
      if (this.closed) return;
      // A pass logs its own failures; one that throws all the same counts as sending nothing.
      const { sent, failed } = await this.o.pass().catch(() => ({ sent: 0, failed: true }));
      this.pauseMs = sent > 0 ? this.pauses.firstMs : Math.min(this.pauseMs * 2, this.pauses.maxMs);
      if (failed) this.failed();
    });
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.o.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
