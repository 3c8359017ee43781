/**
 * Turning what the packer does into `ActivityEvent`s, and the one shared rate limit of the
 * frequent kinds (moves and scrolls): the first event after a quiet period at once, and the last
 * of a busy period at its end.
 */
import type { ActivityEvent } from '../../../common/records/cloud';
import type { BrowserViewActivity } from '../../../common/records/tabs';

/** A key typed into a password field is never reported: only that a key was pressed. */
const isSecretField = (target: EventTarget | null): boolean =>
  typeof HTMLInputElement !== 'undefined' && target instanceof HTMLInputElement && target.type === 'password';

export function eventOfWindow(e: Event, now = new Date()): ActivityEvent {
  const data: ActivityEvent['data'] = { eventType: e.type };
  if (e.type === 'scroll') data.scrollPosition = { x: window.scrollX, y: window.scrollY };
  else if (typeof MouseEvent !== 'undefined' && e instanceof MouseEvent)
    data.position = { x: e.clientX, y: e.clientY };
  else if (typeof KeyboardEvent !== 'undefined' && e instanceof KeyboardEvent && !isSecretField(e.target))
    data.key = e.key;
  return { timestamp: now.toISOString(), type: 'user_activity', data };
}

export function eventOfHostedPage(a: BrowserViewActivity, now = new Date()): ActivityEvent {
  const data: ActivityEvent['data'] = { eventType: a.eventType === 'scroll' ? 'scroll' : a.type };
  if (a.eventType === 'mouse') data.position = { x: a.x ?? 0, y: a.y ?? 0 };
  else if (a.eventType === 'keyboard' && a.key !== undefined) data.key = a.key;
  else if (a.eventType === 'scroll') data.scrollPosition = { x: a.scrollX ?? 0, y: a.scrollY ?? 0 };
  return { timestamp: now.toISOString(), type: 'user_activity', data };
}

/** Leading and trailing edge: at most one call per period, the first at once, the last at its end. */
export class SharedLimit<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: T | undefined;
  private hasWaiting = false;

  constructor(
    private readonly periodMs: number,
    private readonly pass: (value: T) => void,
  ) {}

  offer(value: T): void {
    if (this.timer === undefined) {
      this.pass(value);
      this.arm();
    } else {
      this.waiting = value;
      this.hasWaiting = true;
    }
  }

  private arm(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.hasWaiting) {
        const v = this.waiting as T;
        this.hasWaiting = false;
        this.waiting = undefined;
        this.pass(v);
        this.arm();
      }
    }, this.periodMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.hasWaiting = false;
    this.waiting = undefined;
  }
}
