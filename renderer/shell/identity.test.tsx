/*
 * These tests pin down when the station is identified to `window.usageAgent` and when a page error
 * becomes a crash report. The identity tests rerender one hook with changing company, station and
 * device ids and count the `initialize` calls. The crash test injects its own `send`, so reports
 * land in an array instead of the network.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAnalyticsIdentity } from './analytics';
import { resetWindowCrashReportsForTest, startWindowCrashReports, type CrashReport } from './crash-reports';

// The agent sits on `window` and the started flag in the module, so both outlive a test unless
// they are cleared here.
afterEach(() => {
  delete window.usageAgent;
  resetWindowCrashReportsForTest();
});

describe('useAnalyticsIdentity', () => {
  it('identifies once both ids are known, again for a new station or device, not for the company alone', () => {
    const initialize = vi.fn();
    window.usageAgent = { initialize };
    const { rerender } = renderHook(({ c, s, d }) => useAnalyticsIdentity(c, s, d), {
      initialProps: { c: '', s: '', d: '' },
    });
    rerender({ c: 'acme', s: '', d: 'D1' });
    expect(initialize).not.toHaveBeenCalled();
    rerender({ c: 'acme', s: 'ST-1', d: 'D1' });
    expect(initialize).toHaveBeenLastCalledWith({
      visitor: { id: 'ST-1', deviceId: 'D1' },
      account: { id: 'acme' },
    });
    // A changed company alone must leave the count at 1; the new account id is first seen with the
    // next device change.
    rerender({ c: 'other', s: 'ST-1', d: 'D1' });
    expect(initialize).toHaveBeenCalledTimes(1);
    rerender({ c: 'other', s: 'ST-1', d: 'D2' });
    expect(initialize).toHaveBeenLastCalledWith({
      visitor: { id: 'ST-1', deviceId: 'D2' },
      account: { id: 'other' },
    });
  });

  it('without the agent nothing happens', () => {
    expect(() => renderHook(() => useAnalyticsIdentity('acme', 'ST-1', 'D1'))).not.toThrow();
  });
});

describe("the window's crash reports", () => {
  it('start once, only with an address, and report uncaught errors', () => {
    const sent: CrashReport[] = [];
    const send = (_url: string, r: CrashReport) => void sent.push(r);
    // An empty address returns before the started flag is set, so the next call can still start
    // the reports.
    startWindowCrashReports('', send);
    startWindowCrashReports('http://127.0.0.1:9/crash?key=k', send);
    // This repeated start has to return early, since a second set of listeners would report the
    // single event below twice.
    startWindowCrashReports('http://127.0.0.1:9/crash?key=k', send);
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('boom'), message: 'boom' }));
    expect(sent.map((r) => [r.kind, r.message])).toEqual([['error', 'TypeError: boom']]);
  });
});
