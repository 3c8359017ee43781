/*
 * Draws a small label whose color and shape come from class names, while the mode decides which
 * marks go with it: a dot, a chevron or a close mark. The marks carry no handlers of their own; a
 * click handler passed by the caller sits on the outer box and covers them all.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cx } from '../helpers/classNames';
import { ChevronDownIcon, CloseIcon } from '../icons';
import './controls.css';

export type TagColor =
  | 'grayscale'
  | 'green'
  | 'red'
  | 'orange'
  | 'blue'
  | 'purple'
  | 'yellow'
  | 'qa-red'
  | 'qa-green'
  | 'qa-orange'
  | 'qa-orange-2'
  | 'qa-purple';

/**
 * The native color attribute is left out of the inherited props so that color can name one of the
 * tag's own classes.
 */
export interface TagProps extends Omit<ComponentPropsWithRef<'div'>, 'color'> {
  label?: ReactNode;
  icon?: ReactNode;
  iconPosition?: 'left' | 'right';
  mode?: 'dot' | 'dot-dropdown' | 'dropdown' | 'filter-chip';
  color?: TagColor | string;
  /** Accepted for callers that pass it; a tag has one size. */
  size?: string;
  border?: boolean;
  interactive?: boolean;
}

export function Tag({
  label,
  icon,
  iconPosition = 'left',
  mode,
  color = 'grayscale',
  size: _size,
  border,
  interactive,
  className,
  children,
  ...rest
}: TagProps) {
  // The mode "dot-dropdown" counts twice: it gets this chevron and the dot as well.
  const dropdown = mode === 'dropdown' || mode === 'dot-dropdown';
  // Built once and placed on one side of the label; without an icon no empty box is left behind.
  const iconBox = icon ? <span className="kit-tag__icon">{icon}</span> : null;
  // On the right, the icon comes after the chevron or close mark. A label of 0 or an empty text
  // still gets its span.
  return (
    <div
      className={cx(
        'kit-tag',
        `kit-tag--${color}`,
        dropdown && 'kit-tag--dropdown',
        border && 'kit-tag--border',
        interactive && 'kit-tag--interactive',
        className,
      )}
      {...rest}
    >
      {(mode === 'dot' || mode === 'dot-dropdown') && (
        <svg className="kit-tag__dot" width="8" height="8" viewBox="0 0 8 8" aria-hidden="true">
          <circle cx="4" cy="4" r="3" fill="currentColor" />
        </svg>
      )}
      {children}
      {iconPosition === 'left' && iconBox}
      {label !== undefined && label !== null && <span className="kit-tag__label">{label}</span>}
      {dropdown && (
        <span className="kit-tag__chevron">
          <ChevronDownIcon />
        </span>
      )}
      {mode === 'filter-chip' && (
        <span className="kit-tag__close">
          <CloseIcon />
        </span>
      )}
      {iconPosition === 'right' && iconBox}
    </div>
  );
}
