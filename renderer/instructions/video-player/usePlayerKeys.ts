import { useEffect, useRef } from 'react';

export interface PlayerKeyActions {
  togglePlayback(): void;
  toggleFullScreen(): void;
  /** Moves the position by a number of seconds, within the video. */
  nudge(seconds: number): void;
  faster(): void;
  slower(): void;
}

/** Typing in a field of the window must never steer the video. */
function isTyping(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  return (
    tag === 'INPUT' ||
    tag === 'TEXTAREA' ||
    tag === 'SELECT' ||
    element.getAttribute('contenteditable') === 'true'
  );
}

/** The player's shortcuts, heard anywhere in the window while the player is mounted. */
export function usePlayerKeys(actions: PlayerKeyActions): void {
  const latest = useRef(actions);
  latest.current = actions;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (isTyping(document.activeElement)) return;
      const a = latest.current;
      const moves: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1, ']': 0.1, '[': -0.1 };
      if (e.key === ' ' || e.key === 'k') {
        e.preventDefault();
        a.togglePlayback();
      } else if (e.key === 'f') {
        a.toggleFullScreen();
      } else if (e.key in moves) {
        e.preventDefault();
        a.nudge(moves[e.key]);
      } else if (e.key === '>') {
        a.faster();
      } else if (e.key === '<') {
        a.slower();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
