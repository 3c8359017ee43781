/**
 * `useActivityTracker`: while an order is recorded, what the packer does at the station (in the
 * window and in the hosted WMS pages) is posted, signed, under the recording's id, so the cloud
 * can lay it beside the pack's video. Clicks, keys and touches go at once; moves and scrolls share
 * one rate limit.
 */
import { useEffect, useRef } from 'react';
import { CH } from '../../../common/channel-names';
import type { ActivityEvent } from '../../../common/records/cloud';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';
import { eventOfHostedPage, eventOfWindow, SharedLimit } from './activity-events';

export interface ActivityTrackerOptions {
  onActivity?: (event: ActivityEvent) => void;
  isEnabled?: boolean;
  throttleMs?: number;
  recordId?: string;
}

const LIMITED = ['mousemove', 'touchmove'] as const;
const IMMEDIATE = ['click', 'touchstart', 'keydown'] as const;

export function useActivityTracker({
  onActivity,
  isEnabled = true,
  throttleMs = 1000,
  recordId,
}: ActivityTrackerOptions) {
  const station = useStation();
  const companyId = companyIdOf(station?.config) ?? '';
  const lastInteraction = useRef<number | undefined>(undefined);
  const latest = useRef({ onActivity, companyId, throttleMs });
  latest.current = { onActivity, companyId, throttleMs };

  useEffect(() => {
    if (!isEnabled || !recordId) return;
    const post = (event: ActivityEvent) => {
      lastInteraction.current = Date.now();
      void (async () => {
        try {
          await stationCloud().postEvent(latest.current.companyId, recordId, event);
          latest.current.onActivity?.(event);
        } catch (error) {
          pageLog.error('Failed to save activity:', error);
        }
      })();
    };
    const limit = new SharedLimit<ActivityEvent>(latest.current.throttleMs, post);
    const limited = (e: Event) => limit.offer(eventOfWindow(e));
    const immediate = (e: Event) => post(eventOfWindow(e));
    for (const t of LIMITED) document.addEventListener(t, limited, { passive: true });
    document.addEventListener('scroll', limited, { capture: true, passive: true });
    for (const t of IMMEDIATE) document.addEventListener(t, immediate);
    const stopHosted = host.on(CH.activityDetected, (a) => {
      if (!a || typeof a !== 'object') return;
      try {
        const event = eventOfHostedPage(a);
        if (a.eventType === 'scroll' || (a.eventType === 'mouse' && a.type === 'mousemove'))
          limit.offer(event);
        else post(event);
      } catch (error) {
        pageLog.error('Error handling browser view activity:', error);
      }
    });
    return () => {
      limit.cancel();
      for (const t of LIMITED) document.removeEventListener(t, limited);
      document.removeEventListener('scroll', limited, { capture: true });
      for (const t of IMMEDIATE) document.removeEventListener(t, immediate);
      stopHosted();
    };
  }, [isEnabled, recordId]);

  return { lastInteractionTime: lastInteraction.current };
}
