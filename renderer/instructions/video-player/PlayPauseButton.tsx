/*
 * A stateless button whose icon and spoken name show what a press will do, so it reads "Pause"
 * while playing; the caller owns the playing state and changes it in onClick.
 */
import { IconButton } from '../../kit';
import { PauseIcon, PlayIcon } from './playerIcons';

export interface PlayPauseButtonProps {
  playing: boolean;
  onClick: () => void;
}

export function PlayPauseButton({ playing, onClick }: PlayPauseButtonProps) {
  return (
    <IconButton
      className="instructions-video__button"
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={onClick}
    >
      {playing ? <PauseIcon /> : <PlayIcon />}
    </IconButton>
  );
}
