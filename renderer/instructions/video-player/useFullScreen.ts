import { useCallback, useEffect, useState, type RefObject } from 'react';

/** The player's full-screen flag, kept in step with what the document actually shows. */
export function useFullScreen(box: RefObject<HTMLElement | null>): [boolean, () => void] {
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(() => {
    if (fullScreen) {
      box.current
        ?.requestFullscreen?.()
        .catch((reason: unknown) => console.error('VideoPlayer: full screen refused', reason));
    } else if (document.fullscreenElement) {
      void document.exitFullscreen();
    }
  }, [fullScreen, box]);
  useEffect(() => {
    // Leaving full screen with Escape must clear the flag too, or the next toggle does nothing.
    const onChange = () => {
      if (!document.fullscreenElement) setFullScreen(false);
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);
  const toggle = useCallback(() => setFullScreen((f) => !f), []);
  return [fullScreen, toggle];
}
