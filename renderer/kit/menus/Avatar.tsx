/*
 * Shows a person's or thing's picture, or initials taken from the alternative text when there is
 * no source.
 */
import type { ComponentPropsWithoutRef } from 'react';
import { cx } from '../helpers/classNames';
import './menus.css';

export interface AvatarProps extends ComponentPropsWithoutRef<'img'> {
  src?: string;
  alt?: string;
}

/** First letter of the first word and, for more than one word, of the last, in upper case. */
export function initialsOf(text: string | undefined): string {
  // Trimming keeps outer spaces from producing empty words: " main meeting room " gives "MR",
  // "main" gives "M", and an empty text gives no letters.
  const words = (text ?? '').trim().split(' ');
  const first = words[0]?.charAt(0) ?? '';
  const last = words.length > 1 ? (words[words.length - 1]?.charAt(0) ?? '') : '';
  return (first + last).toUpperCase();
}

export function Avatar({ src, alt, className, ...rest }: AvatarProps) {
  // An empty source counts as none.
  if (src) return <img src={src} alt={alt ?? ''} className={cx('kit-avatar', className)} {...rest} />;
  return (
    <div
      role="img"
      aria-label={alt}
      className={cx('kit-avatar', 'kit-avatar--initials', className)}
      {...(rest as ComponentPropsWithoutRef<'div'>)}
    >
      {initialsOf(alt)}
    </div>
  );
}
