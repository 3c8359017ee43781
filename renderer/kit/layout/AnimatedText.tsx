/*
 * Draws a text whose changed characters roll over when the text changes. The children are joined
 * into one string, and a state record keeps the shown text, the one before it, the direction and a
 * change counter. When the joined string differs, the record is replaced during render, and the
 * character loop then compares old and new text place by place.
 */
import { Children, useState, type ComponentPropsWithRef, type CSSProperties } from 'react';
import { cx } from '../helpers/classNames';
import './cards.css';

export interface AnimatedTextProps extends ComponentPropsWithRef<'span'> {
  animation?: { delay?: number; duration?: number };
}

const asNumber = (text: string) => (text === '' ? 0 : Number(text));

/** A change is "increasing" only when both texts read as numbers and the new one is larger. */
export function isIncreasing(before: string, after: string): boolean {
  // An empty text counts as 0, so "" to "5" is increasing; "1,000" is not a number, which makes
  // the result false whatever the other text is.
  const a = asNumber(before);
  const b = asNumber(after);
  return !Number.isNaN(a) && !Number.isNaN(b) && b > a;
}

interface Shown {
  text: string;
  previous: string | null;
  increasing: boolean;
  /**
   * Goes up by one with each new text and is part of the rolling places' keys.
   */
  change: number;
}

export function AnimatedText({ className, children, animation, ...rest }: AnimatedTextProps) {
  const text = Children.toArray(children).join('');
  const [shown, setShown] = useState<Shown>({ text, previous: null, increasing: false, change: 0 });
  // React repeats the render at once with the new record; the comparison is what stops it from
  // repeating forever.
  if (shown.text !== text) {
    // Derived from the new children during render, so the roll starts with the very frame that
    // shows the new text.
    setShown({ text, previous: shown.text, increasing: isIncreasing(shown.text, text), change: shown.change + 1 });
  }

  const step = animation?.delay ? animation.delay : 0.05;
  const duration = animation?.duration ?? 0.3;
  const direction = shown.increasing ? 'up' : 'down';

  return (
    <span className={cx('kit-animated-text', className)} aria-label={shown.text} {...rest}>
      {[...shown.text].map((char, i) => {
        const before = shown.previous?.[i];
        // A place rolls only if the old text had a different character there: from "99" to "100"
        // the first two roll and the third just appears.
        const rolls = shown.previous !== null && before !== undefined && before !== char;
        if (!rolls) {
          return (
            <span key={`${i}`} className="kit-char" aria-hidden="true">
              {char}
            </span>
          );
        }
        const timing: CSSProperties = { animationDelay: `${i * step}s`, animationDuration: `${duration}s` };
        // The counter in the key makes React mount a fresh element on every change, so the CSS
        // animation starts over.
        return (
          <span key={`${shown.change}-${i}`} className="kit-char" aria-hidden="true">
            <span className={`kit-char__old kit-char--${direction}-out`} style={timing}>
              {before}
            </span>
            <span className={`kit-char__new kit-char--${direction}-in`} style={timing}>
              {char}
            </span>
          </span>
        );
      })}
    </span>
  );
}
