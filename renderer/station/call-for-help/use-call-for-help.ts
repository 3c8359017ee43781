/**
 * `useCallForHelp`: makes and ends the station's calls for help. A call is a document under the
 * station that a supervisor's application answers; while a call is made the station's andon
 * light and the vision computer's light blink red, and they turn steady green when the station
 * ends it. The lights change only after the document was written.
 */
import { useCallback, useMemo } from 'react';
import { CH } from '../../../common/channel-names';
import { callsCollectionPath } from '../../../common/cloud/docdb-paths';
import type { CloudConfig } from '../../../common/records/cloud';
import type { FeatureFlags } from '../../../common/records/flags';
import { companyIdOf } from '../../platform/contexts/station';
import type { DocumentDatabase } from '../../platform/docdb/port';
import { host } from '../../platform/host-bridge';
import { pageLog } from '../../platform/log';
import { requestVisionLight } from '../../platform/vision-rest';
import { announceCall, CALL_FOR_HELP, callReasons, NEW_CALL_THREAD } from './call-reasons';

/**
 * The `localStorage` key for the id of the latest call made here. A new call overwrites it; ending
 * a call leaves it, so a caller that wants it gone uses `clearCurrentCallThread`.
 */
export const CALL_THREAD_KEY = 'callThreadId';

export interface CallForHelpInputs {
  databaseHandle: DocumentDatabase | undefined;
  config: CloudConfig | undefined;
  featureFlags: FeatureFlags;
  stationId: string;
  deviceId: string;
  remoteIP: string;
}

export function useCallForHelp({
  databaseHandle,
  config,
  featureFlags,
  stationId,
  deviceId,
  remoteIP,
}: CallForHelpInputs) {
  const companyId = companyIdOf(config);
  const lightsOn = !!featureFlags.enableAndonLights;
  const screen = featureFlags.tarnelUIScreen;

  // With `enableAndonLights` off this does nothing, and the call itself still goes through. The
  // host drives the andon light, while the vision computer's light is asked for separately at
  // `remoteIP`.
  const blinkRed = useCallback(() => {
    if (!lightsOn) return;
    host.send(CH.andonBlinkBusylight, { color: 'red' });
    requestVisionLight(remoteIP, 'blink', 'red');
  }, [lightsOn, remoteIP]);

  const steadyGreen = useCallback(() => {
    if (!lightsOn) return;
    host.send(CH.andonSetColor, 'green');
    requestVisionLight(remoteIP, 'on', 'green');
  }, [lightsOn, remoteIP]);

  // Resolves to the new document's id, or to null for an unknown reason; every other failure is
  // logged and rejects, so callers must handle both outcomes.
  const initiateCall = useCallback(
    async ({
      reason,
      orderId = '',
      status = 'pending',
      message = '',
    }: {
      reason: string;
      orderId?: string;
      status?: string;
      message?: string;
    }) => {
      // The match is on the exact title, not the id: "Printer Issue" is accepted, while
      // "printer-issue" only logs a warning and writes nothing.
      const known = callReasons.find((r) => r.title === reason);
      if (!known) {
        pageLog.warn('Invalid reason provided:', reason);
        return null;
      }
      try {
        if (!databaseHandle || !companyId) throw new Error('The document database is not configured');
        let id: string;
        try {
          // The message falls back in two steps: a given text wins, otherwise reason "Missing
          // Item" with order "A-1" gives "Missing Item • A-1", and without an order just "Missing
          // Item".
          id = await databaseHandle.addDoc(callsCollectionPath(companyId, deviceId), {
            stationId,
            status,
            message: message || (orderId ? `${reason} • ${orderId}` : reason),
            reason,
            timestamp: databaseHandle.serverTimestamp(),
          });
        } catch (error) {
          pageLog.error('Error creating call thread:', error);
          throw error;
        }
        // `endCall` builds its document path from this id, so an empty one must stop here, before
        // the lights blink or anyone is told.
        if (!id) throw new Error('No thread id returned');
        blinkRed();
        // `dispatchEvent` runs its listeners synchronously, so they finish before the id is stored
        // below; a listener should take the id from the event detail, not from
        // `getCurrentCallThread`.
        announceCall(NEW_CALL_THREAD, {
          timestamp: databaseHandle.serverTimestamp(),
          call: { id, status: 'pending', isNotifyOnly: false, reason, error: { message: '' } },
          tarnelUIScreen: screen,
        });
        localStorage.setItem(CALL_THREAD_KEY, id);
        return id;
      } catch (error) {
        pageLog.error('Error initiating call:', error);
        throw error;
      }
    },
    [databaseHandle, companyId, deviceId, stationId, blinkRed, screen],
  );

  const endCall = useCallback(
    async ({ threadId, status, reason }: { threadId: string; status: string; reason: string }) => {
      pageLog.info('endCall', threadId, status, reason);
      try {
        if (!databaseHandle || !companyId) throw new Error('The document database is not configured');
        try {
          // The merge asks for `status` alone to change, so that the reason, message and timestamp
          // written by `initiateCall` stay in the document.
          await databaseHandle.setDoc(
            `${callsCollectionPath(companyId, deviceId)}/${threadId}`,
            { status },
            { merge: true },
          );
        } catch (error) {
          pageLog.error('Error updating call thread:', error);
          throw error;
        }
        steadyGreen();
        // Only the status "notify" sets `isNotifyOnly`; "cancelled", for example, gives false.
        announceCall(CALL_FOR_HELP, {
          timestamp: databaseHandle.serverTimestamp(),
          call: { id: threadId, status, isNotifyOnly: status === 'notify', reason, error: { message: '' } },
          tarnelUIScreen: screen,
        });
      } catch (error) {
        pageLog.error('Error ending call:', error);
        throw error;
      }
    },
    [databaseHandle, companyId, deviceId, steadyGreen, screen],
  );

  // The returned object keeps its identity until one of the two callbacks changes, so it can stand
  // in a dependency list. The storage functions use no input of the hook and need no entry here.
  return useMemo(
    () => ({
      initiateCall,
      endCall,
      getCurrentCallThread: () => localStorage.getItem(CALL_THREAD_KEY),
      clearCurrentCallThread: () => localStorage.removeItem(CALL_THREAD_KEY),
      callReasons,
    }),
    [initiateCall, endCall],
  );
}
