/**
 * The status buttons' blink: shown for `BLINK_MS`, dimmed for `BLINK_MS`, all of them in step.
 * One timer flips a class on the buttons themselves, so a blink renders nothing in React; and it
 * changes the page only at each flip, where an animation would have the compositor draw every
 * frame in between. The timer runs only while a button blinks.
 */
export const BLINK_MS = 300;
export const DIMMED_CLASS = 'station-status--dimmed';

const blinking = new Set<Element>();
let timer: ReturnType<typeof setInterval> | undefined;
let dimmed = false;

function flip(): void {
  dimmed = !dimmed;
  for (const element of blinking) element.classList.toggle(DIMMED_CLASS, dimmed);
}

/** A ref callback: the element blinks while it is mounted. */
export function blinkWhileMounted(element: Element | null): (() => void) | undefined {
  if (!element) return undefined;
  blinking.add(element);
  element.classList.toggle(DIMMED_CLASS, dimmed);
  timer ??= setInterval(flip, BLINK_MS);
  return () => {
    blinking.delete(element);
    if (blinking.size > 0) return;
    clearInterval(timer);
    timer = undefined;
    dimmed = false;
  };
}
