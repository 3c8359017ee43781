import { useCallback, useEffect, useState } from 'react';

/**
 * The 3-D view's turning: on at start and on a click on the view, off as soon as the visitor
 * takes hold of the scene anywhere (a mouse press, a touch or a wheel turn), so their own
 * dragging is not fought by the turning.
 */
export function useRotation(): { rotating: boolean; startRotating: () => void } {
  const [rotating, setRotating] = useState(true);
  useEffect(() => {
    const stop = () => setRotating(false);
    const events = ['mousedown', 'touchstart', 'wheel'] as const;
    for (const name of events) window.addEventListener(name, stop, { passive: true });
    return () => {
      for (const name of events) window.removeEventListener(name, stop);
    };
  }, []);
  const startRotating = useCallback(() => setRotating(true), []);
  return { rotating, startRotating };
}
