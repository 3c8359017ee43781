/**
 * `PipView`: the compact always-on-top station. One button gives the full window back, one
 * calls for help at once.
 */
import { useEffect, useState } from 'react';
import { useFeatureFlagsUpdate } from '../../platform/company/document-writes';
import { usePiP } from '../../platform/contexts/pip';
import { useStation } from '../../platform/contexts/station';
import { pageLog } from '../../platform/log';
import { announceCall, NEW_CALL_THREAD } from '../call-for-help/call-reasons';
import { CallForHelpButton } from '../call-for-help/CallForHelpButton';
import { useStationCall } from '../call-for-help/use-station-call';
import expand from './expand.svg';
import './pip-view.css';

export function PipView() {
  const screen = useStation()?.featureFlags.tarnelUIScreen;
  const { setIsPiP } = usePiP();
  const { updateFeatureFlags } = useFeatureFlagsUpdate();
  const { initiateCall } = useStationCall();
  const [callId, setCallId] = useState<string | undefined>();

  // The first render has no id and announces nothing. After that each new id announces once, on
  // top of the announcement `initiateCall` already made. `callId` is the only dependency, so a
  // changed `screen` does not announce the same call again.
  useEffect(() => {
    if (!callId) return;
    announceCall(NEW_CALL_THREAD, {
      timestamp: new Date(),
      call: { id: callId, status: 'pending', isNotifyOnly: false, reason: 'Other', error: { message: '' } },
      tarnelUIScreen: screen,
    });
    // once per new call
  }, [callId]);

  // The local switch comes first, so the full window returns even when the cloud is slow or
  // refuses the flag. A refusal arrives as a false result and is only logged; the view does not go
  // back.
  const leave = () => {
    setIsPiP(false);
    void updateFeatureFlags({ isPiP: false }).then((ok) => {
      if (!ok) pageLog.error('Error updating PiP feature flag:', 'the cloud did not take it');
    });
  };

  const call = async () => {
    try {
      // "Other" has to equal a title in `callReasons`, or the result is null and no id is set.
      const id = await initiateCall({ reason: 'Other', message: 'Other' });
      if (id) setCallId(id);
    } catch (error) {
      // `initiateCall` rethrows after logging, and the click handler discards the promise, so
      // without this catch a failed call would become an unhandled rejection.
      pageLog.error('Error initiating call:', error);
    }
  };

  return (
    <div className="station-pip" aria-label="Compact station view" role="region">
      <button type="button" className="station-pip__expand" onClick={leave}>
        <img src={expand} alt="Expand" />
      </button>
      <div className="station-pip__call">
        <CallForHelpButton mode="default" enableCloseButton onClick={() => void call()} />
      </div>
    </div>
  );
}
