import { useEffect, useState } from 'react';

/** Widest window, in CSS pixels, that folds the app bar's right part into its menu. */
export const NARROW_WINDOW_MAX = 1024;

const isNarrow = () => window.innerWidth <= NARROW_WINDOW_MAX;

/** Whether the window is at most `NARROW_WINDOW_MAX` wide, following every resize. */
export function useNarrowWindow(): boolean {
  const [narrow, setNarrow] = useState(isNarrow);
  useEffect(() => {
    const follow = () => setNarrow(isNarrow());
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return narrow;
}
