/**
 * Events that may come in floods (refused page messages, dropped activity reports) are written as
 * counts: at most one line per key as it starts, and one count per key at the end of each
 * interval. The timer runs only while something waits to be counted.
 */
import { COUNTED_LOG_INTERVAL_MS } from '../../common/bounds.js';
import type { Clock } from '../app/clock.js';
import type { Logger } from './types.js';

/** Beyond this many keys in one interval the rest share one count. */
const MAX_KEYS = 200;
const OTHER_KEY = '(other)';

interface Tally {
  counted: number;
  summary: (count: number, seconds: number) => string;
}

export class CountedLog {
  private readonly tallies = new Map<string, Tally>();
  private timer: unknown;

  constructor(
    private readonly logger: Logger,
    private readonly clock: Clock,
    readonly intervalMs: number = COUNTED_LOG_INTERVAL_MS,
  ) {}

  /**
   * Counts one event. The first of a key in an interval writes `first` at once when given; the
   * interval's count line names only the events that were not written.
   */
  count(key: string, summary: (count: number, seconds: number) => string, first?: () => string): void {
    let tally = this.tallies.get(key);
    if (!tally && this.tallies.size >= MAX_KEYS) {
      key = OTHER_KEY;
      tally = this.tallies.get(key);
      summary = (n, s) => `${n} more refused or dropped page messages in the last ${s} s`;
      first = undefined;
    }
    if (!tally) {
      this.tallies.set(key, { counted: first ? 0 : 1, summary });
      if (first) this.logger.warn(first());
      this.arm();
      return;
    }
    tally.counted += 1;
  }

  /** Writes the counts so far and starts a new interval. */
  flush(): void {
    this.disarm();
    const seconds = Math.round(this.intervalMs / 1000);
    for (const tally of this.tallies.values()) {
      if (tally.counted > 0) this.logger.warn(tally.summary(tally.counted, seconds));
    }
    this.tallies.clear();
  }

  /** Stops the timer; counts not yet written are written now. */
  cleanup(): void {
    this.flush();
  }

  private arm(): void {
    if (this.timer !== undefined) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, this.intervalMs);
    // A count waiting to be written must not keep a quitting host alive.
    (this.timer as { unref?: () => void } | undefined)?.unref?.();
  }

  private disarm(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
