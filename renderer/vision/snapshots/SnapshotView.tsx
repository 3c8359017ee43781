/**
 * `SnapshotView`: the vision computer's live video and, while a pack is in progress, a shutter
 * that asks it for snapshots and a strip of the snapshots of the current pack. A click on the
 * video switches to a small video beside the order check list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { frameText, parseFrameText, snapshotRequestFrame, SnapshotSchema, type Snapshot } from '../../../common/vision';
import { cx } from '../../kit/helpers/classNames';
import { Card } from '../../kit/layout/Card';
import { useWebSocket } from '../../platform/contexts/websocket';
import { useLocalDatabase } from '../../platform/local-database/context';
import type { SnapshotRow } from '../../platform/local-database/schema';
import { pageLog } from '../../platform/log';
import { renderLiveVideoPlaceholder, type RenderLiveVideo } from './LiveVideoSlot';
import { OptionGroupsPanel } from './OptionGroupsPanel';
import { ShutterButton } from './ShutterButton';
import type { OptionSelection } from './orderOptions';
import { snapshotPicture, snapshotsNewestFirst } from './strip';
import './snapshots.css';

export interface SnapshotViewProps {
  /** The live video; a placeholder when not given. */
  renderLiveVideo?: RenderLiveVideo;
  className?: string;
}

/**
 * Milliseconds that the flash state stays on after the latest shutter click.
 */
const FLASH_MS = 300;

export function SnapshotView({ renderLiveVideo = renderLiveVideoPlaceholder, className }: SnapshotViewProps) {
  const { sendMessage, onMessage, removeMessageListener, isPacking, packStatusChanged } = useWebSocket();
  const localDatabase = useLocalDatabase();
  const [pip, setPip] = useState(false);
  // Starts as an empty object, so the overlay on the small video stays away until the panel has
  // reported a selection.
  const [selection, setSelection] = useState<Partial<OptionSelection>>({});
  const [flash, setFlash] = useState(false);
  const [snapshots, setSnapshots] = useState<SnapshotRow[]>([]);
  // Kept in a ref so that a later click and the unmount cleanup reach the same timer, and setting
  // it causes no render.
  const flashTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Tells a database read that ends after unmount not to set state.
  const mounted = useRef(true);

  // Replaces the whole list with the stored rows. If the read fails, the error is logged and the
  // previous list stays on screen. The callback changes only with the database, so the effects
  // that depend on it do not run again on each render.
  const reload = useCallback(async () => {
    try {
      const rows = await localDatabase.getSnapshots();
      if (mounted.current) setSnapshots(rows);
    } catch (error) {
      pageLog.error('Error loading snapshots:', error);
    }
  }, [localDatabase]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; left false, no rows would be shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(flashTimer.current);
    };
  }, []);

  // The effect does not read packStatusChanged; it is a dependency so that a change in it loads
  // the rows again, besides the load on mount.
  useEffect(() => {
    void reload();
  }, [reload, packStatusChanged]);

  useEffect(() => {
    const listener = (text: string) => {
      const frame = parseFrameText(text);
      // The null test is needed because typeof null is also 'object', and destructuring null would
      // throw.
      if (typeof frame !== 'object' || frame === null) return;
      const { type, data } = frame as { type?: unknown; data?: unknown };
      if (type !== 'snapshots_response' || !Array.isArray(data)) return;
      // An entry that is not a snapshot is left out, a field of the wrong kind dropped; the rest is kept.
      const snapshots = data.flatMap((entry): Snapshot[] => {
        // safeParse returns a result instead of throwing, so of three entries with a bad second
        // one, the first and third are still saved.
        const read = SnapshotSchema.safeParse(entry);
        return read.success ? [read.data] : [];
      });
      void (async () => {
        // One after the other, so the stored order is the order the vision computer sent.
        for (const snapshot of snapshots) await localDatabase.saveSnapshot(snapshot);
        // Runs once after the whole batch is saved, so the strip is refreshed from the database
        // and not from the frame.
        await reload();
      })();
    };
    onMessage(listener);
    // Removal needs the very function that was registered; a listener left behind would save each
    // response again.
    return () => removeMessageListener(listener);
  }, [onMessage, removeMessageListener, localDatabase, reload]);

  // Only sends the request and starts the flash, without waiting for an answer. The pictures
  // arrive later through the listener above.
  const takeSnapshot = () => {
    setFlash(true);
    sendMessage(frameText(snapshotRequestFrame()));
    // Drops the earlier timer so that it cannot cut the new flash short: clicks at 0 and 200 ms
    // end the flash at 500 ms, not 300.
    clearTimeout(flashTimer.current);
    flashTimer.current = setTimeout(() => setFlash(false), FLASH_MS);
  };

  // Loaded rows can outlast a pack, so both conditions are needed.
  const showStrip = isPacking && snapshots.length > 0;
  const hasSelection = Object.keys(selection).length > 0;

  return (
    <div className={cx('vision-snapshots', pip && 'vision-snapshots--pip', className)}>
      <div className="vision-snapshots__stage">
        <div className="vision-snapshots__video">
          {renderLiveVideo({
            mode: pip ? 'pip' : 'full',
            isSnapshotCaptured: flash,
            onClick: () => setPip((now) => !now),
            className: 'vision-snapshots__stream',
          })}
          {isPacking && (
            <div className="vision-snapshots__shutter-area">
              <ShutterButton onClick={takeSnapshot} />
            </div>
          )}
          {pip && hasSelection && (
            <div className="vision-snapshots__selection" aria-label="Order check">
              <div>{selection.size}</div>
              <div>{selection.color}</div>
              <div>{selection.condition}</div>
            </div>
          )}
        </div>
        {showStrip && (
          <div className="vision-snapshots__strip" aria-label="Snapshots">
            {snapshotsNewestFirst(snapshots).map((s) => (
              <img key={s.id} className="vision-snapshots__thumb" src={snapshotPicture(s)} alt="snapshot" />
            ))}
          </div>
        )}
      </div>
      {pip && (
        <Card className="vision-snapshots__checklist">
          <div className="vision-snapshots__checklist-title">Order Info…</div>
          <OptionGroupsPanel onSelectedOptionsChanged={setSelection} />
        </Card>
      )}
    </div>
  );
}
