/*
 * A row of icon buttons of which one is pressed, with the choice kept in localStorage. The stored
 * mode is read for the first render, then read again and reported to the parent by an effect; a
 * click updates the state, the parent and the store.
 */
import { useEffect, useState, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import { cx } from '../helpers/classNames';
import './menus.css';

export interface ModeOption {
  id: string;
  /** Names the mode for assistive technology; the button shows only the icon. */
  label: string;
  icon: ReactNode;
}

export interface ModeSwitcherProps extends Omit<ComponentPropsWithoutRef<'div'>, 'id'> {
  modes: ModeOption[];
  onModeChange: (mode: string) => void;
  activeClass?: string;
  id?: string;
}

// Switchers without an id share one key on purpose: the app bar's and the instructions window's
// list/grid switches show the same choice.
const storageKey = (id: string | undefined) => `velmora-portal-selectedMode${id}`;

/**
 * Falls back to the first mode when nothing is stored or the storage throws; an empty list then
 * gives undefined.
 */
function readMode(id: string | undefined, modes: ModeOption[]): string | undefined {
  try {
    return localStorage.getItem(storageKey(id)) ?? modes[0]?.id;
  } catch (error) {
    console.error('ModeSwitcher: cannot read the stored mode', error);
    return modes[0]?.id;
  }
}

export function ModeSwitcher({
  modes,
  onModeChange,
  className,
  activeClass,
  id,
  ...rest
}: ModeSwitcherProps) {
  const [mode, setMode] = useState(() => readMode(id, modes));

  // Runs again when modes or onModeChange is a new object, so callers should keep both stable
  // between renders.
  useEffect(() => {
    const current = readMode(id, modes);
    setMode(current);
    if (current !== undefined) onModeChange(current);
  }, [id, modes, onModeChange]);

  // Storing comes last, so a failing storage does not undo the switch on screen.
  const choose = (next: string) => {
    setMode(next);
    onModeChange(next);
    try {
      localStorage.setItem(storageKey(id), next);
    } catch (error) {
      console.error('ModeSwitcher: cannot store the mode', error);
    }
  };

  return (
    <div role="group" className={cx('kit-mode-switcher', className)} {...rest}>
      {modes.map((m) => (
        <button
          key={m.id}
          type="button"
          aria-label={m.label}
          aria-pressed={m.id === mode}
          className={cx(
            'kit-mode-switcher__button',
            m.id === mode && 'kit-mode-switcher__button--active',
            m.id === mode && activeClass,
          )}
          onClick={() => choose(m.id)}
        >
          {m.icon}
        </button>
      ))}
    </div>
  );
}
