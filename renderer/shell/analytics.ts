/**
 * Tells the usage-analytics agent which station, device and company this page belongs to. The
 * entry document's loader installs the agent object at once when its settings are set; without
 * it nothing happens.
 */
import { useEffect, useRef } from 'react';
import { pageLog } from '../platform/log';

export interface UsageAgent {
  initialize(options: { visitor: { id: string; deviceId: string }; account: { id: string } }): void;
}

declare global {
  interface Window {
    usageAgent?: UsageAgent;
  }
}

export function useAnalyticsIdentity(companyId: string, stationId: string, deviceId: string): void {
  // A change of the company alone does not identify again; the latest one is used when it runs.
  const company = useRef(companyId);
  company.current = companyId;
  useEffect(() => {
    const agent = window.usageAgent;
    if (!agent || !stationId || !company.current) return;
    try {
      agent.initialize({ visitor: { id: stationId, deviceId }, account: { id: company.current } });
    } catch (error) {
      pageLog.warn('The analytics agent refused the identity:', error);
    }
  }, [stationId, deviceId]);
}
