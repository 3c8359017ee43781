/**
 * The window's crash reports: uncaught errors and unhandled rejections of the page go to the
 * crash-report service (its address with its key is a setting; without it nothing is sent).
 * Started once per page load, however often the station provider mounts.
 */
import { pageSettings } from '../platform/settings';

let started = false;

export interface CrashReport {
  kind: 'error' | 'unhandledrejection';
  message: string;
  stack?: string;
  url: string;
  timestamp: number;
}

const MAX_REPORTS_PER_MINUTE = 10;

export function startWindowCrashReports(
  dsn = pageSettings().crashReport.dsn,
  send: (url: string, report: CrashReport) => void = (url, report) =>
    void fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
    }).catch(() => undefined), // a report that cannot be sent is not worth a second report
): void {
  if (started || !dsn) return;
  started = true;
  // A page that throws in a loop must not flood the service.
  let windowStart = 0;
  let sent = 0;
  const report = (kind: CrashReport['kind'], reason: unknown) => {
    const now = Date.now();
    if (now - windowStart > 60_000) {
      windowStart = now;
      sent = 0;
    }
    if (++sent > MAX_REPORTS_PER_MINUTE) return;
    const error = reason instanceof Error ? reason : undefined;
    send(dsn, {
      kind,
      message: error ? `${error.name}: ${error.message}` : String(reason),
      stack: error?.stack,
      url: location.hash,
      timestamp: now,
    });
  };
  window.addEventListener('error', (e) => report('error', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => report('unhandledrejection', e.reason));
}

/** Tests start from a page that has not started its reports yet. */
export function resetWindowCrashReportsForTest(): void {
  started = false;
}
