import { useEffect, type RefObject } from 'react';

type ElementLike = RefObject<Element | null> | Element | null | undefined;

const resolve = (target: ElementLike): Element | null | undefined =>
  target && 'current' in target ? target.current : (target as Element | null | undefined);

/**
 * Runs `callback` on every mouse-button press outside `element` (and outside `ignored`, when it
 * exists). While the element is not shown, presses are ignored.
 */
export function useClickOutside(element: ElementLike, callback: (event: MouseEvent) => void, ignored?: ElementLike): void {
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      const el = resolve(element);
      if (!el) return;
      const target = event.target as Node | null;
      if (target && el.contains(target)) return;
      const other = resolve(ignored);
      if (other && target && other.contains(target)) return;
      callback(event);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [element, callback, ignored]);
}
