/*
 * Draws the two layers that cover the video: a spinner that stays mounted briefly after loading
 * ends so it can fade out, and an error message whose icon follows the error's type.
 */
import { useEffect, useState } from 'react';
import { NetworkErrorIcon, Spinner, cx } from '../../kit';
import type { VideoError } from './playback';
import { AlertCircleIcon, DecodingErrorIcon } from './playerIcons';

const FADE_OUT_MS = 200;

/** A dimmed layer with the spinner; it fades in, and fades out before it goes. */
export function VideoLoadingOverlay({ active }: { active: boolean }) {
  const [shown, setShown] = useState(active);
  const [fade, setFade] = useState<'in' | 'out' | undefined>(active ? 'in' : undefined);
  useEffect(() => {
    if (active) {
      setShown(true);
      setFade('in');
      return;
    }
    // A layer that was never active has no fade to play, so undefined stays undefined.
    setFade((f) => (f === undefined ? f : 'out'));
    const timer = setTimeout(() => setShown(false), FADE_OUT_MS);
    // Becoming active again within the 200 ms cancels the removal; otherwise the old timer would
    // hide the new spinner.
    return () => clearTimeout(timer);
  }, [active]);
  if (!shown) return null;
  return (
    <div
      className={cx('instructions-video__loading', fade && `instructions-video__loading--fade-${fade}`)}
      data-testid="video-loading"
    >
      <Spinner />
    </div>
  );
}

const ERROR_ICONS = {
  network: NetworkErrorIcon,
  decoding: DecodingErrorIcon,
  general: AlertCircleIcon,
};

export function VideoErrorOverlay({ error }: { error: VideoError }) {
  const Icon = ERROR_ICONS[error.type];
  return (
    <div className="instructions-video__error" role="alert" data-error-type={error.type}>
      <Icon />
      <span>{error.text}</span>
    </div>
  );
}
