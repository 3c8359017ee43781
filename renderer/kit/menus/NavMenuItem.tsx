/*
 * A menu entry that wraps a router link in a styled box.
 */
import type { ComponentPropsWithoutRef, ReactNode } from 'react';
import { NavLink } from 'react-router';
import { cx } from '../helpers/classNames';
import './menus.css';

export interface NavMenuItemProps extends ComponentPropsWithoutRef<'div'> {
  label: ReactNode;
  href: string;
  /**
   * Marks only the box; the link's own "current" class comes from the router matching href against
   * the address, so the two are independent.
   */
  active?: boolean;
}

/** An entry of the management app's top menu. */
export function NavMenuItem({ label, href, active, className, ...rest }: NavMenuItemProps) {
  return (
    <div {...rest} className={cx('kit-nav-item', active && 'kit-nav-item--active', className)}>
      <NavLink
        to={href}
        className={({ isActive }) => cx('kit-nav-item__link', isActive && 'kit-nav-item__link--current')}
      >
        {label}
      </NavLink>
    </div>
  );
}
