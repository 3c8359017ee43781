/*
 * Draws the button that heads a dropdown, or a plain button with an optional icon. Other
 * attributes go straight to the native button, which is how Select adds its ref, click handler and
 * aria state.
 */
import type { ComponentPropsWithRef, ReactNode } from 'react';
import { cx } from '../helpers/classNames';
import { ChevronDownIcon } from '../icons';
import type { ControlSize } from './Button';
import './controls.css';

export interface VelmoraHeaderButtonProps extends Omit<ComponentPropsWithRef<'button'>, 'children'> {
  label?: ReactNode;
  icon?: ReactNode;
  iconPosition?: 'left' | 'right';
  mode?: 'default' | 'dropdown';
  variant?: 'primary' | 'tertiary' | 'link' | string;
  size?: ControlSize;
  children?: ReactNode;
}

/**
 * Size takes its class from the same family as Button, while variant has its own.
 */
export function VelmoraHeaderButton({
  label,
  icon,
  iconPosition = 'right',
  mode = 'default',
  variant = 'primary',
  size = 'md',
  className,
  children,
  type = 'button',
  ...rest
}: VelmoraHeaderButtonProps) {
  // In dropdown mode the chevron takes the place of whatever icon was passed; only one mark is
  // drawn.
  const mark = mode === 'dropdown' ? <ChevronDownIcon /> : icon;
  const markBox = mark ? <span className="kit-header-button__icon">{mark}</span> : null;
  return (
    <button
      type={type}
      className={cx('kit-header-button', `kit-header-button--${variant}`, `kit-button--${size}`, className)}
      {...rest}
    >
      {iconPosition === 'left' && markBox}
      {label !== undefined && label !== null && <span className="kit-header-button__label">{label}</span>}
      {iconPosition !== 'left' && markBox}
      {children}
    </button>
  );
}
