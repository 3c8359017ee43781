/**
 * `CallForHelpButton`: the call button. It follows the last announced call live and shows how
 * it stands: waiting, someone on the way, or ready for a new call.
 */
import { useEffect, useState, type HTMLAttributes, type MouseEvent } from 'react';
import { callsCollectionPath } from '../../../common/cloud/docdb-paths';
import { companyIdOf, useStation } from '../../platform/contexts/station';
import { pageLog } from '../../platform/log';
import { NEW_CALL_THREAD, type CallEventDetail } from './call-reasons';
import { CallAcceptedIcon, CallCloseIcon, PhoneIcon } from './icons';
import { useStationCall } from './use-station-call';
import './call-for-help.css';

export interface CallForHelpButtonProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  mode?: 'peek' | 'default';
  size?: 'small' | 'large';
  enableCloseButton?: boolean;
  onClick?: () => void;
}

interface FollowedCall {
  id: string;
  status?: string;
  reason?: string;
  [field: string]: unknown;
}

const TEXT: Record<string, string> = {
  pending: 'Calling for help…',
  accepted: 'Someone is on the way!',
  error: 'An error occurred. Please try again.',
};

export function CallForHelpButton({
  className,
  mode = 'peek',
  size = 'small',
  enableCloseButton = false,
  onClick,
  ...rest
}: CallForHelpButtonProps) {
  const station = useStation();
  const db = station?.databaseHandle;
  const companyId = companyIdOf(station?.config);
  const deviceId = station?.deviceId ?? '';
  const { endCall } = useStationCall();
  const [followed, setFollowed] = useState<string | undefined>();
  const [call, setCall] = useState<FollowedCall | undefined>();

  useEffect(() => {
    const onNew = (e: Event) => setFollowed((e as CustomEvent<CallEventDetail>).detail.call.id);
    window.addEventListener(NEW_CALL_THREAD, onNew);
    return () => window.removeEventListener(NEW_CALL_THREAD, onNew);
  }, []);

  useEffect(() => {
    if (!followed || !db || !companyId || !deviceId) return;
    return db.onDoc(
      `${callsCollectionPath(companyId, deviceId)}/${followed}`,
      (snap) => {
        if (!snap.exists || !snap.data) return; // a vanished call keeps its last look
        setCall({ ...snap.data, id: snap.id });
        if (snap.data.status === 'completed') setFollowed(undefined);
      },
      (error) => pageLog.error('Error listening to the call:', error),
    );
  }, [followed, db, companyId, deviceId]);

  const status = call?.status;
  const busy = status === 'pending' || status === 'accepted';
  const look = status === 'pending' || status === 'accepted' || status === 'error' ? status : 'idle';
  const text = TEXT[status ?? ''] ?? 'Call for Help';

  const close = async (e: MouseEvent) => {
    e.stopPropagation();
    if (!call) return;
    try {
      await endCall({
        threadId: call.id,
        status: status === 'pending' ? 'cancelled' : 'completed',
        reason: typeof call.reason === 'string' && call.reason ? call.reason : 'Other',
      });
      setFollowed(undefined);
    } catch (error) {
      pageLog.error('Error ending call:', error);
    }
  };

  return (
    <div
      className={['station-call', `station-call--${mode}`, `station-call--${size}`, className]
        .filter(Boolean)
        .join(' ')}
      {...rest}
    >
      <button
        type="button"
        className={`station-call__button station-call__button--${look}`}
        aria-label={text}
        data-status={status ?? ''}
        onClick={() => {
          if (!busy) onClick?.();
        }}
      >
        {status === 'accepted' ? (
          <CallAcceptedIcon className="station-call__icon" />
        ) : (
          <PhoneIcon className="station-call__icon" />
        )}
        {mode === 'default' && <span className="station-call__text">{text}</span>}
      </button>
      {enableCloseButton && busy && (
        <button
          type="button"
          className="station-call__close"
          aria-label="End call"
          onClick={(e) => void close(e)}
        >
          <CallCloseIcon />
        </button>
      )}
    </div>
  );
}
