/*
 * Turns a database timestamp into a short age text. The checks run from the newest age to the
 * oldest and each relies on the ones before it, so their order matters.
 */
import { isDocTimestamp } from '../../platform/docdb/port';

// The database's own timestamp type and guard, offered here so kit users need not reach the port.
export { isDocTimestamp, type DocTimestamp } from '../../platform/docdb/port';
import { windowLocale } from './locale';

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function formatRelativeTime(timestamp: unknown): string {
  if (!isDocTimestamp(timestamp)) return '';
  const then = timestamp.toDate();
  const now = new Date();
  if (Number.isNaN(then.getTime())) return '';
  const s = Math.floor((now.getTime() - then.getTime()) / 1000);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  const d = Math.floor(h / 24);
  // Negative ages end here too, so a timestamp ahead of this clock never shows a negative count.
  if (s <= 5) return 'a moment ago';
  if (s < 60) return `${s} seconds ago`;
  if (m < 5) return 'a few minutes ago';
  if (h < 24 && sameDate(then, now)) {
    return then.toLocaleTimeString(windowLocale(), { hour: '2-digit', minute: '2-digit', hour12: true });
  }
  // Under 24 hours old but on another date: at 15:30, 16 hours ago was 23:30 yesterday.
  if (d < 1) return 'Yesterday';
  return then.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
}
