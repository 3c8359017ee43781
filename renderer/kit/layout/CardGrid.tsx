/*
 * Two plain wrappers, a grid for cards and a box for an icon, that put the caller's class after
 * their own and pass other attributes on.
 */
import type { ComponentPropsWithRef } from 'react';
import { cx } from '../helpers/classNames';
import './cards.css';

export function CardGrid({ className, children, ...rest }: ComponentPropsWithRef<'div'>) {
  return (
    <div className={cx('kit-card-grid', className)} {...rest}>
      {children}
    </div>
  );
}

export interface IconBoxProps extends ComponentPropsWithRef<'div'> {
  /**
   * Only "box" adds a modifier class; another string changes nothing.
   */
  mode?: 'box' | string;
}

export function IconBox({ className, mode, children, ...rest }: IconBoxProps) {
  return (
    <div className={cx('kit-icon-box', mode === 'box' && 'kit-icon-box--box', className)} {...rest}>
      {children}
    </div>
  );
}
