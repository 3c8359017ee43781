/*
 * Draws the controls of a playlist: buttons to the neighbouring videos and a counter. Both
 * components render nothing for a missing playlist or one with fewer than two entries, so callers
 * can mount them unconditionally. Moving through the list is left to the callbacks.
 */
import { IconButton } from '../../kit';
import { NextIcon, PlaylistIcon, PreviousIcon } from './playerIcons';

export interface Playlist {
  total: number;
  /** 0-based index of the entry playing. */
  selected: number;
}

export interface PlaylistButtonsProps {
  playlist?: Playlist;
  onPrevious?: () => void;
  onNext?: () => void;
}

export function PlaylistButtons({ playlist, onPrevious, onNext }: PlaylistButtonsProps) {
  if (!playlist || playlist.total <= 1) return null;
  return (
    <>
      <IconButton
        className="instructions-video__button"
        aria-label="Previous video"
        disabled={playlist.selected === 0}
        onClick={onPrevious}
      >
        <PreviousIcon />
      </IconButton>
      <IconButton
        className="instructions-video__button"
        aria-label="Next video"
        disabled={playlist.selected === playlist.total - 1}
        onClick={onNext}
      >
        <NextIcon />
      </IconButton>
    </>
  );
}

export function PlaylistCounter({ playlist }: { playlist?: Playlist }) {
  if (!playlist || playlist.total <= 1) return null;
  return (
    <span className="instructions-video__counter" data-testid="playlist-counter">
      <PlaylistIcon />
      {playlist.selected + 1}/{playlist.total}
    </span>
  );
}
