/**
 * Where the snapshot screen puts the vision computer's live video. The video itself is another
 * view's work and is handed in by whoever composes the screens; until then a plain placeholder
 * holds its place and shows the capture flash.
 */
import type { ReactNode } from 'react';
import { cx } from '../../kit/helpers/classNames';

export interface LiveVideoSlotProps {
  mode: 'full' | 'pip';
  /** Shows the capture flash. */
  isSnapshotCaptured: boolean;
  /** A click on the stream switches between full size and picture-in-picture size. */
  onClick: () => void;
  className?: string;
}

export type RenderLiveVideo = (props: LiveVideoSlotProps) => ReactNode;

export function LiveVideoPlaceholder({ mode, isSnapshotCaptured, onClick, className }: LiveVideoSlotProps) {
  return (
    <div
      role="region"
      aria-label="Live video"
      data-mode={mode}
      className={cx('vision-snapshots-video-placeholder', mode === 'pip' && 'vision-snapshots-video-placeholder--pip', className)}
      onClick={onClick}
    >
      <div className="vision-snapshots-video-placeholder__box">
        {isSnapshotCaptured && <div className="vision-snapshots-flash" data-testid="snapshot-flash" />}
      </div>
    </div>
  );
}

export const renderLiveVideoPlaceholder: RenderLiveVideo = (props) => <LiveVideoPlaceholder {...props} />;
