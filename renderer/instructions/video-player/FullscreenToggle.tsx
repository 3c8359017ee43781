/*
 * Draws a button whose accessible name follows fullScreen; the caller holds that state and changes
 * it in onToggle.
 */
import { IconButton, ScanSquareIcon } from '../../kit';

export function FullscreenToggle({ fullScreen, onToggle }: { fullScreen: boolean; onToggle: () => void }) {
  return (
    <IconButton
      className="instructions-video__button"
      aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
      onClick={onToggle}
    >
      <ScanSquareIcon />
    </IconButton>
  );
}
