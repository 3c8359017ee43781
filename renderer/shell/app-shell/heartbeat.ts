/**
 * The status heartbeat: on every tick of the host the page posts the station's signed status
 * with a screenshot of the window; and after each burst of user activity it asks the host for a
 * report early.
 */
import { useEffect } from 'react';
import { CH } from '../../../common/channel-names';
import type { CloudConfig } from '../../../common/records/cloud';
import { bytesToBase64 } from '../../platform/base64';
import { companyIdOf } from '../../platform/contexts/station';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { stationCloud } from '../../platform/station-cloud';

export const ACTIVITY_QUIET_MS = 300;

async function reportStatus(companyId: string, deviceId: string, idleTime: unknown): Promise<void> {
  let posted = false;
  try {
    const screenshot = await host.invoke(CH.captureScreenshot);
    // A report without a picture of the window tells the cloud nothing it can show.
    if (!screenshot || screenshot.length === 0) throw new Error('No screenshot of the window');
    const version = await host.invoke(CH.getAppVersion);
    const result = await stationCloud().postStatus(
      {
        deviceId,
        companyId,
        encodedScreenshot: bytesToBase64(screenshot),
        electronAppVersion: version || 'unknown',
        systemIdleTime: typeof idleTime === 'number' && Number.isFinite(idleTime) ? idleTime : 0,
      },
      undefined,
      () => {
        posted = true;
        host.send(CH.updateStatusSuccess);
      },
    );
    if ('failure' in result) throw result.error;
    if (!result.ok) pageLog.warn('The cloud refused the status report:', result.status, result.statusText);
  } catch (error) {
    if (posted) {
      // The post itself failed: success was already reported, as the post had started.
      pageLog.warn('Error posting the status report:', error);
      return;
    }
    pageLog.error('Error updating status:', error);
    host.send(CH.updateStatusError);
  }
}

export function useStatusUpdates(config: CloudConfig | undefined, deviceId: string): void {
  useEffect(() => {
    host.send(CH.updateStatusStart);
  }, []);

  useEffect(() => {
    const companyId = companyIdOf(config);
    return host.on(CH.updateStatusFired, (idleTime) => {
      // Before enrolment there is nobody to report to.
      if (!config || !companyId || !deviceId) return;
      void reportStatus(companyId, deviceId, idleTime);
    });
  }, [config, deviceId]);
}

export function useActivityDetection(config: CloudConfig | undefined, deviceId: string): void {
  useEffect(() => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const onActivity = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => host.send(CH.updateStatusStart), ACTIVITY_QUIET_MS);
    };
    const events = ['click', 'touchstart', 'keydown', 'scroll'] as const;
    const start = setTimeout(() => {
      for (const e of events) window.addEventListener(e, onActivity, { capture: true, passive: true });
    }, ACTIVITY_QUIET_MS);
    return () => {
      clearTimeout(start);
      clearTimeout(quiet);
      for (const e of events) window.removeEventListener(e, onActivity, { capture: true });
    };
  }, [config, deviceId]);
}
