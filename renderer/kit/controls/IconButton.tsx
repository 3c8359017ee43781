import type { ComponentPropsWithRef, MouseEvent } from 'react';
import { cx } from '../helpers/classNames';
import './controls.css';

export interface IconButtonProps extends ComponentPropsWithRef<'button'> {
  variant?: string;
}

export function IconButton({ variant, className, children, type = 'button', onMouseDown, onMouseUp, ...rest }: IconButtonProps) {
  // Icon buttons act on whatever has the focus (a text box, a player), so pressing one must not
  // take the focus away from it.
  const keepFocus = (handler?: (e: MouseEvent<HTMLButtonElement>) => void) => (e: MouseEvent<HTMLButtonElement>) => {
    e.preventDefault();
    handler?.(e);
  };
  return (
    <button
      type={type}
      className={cx(
        'kit-icon-button',
        (variant === 'primary' || variant === 'tertiary') && `kit-icon-button--${variant}`,
        className,
      )}
      onMouseDown={keepFocus(onMouseDown)}
      onMouseUp={keepFocus(onMouseUp)}
      {...rest}
    >
      {children}
    </button>
  );
}
