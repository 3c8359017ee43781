/*
 * Shows the current speed on a button that opens a list of the speeds in SPEEDS. The component
 * keeps just the open state; the chosen speed belongs to the parent, which receives it through
 * onChoose and hands it back as a prop. The list closes after a choice, on a second press of the
 * button, or through the outside-click hook.
 */
import { useCallback, useRef, useState } from 'react';
import { CheckIcon, cx, useClickOutside } from '../../kit';
import { SPEEDS, speedLabel } from './playback';

export interface PlaybackSpeedSelectorProps {
  speed: number;
  onChoose: (speed: number) => void;
}

/** The speed button and its list of speeds. */
export function PlaybackSpeedSelector({ speed, onChoose }: PlaybackSpeedSelectorProps) {
  const [open, setOpen] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  // Memoised so the hook gets the same function on every render.
  const close = useCallback(() => setOpen(false), []);
  // The button toggles the list itself, so a press on it does not count as outside.
  useClickOutside(list, close, button);

  return (
    <div className="instructions-video__speed">
      <button
        ref={button}
        type="button"
        className="instructions-video__speed-button"
        aria-label="Playback speed"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        {speed}x
      </button>
      {open && (
        <ul ref={list} className="instructions-video__speed-list" role="listbox" aria-label="Playback speed">
          {SPEEDS.map((s) => (
            <li
              key={s}
              role="option"
              aria-selected={s === speed}
              className={cx(
                'instructions-video__speed-option',
                s === speed && 'instructions-video__speed-option--current',
              )}
              onClick={() => {
                // The button text and the tick change once the parent passes the new speed down.
                onChoose(s);
                setOpen(false);
              }}
            >
              <span>{speedLabel(s)}</span>
              {s === speed && <CheckIcon />}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
