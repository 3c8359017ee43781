/**
 * The crash reports' user record on the native crash reporter: each field of the record becomes
 * a parameter carried on every later report (the device id, the station id). Exceptions are not
 * sent from here: the native reporter sends crashes, and the host logs every exception.
 */
import type { CrashReporter } from '../shell/port.js';
import type { CrashReportClient } from './parts.js';

export function nativeCrashReports(reporter: CrashReporter): CrashReportClient {
  return {
    setUser: (user) => {
      for (const [key, value] of Object.entries(user)) if (value) reporter.addExtraParameter(key, value);
    },
    captureException: () => undefined,
  };
}
