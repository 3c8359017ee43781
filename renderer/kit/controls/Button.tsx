/*
 * Draws a native button whose size, variant and grayscale each add a class only when given.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cx } from '../helpers/classNames';
import './controls.css';

export type ControlSize = 'xl' | 'lg' | 'md' | 'sm';
export type ButtonVariant = 'primary' | 'danger' | 'secondary' | 'tertiary' | 'link';

export interface ButtonProps extends ComponentPropsWithRef<'button'> {
  label?: ReactNode;
  size?: ControlSize;
  variant?: ButtonVariant;
  grayscale?: boolean;
}

/**
 * The type defaults to "button" because a bare button inside a form would submit it. The label
 * wins over children unless it is null or undefined, so an empty text still hides them.
 */
export function Button({ label, size, variant, grayscale, className, children, type = 'button', ...rest }: ButtonProps) {
  return (
    <button
      type={type}
      className={cx(
        'kit-button',
        size && `kit-button--${size}`,
        variant && `kit-button--${variant}`,
        grayscale && 'kit-button--grayscale',
        className,
      )}
      {...rest}
    >
      {label ?? children}
    </button>
  );
}
