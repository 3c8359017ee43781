/** Class of every modal box; the lock treats any of them as "inside a modal". */
export const MODAL_BOX_CLASS = 'kit-modal';

const LOCKED_EVENTS = ['wheel', 'touchmove', 'scroll', 'gesturechange'] as const;

const canScroll = (el: Element) => {
  const overflowY = getComputedStyle(el).overflowY;
  return overflowY === 'auto' || overflowY === 'scroll';
};

/**
 * Decides whether a wheel turned inside a modal box may act: it may when some scrollable element
 * between the target and the box can still move that way. Otherwise the wheel would chain on to
 * the page behind the modal, so it is stopped.
 */
function wheelMayAct(target: Element, box: Element, deltaY: number): boolean {
  for (let el: Element | null = target; el && el !== box; el = el.parentElement) {
    if (!canScroll(el)) continue;
    const atTop = el.scrollTop <= 0;
    const atBottom = Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) <= 1;
    if ((atTop && deltaY < 0) || (atBottom && deltaY > 0)) continue;
    return true;
  }
  return false;
}

function onLockedEvent(event: Event) {
  const target = event.target;
  const box = target instanceof Element ? target.closest(`.${MODAL_BOX_CLASS}`) : null;
  if (!box) {
    event.preventDefault();
    return;
  }
  if (event.type === 'wheel' && !wheelMayAct(target as Element, box, (event as WheelEvent).deltaY)) {
    event.preventDefault();
  }
}

// The window holds one listener per event type however many modals are shown (adding the same
// listener twice is a no-op), so it may only go when the last lock is released.
let holders = 0;

/** Keeps the page behind open modals still; returns the release. */
export function lockScroll(): () => void {
  if (holders++ === 0) {
    for (const type of LOCKED_EVENTS) window.addEventListener(type, onLockedEvent, { capture: true, passive: false });
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holders === 0) {
      for (const type of LOCKED_EVENTS) window.removeEventListener(type, onLockedEvent, { capture: true });
    }
  };
}
