/**
 * The management app's search button. Once in a while (a random whole number of minutes, from
 * one to sixty, after the bar shows) its text rolls up for a minute to the hint that a key opens
 * the search, so that users learn the shortcut without a hint always in their way.
 */
import { useEffect, useState } from 'react';
import { cx } from '../../../kit/helpers/classNames';
import { SearchIcon } from '../../../kit/icons';
import './portal.css';

/** How long the hint stays rolled up. */
export const SEARCH_HINT_MS = 60_000;

/** When the hint rolls up, from `random` in [0, 1): a whole number of minutes from 1 to 60. */
export function searchHintDelayMs(random: () => number = Math.random): number {
  return (1 + Math.floor(random() * 60)) * 60_000;
}

export function SearchButton({ onSearch }: { onSearch?: (text: string) => void }) {
  const [hint, setHint] = useState(false);

  useEffect(() => {
    let hide: ReturnType<typeof setTimeout> | undefined;
    const show = setTimeout(() => {
      setHint(true);
      hide = setTimeout(() => setHint(false), SEARCH_HINT_MS);
    }, searchHintDelayMs());
    return () => {
      clearTimeout(show);
      clearTimeout(hide);
    };
  }, []);

  return (
    <button type="button" className="shell-search" onClick={() => onSearch?.('')}>
      <SearchIcon className="shell-search__icon" />
      <span className="shell-search__window">
        <span className={cx('shell-search__roll', hint && 'shell-search__roll--hint')}>
          <span className="shell-search__line" aria-hidden={hint}>
            What are you looking for?
          </span>
          <span className="shell-search__line" aria-hidden={!hint}>
            Press <kbd className="shell-search__key">/</kbd> to search
          </span>
        </span>
      </span>
    </button>
  );
}
