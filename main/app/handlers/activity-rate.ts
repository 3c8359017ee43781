/**
 * The rate at which one hosted tab page may relay activity to the window. A tab page is a
 * third-party site: without a limit it could flood the window's page and slow every answer of
 * the host. Each page has a bucket of `burst` reports that refills at `perSecond`; a report
 * finding the bucket empty is dropped and counted, and the drops of each page are written as one
 * count per interval. Genuine activity (a move every 50 ms and a few clicks and keys) never
 * empties the bucket.
 */
import { ACTIVITY_RATE } from '../../../common/bounds.js';
import type { CountedLog } from '../../logging/counted-log.js';
import type { Clock } from '../clock.js';

interface Bucket {
  tokens: number;
  at: number;
}

/** Past this many pages tracked, full buckets are forgotten: they hold nothing a new one would not. */
const TRACKED_PAGES = 64;

export class ActivityRate {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly clock: Clock,
    private readonly drops: CountedLog,
    private readonly rate: { perSecond: number; burst: number } = ACTIVITY_RATE,
  ) {}

  /** Whether one more report of this page may pass now. */
  admit(pageId: string): boolean {
    const now = this.clock.now();
    const bucket = this.refilled(pageId, now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return true;
    }
    this.drops.count(
      `activity|${pageId}`,
      (n, s) => `Dropped ${n} activity reports of tab page ${pageId} over the rate limit in the last ${s} s`,
    );
    return false;
  }

  /** Pages tracked at the moment (bounded). */
  get tracked(): number {
    return this.buckets.size;
  }

  private refilled(pageId: string, now: number): Bucket {
    const { perSecond, burst } = this.rate;
    let bucket = this.buckets.get(pageId);
    if (!bucket) {
      if (this.buckets.size >= TRACKED_PAGES) this.forgetFull(now);
      bucket = { tokens: burst, at: now };
      this.buckets.set(pageId, bucket);
      return bucket;
    }
    const elapsed = Math.max(0, now - bucket.at);
    bucket.tokens = Math.min(burst, bucket.tokens + (elapsed * perSecond) / 1000);
    bucket.at = now;
    return bucket;
  }

  private forgetFull(now: number): void {
    const { perSecond, burst } = this.rate;
    for (const [id, b] of this.buckets) {
      if (b.tokens + ((now - b.at) * perSecond) / 1000 >= burst) this.buckets.delete(id);
    }
  }
}
