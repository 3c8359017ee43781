/**
 * `CallReasonModal`: the packer picks why they call, the call is made, and a dialog says what to
 * do meanwhile: wait for the supervisor, or set the order aside and go on.
 */
import { useEffect, useState } from 'react';
import { Button } from '../../kit/controls/Button';
import { Backdrop } from '../../kit/dialogs/Backdrop';
import { Modal } from '../../kit/dialogs/Modal';
import { CloseIcon } from '../../kit/icons';
import { useStation } from '../../platform/contexts/station';
import { pageLog } from '../../platform/log';
import {
  announceCall,
  callReasons,
  NEW_CALL_THREAD,
  placeholderOrderId,
  type CallReason,
} from './call-reasons';
import nextOrder from './pictures/next-order.svg';
import stopSign from './pictures/stop-sign.svg';
import { useStationCall } from './use-station-call';
import './call-for-help.css';

export interface CallReasonModalProps {
  className?: string;
  onClose: () => void;
  orderId?: string;
}

export function CallReasonModal({ className, onClose, orderId = placeholderOrderId }: CallReasonModalProps) {
  const screen = useStation()?.featureFlags.tarnelUIScreen;
  const { initiateCall, endCall } = useStationCall();
  const [chosen, setChosen] = useState<CallReason | undefined>();
  const [callId, setCallId] = useState<string | undefined>();
  const [dialog, setDialog] = useState<{ type: 'stop' | 'continue'; reason: string } | undefined>();

  useEffect(() => {
    if (!callId) return;
    announceCall(NEW_CALL_THREAD, {
      timestamp: new Date(),
      call: { id: callId, status: 'pending', isNotifyOnly: false, reason: null, error: { message: '' } },
      tarnelUIScreen: screen,
    });
    // Announced once per new call.
  }, [callId]);

  const onContinue = async () => {
    if (!chosen) return;
    try {
      const id = await initiateCall({
        reason: chosen.title,
        orderId,
        message: orderId ? `${chosen.title} • ${orderId}` : chosen.title,
      });
      if (!id) throw new Error('No thread id returned');
      setCallId(id);
      setDialog({ type: chosen.type, reason: chosen.title });
    } catch (error) {
      pageLog.error('Error in handleContinue:', error);
    } finally {
      setChosen(undefined);
    }
  };

  const finish = async (reason: string, failure: string) => {
    try {
      if (callId) await endCall({ threadId: callId, status: 'completed', reason });
    } catch (error) {
      pageLog.error(failure, error);
    }
    setDialog(undefined);
  };

  return (
    <Backdrop className={['station-call-panel', className].filter(Boolean).join(' ')} onClick={onClose}>
      {!dialog && (
        <Modal open className="station-call-panel__window" onClick={(e) => e.stopPropagation()}>
          <header className="station-call-panel__header">
            <h2>Please Select Reason</h2>
            <button type="button" aria-label="Close" onClick={onClose}>
              <CloseIcon />
            </button>
          </header>
          <div className="station-call-panel__reasons" role="listbox" aria-label="Reasons">
            {callReasons.map((r) => (
              <button
                key={r.id}
                type="button"
                role="option"
                aria-selected={chosen?.id === r.id}
                className={[
                  'station-call-panel__reason',
                  chosen?.id === r.id && 'station-call-panel__reason--chosen',
                ]
                  .filter(Boolean)
                  .join(' ')}
                onClick={() => setChosen(r)}
              >
                <img src={r.image} alt={r.title} />
                <span>{r.label}</span>
              </button>
            ))}
          </div>
          <Button variant="primary" size="lg" label="Continue" onClick={() => void onContinue()} />
        </Modal>
      )}
      {dialog?.type === 'stop' && (
        <Modal open className="station-call-panel__dialog">
          <header className="station-call-panel__header station-call-panel__header--end">
            <button
              type="button"
              aria-label="Close"
              onClick={() => void finish('', 'Error closing stop modal:')}
            >
              <CloseIcon />
            </button>
          </header>
          <img src={stopSign} alt="stop sign" className="station-call-panel__picture" />
          <h2>Please wait for supervisor...</h2>
          <footer />
        </Modal>
      )}
      {dialog?.type === 'continue' && (
        <Modal open className="station-call-panel__dialog">
          <header className="station-call-panel__header">
            <h2>Place order to the side.</h2>
            <button
              type="button"
              aria-label="Close"
              onClick={() => void finish(dialog.reason, 'Error closing continue modal:')}
            >
              <CloseIcon />
            </button>
          </header>
          <img src={nextOrder} alt="next order" className="station-call-panel__picture" />
          <Button
            variant="primary"
            size="lg"
            grayscale
            label="Start Next Order"
            onClick={() => void finish(dialog.reason, 'Error starting next order:')}
          />
        </Modal>
      )}
    </Backdrop>
  );
}
